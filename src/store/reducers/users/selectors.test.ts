/*
 * Checks the member selectors against small hand-built states. Some cases first run the users
 * reducer, and one the avatars reducer too, so that what the reducers write is tested together
 * with what the selectors read. The shared state named full holds one member with links to other
 * slices and one without; cases spread it into a new state instead of changing it.
 */
import type { AppState } from '../../index';
import * as actions from '../../actions';
import { Action } from '../../actions';
import { Avatar, avatars, AvatarsState } from '../avatars';
import { Photo, PhotosState } from '../photos';
import { users } from './reducer';
import {
  getUser,
  getUsers,
  getUserWithAvatar,
  getUserWithFullData,
  isUserBlocked,
  isUserLoaded,
} from './selectors';
import { User, UsersState } from './state';

/**
 * Addresses derive from the id, so avatar(3) has url "a3" and bigUrl "A3", which a later case
 * relies on. Fields in extra come last and win.
 */
const avatar = (id: number, extra: Partial<Avatar> = {}): Avatar => ({ id, url: `a${id}`, bigUrl: `A${id}`, active: true, userId: 9, ...extra });
const photo = (id: number, extra: Partial<Photo> = {}): Photo => ({ id, url: `p${id}`, bigUrl: `P${id}`, approved: true, userId: 9, ...extra });

interface Slices {
  users?: UsersState;
  avatars?: AvatarsState;
  photos?: PhotosState;
  bookmarks?: { isFetched: boolean; byId: Record<string, unknown>; allIds: (number | string)[] };
  matchActions?: Record<string, unknown>;
}

// Only the slices these reads join.
const appState = (slices: Slices): AppState =>
  ({
    users: {},
    avatars: { active: {}, uploading: [] },
    photos: { active: {}, uploading: [] },
    bookmarks: { isFetched: false, byId: {}, allIds: [] },
    matchActions: {},
    ...slices,
  }) as unknown as AppState;

/**
 * The links point into the slices of full below. Photo 13 is left out there on purpose, to stand
 * for a link whose record isn't stored.
 */
const anna: User = { id: 9, userName: 'anna', avatar: 3, photos: [11, 12, 13, 14], bookmark: 31, matchAction: 61 };

/**
 * Each photo covers one case: 11 is plain, 12 is hidden by a pending delete, 14 awaits approval,
 * and 99 sits among the uploads under the id "up1". Member 4 has no links at all.
 */
const full = appState({
  users: { 9: anna, 4: { id: 4, userName: 'bert' } },
  avatars: { active: { 3: avatar(3) }, uploading: [] },
  photos: {
    active: { 11: photo(11), 12: photo(12, { _isHidden: true }), 14: photo(14, { approved: false }) },
    uploading: [{ ...photo(99), id: 'up1', _isPending: true }],
  },
  bookmarks: { isFetched: true, byId: { 31: { id: 31, user: 9 } }, allIds: [31] },
  matchActions: { 61: { id: 61, type: 'like', isMutual: true } },
});

describe('member reads', () => {
  it('getUsers and getUser read the map; a number and its text find the same record', () => {
    // Identity, not equality: the plain reads must hand out the stored objects themselves, or
    // callers comparing by reference would see changes where there are none.
    expect(getUsers(full)).toBe(full.users);
    expect(getUser(full, 9)).toBe(anna);
    expect(getUser(full, '9')).toBe(anna);
    expect(getUser(full, 5)).toBeUndefined();
    // A plain index lookup would return the function inherited from Object.prototype here.
    expect(getUser(full, 'constructor')).toBeUndefined();
  });

  describe('getUserWithAvatar', () => {
    // Just the _isHidden mark or a link without a record hides an avatar; active: false doesn't.
    // Each row gives the member's fields, the stored avatars and the avatar expected.
    it.each<[string, Partial<User>, AvatarsState['active'], Avatar | undefined]>([
      ['a stored avatar shows', { avatar: 3 }, { 3: avatar(3) }, avatar(3)],
      ['an avatar awaiting approval still shows', { avatar: 3 }, { 3: avatar(3, { active: false }) }, avatar(3, { active: false })],
      ['a pending delete hides it', { avatar: 3 }, { 3: avatar(3, { _isHidden: true }) }, undefined],
      ['a link to no stored avatar gives none', { avatar: 7 }, { 3: avatar(3) }, undefined],
      ['an unset link gives none', { avatar: null }, { 3: avatar(3) }, undefined],
    ])('%s', (_case, fields, active, expected) => {
      const user = { id: 9, ...fields };
      const state = appState({ users: { 9: user }, avatars: { active, uploading: [] } });
      expect(getUserWithAvatar(state, 9)).toEqual({ user, avatar: expected });
    });

    it('gives nothing for a member not stored', () => {
      expect(getUserWithAvatar(full, 5)).toBeUndefined();
    });
  });

  describe('getUserWithFullData', () => {
    it('joins avatar, bookmark, match action and the visible photos in the member order', () => {
      // The member lists [11, 12, 13, 14] and the result keeps [11, 14], in that order. Photo 14
      // shows that a missing approval doesn't hide a photo.
      expect(getUserWithFullData(9)(full)).toEqual({
        user: anna,
        avatar: avatar(3),
        bookmark: { id: 31, user: 9 },
        // 12 is being deleted, 13 is not stored, uploads never count
        photos: [photo(11), photo(14, { approved: false })],
        matchAction: { id: 61, type: 'like', isMutual: true },
      });
    });

    it('gives an empty photo list, not nothing, for a member without photos, and no unlinked relations', () => {
      // toEqual treats a key holding undefined like an absent key, so this pins the values of the
      // relations, not the presence of their keys. The empty photos array is checked strictly.
      expect(getUserWithFullData(4)(full)).toEqual({
        user: { id: 4, userName: 'bert' },
        avatar: undefined,
        bookmark: undefined,
        photos: [],
        matchAction: undefined,
      });
    });

    it('gives nothing for a member not stored', () => {
      expect(getUserWithFullData(5)(full)).toBeUndefined();
    });

    it('follows an optimistic bookmark: the temporary record while the add is in flight, none once deleting', () => {
      // The reducer writes the link "tmp1" on the member, while the bookmark slice is filled by
      // hand with the record under that temporary id. The selector has to join the two.
      const adding = appState({
        users: users({ 9: { id: 9 } }, { type: actions.BOOKMARKS_BEFORE_ADD, payload: { id: 'tmp1', entityId: 9 } }),
        bookmarks: { isFetched: true, byId: { tmp1: { id: 'tmp1', user: 9 } }, allIds: ['tmp1'] },
      });
      expect(getUserWithFullData(9)(adding)?.bookmark).toEqual({ id: 'tmp1', user: 9 });

      // Bookmark 31 is still in the bookmarks slice of this state. The read gives undefined only
      // because the users reducer set the member's link to null.
      const deleting = appState({
        ...full,
        users: users(full.users, { type: actions.BOOKMARKS_BEFORE_DELETE, payload: { id: 31, entityId: 9 } }),
      });
      expect(getUserWithFullData(9)(deleting)?.bookmark).toBeUndefined();
    });

    it('hides the avatar while its delete is in flight and shows it again after the ERROR', () => {
      // the users and avatars slices both take the triple, as in the store
      const step = (state: AppState, action: Action<any>) =>
        appState({ ...state, users: users(state.users, action), avatars: avatars(state.avatars, action) });
      const payload = { id: 3, entityId: 9 };
      const deleting = step(full, { type: actions.AVATARS_BEFORE_DELETE, payload });
      // The delete has set the member's link to null, which is enough to hide the avatar from both
      // reads.
      expect(getUserWithFullData(9)(deleting)?.avatar).toBeUndefined();
      expect(getUserWithAvatar(deleting, 9)?.avatar).toBeUndefined();
      const reverted = step(deleting, { type: actions.AVATARS_ERROR_DELETE, payload });
      // toMatchObject checks the named fields alone, so a bookkeeping mark that the avatars slice
      // may leave on the record doesn't matter here.
      expect(getUserWithFullData(9)(reverted)?.avatar).toMatchObject({ id: 3, url: 'a3' });
    });

    it('each call gives a selector that follows the state it is applied to', () => {
      const select = getUserWithFullData(9);
      // The selector first caches a result for full, then gets a state with a different member
      // record and must compute anew instead of returning the cached one. The last check uses a
      // fresh selector with its own cache.
      const first = select(full);
      const later = appState({ ...full, users: { ...full.users, 9: { ...anna, photos: [14] } } });
      expect(select(later)?.photos).toEqual([photo(14, { approved: false })]);
      expect(getUserWithFullData(9)(full)).toEqual(first);
    });
  });

  // The partial row is the kind of record an optimistic bookmark leaves for a member not yet
  // loaded: it exists, yet doesn't count as loaded.
  it.each<[string, User | null | undefined, boolean]>([
    ['nothing', undefined, false],
    ['null', null, false],
    ['a partial record', { id: 9, bookmark: 'tmp' }, false],
    ['a loaded record', { id: 9, _isDataLoaded: true }, true],
  ])('isUserLoaded for %s', (_case, user, expected) => {
    expect(isUserLoaded(user)).toBe(expected);
  });

  // The row with the flag false is the one a truthiness test would break: it would fall through to
  // the server's true and show a member just unblocked as blocked.
  it.each<[string, User, boolean]>([
    ['no flag, server says blocked', { id: 9, isBlocked: true }, true],
    ['no flag, server says not blocked', { id: 9, isBlocked: false }, false],
    ['no flag, no server field', { id: 9 }, false],
    ['flag false wins over the server', { id: 9, isBlocked: true, _isMarkedAsBlocked: false }, false],
    ['flag true wins over the server', { id: 9, isBlocked: false, _isMarkedAsBlocked: true }, true],
  ])('isUserBlocked with %s', (_case, user, expected) => {
    expect(isUserBlocked(user)).toBe(expected);
  });

  it('the device flag keeps answering after later loads say otherwise', () => {
    // Starting from an empty map, the block leaves a record holding the mark alone. Both later
    // payloads write isBlocked: false beside it without touching the mark, so the answer stays
    // true.
    let map = users({}, { type: actions.USERS_BEFORE_BLOCK, payload: { id: 9 } });
    map = users(map, { type: actions.USERS_LOAD, payload: { result: 9, entities: { user: { 9: { id: 9, isBlocked: false } } } } });
    // The result list names 1 while the table holds 9: the users reducer reads the entities and
    // ignores result. The merge must also keep the _isDataLoaded set by the load before it.
    map = users(map, { type: actions.GUESTS_SET, payload: { result: [1], entities: { users: { 9: { id: 9, isBlocked: false } } } } });
    expect(isUserBlocked(map[9])).toBe(true);
    expect(isUserLoaded(map[9])).toBe(true);
  });

  // The users slice alone is reset; avatars, photos and bookmarks keep their records. The joined
  // reads must therefore give nothing because the member is gone, not because the relations are.
  it.each([actions.USERS_LOGOUT, actions.APPLICATION_RESET])('after %s every read gives nothing', (type) => {
    const state = appState({ ...full, users: users(full.users, { type, payload: {} }) });
    expect(getUsers(state)).toEqual({});
    expect(getUser(state, 9)).toBeUndefined();
    expect(getUserWithAvatar(state, 9)).toBeUndefined();
    expect(getUserWithFullData(9)(state)).toBeUndefined();
  });
});
