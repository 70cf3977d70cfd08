import { Id } from '../../actions/action';
import { ListSlice } from '../../models';

/**
 * A bookmarked member. The server's item keeps its further fields; its `avatar` and `matchAction`
 * live on the member's user record. An add in flight holds {id: temporary id, user}.
 * A deletion mark for an id that is not stored leaves a record holding only the flag, outside allIds.
 */
export interface Bookmark {
  id: Id;
  /** The bookmarked member's id. */
  user?: Id;
  /** A deletion is in flight (true) or failed (false). */
  _isHidden?: boolean;
}

export type BookmarksState = ListSlice<Bookmark>;

export const bookmarksInitialState: BookmarksState = { isFetched: false, byId: {}, allIds: [] };
