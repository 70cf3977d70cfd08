/*
 * Checks how a permission is looked up by name for one member: the member's own list of ids picks
 * the records, and the shared map supplies them. The fixtures put both slices in one state. Later
 * cases run the users and permissions reducers on the same action and read the result through the
 * selectors, so the two slices are tested as they work together.
 */
import type { AppState } from '../../index';
import * as actions from '../../actions';
import { users, UsersState } from '../users';
import { permissions } from './reducer';
import { getPermission, getPermissions } from './selectors';
import { Permission, PermissionsState } from './state';

const record = (id: number, permission: string, extra: Partial<Permission> = {}): Permission => ({
  id,
  permission,
  isAllowed: true,
  isPromoted: false,
  ...extra,
});

/**
 * Only two slices are filled, so the cast holds just as long as the selectors tested here read
 * nothing else.
 */
const appState = (usersMap: UsersState, permissionMap: PermissionsState) =>
  ({ users: usersMap, permissions: permissionMap }) as unknown as AppState;

/**
 * Records 22 and 23 share a name but differ in isAllowed, so a lookup that picked the wrong one
 * would show.
 */
const permissionMap: PermissionsState = {
  21: record(21, 'base_view_profile', { userId: 9 }),
  22: record(22, 'photo_view', { isAllowed: false, userId: 9 }),
  23: record(23, 'photo_view', { userId: 9 }),
  // another member's record of the same name
  41: record(41, 'hotlist_add_to_list', { userId: 4 }),
};

/**
 * Member 9's list mixes number and text ids and ends with 77, which has no record; member 6 has no
 * list at all.
 */
const state = appState(
  {
    9: { id: 9, permissions: [21, '22', 23, 77] },
    4: { id: 4, permissions: [41] },
    6: { id: 6, bookmark: 'tmp' },
    7: { id: 7, permissions: [] },
  },
  permissionMap,
);

describe('permission reads', () => {
  it('getPermissions reads the map', () => {
    expect(getPermissions(state)).toBe(permissionMap);
  });

  // For photo_view the list order 21, '22', 23 makes 22 the first match, so the refused record is
  // expected although 23 allows it.
  it.each<[string, string, number | string, Permission | undefined]>([
    ['a listed record of the name', 'base_view_profile', 9, permissionMap[21]],
    ['the first listed when two bear the name, found by a text id', 'photo_view', 9, permissionMap[22]],
    ['the member given as text', 'base_view_profile', '9', permissionMap[21]],
    ['a name only another member holds', 'hotlist_add_to_list', 9, undefined],
    ['a name that differs in letter case', 'Photo_View', 9, undefined],
    ['a member not stored', 'base_view_profile', 5, undefined],
    ['a partial record without a list', 'base_view_profile', 6, undefined],
    ['an empty list', 'base_view_profile', 7, undefined],
  ])('getPermission: %s', (_case, name, userId, expected) => {
    expect(getPermission(name, userId)(state)).toBe(expected);
  });

  // Record 21 stays in the map after the merge; base_view_profile is lost only because the list is
  // now [24].
  it('follows a permission update, which replaces the member\'s list', () => {
    const update = {
      type: actions.PERMISSIONS_UPDATE,
      payload: {
        result: [24],
        entities: {
          permissions: { 24: record(24, 'photo_view', { isAllowed: false, isPromoted: true, user: 9 }) },
          users: { 9: { id: 9, permissions: [24] } },
        },
      },
    };
    // The list and the records live in separate slices, so both reducers must handle the same
    // action for the lookup to agree.
    const next = appState(users(state.users, update), permissions(state.permissions, update));
    expect(getPermission('photo_view', 9)(next)).toEqual(record(24, 'photo_view', { isAllowed: false, isPromoted: true, user: 9 }));
    // no longer listed, so no longer the member's
    expect(getPermission('base_view_profile', 9)(next)).toBeUndefined();
  });

  it.each([actions.USERS_LOGOUT, actions.APPLICATION_RESET])('after %s it gives nothing', (type) => {
    const next = appState(users(state.users, { type, payload: {} }), permissions(state.permissions, { type, payload: {} }));
    expect(getPermissions(next)).toEqual({});
    expect(getPermission('base_view_profile', 9)(next)).toBeUndefined();
  });
});
