/*
 * Takes each server list into the slice through applyListSet, and falls back to the shared initial
 * state on reset or logout.
 */
import { Action, APPLICATION_RESET, COMPATIBLE_USERS_SET, NormalizedPayload, USERS_LOGOUT } from '../../actions';
import { applyListSet } from '../../utils';
import { CompatibleUser, compatibleUsersInitialState, CompatibleUsersState } from './state';

/**
 * The member's user record holds these ids, so they are removed from the list records.
 */
const COMPATIBLE_USER_RELATION_FIELDS = ['avatar', 'matchAction'];

export function compatibleUsers(
  state: CompatibleUsersState = compatibleUsersInitialState,
  action: Action<any>,
): CompatibleUsersState {
  switch (action.type) {
    case COMPATIBLE_USERS_SET:
      return applyListSet<CompatibleUser>(state, action.payload as NormalizedPayload, 'compatibleUsers', {
        relationFields: COMPATIBLE_USER_RELATION_FIELDS,
      });
    case APPLICATION_RESET:
    case USERS_LOGOUT:
      return compatibleUsersInitialState;
    default:
      return state;
  }
}
