/*
 * Reads the compatible-users slice and joins its records with members, visible avatars and match
 * actions for display. Each call of the list factory makes a selector with its own cache, which
 * recomputes when one of its four inputs changes by reference.
 */
import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { getActiveAvatars } from '../avatars';
import { listedRecords } from '../../list-slice';
import { JoinedMember, joinMember } from '../guests/member-list';
import { getMatchActions } from '../match-actions';
import { getUsers } from '../users';
import { CompatibleUser, CompatibleUsersState } from './state';

export interface CompatibleUserViewRecord extends JoinedMember {
  compatibleUser: CompatibleUser;
}

export const getCompatibleUsers = (state: AppState): CompatibleUsersState => state.compatibleUsers;

export const isCompatibleUserListFetched = (state: AppState): boolean => state.compatibleUsers.isFetched;

/** Every listed member in the server's order; nothing before any is listed. */
export const getCompatibleUserList = () =>
  createSelector(
    [getCompatibleUsers, getUsers, getActiveAvatars, getMatchActions],
    (slice, users, activeAvatars, matchActions): CompatibleUserViewRecord[] | undefined => {
      // The result is undefined both before the first load and after an empty one, so callers need
      // isCompatibleUserListFetched to tell them apart.
      if (slice.allIds.length === 0) {
        return undefined;
      }
      // A record whose member is not stored still yields a view, holding just compatibleUser.
      return listedRecords(slice).map((compatibleUser) => ({
        compatibleUser,
        ...joinMember(compatibleUser.user, users, activeAvatars, matchActions),
      }));
    },
  );
