/*
 * Runs the bookmarks reducer over short action sequences and compares the whole resulting slice
 * with an expected one. The builders make records, slices and actions in the shapes that the
 * normalising schemas give, and run folds a sequence through reduce, which passes state and action
 * through deepFreeze before each step. Later tables check that actions with nothing to apply
 * return the same slice object, that logout and reset return the initial constant, and that a list
 * load stores copies.
 */
import {
  Action,
  APPLICATION_RESET,
  BOOKMARKS_AFTER_ADD,
  BOOKMARKS_AFTER_DELETE,
  BOOKMARKS_BEFORE_ADD,
  BOOKMARKS_BEFORE_DELETE,
  BOOKMARKS_ERROR_ADD,
  BOOKMARKS_ERROR_DELETE,
  BOOKMARKS_LOAD,
  GUESTS_SET,
  HOT_LIST_AFTER_ADD,
  Id,
  USERS_LOAD,
  USERS_LOGOUT,
} from '../../actions';
import { bookmarks } from './reducer';
import { Bookmark, bookmarksInitialState, BookmarksState } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


/**
 * An undefined state goes through as it is, so that the reducer's default parameter can supply the
 * initial slice. Freezing makes a write into the old state or the payload fail instead of passing
 * unseen. The toBe checks further down also rely on deepFreeze handing back its own argument and
 * not a copy.
 */
const reduce = (state: BookmarksState | undefined, action: Action<any>) =>
  bookmarks(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

/**
 * Each result becomes the next action's state, so the order of the array is the order of dispatch.
 * With no actions the starting state comes back untouched.
 */
const run = (state: BookmarksState, actions: Action<any>[]) => actions.reduce(reduce, state);

/**
 * The extra fields are spread last, so they can add a flag or override a default: mark(2, 12, {
 * _isHidden: true }) gives id 2, user 12 and the flag.
 */
const mark = (id: Id, user: Id, extra: Partial<Bookmark> = {}): Bookmark => ({ id, user, ...extra });

// allIds gives the order; byId is built from the same records.
const slice = (records: Bookmark[], isFetched = true): BookmarksState => ({
  isFetched,
  byId: Object.fromEntries(records.map((record) => [String(record.id), record])),
  allIds: records.map((record) => record.id),
});

/**
 * Starting point for most rows: a fetched list holding bookmark 1 of member 11 and bookmark 2 of
 * member 12, in that order.
 */
const stored = slice([mark(1, 11), mark(2, 12)]);

/**
 * Here id is the temporary id that the later answer or error must repeat to find its record, while
 * entityId is the member being bookmarked.
 */
const beforeAdd = (id: string, entityId: Id): Action<any> => ({ type: BOOKMARKS_BEFORE_ADD, payload: { id, entityId } });
const errorAdd = (id: string, entityId: Id): Action<any> => ({ type: BOOKMARKS_ERROR_ADD, payload: { id, entityId } });

// The answer to an add, normalised by the bookmark list schema: a list whose first element is the new bookmark.
const afterAdd = (id: string, bookmarkId: number, user: number, extra: Record<string, unknown> = {}): Action<any> => ({
  type: BOOKMARKS_AFTER_ADD,
  payload: {
    id,
    data: {
      result: [bookmarkId],
      entities: {
        bookmarks: { [bookmarkId]: { id: bookmarkId, user, avatar: 3, matchAction: null, ...extra } },
        users: { [user]: { id: user, bookmark: bookmarkId, avatar: 3, matchAction: null } },
        avatars: { 3: { id: 3 } },
      },
    },
  },
});

// A profile load, normalised by the member schema: singular table names.
const usersLoad = (user: number, bookmark: Record<string, unknown> | null): Action<any> => ({
  type: USERS_LOAD,
  payload: {
    result: user,
    entities: {
      user: { [user]: { id: user, userName: `u${user}`, bookmark: bookmark === null ? null : bookmark['id'] } },
      ...(bookmark === null ? {} : { bookmark: { [String(bookmark['id'])]: bookmark } }),
    },
  },
});

/**
 * The order lives only in result, since an object lists integer-like keys in ascending order
 * whatever the order of insertion. An empty list comes with no bookmarks table at all, so the
 * reducer has to cope with the missing table.
 */
const load = (records: Record<string, unknown>[]): Action<any> => ({
  type: BOOKMARKS_LOAD,
  payload: {
    result: records.map((record) => record['id']),
    entities: records.length === 0 ? {} : { bookmarks: Object.fromEntries(records.map((record) => [String(record['id']), record])) },
  },
});

describe('bookmarks reducer', () => {
  // Each row gives a name, a starting slice, the actions in order and the slice expected at the
  // end. The row with the id held as text runs like this: allIds goes from t1, 1, 2 to t1, 1, 2,
  // '5' after the profile load, and the answer for 5 then leaves 5, 1, 2. The text id and the
  // number count as one bookmark, and the number from the answer is the one kept.
  it.each<[string, BookmarksState, Action<any>[], BookmarksState]>([
    ['starts from the initial state', bookmarksInitialState, [], bookmarksInitialState],
    ['an add puts its temporary record first', stored, [beforeAdd('t1', 13)], slice([mark('t1', 13), mark(1, 11), mark(2, 12)])],
    [
      'two adds in a row: the later one stands first',
      stored,
      [beforeAdd('t1', 13), beforeAdd('t2', 14)],
      slice([mark('t2', 14), mark('t1', 13), mark(1, 11), mark(2, 12)]),
    ],
    [
      'the answer stands where the temporary record stood, less its relation fields',
      stored,
      [beforeAdd('t1', 13), afterAdd('t1', 5, 13, { createdAt: 'now' })],
      slice([{ ...mark(5, 13), createdAt: 'now' } as Bookmark, mark(1, 11), mark(2, 12)]),
    ],
    [
      'two answers in reverse order each replace their own temporary id',
      stored,
      [beforeAdd('t1', 13), beforeAdd('t2', 14), afterAdd('t1', 5, 13), afterAdd('t2', 6, 14)],
      slice([mark(6, 14), mark(5, 13), mark(1, 11), mark(2, 12)]),
    ],
    [
      'an answer leaves isFetched as it was',
      bookmarksInitialState,
      [beforeAdd('t1', 13), afterAdd('t1', 5, 13)],
      slice([mark(5, 13)], false),
    ],
    [
      'a list load during the add replaced the temporary record: the answer only joins byId',
      stored,
      [beforeAdd('t1', 13), load([{ id: 1, user: 11 }]), afterAdd('t1', 5, 13)],
      { isFetched: true, byId: { 1: mark(1, 11), 5: mark(5, 13) }, allIds: [1] },
    ],
    [
      'a profile load listed the server id during the add: it stays once, in the temporary place',
      stored,
      [beforeAdd('t1', 13), usersLoad(13, { id: 5, user: 13 }), afterAdd('t1', 5, 13)],
      slice([mark(5, 13), mark(1, 11), mark(2, 12)]),
    ],
    [
      'the same with the server id held as text by the profile load',
      stored,
      [beforeAdd('t1', 13), usersLoad(13, { id: '5', user: 13 }), afterAdd('t1', 5, 13)],
      slice([mark(5, 13), mark(1, 11), mark(2, 12)]),
    ],
    [
      'an answer without a record drops the temporary record',
      stored,
      [beforeAdd('t1', 13), { type: BOOKMARKS_AFTER_ADD, payload: { id: 't1', data: { result: [], entities: {} } } }],
      stored,
    ],
    ['a failed add leaves the list as before it', stored, [beforeAdd('t1', 13), errorAdd('t1', 13)], stored],
    ['a failed add before any load leaves isFetched false', bookmarksInitialState, [beforeAdd('t1', 13), errorAdd('t1', 13)], slice([], false)],
    [
      'a failed add drops only its own temporary record',
      stored,
      [beforeAdd('t1', 13), beforeAdd('t2', 14), errorAdd('t1', 13)],
      slice([mark('t2', 14), mark(1, 11), mark(2, 12)]),
    ],
    [
      'a deletion hides the record and keeps its fields, its id given as text',
      stored,
      [{ type: BOOKMARKS_BEFORE_DELETE, payload: { id: '2', entityId: 12 } }],
      slice([mark(1, 11), mark(2, 12, { _isHidden: true })]),
    ],
    [
      'a finished deletion removes the record',
      stored,
      [
        { type: BOOKMARKS_BEFORE_DELETE, payload: { id: 2, entityId: 12 } },
        { type: BOOKMARKS_AFTER_DELETE, payload: { id: 2, entityId: 12 } },
      ],
      slice([mark(1, 11)]),
    ],
    [
      'a failed deletion shows the record again with the flag false',
      stored,
      [
        { type: BOOKMARKS_BEFORE_DELETE, payload: { id: 2, entityId: 12 } },
        { type: BOOKMARKS_ERROR_DELETE, payload: { id: 2, entityId: 12 } },
      ],
      slice([mark(1, 11), mark(2, 12, { _isHidden: false })]),
    ],
    [
      'a deletion mark for an id not stored stays outside allIds',
      stored,
      [{ type: BOOKMARKS_BEFORE_DELETE, payload: { id: 9, entityId: 19 } }],
      { ...stored, byId: { ...stored.byId, 9: { _isHidden: true } as Bookmark } },
    ],
    [
      'a list load replaces everything, temporary, hidden and profile-loaded records included',
      slice([mark('t1', 13), mark(1, 11, { _isHidden: true }), mark(7, 17)], false),
      [load([{ id: 2, user: 12, avatar: 3, matchAction: 4 }, { id: 1, user: 11, avatar: null, matchAction: null }])],
      slice([mark(2, 12), mark(1, 11)]),
    ],
    ['an empty list load', stored, [load([])], slice([])],
    [
      'a profile load before the list was loaded holds that one record',
      bookmarksInitialState,
      [usersLoad(13, { id: 5, user: 13 })],
      slice([mark(5, 13)], false),
    ],
    [
      'a profile load of a listed bookmark merges it in place',
      slice([mark(1, 11, { _isHidden: true }), mark(2, 12)]),
      [usersLoad(11, { id: 1, user: 11, note: 'new' })],
      slice([{ ...mark(1, 11, { _isHidden: true }), note: 'new' } as Bookmark, mark(2, 12)]),
    ],
    [
      'a profile load appends a new bookmark at the end',
      stored,
      [usersLoad(13, { id: 5, user: 13 })],
      slice([mark(1, 11), mark(2, 12), mark(5, 13)]),
    ],
  ])('%s', (_name, state, actions, expected) => {
    // The order of allIds and the type of each id count in this comparison, so '5' would not pass
    // for 5. The key order of byId does not count.
    expect(run(state, actions)).toEqual(expected);
  });

  // The first three rows each lack one thing a profile load needs: the bookmark table, the user
  // table or the result naming the member. The last two are actions the reducer has no case for,
  // though their payloads look much like ones it handles.
  it.each<[string, Action<any>]>([
    ['a profile load without a bookmark', usersLoad(13, null)],
    ['a profile load without its member', { type: USERS_LOAD, payload: { result: 13, entities: { bookmark: { 5: mark(5, 13) } } } }],
    ['a profile load without a result', { type: USERS_LOAD, payload: { entities: { user: { 13: { bookmark: 5 } }, bookmark: { 5: mark(5, 13) } } } }],
    ['a list that is not the bookmarks', { type: GUESTS_SET, payload: { result: [1], entities: { bookmarks: { 1: mark(1, 1) } } } }],
    ['another list’s add answer', { type: HOT_LIST_AFTER_ADD, payload: { id: 't1', data: { result: [1], entities: {} } } }],
  ])('returns the very same slice for %s', (_name, action) => {
    // Identity matters beyond equality: memoised selectors compare their inputs by reference, so a
    // fresh but equal slice would make them recompute.
    expect(reduce(stored, action)).toBe(stored);
  });

  it.each([APPLICATION_RESET, USERS_LOGOUT])('%s returns the initial state, adds in flight included', (type) => {
    // The add puts t1 into the slice first, so this also shows that a pending record does not
    // outlive the reset. The result must be the shared constant itself, not an equal copy.
    expect(run(stored, [beforeAdd('t1', 13), { type, payload: {} }])).toBe(bookmarksInitialState);
  });

  it('keeps no payload record by reference', () => {
    const action = load([{ id: 1, user: 11, extra: { nested: true } }]);
    // The reducer is called directly here, and action is kept at hand so that its own objects can
    // be compared with the stored ones.
    const next = bookmarks(bookmarksInitialState, action);
    // Both levels are compared because a shallow copy would pass this check and still share the
    // nested extra object with the payload.
    expect(next.byId[1]).not.toBe(action.payload.entities.bookmarks['1']);
    expect((next.byId[1] as unknown as { extra: object }).extra).not.toBe(action.payload.entities.bookmarks['1'].extra);
  });
});
