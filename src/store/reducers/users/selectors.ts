/*
 * Reads members from the store and joins them with the records that their links name in the
 * avatars, photos, bookmarks and match actions slices. A missing member gives undefined, while a
 * missing relation gives undefined only in its own field. getUserWithFullData caches its join
 * through reselect; the other reads compute on each call.
 */
import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { Id } from '../../actions/action';
import { ownRecord } from '../../utils';
import { getActiveAvatars, getVisibleAvatar } from '../avatars/selectors';
import type { Avatar } from '../avatars/state';
import type { BookmarksState } from '../bookmarks';
import type { MatchActionsState } from '../match-actions';
import { getActivePhotos, isPhotoVisible } from '../photos/selectors';
import type { Photo } from '../photos/state';
import { User, UsersState } from './state';

export interface UserWithAvatar {
  user: User;
  avatar: Avatar | undefined;
}

export interface UserWithFullData extends UserWithAvatar {
  bookmark: BookmarksState['byId'][string] | undefined;
  photos: Photo[];
  matchAction: MatchActionsState[string] | undefined;
}

export const getUsers = (state: AppState): UsersState => state.users;

// The two relation slices are read straight from the state: their slice modules read this one.
const getBookmarksSlice = (state: AppState): BookmarksState => state.bookmarks;
const getMatchActionsMap = (state: AppState): MatchActionsState => state.matchActions;

export const getUser = (state: AppState, userId: Id): User | undefined => ownRecord(getUsers(state), userId);

/**
 * Builds a new wrapper object on each call, even for an unchanged state, so its result can't be
 * compared by reference.
 */
export function getUserWithAvatar(state: AppState, userId: Id): UserWithAvatar | undefined {
  const user = getUser(state, userId);
  return user === undefined ? undefined : { user, avatar: getVisibleAvatar(user, getActiveAvatars(state)) };
}

/** The profile view's record: photos in the member's order, skipping missing ones and pending deletes. */
export const getUserWithFullData = (userId: Id) =>
  createSelector(
    [getUsers, getActiveAvatars, getActivePhotos, getBookmarksSlice, getMatchActionsMap],
    (users, activeAvatars, activePhotos, bookmarks, matchActions): UserWithFullData | undefined => {
      // Each call of getUserWithFullData makes a separate selector with its own cache, so a caller
      // must keep the selector to profit from it. The inputs are whole slices: a change to another
      // member also recomputes and gives a new object.
      const user = ownRecord(users, userId);
      if (user === undefined) {
        return undefined;
      }
      // A partial record may have no photos field; the view still gets an array.
      const photoIds = Array.isArray(user.photos) ? user.photos : [];
      return {
        user,
        avatar: getVisibleAvatar(user, activeAvatars),
        bookmark: ownRecord(bookmarks.byId, user.bookmark),
        photos: photoIds
          .map((id) => ownRecord(activePhotos, id))
          .filter((photo): photo is Photo => photo !== undefined && isPhotoVisible(photo)),
        matchAction: ownRecord<MatchActionsState[string]>(matchActions, user.matchAction),
      };
    },
  );

/**
 * A record alone proves nothing, since optimistic patches create partial ones; only the flag set
 * by a member load counts.
 */
export const isUserLoaded = (user: User | null | undefined): boolean => user?._isDataLoaded === true;

/** The device's own mark wins once set; until then the server's field. */
export function isUserBlocked(user: User | null | undefined): boolean {
  if (user === null || user === undefined) {
    return false;
  }
  // Compares with undefined because a mark of false must also win: isBlocked true with a mark of
  // false gives false.
  return user._isMarkedAsBlocked !== undefined ? user._isMarkedAsBlocked : (user.isBlocked ?? false);
}
