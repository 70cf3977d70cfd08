import { Injectable, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import {
  AfterAddPayload,
  BOOKMARKS_AFTER_ADD,
  BOOKMARKS_AFTER_DELETE,
  BOOKMARKS_BEFORE_ADD,
  BOOKMARKS_BEFORE_DELETE,
  BOOKMARKS_ERROR_ADD,
  BOOKMARKS_ERROR_DELETE,
  EntityPayload,
  Id,
} from '../../store/actions';
import { Bookmark, getBookmark } from '../../store/reducers/bookmarks';
import { SecureHttpService } from '../http';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils';
import { bookmarkListSchema } from './schemas';

/**
 * Bookmarks added and removed optimistically. Each page that bookmarks provides its own
 * instance, which follows at most one add and one delete per member.
 */
@Injectable()
export class BookmarksService {
  private readonly store = inject(StoreService);
  private readonly http = inject(SecureHttpService);
  private readonly stringUtils = inject(StringUtilsService);

  private readonly createSubscribes = new Map<string, Subscription>();
  private readonly deleteSubscribes = new Map<string, Subscription>();

  addBookmark(userId: Id): Observable<unknown> {
    const payload: EntityPayload = { id: this.stringUtils.getRandomString(), entityId: userId };
    this.store.dispatch({ type: BOOKMARKS_BEFORE_ADD, payload });
    const request = this.http.post<unknown>('/bookmarks', { userId });
    this.follow(this.createSubscribes, userId, request, {
      next: (answer) => {
        const after: AfterAddPayload = { id: payload.id, data: normalize(answer, bookmarkListSchema) };
        this.store.dispatch({ type: BOOKMARKS_AFTER_ADD, payload: after });
      },
      error: () => this.store.dispatch({ type: BOOKMARKS_ERROR_ADD, payload }),
    });
    return request;
  }

  /** The server finds the bookmark by the member, so one still carrying a temporary id goes too. */
  deleteBookmark(bookmarkId: Id, userId: Id): Observable<unknown> {
    const payload: EntityPayload = { id: bookmarkId, entityId: userId };
    this.store.dispatch({ type: BOOKMARKS_BEFORE_DELETE, payload });
    const request = this.http.delete(`/bookmarks/users/${encodeURIComponent(String(userId))}`);
    this.follow(this.deleteSubscribes, userId, request, {
      next: () => this.store.dispatch({ type: BOOKMARKS_AFTER_DELETE, payload }),
      error: () => this.store.dispatch({ type: BOOKMARKS_ERROR_DELETE, payload }),
    });
    return request;
  }

  /** The member's requests go on, but neither their confirmation nor their revert is applied. */
  stopAllUserSubscriptions(userId: Id): void {
    for (const followed of [this.createSubscribes, this.deleteSubscribes]) {
      followed.get(String(userId))?.unsubscribe();
      followed.delete(String(userId));
    }
  }

  getBookmark(userId: Id): Bookmark | undefined {
    return getBookmark(this.store.getState(), userId);
  }

  private follow(
    followed: Map<string, Subscription>,
    userId: Id,
    request: Observable<unknown>,
    settled: { next(answer: unknown): void; error(): void },
  ): void {
    const key = String(userId);
    followed.get(key)?.unsubscribe();
    let subscription: Subscription | undefined;
    // a settled request removes only its own entry, never a newer one's
    const forget = () => {
      if (subscription !== undefined && followed.get(key) === subscription) {
        followed.delete(key);
      }
    };
    subscription = request.subscribe({
      next: (answer) => {
        settled.next(answer);
        forget();
      },
      error: () => {
        settled.error();
        forget();
      },
    });
    if (!subscription.closed) {
      followed.set(key, subscription);
    }
  }
}
