import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { Id } from '../../actions/action';
import { isSameId, ownRecord } from '../../utils';
import { Avatar, UploadingAvatar } from './state';

/** The one field of a member record that the avatar reads need. */
export interface AvatarLinkHolder {
  avatar?: Id | null;
}

// The users map read directly: the users slice imports these selectors, so importing it back would be circular.
const getUsersMap = (state: AppState): Record<string, AvatarLinkHolder | undefined> => state.users;

export const getActiveAvatars = (state: AppState): Record<string, Avatar> => state.avatars.active;

export const getUploadingAvatars = (state: AppState): UploadingAvatar[] => state.avatars.uploading;

export function isAvatarVisible(avatar: Avatar): boolean {
  return avatar._isHidden !== true;
}

export function isAvatarPending(avatar: Avatar): boolean {
  return avatar._isPending === true;
}

/**
 * The member's avatar as every screen shows it: the active record under the member's link,
 * unless the link is unset, the record is not stored or its delete is in flight.
 * An avatar awaiting approval still counts.
 */
export function getVisibleAvatar(
  user: AvatarLinkHolder | null | undefined,
  activeAvatars: Record<string, Avatar>,
): Avatar | undefined {
  const link = user?.avatar;
  if (link === null || link === undefined) {
    return undefined;
  }
  const avatar = ownRecord(activeAvatars, link);
  return avatar !== undefined && isAvatarVisible(avatar) ? avatar : undefined;
}

/** The avatar for the profile-edit screens: the newest upload in flight, else the visible avatar. */
export const getUploadingAvatar = (userId: Id) =>
  createSelector(
    [getUsersMap, getActiveAvatars, getUploadingAvatars],
    (users, active, uploading): Avatar | undefined =>
      uploading.find((entry) => isSameId(entry.userId, userId)) ?? getVisibleAvatar(ownRecord(users, userId), active),
  );
