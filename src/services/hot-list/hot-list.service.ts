import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { isEqual } from '../../shared/values';
import { AppState } from '../../store';
import {
  AfterAddPayload,
  EntityPayload,
  HOT_LIST_AFTER_ADD,
  HOT_LIST_AFTER_DELETE,
  HOT_LIST_BEFORE_ADD,
  HOT_LIST_BEFORE_DELETE,
  HOT_LIST_ERROR_ADD,
  HOT_LIST_ERROR_DELETE,
  HOT_LIST_SET,
  Id,
} from '../../store/actions';
import { getHostListUsers, getHotListIdByUser, HotListViewRecord, isHotListFetched } from '../../store/reducers/hot-list';
import { AuthService } from '../auth';
import { SecureHttpService } from '../http';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils';
import { hotListSchema } from './schemas';

const MY_HOT_LIST_PATH = '/hotlist-users/me';

/**
 * The site's hot list; the server pushes the list whole. The signed-in member joins and leaves
 * it optimistically: the store changes at once, the answer confirms or reverts the change.
 */
@Injectable({ providedIn: 'root' })
export class HotListService {
  private readonly store = inject(StoreService);
  private readonly http = inject(SecureHttpService);
  private readonly auth = inject(AuthService);
  private readonly stringUtils = inject(StringUtilsService);

  /** Throws, before anything is dispatched, when the data is not a list. */
  setHotList(hotList: unknown): void {
    this.store.dispatch({ type: HOT_LIST_SET, payload: normalize(hotList, hotListSchema) });
  }

  /** The answer's first entry is the member's own. */
  addMeToHotList(): Observable<unknown> {
    const userId = this.auth.getUserId();
    if (userId === null || this.isMeInHotList()) {
      throw new TypeError('Logged user already listed in hot list and could not be added');
    }
    const payload: EntityPayload = { id: this.stringUtils.getRandomString(), entityId: userId };
    this.store.dispatch({ type: HOT_LIST_BEFORE_ADD, payload });

    const request = this.http.post<unknown>(MY_HOT_LIST_PATH);
    request.subscribe({
      next: (answer) => {
        const after: AfterAddPayload = { id: payload.id, data: normalize(answer, hotListSchema) };
        this.store.dispatch({ type: HOT_LIST_AFTER_ADD, payload: after });
      },
      error: () => this.store.dispatch({ type: HOT_LIST_ERROR_ADD, payload }),
    });
    return request;
  }

  deleteMeFromHotList(): Observable<unknown> {
    const userId = this.auth.getUserId();
    const id = this.getMyHotListId();
    if (userId === null || id === undefined) {
      throw new TypeError('Logged user is not listed in hot list and could not be deleted');
    }
    const payload: EntityPayload = { id, entityId: userId };
    this.store.dispatch({ type: HOT_LIST_BEFORE_DELETE, payload });

    const request = this.http.delete<unknown>(MY_HOT_LIST_PATH);
    request.subscribe({
      next: () => this.store.dispatch({ type: HOT_LIST_AFTER_DELETE, payload }),
      error: () => this.store.dispatch({ type: HOT_LIST_ERROR_DELETE, payload }),
    });
    return request;
  }

  watchIsHotListFetched(): Observable<boolean> {
    return this.store.select(isHotListFetched);
  }

  /** Nothing while the list is empty; hidden entries are left out, a pending join is in. */
  watchHotList(): Observable<HotListViewRecord[] | undefined> {
    return this.store.select(getHostListUsers(), isEqual);
  }

  watchMeInHotList(): Observable<boolean> {
    return this.store.select((state) => this.myHotListId(state) !== undefined);
  }

  isMeInHotList(): boolean {
    return this.getMyHotListId() !== undefined;
  }

  /** The member's entry while on the list: from the start of a join to the start of a leave. */
  getMyHotListId(): Id | undefined {
    return this.myHotListId(this.store.getState());
  }

  // the member's id is read each time, so a sign-in is followed at the next store change
  private myHotListId(state: AppState): Id | undefined {
    const userId = this.auth.getUserId();
    return userId === null ? undefined : getHotListIdByUser(state, userId);
  }
}
