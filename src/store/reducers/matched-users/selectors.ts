import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { Id } from '../../actions/action';
import { hasId } from '../../utils';
import { Avatar, getActiveAvatars } from '../avatars';
import { listedRecords } from '../../list-slice';
import { ownRecord } from '../../utils';
import { joinMember } from '../guests/member-list';
import { getUsers, User, UsersState } from '../users';
import { MatchedUser, MatchedUsersState } from './state';

export interface MatchedUserViewRecord {
  matchedUser: MatchedUser;
  user?: User;
  avatar?: Avatar;
}

export const getMatchedUsers = (state: AppState): MatchedUsersState => state.matchedUsers;

export const isMatchedUserListFetched = (state: AppState): boolean => state.matchedUsers.isFetched;

// No match action here: the matched-member list does not carry one.
function toViewRecord(
  matchedUser: MatchedUser,
  users: UsersState,
  activeAvatars: Record<string, Avatar>,
): MatchedUserViewRecord {
  return { matchedUser, ...joinMember(matchedUser.user, users, activeAvatars) };
}

/**
 * The matches whose member is stored, in the server's order; a filter keeps the members whose
 * user name begins with it, in any letter case. Nothing before any match is listed.
 */
export const getMatchedUserList = (userNameFilter = '') =>
  createSelector(
    [getMatchedUsers, getUsers, getActiveAvatars],
    (slice, users, activeAvatars): MatchedUserViewRecord[] | undefined => {
      if (slice.allIds.length === 0) {
        return undefined;
      }
      const prefix = userNameFilter.toLowerCase();
      return listedRecords(slice)
        .map((matchedUser) => toViewRecord(matchedUser, users, activeAvatars))
        .filter(
          (view) => view.user !== undefined && (view.user.userName ?? '').toLowerCase().startsWith(prefix),
        );
    },
  );

/** The first match not yet announced, whether or not its member is stored. */
export const getNotNotifiedMatchedUser = () =>
  createSelector(
    [getMatchedUsers, getUsers, getActiveAvatars],
    (slice, users, activeAvatars): MatchedUserViewRecord | undefined => {
      const matchedUser = listedRecords(slice).find((record) => !record.isViewed && !record._isNotified);
      return matchedUser === undefined ? undefined : toViewRecord(matchedUser, users, activeAvatars);
    },
  );

export const getNewMatchedUsersCount = () =>
  createSelector(
    [getMatchedUsers],
    (slice): number => listedRecords(slice).filter((record) => record.isNew === true && !record._isRead).length,
  );

/**
 * The match of one member, found through the member's back-link. Only a listed match counts:
 * a mark on a match the list has dropped leaves a flag-only record that must not show.
 */
export const getMatchedUserData = (userId: Id) =>
  createSelector(
    [getMatchedUsers, getUsers, getActiveAvatars],
    (slice, users, activeAvatars): MatchedUserViewRecord | undefined => {
      const user = ownRecord(users, userId);
      const link = user?.matchUser;
      if (user === undefined || link === undefined || link === null || !hasId(slice.allIds, link)) {
        return undefined;
      }
      const matchedUser = ownRecord(slice.byId, link);
      return matchedUser === undefined ? undefined : toViewRecord(matchedUser, users, activeAvatars);
    },
  );

/** A read mark made on this device overrides the server's `isNew`. */
export function isMatchedUserNew({ matchedUser }: MatchedUserViewRecord): boolean {
  return typeof matchedUser._isRead === 'boolean' ? matchedUser._isRead === false : matchedUser.isNew === true;
}
