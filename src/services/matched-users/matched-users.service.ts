import { Injectable, inject } from '@angular/core';

import { MATCHED_USERS_SET } from '../../store/actions';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { matchedUserListSchema } from './schemas';

/** The members who matched with the signed-in member; the server pushes the list whole. */
@Injectable({ providedIn: 'root' })
export class MatchedUsersService {
  private readonly store = inject(StoreService);

  /** Throws, before anything is dispatched, when the data is not a list. */
  setMatchedUsers(matchedUsers: unknown): void {
    this.store.dispatch({ type: MATCHED_USERS_SET, payload: normalize(matchedUsers, matchedUserListSchema) });
  }
}
