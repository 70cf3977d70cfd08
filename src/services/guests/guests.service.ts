import { Injectable, inject } from '@angular/core';

import { GUESTS_SET } from '../../store/actions';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { guestListSchema } from './schemas';

/** The members who visited the signed-in member's profile; the server pushes the list whole. */
@Injectable({ providedIn: 'root' })
export class GuestsService {
  private readonly store = inject(StoreService);

  /** Throws, before anything is dispatched, when the data is not a list. */
  setGuests(guests: unknown): void {
    this.store.dispatch({ type: GUESTS_SET, payload: normalize(guests, guestListSchema) });
  }
}
