/*
 * Drives the permissions reducer through loading, updating, resetting and unrelated actions. Apart
 * from the first case, each goes through a helper that passes state and action to deepFreeze
 * before reducing. Checks with toBe matter as much as the contents: they pin when the very same
 * slice must come back.
 */
import * as actions from '../../actions';
import { Action } from '../../actions';
import { permissions } from './reducer';
import { Permission, permissionsInitialState, PermissionsState } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


/**
 * An undefined state is passed on as it is, so that the reducer's default parameter can apply.
 */
const reduce = (state: PermissionsState | undefined, action: Action<any>) =>
  permissions(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

/**
 * The extra fields are spread last, so they override the defaults.
 */
const record = (id: number, extra: Partial<Permission> = {}): Permission => ({
  id,
  permission: 'base_view_profile',
  isAllowed: true,
  isPromoted: false,
  isAllowedAfterTracking: false,
  creditsCost: 0,
  ...extra,
});

const stored: PermissionsState = { 21: record(21, { userId: 9 }), 22: record(22, { permission: 'photo_view', userId: 9 }) };

describe('permissions reducer', () => {
  it('starts empty', () => {
    expect(permissions(undefined, { type: '@@INIT', payload: {} })).toEqual({});
  });

  it('USERS_LOAD adds the member\'s records to the map', () => {
    const next = reduce(stored, {
      type: actions.USERS_LOAD,
      payload: { result: 4, entities: { user: { 4: { id: 4, permissions: [23] } }, permissions: { 23: record(23, { userId: 4 }) } } },
    });
    expect(next).toEqual({ ...stored, 23: record(23, { userId: 4 }) });
  });

  // The update has no creditsCost or isAllowedAfterTracking, so those must survive from the stored
  // record, while isAllowed flips from true to false.
  it('PERMISSIONS_UPDATE merges into a stored record, which then carries both userId and user', () => {
    const next = reduce(stored, {
      type: actions.PERMISSIONS_UPDATE,
      payload: { result: [21], entities: { permissions: { 21: { id: 21, permission: 'base_view_profile', isAllowed: false, isPromoted: true, user: 9 } } } },
    });
    expect(next[21]).toEqual(record(21, { isAllowed: false, isPromoted: true, userId: 9, user: 9 }));
  });

  it.each([actions.USERS_LOAD, actions.PERMISSIONS_UPDATE])('%s without a permissions table returns the very same slice', (type) => {
    expect(reduce(stored, { type, payload: { result: [], entities: {} } })).toBe(stored);
  });

  // Each reset hands out the one shared initial object, so the second check makes sure it is still
  // empty.
  it.each([actions.USERS_LOGOUT, actions.APPLICATION_RESET])('%s empties the slice', (type) => {
    expect(reduce(stored, { type, payload: {} })).toBe(permissionsInitialState);
    expect(permissionsInitialState).toEqual({});
  });

  // The payload does carry a permissions table, which shows that the action type decides, not the
  // payload's shape.
  it.each([actions.GUESTS_SET, actions.USERS_BEFORE_BLOCK, actions.CONFIGS_SET])('%s returns the very same slice', (type) => {
    expect(reduce(stored, { type, payload: { result: [], entities: { permissions: { 1: record(1) } } } })).toBe(stored);
  });
});
