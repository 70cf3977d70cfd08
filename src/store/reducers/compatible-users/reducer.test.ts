/*
 * Checks how the compatible-users reducer takes in server lists: which records survive, how fields
 * merge, and what order results. Every list action carries avatar and match action ids on its
 * records, and the expected slices leave them out, so each list row also tests their removal.
 */
import { Action, APPLICATION_RESET, COMPATIBLE_USERS_SET, GUESTS_SET, Id, USERS_LOGOUT } from '../../actions';
import { compatibleUsers } from './reducer';
import { CompatibleUser, compatibleUsersInitialState, CompatibleUsersState } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


/**
 * An undefined state reaches the reducer unfrozen, so that its default parameter applies.
 */
const reduce = (state: CompatibleUsersState | undefined, action: Action<any>) =>
  compatibleUsers(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

// The table as the schema gives it, the avatar and match action ids still on each record.
const setAction = (records: CompatibleUser[], result: Id[] = records.map((record) => record.id)): Action => ({
  type: COMPATIBLE_USERS_SET,
  payload: {
    result,
    entities: {
      compatibleUsers: Object.fromEntries(records.map((record) => [record.id, { ...record, avatar: 3, matchAction: 7 }])),
      users: { 9: { id: 9, avatar: 3, matchAction: 7 } },
    },
  },
});

const slice = (records: CompatibleUser[]): CompatibleUsersState => ({
  isFetched: true,
  byId: Object.fromEntries(records.map((record) => [String(record.id), record])),
  allIds: records.map((record) => record.id),
});

/**
 * Record 1 has a nested info object, so a later list can show whether the merge goes deeper than
 * the top level.
 */
const filled = slice([
  { id: 1, user: 9, compatibility: 80, info: { city: 'Rome' } },
  { id: 2, user: 10 },
]);

describe('compatibleUsers reducer', () => {
  // In the bare id row the result is 8, 2, 3 but the table holds only 3. Id 8 is neither sent nor
  // stored and is skipped, 2 keeps its stored record, 3 is new, and 1 is dropped because the
  // result does not name it.
  it.each<[string, CompatibleUsersState | undefined, Action<any>, CompatibleUsersState]>([
    ['starts from the initial state', undefined, { type: GUESTS_SET, payload: { result: [], entities: {} } }, compatibleUsersInitialState],
    [
      'a first list keeps every field as sent, less those moved onto the member',
      undefined,
      setAction([{ id: 2, user: 10, compatibility: 55 }, { id: 1, user: 9 }]),
      slice([{ id: 2, user: 10, compatibility: 55 }, { id: 1, user: 9 }]),
    ],
    [
      'a later list merges onto the records it keeps, drops the others and takes the server order',
      filled,
      setAction([{ id: 3, user: 11 }, { id: 1, user: 9, info: { zip: '00100' } }]),
      slice([
        { id: 3, user: 11 },
        { id: 1, user: 9, compatibility: 80, info: { city: 'Rome', zip: '00100' } },
      ]),
    ],
    [
      'a bare id is skipped unless a record is stored under it, and the rest of the list is stored',
      filled,
      setAction([{ id: 3, user: 11 }], [8, 2, 3]),
      slice([{ id: 2, user: 10 }, { id: 3, user: 11 }]),
    ],
    ['an empty list empties the slice and counts as fetched', filled, setAction([]), { isFetched: true, byId: {}, allIds: [] }],
  ])('%s', (_name, state, action, expected) => {
    expect(reduce(state, action)).toEqual(expected);
  });

  it('returns the very same slice for an action it does not handle', () => {
    // The payload is a well-formed list for another slice, so only the action type can keep it
    // out.
    expect(reduce(filled, { type: GUESTS_SET, payload: { result: [1], entities: { guests: { 1: { id: 1 } } } } })).toBe(filled);
  });

  it.each([APPLICATION_RESET, USERS_LOGOUT])('%s returns the initial state', (type) => {
    expect(reduce(filled, { type, payload: {} })).toBe(compatibleUsersInitialState);
    // Confirms that the shared constant still has its empty contents after the reducer has
    // returned it.
    expect(compatibleUsersInitialState).toEqual({ isFetched: false, byId: {}, allIds: [] });
  });
});
