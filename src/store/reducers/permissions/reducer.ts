/*
 * Keeps permission records by id, merging in the table that a user load or permission update
 * carries and dropping them all on logout or reset.
 */
import { Action, APPLICATION_RESET, NormalizedPayload, PERMISSIONS_UPDATE, USERS_LOAD, USERS_LOGOUT } from '../../actions';
import { deepMerge } from '../../utils';
import { Permission, permissionsInitialState, PermissionsState } from './state';

// Records only accumulate between resets; a member's list decides which of them count.
export function permissions(
  state: PermissionsState = permissionsInitialState,
  action: Action<any>,
): PermissionsState {
  switch (action.type) {
    case USERS_LOAD:
    case PERMISSIONS_UPDATE: {
      const records = (action.payload as NormalizedPayload | undefined)?.entities?.['permissions'] as
        | Record<string, Partial<Permission>>
        | undefined;
      // Returning the same reference when no table came keeps selectors that compare by reference
      // from recomputing.
      return records === undefined ? state : deepMerge(state, records);
    }
    case USERS_LOGOUT:
    case APPLICATION_RESET:
      return permissionsInitialState;
    default:
      return state;
  }
}
