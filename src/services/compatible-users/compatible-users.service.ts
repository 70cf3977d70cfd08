import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { isEqual } from '../../shared/values';
import { COMPATIBLE_USERS_SET } from '../../store/actions';
import {
  CompatibleUserViewRecord,
  getCompatibleUserList,
  isCompatibleUserListFetched,
} from '../../store/reducers/compatible-users';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { userListSchema } from './schemas';

/** The members compatible with the signed-in member; the server pushes the list whole. */
@Injectable({ providedIn: 'root' })
export class CompatibleUsersService {
  private readonly store = inject(StoreService);

  /** Throws, before anything is dispatched, when the data is not a list. */
  setCompatibleUsers(compatibleUsers: unknown): void {
    this.store.dispatch({ type: COMPATIBLE_USERS_SET, payload: normalize(compatibleUsers, userListSchema) });
  }

  watchIsCompatibleUsersFetched(): Observable<boolean> {
    return this.store.select(isCompatibleUserListFetched);
  }

  /** Nothing before any member is listed. */
  watchCompatibleUserList(): Observable<CompatibleUserViewRecord[] | undefined> {
    return this.store.select(getCompatibleUserList(), isEqual);
  }
}
