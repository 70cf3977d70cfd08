import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { Id } from '../../actions/action';
import { Avatar, getActiveAvatars, getVisibleAvatar } from '../avatars';
import { ownRecord } from '../../utils';
import { getUser, getUsers, User } from '../users';
import { HotListEntry, HotListState } from './state';

/** A hot-list entry as the hot-list tab shows it; what cannot be found is absent. */
export interface HotListViewRecord {
  hotList: HotListEntry;
  user?: User;
  avatar?: Avatar;
}

export const getHostList = (state: AppState): HotListState => state.hotList;

export const isHotListFetched = (state: AppState): boolean => getHostList(state).isFetched;

/** The member's hot-list id while its record is stored: pending, hidden or confirmed. */
export function getHotListIdByUser(state: AppState, userId: Id): Id | undefined {
  const link = getUser(state, userId)?.hotList;
  return link !== null && link !== undefined && ownRecord(getHostList(state).byId, link) !== undefined ? link : undefined;
}

/** False while the member's leave is in flight: the users slice has cleared the link. */
export function isUserInHotList(state: AppState, userId: Id): boolean {
  return getHotListIdByUser(state, userId) !== undefined;
}

/** No value while the list is empty; an empty list when every entry is being removed. */
export const getHostListUsers = () =>
  createSelector(
    [getHostList, getUsers, getActiveAvatars],
    (slice, users, activeAvatars): HotListViewRecord[] | undefined => {
      if (slice.allIds.length === 0) {
        return undefined;
      }
      const list: HotListViewRecord[] = [];
      for (const id of slice.allIds) {
        const entry = ownRecord(slice.byId, id);
        if (entry === undefined || entry._isHidden === true) {
          continue;
        }
        const view: HotListViewRecord = { hotList: entry };
        const user = ownRecord(users, entry.user);
        const avatar = getVisibleAvatar(user, activeAvatars);
        if (avatar !== undefined) {
          view.avatar = avatar;
        }
        if (user !== undefined) {
          view.user = user;
        }
        list.push(view);
      }
      return list;
    },
  );
