import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { isEqual } from '../../shared/values';
import { AppState } from '../../store';
import {
  Id,
  IdPayload,
  USERS_AFTER_BLOCK,
  USERS_AFTER_UNBLOCK,
  USERS_BEFORE_BLOCK,
  USERS_BEFORE_UNBLOCK,
  USERS_ERROR_BLOCK,
  USERS_ERROR_UNBLOCK,
  USERS_LOAD,
} from '../../store/actions';
// the selectors alone: the slice's reducer comes with the pages after the first screen
import {
  getUser,
  getUserWithAvatar,
  getUserWithFullData,
  isUserBlocked,
  isUserLoaded,
  UserWithAvatar,
  UserWithFullData,
} from '../../store/reducers/users/selectors';
import type { User } from '../../store/reducers/users/state';
import { AuthService } from '../auth';
import { SecureHttpService } from '../http';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { userSchema } from './schemas';
import {
  AccountCreationAnswer,
  AnswerRecord,
  CodeCheckAnswer,
  GenderRecord,
  JoinQuestionsAnswer,
  NewAccountData,
  QuestionDescriptorRecord,
  QuestionSectionRecord,
  ServerUserRecord,
  SettingAnswerRecord,
  SignInAnswer,
  StepAnswer,
  TokenAnswer,
} from './user.service.records';

export * from './user.service.records';

/** The relations every load of another member's profile brings. */
const FULL_USER_RELATIONS = ['avatar', 'matchAction', 'viewQuestions'] as const;
const MY_RELATIONS = ['avatar', 'permissions', 'photos'] as const;

function segment(value: Id): string {
  return encodeURIComponent(String(value));
}

/**
 * The app's one door to member data on the server and in the store. Loads and blocks follow
 * their own request and hand the same request back, so the store has changed before any
 * caller's handler of that answer runs; every other request is only built and returned.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly store = inject(StoreService);
  private readonly http = inject(SecureHttpService);
  private readonly auth = inject(AuthService);

  // Sign-in, sign-up and the account gates

  login(login: string, password: string): Observable<SignInAnswer> {
    return this.http.post<SignInAnswer>('/login', { username: login, password });
  }

  loadGenders(): Observable<GenderRecord[]> {
    return this.http.get<GenderRecord[]>('/user-genders');
  }

  loadJoinQuestions(gender: Id): Observable<JoinQuestionsAnswer> {
    return this.http.get<JoinQuestionsAnswer>(`/join-questions/${segment(gender)}`);
  }

  createMe(data: NewAccountData): Observable<AccountCreationAnswer> {
    return this.http.post<AccountCreationAnswer>('/users', data);
  }

  /** With `broadcastError` false only the caller learns of a failure (sign-up keeps its answers). */
  createQuestionsData(questions: AnswerRecord[], broadcastError = true): Observable<unknown> {
    return this.http.post('/questions-data', questions, {}, broadcastError);
  }

  forgotPasswordValidateEmail(email: string): Observable<StepAnswer> {
    return this.http.post<StepAnswer>('/forgot-password', { email });
  }

  forgotPasswordValidateCode(code: string): Observable<CodeCheckAnswer> {
    return this.http.post<CodeCheckAnswer>('/validators/forgot-password-code', { code });
  }

  forgotPasswordRestPassword(code: string, email: string, password: string): Observable<StepAnswer> {
    return this.http.put<StepAnswer>(`/forgot-password/${segment(code)}`, { email, password });
  }

  verifyEmail(code: string): Observable<CodeCheckAnswer> {
    return this.http.post<CodeCheckAnswer>('/validators/verify-email-code', { code });
  }

  resendVerificationCode(email: string): Observable<StepAnswer> {
    return this.http.post<StepAnswer>('/verify-email', { email });
  }

  updateMe(data: Record<string, unknown>): Observable<TokenAnswer> {
    return this.http.put<TokenAnswer>(this.myPath(), data);
  }

  loadCompleteProfileQuestions(): Observable<QuestionSectionRecord[]> {
    return this.http.get<QuestionSectionRecord[]>('/complete-profile-questions');
  }

  /** The profile edit page saves with the complete mode off, the profile gate with it on. */
  updateQuestionsData(questions: AnswerRecord[], isCompleteMode = true): Observable<AnswerRecord[]> {
    return this.http.put<AnswerRecord[]>('/questions-data/me', questions, isCompleteMode ? { mode: 'completeRequiredQuestions' } : {});
  }

  updateAccountType(accountType: Id): Observable<unknown> {
    return this.http.put(this.myPath(), { accountType }, { mode: 'completeAccountType' });
  }

  // Loading members

  loadMe(): Observable<ServerUserRecord> {
    return this.loadUser(this.http.get<ServerUserRecord>(this.myPath(), { 'with[]': [...MY_RELATIONS] }));
  }

  /** With `broadCastError` false only the caller learns of a failure. */
  loadFullUserData(userId: Id, extraRelations: readonly string[] = [], broadCastError = true): Observable<ServerUserRecord> {
    const relations = [...FULL_USER_RELATIONS, ...extraRelations];
    return this.loadUser(this.http.get<ServerUserRecord>(`/users/${segment(userId)}`, { 'with[]': relations }, broadCastError));
  }

  // Searches: their answers stay with the caller and never enter the store

  searchUsers(filters: AnswerRecord[]): Observable<ServerUserRecord[]> {
    return this.http.post<ServerUserRecord[]>('/users/searches', { filters, 'with[]': ['avatar'] });
  }

  tinderSearchUsers(excludeIds: readonly Id[]): Observable<ServerUserRecord[]> {
    return this.http.get<ServerUserRecord[]>('/tinder-users', {
      'with[]': ['avatar', 'matchActions'],
      excludeIds: excludeIds.join(','),
    });
  }

  loadSearchQuestions(): Observable<QuestionSectionRecord[]> {
    return this.http.get<QuestionSectionRecord[]>('/search-questions');
  }

  updateLocation(latitude: string | number, longitude: string | number): Observable<unknown> {
    return this.http.put('/user-locations/me', { latitude, longitude });
  }

  // Blocking, optimistic: BEFORE at once, then AFTER or ERROR by the answer

  blockUser(userId: Id): Observable<unknown> {
    const payload: IdPayload = { id: userId };
    this.store.dispatch({ type: USERS_BEFORE_BLOCK, payload });
    const request = this.http.post(`/users/blocks/${segment(userId)}`);
    request.subscribe({
      next: () => this.store.dispatch({ type: USERS_AFTER_BLOCK, payload }),
      error: () => this.store.dispatch({ type: USERS_ERROR_BLOCK, payload }),
    });
    return request;
  }

  unblockUser(userId: Id): Observable<unknown> {
    const payload: IdPayload = { id: userId };
    this.store.dispatch({ type: USERS_BEFORE_UNBLOCK, payload });
    const request = this.http.delete(`/users/blocks/${segment(userId)}`);
    request.subscribe({
      next: () => this.store.dispatch({ type: USERS_AFTER_UNBLOCK, payload }),
      error: () => this.store.dispatch({ type: USERS_ERROR_UNBLOCK, payload }),
    });
    return request;
  }

  // Account and settings

  deleteMe(): Observable<unknown> {
    return this.http.delete(this.myPath());
  }

  loadEditQuestions(): Observable<QuestionSectionRecord[]> {
    return this.http.get<QuestionSectionRecord[]>('/edit-questions');
  }

  loadPreferencesQuestions(section: string): Observable<QuestionDescriptorRecord[]> {
    return this.http.get<QuestionDescriptorRecord[]>(`/preferences/questions/${segment(section)}`);
  }

  updatePreferencesQuestions(questions: SettingAnswerRecord[]): Observable<unknown> {
    return this.http.put('/preferences/me', questions);
  }

  loadEmailNotificationsQuestions(): Observable<QuestionDescriptorRecord[]> {
    return this.http.get<QuestionDescriptorRecord[]>('/email-notifications/questions');
  }

  updateEmailNotificationsQuestions(questions: SettingAnswerRecord[]): Observable<unknown> {
    return this.http.put('/email-notifications/me', questions);
  }

  // Reads of the store

  /** The member's id is read at every store change, so a new sign-in is followed at its load. */
  watchMe(): Observable<UserWithAvatar | undefined> {
    return this.store.select((state) => this.readMe(state), isEqual);
  }

  getMe(): UserWithAvatar | undefined {
    return this.readMe(this.store.getState());
  }

  getUser(userId: Id): User | undefined {
    return getUser(this.store.getState(), userId);
  }

  watchUserWithFullData(userId: Id): Observable<UserWithFullData | undefined> {
    return this.store.select(getUserWithFullData(userId), isEqual);
  }

  getUserWithFullData(userId: Id): UserWithFullData | undefined {
    return getUserWithFullData(userId)(this.store.getState());
  }

  watchUserWithAvatar(userId: Id): Observable<UserWithAvatar | undefined> {
    return this.store.select((state) => getUserWithAvatar(state, userId), isEqual);
  }

  getUserWithAvatar(userId: Id): UserWithAvatar | undefined {
    return getUserWithAvatar(this.store.getState(), userId);
  }

  isUserLoaded(user: User | null | undefined): boolean {
    return isUserLoaded(user);
  }

  isUserBlocked(user: User | null | undefined): boolean {
    return isUserBlocked(user);
  }

  /** Built from the token at call time, so a call right after a new token already uses it. */
  private myPath(): string {
    return `/users/${segment(this.auth.getUserId() ?? '')}`;
  }

  private readMe(state: AppState): UserWithAvatar | undefined {
    const me = this.auth.getUserId();
    return me === null ? undefined : getUserWithAvatar(state, me);
  }

  private loadUser(request: Observable<ServerUserRecord>): Observable<ServerUserRecord> {
    request.subscribe({
      next: (user) => this.store.dispatch({ type: USERS_LOAD, payload: normalize(user, userSchema) }),
      // published by the HTTP layer unless the caller turned that off; the store stays as it was
      error: () => undefined,
    });
    return request;
  }
}
