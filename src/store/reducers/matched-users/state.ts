import { Id } from '../../actions/action';
import { ListSlice } from '../../models';

/**
 * A mutual like as the server lists it, less the avatar moved onto the member. A mark made
 * before the list held it leaves a record holding only that flag, outside allIds.
 */
export interface MatchedUser {
  id: Id;
  /** The matched member's id. */
  user?: Id | null;
  /** The match has not been opened yet. */
  isNew?: boolean;
  /** The member has already been shown the match. */
  isViewed?: boolean;
  /** Read on this device; once present it alone decides whether the row shows as new. */
  _isRead?: boolean;
  /** The member has been told of the match on this device. */
  _isNotified?: boolean;
}

export type MatchedUsersState = ListSlice<MatchedUser>;

export const matchedUsersInitialState: MatchedUsersState = { isFetched: false, byId: {}, allIds: [] };
