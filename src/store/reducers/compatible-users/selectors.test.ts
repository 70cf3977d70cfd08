/*
 * Checks that the compatible-user list joins each record with its member, avatar and match action,
 * keeps the server's order and leaves out whatever cannot be found. All states share one set of
 * members and differ only in the slice under test.
 */
import { AppState, INITIAL_STATE } from '../../index';
import type { Avatar } from '../avatars';
import type { User } from '../users';
import { getCompatibleUserList, getCompatibleUsers, isCompatibleUserListFetched } from './selectors';
import { CompatibleUser, CompatibleUsersState } from './state';

/**
 * Avatars are inactive by default here, so a joined avatar also proves that one awaiting approval
 * is shown.
 */
const avatar = (id: number, extra: Partial<Avatar> = {}): Avatar => ({
  id,
  url: `u${id}`,
  bigUrl: `b${id}`,
  active: false,
  userId: id,
  ...extra,
});

/**
 * Member 10 links to hidden avatar 4 and to match action 70, which is not stored, so neither may
 * appear in its view.
 */
const users: Record<string, User> = {
  9: { id: 9, avatar: 3, matchAction: 7 },
  10: { id: 10, avatar: 4, matchAction: 70 },
};
const activeAvatars = { 3: avatar(3), 4: avatar(4, { _isHidden: true }) };
const matchActions = { 7: { id: 7, type: 'dislike' as const } };

const slice = (records: CompatibleUser[]): CompatibleUsersState => ({
  isFetched: true,
  byId: Object.fromEntries(records.map((record) => [String(record.id), record])),
  allIds: records.map((record) => record.id),
});

const appState = (compatibleUsers: CompatibleUsersState): AppState => ({
  ...INITIAL_STATE,
  compatibleUsers,
  users,
  avatars: { active: activeAvatars, uploading: [] },
  matchActions,
});

describe('compatible user reads', () => {
  it('reads the slice and whether it was fetched', () => {
    const compatible = slice([{ id: 1, user: 9 }]);
    expect(getCompatibleUsers(appState(compatible))).toBe(compatible);
    expect(isCompatibleUserListFetched(appState(compatible))).toBe(true);
    expect(isCompatibleUserListFetched(INITIAL_STATE)).toBe(false);
  });

  it('joins every record in the server order and skips none', () => {
    // The user id '9' is text on purpose and must still find member 9; member 404 does not exist.
    const compatible = slice([
      { id: 2, user: 10 },
      { id: 1, user: '9' },
      { id: 3, user: 404 },
    ]);
    // The strict comparison tells a missing key from one set to undefined, so absent parts must be
    // left out altogether.
    expect(getCompatibleUserList()(appState(compatible))).toStrictEqual([
      // avatar hidden by a pending delete, match action not stored
      { compatibleUser: compatible.byId[2], user: users[10] },
      // an avatar awaiting approval still shows
      { compatibleUser: compatible.byId[1], user: users[9], avatar: activeAvatars[3], matchAction: matchActions[7] },
      { compatibleUser: compatible.byId[3] },
    ]);
  });

  it('gives no value for an empty list', () => {
    expect(getCompatibleUserList()(appState(slice([])))).toBeUndefined();
    // A list never loaded reads the same as an empty one; only isFetched tells them apart.
    expect(getCompatibleUserList()(INITIAL_STATE)).toBeUndefined();
  });
});
