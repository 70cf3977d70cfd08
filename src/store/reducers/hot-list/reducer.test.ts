/*
 * Drives the hot list reducer with sequences of actions and compares the resulting slice. Small
 * builders make the stored records, the pushed lists and the join and leave actions, and run
 * applies them in order, each to the state left by the one before. Many sequences place a pushed
 * list between the start of a join or leave and its answer. A join starts under a temporary id and
 * ends under the server's id, so the position in allIds is checked along with the records.
 */
import {
  Action,
  APPLICATION_RESET,
  BOOKMARKS_AFTER_ADD,
  BOOKMARKS_LOAD,
  HOT_LIST_AFTER_ADD,
  HOT_LIST_AFTER_DELETE,
  HOT_LIST_BEFORE_ADD,
  HOT_LIST_BEFORE_DELETE,
  HOT_LIST_ERROR_ADD,
  HOT_LIST_ERROR_DELETE,
  HOT_LIST_SET,
  Id,
  USERS_LOAD,
  USERS_LOGOUT,
} from '../../actions';
import { hotList } from './reducer';
import { HotListEntry, hotListInitialState, HotListState } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


/**
 * State and action are frozen before the call, so a reducer that wrote to either would throw. An
 * undefined state is passed on as it is, to reach the reducer's default parameter.
 */
const reduce = (state: HotListState | undefined, action: Action<any>) =>
  hotList(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

const run = (state: HotListState, actions: Action<any>[]) => actions.reduce(reduce, state);

const entry = (id: Id, user: Id, extra: Partial<HotListEntry> = {}): HotListEntry => ({ id, user, ...extra });
const pending = (id: string, user: Id): HotListEntry => entry(id, user, { _isJoinPending: true });

/**
 * byId keys are text while allIds keeps the ids in their own type: id 2 is stored under '2' but
 * listed as 2.
 */
const slice = (records: HotListEntry[], isFetched = true): HotListState => ({
  isFetched,
  byId: Object.fromEntries(records.map((record) => [String(record.id), record])),
  allIds: records.map((record) => record.id),
});

/**
 * Neither stored entry belongs to member 7, so an entry for 7 can come only from a join or a
 * pushed list.
 */
const ME = 7;
const stored = slice([entry(1, 11), entry(2, 12)]);

// A pushed list normalised by the hot list schema: each entry keeps its avatar id until the reducer drops it.
const set = (records: [Id, Id][]): Action<any> => ({
  type: HOT_LIST_SET,
  payload: {
    result: records.map(([id]) => id),
    entities:
      records.length === 0
        ? {}
        : {
            hotList: Object.fromEntries(records.map(([id, user]) => [String(id), { id, user, avatar: 30 }])),
            users: Object.fromEntries(records.map(([id, user]) => [String(user), { id: user, hotList: id }])),
          },
  },
});

/**
 * entityId is the joining member and becomes the record's user; id is the temporary id by which
 * the answer or the failure finds the record again.
 */
const join = (id = 'tmp', entityId: Id = ME): Action<any> => ({ type: HOT_LIST_BEFORE_ADD, payload: { id, entityId } });
const joinFailed = (id = 'tmp'): Action<any> => ({ type: HOT_LIST_ERROR_ADD, payload: { id, entityId: ME } });
// The answer to a join: a list whose first element is the member's new entry.
const joined = (serverId: number, id = 'tmp'): Action<any> => ({
  type: HOT_LIST_AFTER_ADD,
  payload: {
    id,
    data: {
      result: [serverId],
      entities: { hotList: { [serverId]: { id: serverId, user: ME, avatar: 30 } }, users: { [ME]: { id: ME, hotList: serverId } } },
    },
  },
});
/**
 * Aims at record 2 of member 12 by default; the reducer finds the record by id and does not read
 * entityId for a leave.
 */
const leave = (type: string, id: Id = 2): Action<any> => ({ type, payload: { id, entityId: 12 } });

describe('hotList reducer', () => {
  // In the bare id case the result is [9, 2, 4] but the table holds 4 alone: 9 has no record
  // anywhere and is skipped, 2 keeps its stored record, and 4 comes from the table. When a pushed
  // list meets a join, what decides is whether it holds an entry for the joining member. If it
  // does, the temporary record goes at once, and the later answer must not add a second place in
  // allIds.
  it.each<[string, HotListState, Action<any>[], HotListState]>([
    ['starts from the initial state', hotListInitialState, [], hotListInitialState],
    ['a join puts the member’s pending record first', stored, [join()], slice([pending('tmp', ME), entry(1, 11), entry(2, 12)])],
    [
      'the answer stands where the pending record stood, less its avatar',
      stored,
      [join(), joined(5)],
      slice([entry(5, ME), entry(1, 11), entry(2, 12)]),
    ],
    ['an answer leaves isFetched as it was', hotListInitialState, [join(), joined(5)], slice([entry(5, ME)], false)],
    ['a failed join leaves the list as before it', stored, [join(), joinFailed()], stored],
    ['a failed join before any list leaves isFetched false', hotListInitialState, [join(), joinFailed()], slice([], false)],
    [
      'a leave hides the record and keeps its fields',
      stored,
      [leave(HOT_LIST_BEFORE_DELETE, '2')],
      slice([entry(1, 11), entry(2, 12, { _isHidden: true })]),
    ],
    ['a finished leave removes the record', stored, [leave(HOT_LIST_BEFORE_DELETE), leave(HOT_LIST_AFTER_DELETE)], slice([entry(1, 11)])],
    [
      'a failed leave shows the record again with the flag false',
      stored,
      [leave(HOT_LIST_BEFORE_DELETE), leave(HOT_LIST_ERROR_DELETE)],
      slice([entry(1, 11), entry(2, 12, { _isHidden: false })]),
    ],
    [
      'a pushed list skips a bare id unless a record is stored under it',
      stored,
      [{ type: HOT_LIST_SET, payload: { ...set([[4, 14]]).payload, result: [9, 2, 4] } }],
      slice([entry(2, 12), entry(4, 14)]),
    ],
    [
      'a pushed list: the server’s order, its records less avatar, other records dropped',
      slice([entry(1, 11), entry(2, 12), entry(3, 13)], false),
      [set([[3, 13], [4, 14], [1, 11]])],
      slice([entry(3, 13), entry(4, 14), entry(1, 11)]),
    ],
    ['an empty pushed list empties the slice', stored, [set([])], slice([])],
    [
      'an empty pushed list during a join keeps only the pending record',
      stored,
      [join(), set([])],
      slice([pending('tmp', ME)]),
    ],
    [
      'a pushed list without the member keeps the pending record first; the answer then replaces it in place',
      stored,
      [join(), set([[2, 12], [3, 13]]), joined(5)],
      slice([entry(5, ME), entry(2, 12), entry(3, 13)]),
    ],
    [
      'a pushed list holding the member drops the pending record; the answer then changes only byId',
      stored,
      [join(), set([[2, 12], [5, ME]]), joined(5)],
      slice([entry(2, 12), entry(5, ME)]),
    ],
    [
      'the member held as text in the join is the same member in the pushed list',
      stored,
      [join('tmp', String(ME)), set([[5, ME]]), joined(5)],
      slice([entry(5, ME)]),
    ],
    [
      'a pushed list during a leave keeps the hidden record hidden; the finished leave removes it',
      stored,
      [leave(HOT_LIST_BEFORE_DELETE), set([[2, 12], [1, 11]])],
      slice([entry(2, 12, { _isHidden: true }), entry(1, 11)]),
    ],
    [
      'the finished leave after that pushed list',
      stored,
      [leave(HOT_LIST_BEFORE_DELETE), set([[2, 12], [1, 11]]), leave(HOT_LIST_AFTER_DELETE)],
      slice([entry(1, 11)]),
    ],
    [
      'a record that leaves one pushed list comes back in a later one without its flags',
      stored,
      [leave(HOT_LIST_BEFORE_DELETE), set([[1, 11]]), set([[1, 11], [2, 12]])],
      slice([entry(1, 11), entry(2, 12)]),
    ],
    [
      'two joins in flight: a pushed list keeps both in their order',
      stored,
      [join('t1'), join('t2'), set([[1, 11]])],
      slice([pending('t2', ME), pending('t1', ME), entry(1, 11)]),
    ],
  ])('%s', (_name, state, actions, expected) => {
    // toEqual overlooks keys set to undefined but not false, so the _isHidden: false left by a
    // failed leave has to be there.
    expect(run(state, actions)).toEqual(expected);
  });

  it('lists the answer’s id once when a pushed list already listed it beside a surviving pending record', () => {
    // The pending record names a member the pushed entry does not, so the SET keeps both.
    const state = run(stored, [join('tmp', 99), set([[5, ME]]), joined(5)]);
    // Before the answer allIds is ['tmp', 5]. Putting 5 where 'tmp' stood would give [5, 5] and
    // show the entry twice, so one of them has to go.
    expect(state.allIds).toEqual([5]);
    expect(state.byId['5']).toEqual(entry(5, ME));
    expect(state.byId['tmp']).toBeUndefined();
  });

  it.each<[string, Action<any>]>([
    ['a member load', { type: USERS_LOAD, payload: { result: 1, entities: { user: { 1: { id: 1, hotList: 9 } } } } }],
    ['the bookmarks list', { type: BOOKMARKS_LOAD, payload: { result: [1], entities: { hotList: { 1: entry(1, 1) } } } }],
    ['a bookmark add answer', { type: BOOKMARKS_AFTER_ADD, payload: { id: 'tmp', data: { result: [1], entities: {} } } }],
  ])('returns the very same slice for %s', (_name, action) => {
    // The reference must stay the same, not just the content, because selectors memoised on the
    // slice recompute when it changes.
    expect(reduce(stored, action)).toBe(stored);
  });

  it.each([APPLICATION_RESET, USERS_LOGOUT])('%s returns the initial state, a join in flight included', (type) => {
    // The join changes the state first, so getting the shared initial object back proves that the
    // temporary record is gone too.
    expect(run(stored, [join(), { type, payload: {} }])).toBe(hotListInitialState);
  });
});
