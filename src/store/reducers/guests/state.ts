import { Id } from '../../actions/action';
import { ListSlice } from '../../models';

/**
 * A visit to the signed-in member's profile as the server lists it, less the avatar and match
 * action that the schema moved onto the member. A mark made before the list held a guest
 * leaves a record holding only that flag; it stays outside allIds, so no read returns it.
 */
export interface Guest {
  id: Id;
  /** The visitor's member id. */
  user?: Id | null;
  /** The visit has been seen (server side). */
  viewed?: boolean;
  /** Shown in the row as sent. */
  visitDate?: string;
  /** Time of the latest visit; a new one resets the read and notified marks. */
  visitTimestamp?: number;
  /** Read on this device; once present it alone decides whether the row shows as new. */
  _isRead?: boolean;
  /** The member has been told of this guest on this device. */
  _isNotified?: boolean;
  /** A deletion is in flight. */
  _isHidden?: boolean;
}

export type GuestsState = ListSlice<Guest>;

export const guestsInitialState: GuestsState = { isFetched: false, byId: {}, allIds: [] };
