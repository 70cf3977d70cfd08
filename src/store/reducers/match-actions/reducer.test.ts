/*
 * Checks the map of match actions, keyed by id, through the life of a like and through the loads
 * that bring match actions along with members. A like is stored under a temporary id, then
 * replaced by the server's record or removed if it fails. Loads merge their table into the map and
 * leave the other records alone. That table is called matchAction in a member load and in the
 * answer to a like, but matchActions in list loads, so several cases turn on the name.
 */
import {
  Action,
  APPLICATION_RESET,
  BOOKMARKS_LOAD,
  COMPATIBLE_USERS_SET,
  GUESTS_SET,
  HOT_LIST_SET,
  MATCH_ACTIONS_AFTER_ADD,
  MATCH_ACTIONS_AFTER_DELETE,
  MATCH_ACTIONS_BEFORE_ADD,
  MATCH_ACTIONS_BEFORE_DELETE,
  MATCH_ACTIONS_ERROR_ADD,
  MATCH_ACTIONS_ERROR_DELETE,
  MATCHED_USERS_SET,
  USERS_LOAD,
  USERS_LOGOUT,
} from '../../actions';
import { matchActions } from './reducer';
import { MatchAction, matchActionsInitialState, MatchActionsState } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


/**
 * The frozen state is still the same object, which the toBe checks depend on, and a write to it by
 * the reducer would throw.
 */
const reduce = (state: MatchActionsState | undefined, action: Action<any>) =>
  matchActions(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

const like = (id: number, extra: Partial<MatchAction> = {}): MatchAction => ({ id, type: 'like', isMutual: false, ...extra });

const stored: MatchActionsState = { 1: like(1), 2: like(2, { type: 'dislike' }) };
/**
 * Serves as the payload of a starting like and as the record expected from it, so userId stays on
 * the temporary record.
 */
const before = { id: 'tmp', type: 'like', userId: 9 } as const;
const withTemporary: MatchActionsState = { ...stored, tmp: { ...before } };

// The answer to a like, normalised by the match schema: the action keeps its member's id in `user`.
const answer = (record: Record<string, unknown>) => ({
  result: record['id'],
  entities: { matchAction: { [String(record['id'])]: { user: 9, ...record } }, user: { 9: { id: 9, matchAction: record['id'] } } },
});

describe('matchActions reducer', () => {
  // The merge case sends no type: record 5 keeps 'like' and its note from the stored record, while
  // isMutual comes from the answer. After a reset there is no 'tmp' to replace, and the answer is
  // added all the same.
  it.each<[string, MatchActionsState | undefined, Action<any>, MatchActionsState]>([
    ['starts from the initial state', undefined, { type: MATCH_ACTIONS_ERROR_ADD, payload: before }, matchActionsInitialState],
    ['a like in flight is a copy of its payload', stored, { type: MATCH_ACTIONS_BEFORE_ADD, payload: before }, withTemporary],
    [
      'the answer replaces the temporary record and loses its user field',
      withTemporary,
      { type: MATCH_ACTIONS_AFTER_ADD, payload: { id: 'tmp', data: answer({ id: 5, type: 'like', isMutual: true }) } },
      { ...stored, 5: like(5, { isMutual: true }) },
    ],
    [
      'the answer merges into a record a member load already brought',
      { ...withTemporary, 5: { ...like(5), note: 'kept' } as MatchAction },
      { type: MATCH_ACTIONS_AFTER_ADD, payload: { id: 'tmp', data: answer({ id: 5, isMutual: true }) } },
      { ...stored, 5: { ...like(5, { isMutual: true }), note: 'kept' } as MatchAction },
    ],
    [
      'an answer after a reset lands in the emptied map',
      matchActionsInitialState,
      { type: MATCH_ACTIONS_AFTER_ADD, payload: { id: 'tmp', data: answer({ id: 5, type: 'like', isMutual: false }) } },
      { 5: like(5) },
    ],
    ['a failed like removes the temporary record', withTemporary, { type: MATCH_ACTIONS_ERROR_ADD, payload: before }, stored],
    [
      'a finished delete removes the record, its id given as text',
      stored,
      { type: MATCH_ACTIONS_AFTER_DELETE, payload: { id: '2', userId: 9 } },
      { 1: like(1) },
    ],
    [
      'a member load merges its singular matchAction table',
      stored,
      {
        type: USERS_LOAD,
        payload: { result: 9, entities: { user: { 9: { id: 9, matchAction: 1 } }, matchAction: { 1: { id: 1, isMutual: true }, 3: like(3) } } },
      },
      { 1: like(1, { isMutual: true }), 2: stored[2], 3: like(3) },
    ],
  ])('%s', (_name, state, action, expected) => {
    expect(reduce(state, action)).toEqual(expected);
  });

  it.each([BOOKMARKS_LOAD, COMPATIBLE_USERS_SET, GUESTS_SET])('%s merges the plural matchActions table', (type) => {
    // Record 2 turns mutual but keeps its 'dislike' type, 6 is added, and 1 stays though the table
    // omits it. The result names 4, which has no record, so the merge goes by the table and not by
    // result.
    const payload = { result: [4], entities: { matchActions: { 2: { id: 2, isMutual: true }, 6: like(6) } } };
    expect(reduce(stored, { type, payload })).toEqual({ 1: like(1), 2: like(2, { type: 'dislike', isMutual: true }), 6: like(6) });
  });

  // Three of these carry record 7 in a matchActions table and must not take it in: a member load
  // is read under the singular name, and the hot list and matched members leave this map alone.
  it.each<[string, Action<any>]>([
    ['a delete in flight (only the member’s link changes)', { type: MATCH_ACTIONS_BEFORE_DELETE, payload: { id: 1, userId: 9 } }],
    ['a failed delete', { type: MATCH_ACTIONS_ERROR_DELETE, payload: { id: 1, userId: 9 } }],
    [
      'a member load without its table',
      { type: USERS_LOAD, payload: { result: 9, entities: { user: { 9: { id: 9 } }, matchActions: { 7: like(7) } } } },
    ],
    ['a list load without a table', { type: GUESTS_SET, payload: { result: [], entities: {} } }],
    ['a hot list, which carries none', { type: HOT_LIST_SET, payload: { result: [1], entities: { matchActions: { 7: like(7) } } } }],
    ['matched members, which carry none', { type: MATCHED_USERS_SET, payload: { result: [1], entities: { matchActions: { 7: like(7) } } } }],
  ])('returns the very same map for %s', (_name, action) => {
    expect(reduce(stored, action)).toBe(stored);
  });

  it.each([APPLICATION_RESET, USERS_LOGOUT])('%s empties the map, creates in flight included', (type) => {
    expect(reduce(withTemporary, { type, payload: {} })).toBe(matchActionsInitialState);
  });

  it('leaves a record in place while its deletion is in flight and after it failed', () => {
    // Starting a delete clears the member's link, so the record has to stay here for a failed
    // delete to have something to link back to.
    const inFlight = reduce(stored, { type: MATCH_ACTIONS_BEFORE_DELETE, payload: { id: 1, userId: 9 } });
    const failed = reduce(inFlight, { type: MATCH_ACTIONS_ERROR_DELETE, payload: { id: 1, userId: 9 } });
    expect(failed).toEqual(stored);
  });

  it('keeps one record when a member load brought the server id while the like was in flight', () => {
    const loaded = reduce(withTemporary, {
      type: USERS_LOAD,
      payload: { result: 9, entities: { user: { 9: { id: 9, matchAction: 5 } }, matchAction: { 5: like(5) } } },
    });
    // At this point the map holds both 'tmp' and 5. The answer has to remove the first and merge
    // into the second, or the same like would remain under two keys.
    const confirmed = reduce(loaded, {
      type: MATCH_ACTIONS_AFTER_ADD,
      payload: { id: 'tmp', data: answer({ id: 5, type: 'like', isMutual: true }) },
    });
    expect(confirmed).toEqual({ ...stored, 5: like(5, { isMutual: true }) });
  });

  it('does not keep the payload records by reference', () => {
    const data = answer({ id: 5, type: 'like', isMutual: false });
    // The payload is not frozen here, so a reducer that deleted the user field in place would not
    // throw; the last check would catch it.
    const next = matchActions(stored, { type: MATCH_ACTIONS_AFTER_ADD, payload: { id: 'tmp', data } });
    expect(next[5]).not.toBe(data.entities.matchAction['5']);
    expect(data.entities.matchAction['5']).toHaveProperty('user', 9);
  });
});
