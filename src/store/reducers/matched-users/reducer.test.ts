/*
 * Tests how the matched-users slice takes in lists and device marks. Each case feeds a frozen
 * state and action to the reducer and compares the whole resulting slice. The main concern is how
 * marks and lists meet: marks survive a later list that still holds the match, wait for a match
 * that has not arrived yet, and disappear once a list leaves the match out.
 */
import {
  Action,
  APPLICATION_RESET,
  GUESTS_MARK_READ,
  Id,
  MATCHED_USERS_AFTER_MARK_NOTIFIED,
  MATCHED_USERS_AFTER_MARK_READ,
  MATCHED_USERS_BEFORE_MARK_NOTIFIED,
  MATCHED_USERS_BEFORE_MARK_READ,
  MATCHED_USERS_ERROR_MARK_NOTIFIED,
  MATCHED_USERS_ERROR_MARK_READ,
  MATCHED_USERS_SET,
  USERS_LOGOUT,
} from '../../actions';
import { matchedUsers } from './reducer';
import { MatchedUser, matchedUsersInitialState, MatchedUsersState } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


/**
 * Freezing both arguments makes a reducer that changes its input throw instead of passing
 * unnoticed. An undefined state is handed on as it is, so the reducer's default parameter applies.
 */
const reduce = (state: MatchedUsersState | undefined, action: Action<any>) =>
  matchedUsers(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

/**
 * The member id is the match id plus 100, so match 1 belongs to member 101 and the two ids cannot
 * be mixed up in an assertion.
 */
const match = (id: number, extra: Partial<MatchedUser> = {}): MatchedUser => ({
  id,
  user: id + 100,
  isNew: true,
  isViewed: false,
  ...extra,
});

// The table as the schema gives it, the avatar id still on each record.
const setAction = (records: MatchedUser[], result: Id[] = records.map((record) => record.id)): Action => ({
  type: MATCHED_USERS_SET,
  payload: {
    result,
    entities: {
      matchedUsers: Object.fromEntries(records.map((record) => [record.id, { ...record, avatar: 3 }])),
      users: { 101: { id: 101, avatar: 3, matchUser: 1 } },
    },
  },
});

/**
 * The expected slice, built without an avatar on its records. Comparing it with the outcome of
 * setAction therefore also checks that the avatar was removed.
 */
const slice = (records: MatchedUser[], allIds: Id[] = records.map((record) => record.id)): MatchedUsersState => ({
  isFetched: true,
  byId: Object.fromEntries(records.map((record) => [String(record.id), record])),
  allIds,
});

/**
 * Match 1 carries both marks and match 2 carries none, so a case can show a flag being cleared on
 * one and set on the other.
 */
const flagged = slice([match(1, { _isRead: true, _isNotified: true }), match(2)]);

/**
 * Replaces one record and leaves allIds alone, which is what a mark is expected to do even for an
 * id that no list holds.
 */
const withRecord = (state: MatchedUsersState, id: Id, record: MatchedUser): MatchedUsersState => ({
  ...state,
  byId: { ...state.byId, [String(id)]: record },
});

describe('matchedUsers reducer', () => {
  // In the bare id case the result is [1, 8, 3]: 1 is kept from the earlier slice with its marks,
  // 8 is stored nowhere and drops out, and 3 comes from the table, so allIds ends as [1, 3].
  it.each<[string, MatchedUsersState | undefined, Action<any>, MatchedUsersState]>([
    ['starts from the initial state', undefined, { type: MATCHED_USERS_AFTER_MARK_READ, payload: { id: 1 } }, matchedUsersInitialState],
    ['a first list is stored in the server order, less the avatar', undefined, setAction([match(2), match(1)]), slice([match(2), match(1)])],
    [
      'a later list keeps the marks of the records still listed, whatever changed on the server',
      flagged,
      setAction([match(3), match(1, { isNew: false, isViewed: true })]),
      slice([match(3), match(1, { isNew: false, isViewed: true, _isRead: true, _isNotified: true })]),
    ],
    [
      'a bare id is skipped unless a record is stored under it, and the rest of the list is stored',
      flagged,
      setAction([match(3)], [1, 8, 3]),
      slice([match(1, { _isRead: true, _isNotified: true }), match(3)]),
    ],
    ['an empty list empties the slice and counts as fetched', flagged, setAction([]), { isFetched: true, byId: {}, allIds: [] }],
    [
      'a read mark, whichever form of the id it names',
      flagged,
      { type: MATCHED_USERS_BEFORE_MARK_READ, payload: { id: '2' } },
      withRecord(flagged, 2, match(2, { _isRead: true })),
    ],
    [
      'a failed read mark writes false',
      flagged,
      { type: MATCHED_USERS_ERROR_MARK_READ, payload: { id: 1 } },
      withRecord(flagged, 1, match(1, { _isRead: false, _isNotified: true })),
    ],
    [
      'a notified mark',
      flagged,
      { type: MATCHED_USERS_BEFORE_MARK_NOTIFIED, payload: { id: 2 } },
      withRecord(flagged, 2, match(2, { _isNotified: true })),
    ],
    [
      'a failed notified mark writes false',
      flagged,
      { type: MATCHED_USERS_ERROR_MARK_NOTIFIED, payload: { id: 1 } },
      withRecord(flagged, 1, match(1, { _isRead: true, _isNotified: false })),
    ],
    [
      'a mark for a match not listed leaves a flag-only record outside allIds',
      flagged,
      { type: MATCHED_USERS_BEFORE_MARK_NOTIFIED, payload: { id: 9 } },
      withRecord(flagged, 9, { _isNotified: true } as MatchedUser),
    ],
  ])('%s', (_name, state, action, expected) => {
    const next = reduce(state, action);
    expect(next).toEqual(expected);
    // A changed slice needs a new reference, because reselect selectors compare their inputs by
    // identity and would otherwise go on returning the old result.
    if (state !== undefined) {
      expect(next).not.toBe(state);
    }
  });

  it.each<[string, Action<any>]>([
    ['the AFTER of a read mark', { type: MATCHED_USERS_AFTER_MARK_READ, payload: { id: 1 } }],
    ['the AFTER of a notified mark', { type: MATCHED_USERS_AFTER_MARK_NOTIFIED, payload: { id: 1 } }],
    ['a guest’s mark', { type: GUESTS_MARK_READ, payload: { id: 1 } }],
  ])('returns the very same slice for %s', (_name, action) => {
    // Identity matters here, since an equal copy would make every selector on the slice recompute
    // for nothing.
    expect(reduce(flagged, action)).toBe(flagged);
  });

  it.each([APPLICATION_RESET, USERS_LOGOUT])('%s returns the initial state', (type) => {
    expect(reduce(flagged, { type, payload: {} })).toBe(matchedUsersInitialState);
    // Checks the content of the shared constant as well, so a change made to it in place would
    // show up.
    expect(matchedUsersInitialState).toEqual({ isFetched: false, byId: {}, allIds: [] });
  });

  it.each<[string, Action<any>[], Partial<MatchedUser>]>([
    ['a mark made before the list held the match arrives with it', [{ type: MATCHED_USERS_BEFORE_MARK_NOTIFIED, payload: { id: 5 } }], { _isNotified: true }],
    [
      'a mark that failed before the arrival arrives as false',
      [
        { type: MATCHED_USERS_BEFORE_MARK_NOTIFIED, payload: { id: 5 } },
        { type: MATCHED_USERS_ERROR_MARK_NOTIFIED, payload: { id: 5 } },
      ],
      { _isNotified: false },
    ],
  ])('%s', (_name, marks, flags) => {
    // The arrow function passes on just the state and the action; Array.reduce would also hand
    // over an index and the array. Starting from undefined means the mark is the first thing the
    // slice ever sees.
    const marked = marks.reduce<MatchedUsersState | undefined>((state, action) => reduce(state, action), undefined);
    expect(reduce(marked, setAction([match(5)]))).toEqual(slice([match(5, flags)]));
  });

  it('drops a match a later list leaves out, with its marks', () => {
    // Match 1 starts with both marks, is missing from the list [2], and comes back with [1, 2]. It
    // must return as a plain record, since its marks went when the list dropped it.
    const pushed = reduce(reduce(flagged, setAction([match(2)])), setAction([match(1), match(2)]));
    expect(pushed.byId[1]).toEqual(match(1));
  });
});
