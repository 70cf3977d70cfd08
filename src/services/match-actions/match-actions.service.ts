import { Injectable, inject } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

import {
  AfterAddPayload,
  Id,
  MATCH_ACTIONS_AFTER_ADD,
  MATCH_ACTIONS_AFTER_DELETE,
  MATCH_ACTIONS_BEFORE_ADD,
  MATCH_ACTIONS_BEFORE_DELETE,
  MATCH_ACTIONS_ERROR_ADD,
  MATCH_ACTIONS_ERROR_DELETE,
  MatchActionAddPayload,
  UserIdPayload,
} from '../../store/actions';
import { getMatch, MatchAction, MatchActionType } from '../../store/reducers/match-actions';
import { SecureHttpService } from '../http';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils';
import { matchSchema } from './schemas';

/** The server's answer to a like or dislike: the match action with its member embedded. */
export interface MatchActionAnswer {
  id: Id;
  type: MatchActionType;
  isMutual?: boolean;
  user?: Record<string, unknown>;
}

/** The requests in flight, one per member: the latest one is followed. */
class FollowedRequests {
  private readonly byMember = new Map<string, Subscription>();

  /** An older request for the member stops being followed, so it cannot undo the newer one. */
  follow<T>(userId: Id, request: Observable<T>, settled: { next(answer: T): void; error(): void }): void {
    const key = String(userId);
    this.stop(userId);
    // a request that already failed (no site address) settles inside subscribe
    let subscription: Subscription | undefined;
    subscription = request.subscribe({
      next: (answer) => {
        settled.next(answer);
        this.forget(key, subscription);
      },
      error: () => {
        settled.error();
        this.forget(key, subscription);
      },
    });
    if (!subscription.closed) {
      this.byMember.set(key, subscription);
    }
  }

  stop(userId: Id): void {
    const key = String(userId);
    this.byMember.get(key)?.unsubscribe();
    this.byMember.delete(key);
  }

  has(userId: Id): boolean {
    return this.byMember.has(String(userId));
  }

  // a settled request removes only its own entry, never a newer request's
  private forget(key: string, subscription: Subscription | undefined): void {
    if (subscription !== undefined && this.byMember.get(key) === subscription) {
      this.byMember.delete(key);
    }
  }
}

/**
 * Likes, dislikes and their removal, from every screen. The store changes at once; the answer
 * confirms the change or reverts it.
 */
@Injectable({ providedIn: 'root' })
export class MatchActionsService {
  private readonly store = inject(StoreService);
  private readonly http = inject(SecureHttpService);
  private readonly stringUtils = inject(StringUtilsService);

  private readonly matchCreated = new Subject<Id>();
  /** The member of every like or dislike being made, told before the store changes; no replay. */
  readonly matchCreated$: Observable<Id> = this.matchCreated.asObservable();

  readonly createSubscribes = new FollowedRequests();
  readonly deleteSubscribes = new FollowedRequests();

  createMatch(userId: Id, type: MatchActionType): Observable<MatchActionAnswer> {
    const payload: MatchActionAddPayload = { id: this.stringUtils.getRandomString(), type, userId };
    // listeners (the swipe cards) drop the member's card before anything else happens
    this.matchCreated.next(userId);
    this.store.dispatch({ type: MATCH_ACTIONS_BEFORE_ADD, payload });

    const request = this.http.post<MatchActionAnswer>('/math-actions/user', { userId, type });
    this.createSubscribes.follow(userId, request, {
      next: (answer) => {
        const after: AfterAddPayload = { id: payload.id, data: normalize(answer, matchSchema) };
        this.store.dispatch({ type: MATCH_ACTIONS_AFTER_ADD, payload: after });
      },
      error: () => this.store.dispatch({ type: MATCH_ACTIONS_ERROR_ADD, payload }),
    });
    return request;
  }

  /** The server finds the action by the member; `id` is the stored record to remove. */
  deleteMatch(id: Id, userId: Id): Observable<unknown> {
    const payload: UserIdPayload = { id, userId };
    this.store.dispatch({ type: MATCH_ACTIONS_BEFORE_DELETE, payload });

    const request = this.http.delete(`/math-actions/user/${encodeURIComponent(String(userId))}`);
    this.deleteSubscribes.follow(userId, request, {
      next: () => this.store.dispatch({ type: MATCH_ACTIONS_AFTER_DELETE, payload }),
      error: () => this.store.dispatch({ type: MATCH_ACTIONS_ERROR_DELETE, payload }),
    });
    return request;
  }

  /** The member's requests in flight go on, but their answers no longer reach the store. */
  stopAllUserSubscriptions(userId: Id): void {
    this.createSubscribes.stop(userId);
    this.deleteSubscribes.stop(userId);
  }

  getMatch(userId: Id): MatchAction | undefined {
    return getMatch(this.store.getState(), userId);
  }
}
