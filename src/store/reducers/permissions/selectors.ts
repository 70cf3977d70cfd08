import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { Id } from '../../actions/action';
import { getUsers } from '../users/selectors';
import { Permission, PermissionsState } from './state';

export const getPermissions = (state: AppState): PermissionsState => state.permissions;

/**
 * The member's permission of that name: the first record of the member's own list that bears it.
 * Records of other members, or no longer listed, never count.
 */
export const getPermission = (permission: string, userId: Id) =>
  createSelector([getPermissions, getUsers], (permissionMap, users): Permission | undefined => {
    const key = String(userId);
    const ids = Object.hasOwn(users, key) ? users[key].permissions : undefined;
    if (!Array.isArray(ids)) {
      return undefined;
    }
    for (const id of ids) {
      const record = Object.hasOwn(permissionMap, String(id)) ? permissionMap[String(id)] : undefined;
      if (record !== undefined && record.permission === permission) {
        return record;
      }
    }
    return undefined;
  });
