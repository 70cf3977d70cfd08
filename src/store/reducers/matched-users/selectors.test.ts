/*
 * Tests the selectors that join matches with their members and avatars. One fixture state holds
 * matches, members and avatars with deliberate gaps between them, and the expected view records
 * are built from the same objects. The cases then check which gaps drop a row, which leave a field
 * out, and which are ignored.
 */
import { AppState, INITIAL_STATE } from '../../index';
import type { Avatar } from '../avatars';
import type { User } from '../users';
import {
  getMatchedUserData,
  getMatchedUserList,
  getMatchedUsers,
  getNewMatchedUsersCount,
  getNotNotifiedMatchedUser,
  isMatchedUserListFetched,
  isMatchedUserNew,
  MatchedUserViewRecord,
} from './selectors';
import { MatchedUser, MatchedUsersState } from './state';

const avatar = (id: number, extra: Partial<Avatar> = {}): Avatar => ({
  id,
  url: `u${id}`,
  bigUrl: `b${id}`,
  active: true,
  userId: id,
  ...extra,
});

/**
 * Members 1 to 3 have listed matches, one of them linked by text. Member 4 links to a match that
 * is stored nowhere, member 5 has no link, and member 6 links to the flag-only record 19.
 */
const users: Record<string, User> = {
  1: { id: 1, userName: 'Anna', avatar: 3, matchAction: 7, matchUser: 11 },
  2: { id: 2, userName: 'ANDREW', avatar: 4, matchUser: '12' },
  3: { id: 3, userName: 'Joanna', matchUser: 13 },
  4: { id: 4, matchUser: 404 },
  5: { id: 5, userName: 'Nobody' },
  6: { id: 6, userName: 'Ghost', matchUser: 19 },
};
/**
 * Avatar 4 is hidden, so member 2 must come out without an avatar although one is stored.
 */
const activeAvatars = { 3: avatar(3), 4: avatar(4, { _isHidden: true }) };

/**
 * `extra` adds records to byId but not to allIds, which is the shape a mark on an unlisted match
 * leaves behind.
 */
const slice = (records: MatchedUser[], extra: Record<string, MatchedUser> = {}): MatchedUsersState => ({
  isFetched: true,
  byId: { ...Object.fromEntries(records.map((record) => [String(record.id), record])), ...extra },
  allIds: records.map((record) => record.id),
});

/**
 * A match action is present on purpose, and member 1 links to it. A view record that picked it up
 * would fail the strict comparison.
 */
const appState = (matchedUsers: MatchedUsersState): AppState => ({
  ...INITIAL_STATE,
  matchedUsers,
  users,
  avatars: { active: activeAvatars, uploading: [] },
  matchActions: { 7: { id: 7, type: 'like', isMutual: true } },
});

/**
 * The rows vary the member id (number, text, not stored) and the flags, so this one list serves
 * the filter, count and back-link cases.
 */
const matches = slice(
  [
    { id: 11, user: 1, isNew: true },
    { id: 12, user: 2, isNew: false },
    { id: 13, user: '3', isNew: true, _isRead: true },
    { id: 14, user: 4, isNew: true },
    { id: 15, user: 404, isNew: true, _isRead: false },
  ],
  // a mark on a match that no list holds
  { 19: { _isNotified: false } as MatchedUser },
);

// never a match action, even when the member names one
const anna = { matchedUser: matches.byId[11], user: users[1], avatar: activeAvatars[3] };
/**
 * There is no avatar key at all, because the member's avatar is hidden.
 */
const andrew = { matchedUser: matches.byId[12], user: users[2] };
/**
 * The match holds its member id as '3' while the member's own id is 3, so the join has to accept
 * both forms.
 */
const joanna = { matchedUser: matches.byId[13], user: users[3] };
/**
 * Without a user name the filter compares against an empty string, so this row passes an empty
 * filter and fails 'aN'.
 */
const nameless = { matchedUser: matches.byId[14], user: users[4] };

describe('matched user reads', () => {
  it('reads the slice and whether it was fetched', () => {
    expect(getMatchedUsers(appState(matches))).toBe(matches);
    expect(isMatchedUserListFetched(appState(matches))).toBe(true);
    expect(isMatchedUserListFetched(INITIAL_STATE)).toBe(false);
  });

  it.each<[string, string | undefined, MatchedUserViewRecord[]]>([
    ['no filter: every match whose member is stored', undefined, [anna, andrew, joanna, nameless]],
    ['an empty filter', '', [anna, andrew, joanna, nameless]],
    ['a prefix in any letter case, never a later part of the name', 'aN', [anna, andrew]],
    ['the whole name', 'joanna', [joanna]],
    ['a filter nobody matches', 'zed', []],
  ])('getMatchedUserList: %s', (_name, filter, expected) => {
    // The selector is called without an argument for the undefined case, as a caller without a
    // filter would do.
    const selector = filter === undefined ? getMatchedUserList() : getMatchedUserList(filter);
    // toStrictEqual tells a missing key from one holding undefined, so `user` and `avatar` must be
    // left out when there is nothing to put in them. With 'aN' the prefix is 'an', which fits
    // 'anna' and 'andrew' but sits too late in 'joanna'.
    expect(selector(appState(matches))).toStrictEqual(expected);
  });

  it('getMatchedUserList gives no value for an empty list and an empty list when every member is missing', () => {
    expect(getMatchedUserList()(appState(slice([])))).toBeUndefined();
    // The list has two rows, so the early return for an empty list does not apply. The filter then
    // removes both, one for an unknown member and one for a null member id, and leaves an empty
    // array.
    expect(getMatchedUserList()(appState(slice([{ id: 15, user: 404 }, { id: 16, user: null }])))).toEqual([]);
  });

  it.each<[string, MatchedUsersState, MatchedUserViewRecord | undefined]>([
    ['no value for an empty list', slice([], { 1: { id: 1 } }), undefined],
    [
      'the first match neither viewed nor announced, read marks and isNew aside',
      slice([
        { id: 11, user: 1, isViewed: true },
        { id: 12, user: 2, _isNotified: true },
        { id: 13, user: 3, isNew: false, _isRead: true, _isNotified: false },
        { id: 14, user: 4 },
      ]),
      { matchedUser: { id: 13, user: 3, isNew: false, _isRead: true, _isNotified: false }, user: users[3] },
    ],
    ['a match whose member is not stored, without member and avatar', slice([{ id: 15, user: 404 }]), { matchedUser: { id: 15, user: 404 } }],
    [
      'no value when every match was viewed or announced',
      slice([
        { id: 11, user: 1, isViewed: true },
        { id: 12, user: 2, _isNotified: true },
      ]),
      undefined,
    ],
  ])('getNotNotifiedMatchedUser: %s', (_name, state, expected) => {
    // In the second case 11 was viewed and 12 was announced, so 13 comes first. Its `_isNotified:
    // false` counts as not announced, just like a missing flag.
    expect(getNotNotifiedMatchedUser()(appState(state))).toStrictEqual(expected);
  });

  it('counts new matches not read on the device, members not stored included', () => {
    // Matches 11, 14 and 15 count. 12 is not new, 13 was read on the device, and 19 is outside
    // allIds.
    expect(getNewMatchedUsersCount()(appState(matches))).toBe(3);
    expect(getNewMatchedUsersCount()(INITIAL_STATE)).toBe(0);
  });

  it.each<[string, number, MatchedUserViewRecord | undefined]>([
    ['a member with a listed match', 1, anna],
    ['a back-link held as text; a hidden avatar left out', 2, andrew],
    ['a member who is not stored', 404, undefined],
    ['a member without a back-link', 5, undefined],
    ['a back-link to a match that is not stored', 4, undefined],
    ['a back-link to a flag-only record no list holds', 6, undefined],
  ])('getMatchedUserData: %s', (_name, userId, expected) => {
    // Members 4 and 6 differ in one point: link 404 has no record, while link 19 has one that no
    // list holds. Both must give nothing.
    expect(getMatchedUserData(userId)(appState(matches))).toStrictEqual(expected);
  });

  it.each<[string, Partial<MatchedUser>, boolean]>([
    ['new on the server, no mark', { isNew: true }, true],
    ['isNew absent', {}, false],
    ['opened, no mark', { isNew: false }, false],
    ['read on the device', { isNew: true, _isRead: true }, false],
    ['opened, but a failed read mark left false', { isNew: false, _isRead: false }, true],
  ])('isMatchedUserNew: %s', (_name, fields, expected) => {
    // The last case turns on the flag being present: `_isRead: false` is a boolean, so it decides
    // alone and the match shows as new although isNew is false.
    expect(isMatchedUserNew({ matchedUser: { id: 1, ...fields } })).toBe(expected);
  });
});
