/*
 * Checks the guest selectors against hand-built states in which guests, members, avatars and match
 * actions are stored apart and linked by id. The helpers build an AppState from a guest slice and
 * shared fixtures, some of whose links lead nowhere, since such guests must still be listed. The
 * last case goes through rootReducer instead, which shows that the shape the reducers store fits
 * what the selectors join.
 */
import { AppState, INITIAL_STATE } from '../../index';
import { rootReducer } from '../../root-reducer';
import { GUESTS_SET, Id } from '../../actions';
import type { Avatar } from '../avatars';
import type { User } from '../users';
import {
  getGuestList,
  getGuests,
  getNewGuestsCount,
  getNotNotifiedGuestsCount,
  GuestViewRecord,
  isGuestListFetched,
  isGuestNew,
} from './selectors';
import { Guest, GuestsState } from './state';

const avatar = (id: number, extra: Partial<Avatar> = {}): Avatar => ({
  id,
  url: `u${id}`,
  bigUrl: `b${id}`,
  active: true,
  userId: id,
  ...extra,
});

/**
 * Member 9 resolves fully. Member 10 has a hidden avatar and names match action 8, which is not
 * stored; member 11 names avatar 99, not stored either.
 */
const users: Record<string, User> = {
  9: { id: 9, userName: 'Nine', avatar: 3, matchAction: 7 },
  10: { id: 10, userName: 'Ten', avatar: 4, matchAction: 8 },
  11: { id: 11, userName: 'Eleven', avatar: 99, matchAction: null },
  12: { id: 12, userName: 'Twelve', avatar: null },
};
const activeAvatars = { 3: avatar(3), 4: avatar(4, { _isHidden: true }) };
const matchActions = { 7: { id: 7, type: 'like' as const, isMutual: false } };

/**
 * Records passed in extra go into byId but not allIds, the shape a mark leaves when its guest has
 * not been listed yet.
 */
const slice = (records: Guest[], extra: Record<string, Guest> = {}): GuestsState => ({
  isFetched: true,
  byId: { ...Object.fromEntries(records.map((record) => [String(record.id), record])), ...extra },
  allIds: records.map((record) => record.id),
});

const appState = (guests: GuestsState): AppState => ({
  ...INITIAL_STATE,
  guests,
  users,
  avatars: { active: activeAvatars, uploading: [] },
  matchActions,
});

describe('guest reads', () => {
  it('reads the slice and whether it was fetched', () => {
    const guests = slice([{ id: 1, user: 9 }]);
    expect(getGuests(appState(guests))).toBe(guests);
    expect(isGuestListFetched(appState(guests))).toBe(true);
    expect(isGuestListFetched(INITIAL_STATE)).toBe(false);
  });

  it('joins each guest with what can be found of its member, in the server order', () => {
    // The ids run 5, 1, 2, 3, 4, 6, while an object with integer keys is walked in ascending
    // order, so the expected order has to come from allIds. Guest 2 holds its member as the text
    // '11' and still finds users[11].
    const guests = slice([
      { id: 5, user: 10 },
      { id: 1, user: 9 },
      { id: 2, user: '11' },
      { id: 3, user: 12 },
      { id: 4, user: 404 },
      { id: 6, user: null },
    ]);
    // toStrictEqual tells an absent key from one set to undefined, so an unresolved user, avatar
    // or match action must be left out of the row.
    expect(getGuestList()(appState(guests))).toStrictEqual([
      // hidden avatar left out; match action kept
      { guest: guests.byId[5], user: users[10] },
      { guest: guests.byId[1], user: users[9], avatar: activeAvatars[3], matchAction: matchActions[7] },
      // avatar and match action links that name nothing stored
      { guest: guests.byId[2], user: users[11] },
      { guest: guests.byId[3], user: users[12] },
      // members that are not stored
      { guest: guests.byId[4] },
      { guest: guests.byId[6] },
    ]);
  });

  it.each<[string, GuestsState, GuestViewRecord[] | undefined]>([
    ['no value for an empty list, flag-only records aside', slice([], { 4: { _isRead: true } as Guest }), undefined],
    ['an empty list when every guest is hidden', slice([{ id: 1, user: 9, _isHidden: true }]), []],
    [
      'hidden guests are skipped, a failed deletion shows again',
      slice([
        { id: 1, user: 12, _isHidden: true },
        { id: 2, user: 12, _isHidden: false },
      ]),
      [{ guest: { id: 2, user: 12, _isHidden: false }, user: users[12] }],
    ],
  ])('getGuestList: %s', (_name, guests, expected) => {
    expect(getGuestList()(appState(guests))).toStrictEqual(expected);
  });

  it('counts new and not yet announced guests, hidden ones included', () => {
    const guests = slice(
      [
        { id: 1, viewed: false },
        { id: 2 },
        { id: 3, viewed: false, _isHidden: true },
        { id: 4, viewed: false, _isNotified: true },
        { id: 5, viewed: false, _isRead: true },
        // a newer visit reset its marks: shown as new, yet not counted
        { id: 6, viewed: true, _isRead: false, _isNotified: false },
        { id: 7, viewed: false, _isRead: false, _isNotified: false },
      ],
      { 8: { _isNotified: false } as Guest },
    );
    // Guests 1, 2, 3, 4 and 7 are unseen, which gives 5; guest 4 is already notified, which leaves
    // 4. Record 8 has neither viewed nor _isRead and would raise both counts if they were taken
    // from byId.
    expect(getNewGuestsCount()(appState(guests))).toBe(5);
    expect(getNotNotifiedGuestsCount()(appState(guests))).toBe(4);
    expect(getNewGuestsCount()(appState(slice([])))).toBe(0);
    expect(getNotNotifiedGuestsCount()(INITIAL_STATE)).toBe(0);
  });

  it.each<[string, Partial<Guest>, boolean]>([
    ['not viewed, no mark', { viewed: false }, true],
    ['viewed field absent', {}, true],
    ['viewed, no mark', { viewed: true }, false],
    ['read on the device', { viewed: false, _isRead: true }, false],
    ['viewed, but a newer visit or failed mark-all-read cleared the mark', { viewed: true, _isRead: false }, true],
  ])('isGuestNew: %s', (_name, fields, expected) => {
    // A mark of false and a missing mark differ: with viewed true, the first makes the guest new
    // and the second does not.
    expect(isGuestNew({ guest: { id: 1, ...fields } })).toBe(expected);
  });

  it('shows a pushed list through the root reducer joined with its member and avatar', () => {
    const state = rootReducer(INITIAL_STATE, {
      type: GUESTS_SET,
      payload: {
        result: [5] as Id[],
        entities: {
          guests: { 5: { id: 5, viewed: false, user: 9, avatar: 3, matchAction: null } },
          users: { 9: { id: 9, userName: 'U', avatar: 3, matchAction: null } },
          avatars: { 3: avatar(3) },
        },
      },
    });
    // The stored guest has lost avatar and matchAction, so the picture is reached through the
    // member: guest 5, user 9, avatar 3.
    expect(getGuestList()(state)).toEqual([
      { guest: { id: 5, viewed: false, user: 9 }, user: { id: 9, userName: 'U', avatar: 3, matchAction: null }, avatar: avatar(3) },
    ]);
    expect(getNewGuestsCount()(state)).toBe(1);
  });
});
