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
  BOOKMARKS_LOAD,
  EntityPayload,
  Id,
} from '../../store/actions';
import { isEqual } from '../../shared/values';
import { Bookmark, BookmarkViewRecord, getBookmark, getBookmarkList, isBookmarkListFetched } from '../../store/reducers/bookmarks';
import { SecureHttpService } from '../http';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils';
import { bookmarkListSchema } from './schemas';

/**
 * The signed-in member's bookmarks: loaded once, added and removed optimistically. Each page
 * that bookmarks provides its own instance, so that stopping a member's requests touches only
 * that page's requests; all instances share the one bookmarks slice.
 */
@Injectable()
export class BookmarksService {
  private readonly store = inject(StoreService);
  private readonly http = inject(SecureHttpService);
  private readonly stringUtils = inject(StringUtilsService);

  /** The add running for each member, by user id. */
  readonly createSubscribes = new Map<string, Subscription>();
  /** The delete running for each member, by user id. */
  readonly deleteSubscribes = new Map<string, Subscription>();

  /** Replaces the whole slice with the server's list; a failure leaves it unfetched. */
  loadBookmarkList(): Observable<unknown[]> {
    const request = this.http.get<unknown[]>('/bookmarks');
    request.subscribe({
      next: (bookmarks) => this.store.dispatch({ type: BOOKMARKS_LOAD, payload: normalize(bookmarks, bookmarkListSchema) }),
      // published by the HTTP layer; the page stays on its skeleton
      error: () => undefined,
    });
    return request;
  }

  /** The bookmark shows at the head of the list at once; a failure takes it away again. */
  addBookmark(userId: Id): Observable<unknown[]> {
    const payload: EntityPayload = { id: this.stringUtils.getRandomString(), entityId: userId };
    this.store.dispatch({ type: BOOKMARKS_BEFORE_ADD, payload });
    const request = this.http.post<unknown[]>('/bookmarks', { userId });
    this.follow(this.createSubscribes, userId, request, {
      next: (answer) => {
        const after: AfterAddPayload = { id: payload.id, data: normalize(answer, bookmarkListSchema) };
        this.store.dispatch({ type: BOOKMARKS_AFTER_ADD, payload: after });
      },
      error: () => this.store.dispatch({ type: BOOKMARKS_ERROR_ADD, payload }),
    });
    return request;
  }

  /** The server finds the bookmark by the member, so one whose add is unanswered goes the same way. */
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

  /** The member's running add and delete no longer reach the state: their BEFORE stands. */
  stopAllUserSubscriptions(userId: Id): void {
    for (const running of [this.createSubscribes, this.deleteSubscribes]) {
      running.get(String(userId))?.unsubscribe();
      running.delete(String(userId));
    }
  }

  watchIsBookmarksFetched(): Observable<boolean> {
    return this.store.select(isBookmarkListFetched);
  }

  /** Nothing before any bookmark is listed. */
  watchBookmarkList(): Observable<BookmarkViewRecord[] | undefined> {
    return this.store.select(getBookmarkList(), isEqual);
  }

  getBookmark(userId: Id): Bookmark | undefined {
    return getBookmark(this.store.getState(), userId);
  }

  private follow<T>(
    running: Map<string, Subscription>,
    userId: Id,
    request: Observable<T>,
    settled: { next(answer: T): void; error(): void },
  ): void {
    const key = String(userId);
    // a settled request removes its own entry only, never a newer one's
    const forget = (): void => {
      if (running.get(key) === subscription) {
        running.delete(key);
      }
    };
    let subscription: Subscription | undefined;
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
      running.set(key, subscription);
    }
  }
}
