import { Id } from '../../actions/action';
import { ListSlice } from '../../models';

/**
 * A member listed in the site's hot list. The server's item keeps its further fields; its `avatar`
 * lives on the member's user record. The signed-in member's join in flight holds
 * {id: temporary id, user, _isJoinPending: true}.
 * A deletion mark for an id that is not stored leaves a record holding only the flag, outside allIds.
 */
export interface HotListEntry {
  id: Id;
  /** The listed member's id. */
  user?: Id;
  /** The temporary record of the signed-in member's join. */
  _isJoinPending?: boolean;
  /** A leave is in flight (true) or failed (false). */
  _isHidden?: boolean;
}

export type HotListState = ListSlice<HotListEntry>;

export const hotListInitialState: HotListState = { isFetched: false, byId: {}, allIds: [] };
