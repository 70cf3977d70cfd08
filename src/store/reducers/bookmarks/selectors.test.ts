/*
 * Checks the bookmark selectors twice: against hand-built states, where each missing or hidden
 * part is set up on purpose, and against states produced by the root reducer, where the users and
 * bookmarks slices must agree. The hand-built states share the same members, avatars and match
 * actions and differ only in the bookmarks slice.
 */
import { AppState, INITIAL_STATE } from '../../index';
import { rootReducer } from '../../root-reducer';
import { Action, BOOKMARKS_BEFORE_ADD, BOOKMARKS_BEFORE_DELETE, BOOKMARKS_LOAD, USERS_LOAD } from '../../actions';
import type { Avatar } from '../avatars';
import type { MatchAction } from '../match-actions';
import type { User } from '../users';
import { BookmarkViewRecord, getBookmark, getBookmarkList, getBookmarks, isBookmarkListFetched } from './selectors';
import { Bookmark, BookmarksState } from './state';

const avatar = (id: number, extra: Partial<Avatar> = {}): Avatar => ({ id, url: `u${id}`, bigUrl: `b${id}`, active: true, userId: id, ...extra });

/**
 * Member 9 has every link resolved. Member 10 points to a hidden avatar and to match action 8,
 * which is not stored. Member 11 links to 'constructor', a key that plain objects inherit, so a
 * bare byId[link] would return a function where undefined is expected.
 */
const users: Record<string, User> = {
  9: { id: 9, userName: 'Nine', avatar: 3, matchAction: 7, bookmark: 1 },
  10: { id: 10, userName: 'Ten', avatar: 4, matchAction: 8, bookmark: 2 },
  11: { id: 11, userName: 'Eleven', avatar: null, matchAction: null, bookmark: 'constructor' },
};
const activeAvatars = { 3: avatar(3), 4: avatar(4, { _isHidden: true }) };
const matchActions: Record<string, MatchAction> = { 7: { id: 7, type: 'like', isMutual: true } };

/**
 * Filling byId in reverse keeps its key order from standing in for allIds. Integer-like keys come
 * out ascending in any case: for records 2, 5, 1, a walk over byId would give 1 before 2, while
 * the list must give 2 before 1.
 */
const slice = (records: Bookmark[], isFetched = true): BookmarksState => ({
  isFetched,
  byId: Object.fromEntries([...records].reverse().map((record) => [String(record.id), record])),
  allIds: records.map((record) => record.id),
});

const appState = (bookmarks: BookmarksState): AppState => ({
  ...INITIAL_STATE,
  bookmarks,
  users,
  avatars: { active: activeAvatars, uploading: [] },
  matchActions,
});

describe('bookmark reads', () => {
  it('reads the slice and whether it was fetched', () => {
    const bookmarks = slice([{ id: 1, user: 9 }], false);
    // The selector must hand out the slice itself, since the memoised list compares it by
    // reference.
    expect(getBookmarks(appState(bookmarks))).toBe(bookmarks);
    expect(isBookmarkListFetched(appState(bookmarks))).toBe(false);
    expect(isBookmarkListFetched(appState(slice([])))).toBe(true);
  });

  // Only bookmark 1 is stored, so member 10's link to 2 finds nothing.
  it.each<[string, number | string, Bookmark | undefined]>([
    ['a member whose bookmark is stored', 9, { id: 1, user: 9 }],
    ['the member id held as text', '9', { id: 1, user: 9 }],
    ['a member whose bookmark is not stored', 10, undefined],
    ['a link that names an inherited key', 11, undefined],
    ['a member who is not stored', 12, undefined],
  ])('getBookmark: %s', (_name, userId, expected) => {
    expect(getBookmark(appState(slice([{ id: 1, user: 9 }])), userId)).toEqual(expected);
  });
});

describe('getBookmarkList', () => {
  // An empty allIds gives undefined, but a list whose records are all skipped gives an empty
  // array; the first two rows pin down that difference.
  it.each<[string, Bookmark[], BookmarkViewRecord[] | undefined]>([
    ['no value for an empty list', [], undefined],
    ['an empty list when every bookmark is hidden', [{ id: 1, user: 9, _isHidden: true }], []],
    [
      'joins member, visible avatar and match action, in list order, skipping hidden ones',
      [{ id: 2, user: 10 }, { id: 5, user: 9, _isHidden: true }, { id: 1, user: 9, _isHidden: false }],
      [
        // member 10's avatar is being deleted and its match action is not stored
        { bookmark: { id: 2, user: 10 }, user: users[10] },
        { bookmark: { id: 1, user: 9, _isHidden: false }, user: users[9], avatar: activeAvatars[3], matchAction: matchActions[7] },
      ],
    ],
    ['a bookmark whose member is not stored stands alone', [{ id: 3, user: 99 }], [{ bookmark: { id: 3, user: 99 } }]],
    ['a temporary record is listed like any other', [{ id: 'tmp', user: 11 }], [{ bookmark: { id: 'tmp', user: 11 }, user: users[11] }]],
  ])('%s', (_name, records, expected) => {
    // Every call of getBookmarkList makes a selector with its own cache, so no row can see another
    // row's result.
    const list = getBookmarkList()(appState(slice(records)));
    expect(list).toEqual(expected);
    // absent parts are left out, not set to undefined, so deep equality with a fresh read holds
    list?.forEach((view) => Object.values(view).forEach((value) => expect(value).toBeDefined()));
  });

  it('skips an id whose record is gone', () => {
    // The id is still in allIds, so the result is an empty array and not undefined.
    expect(getBookmarkList()(appState({ isFetched: true, byId: {}, allIds: [1] }))).toEqual([]);
  });
});

describe('bookmark reads through the reducers', () => {
  const dispatch = (actions: Action<any>[]) => actions.reduce(rootReducer, INITIAL_STATE);
  // One payload feeds two slices: the user table carries the link to 5, and the bookmark table
  // carries record 5 itself.
  const profileLoad: Action<any> = {
    type: USERS_LOAD,
    payload: { result: 9, entities: { user: { 9: { id: 9, userName: 'Nine', bookmark: 5 } }, bookmark: { 5: { id: 5, user: 9 } } } },
  };

  it('finds the bookmark of a loaded profile before the list was ever loaded', () => {
    const state = dispatch([profileLoad]);
    expect(isBookmarkListFetched(state)).toBe(false);
    expect(getBookmark(state, 9)).toEqual({ id: 5, user: 9 });
    // The user is matched by id alone, leaving the other fields to the users reducer.
    expect(getBookmarkList()(state)).toEqual([{ bookmark: { id: 5, user: 9 }, user: expect.objectContaining({ id: 9 }) }]);
  });

  it('shows an add at once and hides a deletion at once', () => {
    // The empty list load clears bookmark 5 first, so the temporary record is the only one listed
    // afterwards.
    const adding = dispatch([
      profileLoad,
      { type: BOOKMARKS_LOAD, payload: { result: [], entities: {} } },
      { type: BOOKMARKS_BEFORE_ADD, payload: { id: 'tmp', entityId: 9 } },
    ]);
    // This holds only if the add also moved member 9's link from 5 to 'tmp' in the users slice,
    // because getBookmark follows that link.
    expect(getBookmark(adding, 9)).toEqual({ id: 'tmp', user: 9 });
    expect(getBookmarkList()(adding)?.map((view) => view.bookmark.id)).toEqual(['tmp']);

    // The deletion leaves 'tmp' in allIds and only flags the record, hence an empty array here.
    const deleting = rootReducer(adding, { type: BOOKMARKS_BEFORE_DELETE, payload: { id: 'tmp', entityId: 9 } });
    expect(getBookmarkList()(deleting)).toEqual([]);
  });

  it('yields no value after an empty list load', () => {
    expect(getBookmarkList()(dispatch([profileLoad, { type: BOOKMARKS_LOAD, payload: { result: [], entities: {} } }]))).toBeUndefined();
  });
});
