/*
 * Runs the guests reducer through pushed lists, read and notified marks, deletions and resets,
 * comparing the whole slice after each step. One table covers single actions, each row giving the
 * state before, the action and the state expected after it. Separate tests then chain several
 * actions, because the outcome of a deletion depends on which lists arrive between its start and
 * its end. Records come from `guest`, slices from `slice` and server pushes from `setAction`.
 */
import {
  Action,
  APPLICATION_RESET,
  COMPATIBLE_USERS_SET,
  GUESTS_AFTER_DELETE,
  GUESTS_AFTER_MARK_ALL_READ,
  GUESTS_BEFORE_DELETE,
  GUESTS_BEFORE_MARK_ALL_READ,
  GUESTS_ERROR_DELETE,
  GUESTS_ERROR_MARK_ALL_READ,
  GUESTS_MARK_ALL_NOTIFIED,
  GUESTS_MARK_READ,
  GUESTS_SET,
  Id,
  MATCHED_USERS_BEFORE_MARK_READ,
  USERS_LOGOUT,
} from '../../actions';
import { guests } from './reducer';
import { Guest, guestsInitialState, GuestsState } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


/**
 * State and action are both frozen first, so a reducer that wrote into either would fail instead
 * of passing unnoticed. An undefined state is handed on as it is, which lets the reducer's default
 * parameter apply.
 */
const reduce = (state: GuestsState | undefined, action: Action<any>) =>
  guests(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

/**
 * The visit time follows from the id, so `guest(1)` built twice has 1001 both times and counts as
 * the same visit. A test that needs a newer visit must override `visitTimestamp`.
 */
const guest = (id: number, extra: Partial<Guest> = {}): Guest => ({
  id,
  user: id + 100,
  viewed: false,
  visitDate: `day ${id}`,
  visitTimestamp: 1000 + id,
  ...extra,
});

// The guests table as the schema gives it: the avatar and match action still named on each record.
const setAction = (records: Guest[], result: Id[] = records.map((record) => record.id)): Action => ({
  type: GUESTS_SET,
  payload: {
    result,
    entities: {
      guests: Object.fromEntries(records.map((record) => [record.id, { ...record, avatar: 3, matchAction: null }])),
      users: { 101: { id: 101, avatar: 3, matchAction: null } },
      avatars: { 3: { id: 3 } },
    },
  },
});

/**
 * Keys `byId` by the id as text and, unless told otherwise, lists the ids in the order of the
 * records, so an expected slice also pins the order.
 */
const slice = (records: Guest[], allIds: Id[] = records.map((record) => record.id)): GuestsState => ({
  isFetched: true,
  byId: Object.fromEntries(records.map((record) => [String(record.id), record])),
  allIds,
});

/**
 * The shared starting point: guest 1 is read and notified, guest 2 is that and hidden too, and
 * guest 3 carries only the server's `viewed`. Expected values below are derived from these flags,
 * so a change here touches many rows.
 */
const flagged = slice([
  guest(1, { _isRead: true, _isNotified: true }),
  guest(2, { _isHidden: true, _isRead: true, _isNotified: true }),
  guest(3, { viewed: true }),
]);

describe('guests reducer', () => {
  // In the newer-visit row, guest 2 is stored with time 1002 and arrives with 5000, so read and
  // notified become false, while the hidden mark survives because the pushed record does not
  // mention it. In the bare-id row, the list [3, 9, 4] comes with a record for 4 only: 3 is kept
  // from the store, and 9 is skipped because neither side has it. The flag-only row compares a
  // missing visit time with 1004, which counts as a different visit.
  it.each<[string, GuestsState | undefined, Action<any>, GuestsState]>([
    ['starts from the initial state', undefined, { type: GUESTS_AFTER_MARK_ALL_READ, payload: {} }, guestsInitialState],
    [
      'a first list is stored in the server order, less the fields moved onto the member',
      undefined,
      setAction([guest(2), guest(1)]),
      slice([guest(2), guest(1)]),
    ],
    [
      'an unchanged list keeps every flag',
      flagged,
      setAction([guest(1), guest(2), guest(3, { viewed: true })]),
      flagged,
    ],
    [
      'a newer visit resets read and notified but keeps the hidden mark',
      flagged,
      setAction([guest(1), guest(2, { visitTimestamp: 5000, visitDate: 'today' }), guest(3, { viewed: true })]),
      slice([
        guest(1, { _isRead: true, _isNotified: true }),
        guest(2, { visitTimestamp: 5000, visitDate: 'today', _isHidden: true, _isRead: false, _isNotified: false }),
        guest(3, { viewed: true }),
      ]),
    ],
    [
      'records left out are dropped with their flags, and the order is the server’s',
      flagged,
      setAction([guest(3, { viewed: true }), guest(4), guest(1)]),
      slice([guest(3, { viewed: true }), guest(4), guest(1, { _isRead: true, _isNotified: true })]),
    ],
    [
      'a field the new record lacks keeps the stored value',
      slice([guest(1, { _isRead: true })]),
      setAction([{ id: 1, user: 101, visitTimestamp: 1001 }]),
      slice([guest(1, { _isRead: true })]),
    ],
    [
      'a flag-only record taken over by a list loses read and notified, for it had no visit time',
      { ...guestsInitialState, byId: { 4: { _isRead: true, _isNotified: true, _isHidden: true } as Guest } },
      setAction([guest(4)]),
      slice([guest(4, { _isRead: false, _isNotified: false, _isHidden: true })]),
    ],
    [
      'a bare id is skipped unless a record is stored under it, and the rest of the list is stored',
      flagged,
      setAction([guest(4)], [3, 9, 4]),
      slice([guest(3, { viewed: true }), guest(4)]),
    ],
    [
      'an empty list empties a filled slice and counts as fetched',
      flagged,
      setAction([]),
      { isFetched: true, byId: {}, allIds: [] },
    ],
    [
      'a read mark sets the flag on the record, whichever form of the id it names',
      flagged,
      { type: GUESTS_MARK_READ, payload: { id: '3' } },
      { ...flagged, byId: { ...flagged.byId, 3: guest(3, { viewed: true, _isRead: true }) } },
    ],
    [
      'a read mark for a guest not listed leaves a flag-only record outside allIds',
      flagged,
      { type: GUESTS_MARK_READ, payload: { id: 9 } },
      { ...flagged, byId: { ...flagged.byId, 9: { _isRead: true } as Guest } },
    ],
    [
      'marking all notified reaches every stored record, flag-only ones too',
      { ...slice([guest(1), guest(2, { _isNotified: false })]), byId: { ...slice([guest(1), guest(2)]).byId, 9: { _isRead: true } as Guest } },
      { type: GUESTS_MARK_ALL_NOTIFIED, payload: {} },
      {
        isFetched: true,
        byId: {
          1: guest(1, { _isNotified: true }),
          2: guest(2, { _isNotified: true }),
          9: { _isRead: true, _isNotified: true } as Guest,
        },
        allIds: [1, 2],
      },
    ],
    [
      'marking all read sets the flag on every record',
      flagged,
      { type: GUESTS_BEFORE_MARK_ALL_READ, payload: {} },
      slice([
        guest(1, { _isRead: true, _isNotified: true }),
        guest(2, { _isHidden: true, _isRead: true, _isNotified: true }),
        guest(3, { viewed: true, _isRead: true }),
      ]),
    ],
    [
      'a failed mark-all-read writes false everywhere, not the earlier values',
      flagged,
      { type: GUESTS_ERROR_MARK_ALL_READ, payload: {} },
      slice([
        guest(1, { _isRead: false, _isNotified: true }),
        guest(2, { _isHidden: true, _isRead: false, _isNotified: true }),
        guest(3, { viewed: true, _isRead: false }),
      ]),
    ],
    [
      'a deletion hides the guest',
      flagged,
      { type: GUESTS_BEFORE_DELETE, payload: { id: 3 } },
      { ...flagged, byId: { ...flagged.byId, 3: guest(3, { viewed: true, _isHidden: true }) } },
    ],
    [
      'a finished deletion removes the record and its id',
      flagged,
      { type: GUESTS_AFTER_DELETE, payload: { id: '2' } },
      slice([guest(1, { _isRead: true, _isNotified: true }), guest(3, { viewed: true })]),
    ],
    [
      'a finished deletion of a guest the list already dropped changes nothing',
      flagged,
      { type: GUESTS_AFTER_DELETE, payload: { id: 9 } },
      flagged,
    ],
    [
      'a failed deletion shows the guest again',
      flagged,
      { type: GUESTS_ERROR_DELETE, payload: { id: 2 } },
      { ...flagged, byId: { ...flagged.byId, 2: guest(2, { _isHidden: false, _isRead: true, _isNotified: true }) } },
    ],
  ])('%s', (_name, state, action, expected) => {
    const next = reduce(state, action);
    expect(next).toEqual(expected);
    if (state !== undefined) {
      // Each handled action must give a new slice object even when the content is equal, as with
      // the unchanged list or the deletion of an unlisted guest. The row without a starting state
      // has nothing to compare with.
      expect(next).not.toBe(state);
    }
  });

  it.each<[string, Action<any>]>([
    ['the AFTER of mark-all-read', { type: GUESTS_AFTER_MARK_ALL_READ, payload: {} }],
    ['another list’s push', { type: COMPATIBLE_USERS_SET, payload: { result: [], entities: {} } }],
    ['another list’s mark', { type: MATCHED_USERS_BEFORE_MARK_READ, payload: { id: 1 } }],
  ])('returns the very same slice for %s', (_name, action) => {
    // Identity matters because memoized selectors recompute when their input reference changes.
    // The compatible-users push has the same payload shape as an empty guest list, so only the
    // action type keeps it from emptying this slice.
    expect(reduce(flagged, action)).toBe(flagged);
  });

  it.each([APPLICATION_RESET, USERS_LOGOUT])('%s returns the initial state', (type) => {
    expect(reduce(flagged, { type, payload: {} })).toBe(guestsInitialState);
    // Confirms that the shared initial object itself still has its empty content, since the reset
    // hands out that very object.
    expect(guestsInitialState).toEqual({ isFetched: false, byId: {}, allIds: [] });
  });

  it('keeps a guest hidden through a push that still lists it, until the deletion ends', () => {
    const hidden = reduce(slice([guest(1), guest(2)]), { type: GUESTS_BEFORE_DELETE, payload: { id: 1 } });
    // The pushed guest 1 has the same visit time and no hidden field, so the merge leaves the
    // stored mark in place.
    const pushed = reduce(hidden, setAction([guest(1), guest(2)]));
    expect(pushed.byId[1]._isHidden).toBe(true);
    expect(reduce(pushed, { type: GUESTS_AFTER_DELETE, payload: { id: 1 } })).toEqual(slice([guest(2)]));
  });

  it('leaves a flag-only record outside allIds when a deletion fails after a push dropped the guest', () => {
    const hidden = reduce(slice([guest(1), guest(2)]), { type: GUESTS_BEFORE_DELETE, payload: { id: 1 } });
    // This push no longer lists guest 1, so its record goes, along with the hidden mark.
    const pushed = reduce(hidden, setAction([guest(2)]));
    const failed = reduce(pushed, { type: GUESTS_ERROR_DELETE, payload: { id: 1 } });
    // The failure marks an id that has no record any more, which creates one holding nothing but
    // `_isHidden: false`. `allIds` stays [2], so code that walks the ids does not meet it.
    expect(failed).toEqual({ ...slice([guest(2)]), byId: { 1: { _isHidden: false }, 2: guest(2) } });
  });

  it('brings back a guest that left one push and returned in a later one without flags', () => {
    // The first push lists only guest 3 and so discards guest 1 with its read and notified flags.
    // When guest 1 returns in the second, there is no stored record to compare or merge with.
    const pushed = reduce(reduce(flagged, setAction([guest(3)])), setAction([guest(1), guest(3)]));
    // Even flags set to false would fail this check: the reset applies to a guest still stored,
    // not to one that comes back.
    expect(pushed.byId[1]).toEqual(guest(1));
  });
});
