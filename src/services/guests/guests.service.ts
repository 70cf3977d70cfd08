import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import {
  GUESTS_AFTER_DELETE,
  GUESTS_AFTER_MARK_ALL_READ,
  GUESTS_BEFORE_DELETE,
  GUESTS_BEFORE_MARK_ALL_READ,
  GUESTS_ERROR_DELETE,
  GUESTS_ERROR_MARK_ALL_READ,
  GUESTS_MARK_ALL_NOTIFIED,
  GUESTS_MARK_READ,
  GUESTS_SET,
  Id,
  IdPayload,
} from '../../store/actions';
import {
  getGuestList,
  getNewGuestsCount,
  getNotNotifiedGuestsCount,
  GuestViewRecord,
  isGuestListFetched,
  isGuestNew,
} from '../../store/reducers/guests';
import { isEqual } from '../../shared/values';
import { SecureHttpService } from '../http';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { guestListSchema } from './schemas';

/** The members who visited the signed-in member's profile; the server pushes the list whole. */
@Injectable({ providedIn: 'root' })
export class GuestsService {
  private readonly store = inject(StoreService);
  private readonly http = inject(SecureHttpService);

  /** Throws, before anything is dispatched, when the data is not a list. */
  setGuests(guests: unknown): void {
    this.store.dispatch({ type: GUESTS_SET, payload: normalize(guests, guestListSchema) });
  }

  isGuestNew(guestData: GuestViewRecord): boolean {
    return isGuestNew(guestData);
  }

  /** Nothing before any guest is listed. */
  watchGuestList(): Observable<GuestViewRecord[] | undefined> {
    return this.store.select(getGuestList(), isEqual);
  }

  watchIsGuestsFetched(): Observable<boolean> {
    return this.store.select(isGuestListFetched);
  }

  isGuestsFetched(): boolean {
    return isGuestListFetched(this.store.getState());
  }

  watchNewGuestCount(): Observable<number> {
    return this.store.select(getNewGuestsCount());
  }

  getNewGuestsCount(): number {
    return getNewGuestsCount()(this.store.getState());
  }

  watchNotNotifiedGuestCount(): Observable<number> {
    return this.store.select(getNotNotifiedGuestsCount());
  }

  /** A local mark only: the server learns of it with the next mark-all-as-read. */
  markGuestsAsRead(guestId: Id): void {
    this.store.dispatch({ type: GUESTS_MARK_READ, payload: { id: guestId } });
  }

  markAllGuestsAsNotified(): void {
    this.store.dispatch({ type: GUESTS_MARK_ALL_NOTIFIED, payload: {} });
  }

  /** Every guest reads as seen at once; a failure marks every guest unread. */
  markAllGuestsAsRead(): Observable<unknown> {
    this.store.dispatch({ type: GUESTS_BEFORE_MARK_ALL_READ, payload: {} });
    const request = this.http.put('/guests/me/mark-all-as-read');
    request.subscribe({
      next: () => this.store.dispatch({ type: GUESTS_AFTER_MARK_ALL_READ, payload: {} }),
      error: () => this.store.dispatch({ type: GUESTS_ERROR_MARK_ALL_READ, payload: {} }),
    });
    return request;
  }

  /** The row leaves the list at once; a failure brings it back in its place. */
  deleteGuest(guestId: Id): Observable<unknown> {
    const payload: IdPayload = { id: guestId };
    this.store.dispatch({ type: GUESTS_BEFORE_DELETE, payload });
    const request = this.http.delete(`/guests/${encodeURIComponent(String(guestId))}`);
    request.subscribe({
      next: () => this.store.dispatch({ type: GUESTS_AFTER_DELETE, payload }),
      error: () => this.store.dispatch({ type: GUESTS_ERROR_DELETE, payload }),
    });
    return request;
  }
}
