import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { Id } from '../../actions/action';
import { Avatar, getActiveAvatars, getVisibleAvatar } from '../avatars';
import { getMatchActions, MatchAction } from '../match-actions';
import { getUser, getUsers, User } from '../users';
import { ownRecord } from '../../utils';
import { Bookmark, BookmarksState } from './state';

/** A bookmark as the bookmarks page lists it; what cannot be found is absent. */
export interface BookmarkViewRecord {
  bookmark: Bookmark;
  user?: User;
  avatar?: Avatar;
  matchAction?: MatchAction;
}

export const getBookmarks = (state: AppState): BookmarksState => state.bookmarks;

export const isBookmarkListFetched = (state: AppState): boolean => getBookmarks(state).isFetched;

/** The bookmark the member's link names, whether or not the list was ever loaded. */
export function getBookmark(state: AppState, userId: Id): Bookmark | undefined {
  return ownRecord(getBookmarks(state).byId, getUser(state, userId)?.bookmark);
}

/** No value while the list is empty; an empty list when every bookmark is being deleted. */
export const getBookmarkList = () =>
  createSelector(
    [getBookmarks, getUsers, getActiveAvatars, getMatchActions],
    (slice, users, activeAvatars, matchActions): BookmarkViewRecord[] | undefined => {
      if (slice.allIds.length === 0) {
        return undefined;
      }
      const list: BookmarkViewRecord[] = [];
      for (const id of slice.allIds) {
        const bookmark = ownRecord(slice.byId, id);
        if (bookmark === undefined || bookmark._isHidden === true) {
          continue;
        }
        const view: BookmarkViewRecord = { bookmark };
        const user = ownRecord(users, bookmark.user);
        const avatar = getVisibleAvatar(user, activeAvatars);
        const matchAction = ownRecord(matchActions, user?.matchAction);
        if (avatar !== undefined) {
          view.avatar = avatar;
        }
        if (user !== undefined) {
          view.user = user;
        }
        if (matchAction !== undefined) {
          view.matchAction = matchAction;
        }
        list.push(view);
      }
      return list;
    },
  );
