import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import {
  Id,
  IdPayload,
  MATCHED_USERS_AFTER_MARK_NOTIFIED,
  MATCHED_USERS_AFTER_MARK_READ,
  MATCHED_USERS_BEFORE_MARK_NOTIFIED,
  MATCHED_USERS_BEFORE_MARK_READ,
  MATCHED_USERS_ERROR_MARK_NOTIFIED,
  MATCHED_USERS_ERROR_MARK_READ,
  MATCHED_USERS_SET,
} from '../../store/actions';
import {
  getMatchedUserData,
  getMatchedUserList,
  getNewMatchedUsersCount,
  getNotNotifiedMatchedUser,
  isMatchedUserListFetched,
  isMatchedUserNew,
  MatchedUserViewRecord,
} from '../../store/reducers/matched-users';
import { isEqual } from '../../shared/values';
import { SecureHttpService } from '../http';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { matchedUserListSchema } from './schemas';

/** The three actions of one optimistic mark. */
interface MarkActions {
  before: string;
  after: string;
  error: string;
}

const NOTIFIED: MarkActions = {
  before: MATCHED_USERS_BEFORE_MARK_NOTIFIED,
  after: MATCHED_USERS_AFTER_MARK_NOTIFIED,
  error: MATCHED_USERS_ERROR_MARK_NOTIFIED,
};

const READ: MarkActions = {
  before: MATCHED_USERS_BEFORE_MARK_READ,
  after: MATCHED_USERS_AFTER_MARK_READ,
  error: MATCHED_USERS_ERROR_MARK_READ,
};

/** The members who matched with the signed-in member; the server pushes the list whole. */
@Injectable({ providedIn: 'root' })
export class MatchedUsersService {
  private readonly store = inject(StoreService);
  private readonly http = inject(SecureHttpService);

  /** Throws, before anything is dispatched, when the data is not a list. */
  setMatchedUsers(matchedUsers: unknown): void {
    this.store.dispatch({ type: MATCHED_USERS_SET, payload: normalize(matchedUsers, matchedUserListSchema) });
  }

  watchIsMatchedUsersFetched(): Observable<boolean> {
    return this.store.select(isMatchedUserListFetched);
  }

  /** The first match the member has not been shown yet, in the server's order. */
  watchNotNotifiedMatchedUser(): Observable<MatchedUserViewRecord | undefined> {
    return this.store.select(getNotNotifiedMatchedUser(), isEqual);
  }

  watchNewMatchedUsersCount(): Observable<number> {
    return this.store.select(getNewMatchedUsersCount());
  }

  /** Nothing before any match is listed; an empty list when the filter matches no user name. */
  watchMatchedUserList(userNameFilter = ''): Observable<MatchedUserViewRecord[] | undefined> {
    return this.store.select(getMatchedUserList(userNameFilter), isEqual);
  }

  getMatchedUserData(userId: Id): MatchedUserViewRecord | undefined {
    return getMatchedUserData(userId)(this.store.getState());
  }

  isMatchedUserNew(matchedUser: MatchedUserViewRecord): boolean {
    return isMatchedUserNew(matchedUser);
  }

  /** The member has been shown the match; the server names this mark isRead. */
  markMatchedUserAsNotified(id: Id): Observable<unknown> {
    return this.mark(id, { isRead: true }, NOTIFIED);
  }

  /** The match is no longer new. */
  markMatchedUserAsRead(id: Id): Observable<unknown> {
    return this.mark(id, { isNew: false }, READ);
  }

  private mark(id: Id, body: Record<string, boolean>, actions: MarkActions): Observable<unknown> {
    const payload: IdPayload = { id };
    this.store.dispatch({ type: actions.before, payload });
    const request = this.http.put(`/matched-users/${encodeURIComponent(String(id))}`, body);
    request.subscribe({
      next: () => this.store.dispatch({ type: actions.after, payload }),
      error: () => this.store.dispatch({ type: actions.error, payload }),
    });
    return request;
  }
}
