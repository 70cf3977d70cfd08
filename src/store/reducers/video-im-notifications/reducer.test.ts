/*
 * Runs the video notice reducer on frozen states and actions and compares whole states. Small
 * builders make the notices, the slice and the actions, and a table covers single steps. Separate
 * cases follow for identity, for marking a partner's notices over several actions, and for resets.
 */
import {
  Action,
  APPLICATION_RESET,
  GUESTS_SET,
  USERS_LOGOUT,
  VIDEO_IM_ADD_NOTIFICATION,
  VIDEO_IM_AFTER_MARK_NOTIFICATION,
  VIDEO_IM_BEFORE_MARK_NOTIFICATION,
  VIDEO_IM_ERROR_MARK_NOTIFICATION,
  VIDEO_IM_REMOVE_INTERLOCUTOR_SESSION_ID,
  VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA,
  VIDEO_IM_SET_INTERLOCUTOR_SESSION_ID,
} from '../../actions';
import { videoImNotifications } from './reducer';
import { VideoImNotification, videoImNotificationsInitialState, VideoImNotificationsState } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


/**
 * Freezing both inputs makes a reducer that writes into them throw instead of passing unnoticed.
 * An undefined state is passed through unfrozen so that the reducer's default parameter applies.
 */
const reduce = (state: VideoImNotificationsState | undefined, action: Action<any>) =>
  videoImNotifications(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

/**
 * The session follows the partner and the sdp follows the notice: notice(1, 5) has session "s5"
 * and sdp "sdp1". Two notices of one partner thus share a session unless extra says otherwise.
 */
const notice = (id: number, user: number, extra: Partial<VideoImNotification> = {}): VideoImNotification => ({
  id,
  user,
  sessionId: `s${user}`,
  type: 'offer',
  notification: { sdp: `sdp${id}` },
  ...extra,
});

/**
 * Keys of byId are text while allIds keeps the ids as given, in the order of the records, which is
 * the shape the reducer is expected to produce.
 */
const slice = (records: VideoImNotification[], extra: Partial<VideoImNotificationsState> = {}): VideoImNotificationsState => ({
  ...videoImNotificationsInitialState,
  byId: Object.fromEntries(records.map((record) => [String(record.id), record])),
  allIds: records.map((record) => record.id),
  ...extra,
});

/**
 * By default result lists the records' ids in order. It can be passed separately, to send repeated
 * ids or ids as text. Without records the entities object stays empty, with no notifications table
 * at all.
 */
const added = (records: object[], result = records.map((record) => (record as { id: number }).id)): Action<any> => ({
  type: VIDEO_IM_ADD_NOTIFICATION,
  payload: {
    result,
    entities: records.length ? { notifications: Object.fromEntries(records.map((r) => [String((r as { id: number }).id), r])) } : {},
  },
});

/**
 * The id in this payload is the partner's, not a notice's: it is matched against the user field.
 */
const mark = (type: string, id: number | string): Action<any> => ({ type, payload: { id } });

describe('videoImNotifications reducer', () => {
  // One notice for each of two partners, so a case acting on partner 5 also shows that partner 6
  // is left alone.
  const two = slice([notice(1, 5), notice(2, 6, { type: 'answer' })]);

  // In the merge row the incoming notice has no _isMarked, so the stored true survives while the
  // sdp becomes "x", and the result [1, 2, 2] ends as the ids [1, 2]. Some rows send the partner
  // as "5" against notices holding 5, which pins the comparison across both forms. In the removal
  // row a notice marked false stays just like one never marked.
  it.each<[string, VideoImNotificationsState | undefined, Action<any>, VideoImNotificationsState]>([
    ['adds notices in arrival order, without their avatar', undefined, added([{ ...notice(1, 5), avatar: 3 }, notice(2, 6)]), slice([notice(1, 5), notice(2, 6)])],
    [
      'merges a notice already stored, keeping its mark, and lists its id once',
      slice([notice(1, 5, { _isMarked: true })]),
      added([{ id: 1, user: 5, type: 'offer', sessionId: 's5', notification: { sdp: 'x' } }, notice(2, 5)], [1, 2, 2]),
      slice([notice(1, 5, { _isMarked: true, notification: { sdp: 'x' } }), notice(2, 5)]),
    ],
    [
      'an id stored as a number is not repeated when it arrives as text',
      slice([notice(1, 5)]),
      added([notice(1, 5)], ['1' as unknown as number]),
      slice([notice(1, 5)]),
    ],
    [
      'marks every notice of the partner, whatever its session',
      slice([notice(1, 5), notice(2, 5, { sessionId: 'old', type: 'bye' }), notice(3, 6)]),
      mark(VIDEO_IM_BEFORE_MARK_NOTIFICATION, '5'),
      slice([notice(1, 5, { _isMarked: true }), notice(2, 5, { sessionId: 'old', type: 'bye', _isMarked: true }), notice(3, 6)]),
    ],
    [
      'removes only the partner’s marked notices',
      slice([notice(1, 5, { _isMarked: true }), notice(2, 6, { _isMarked: true }), notice(3, 5), notice(4, 5, { _isMarked: false })]),
      mark(VIDEO_IM_AFTER_MARK_NOTIFICATION, 5),
      slice([notice(2, 6, { _isMarked: true }), notice(3, 5), notice(4, 5, { _isMarked: false })]),
    ],
    [
      'a failed mark unmarks every notice of the partner only',
      slice([notice(1, 5, { _isMarked: true }), notice(2, 5), notice(3, 6, { _isMarked: true })]),
      mark(VIDEO_IM_ERROR_MARK_NOTIFICATION, 5),
      slice([notice(1, 5, { _isMarked: false }), notice(2, 5, { _isMarked: false }), notice(3, 6, { _isMarked: true })]),
    ],
    [
      'replaces the active interlocutor whole',
      slice([], { activeInterlocutorData: { userId: 5, isMeInitiator: true } }),
      { type: VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA, payload: { userId: 6, isMeInitiator: false } },
      slice([], { activeInterlocutorData: { userId: 6, isMeInitiator: false } }),
    ],
    [
      'clears the active interlocutor',
      slice([], { activeInterlocutorData: { userId: 5, isMeInitiator: true } }),
      { type: VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA, payload: { userId: 0, isMeInitiator: false } },
      videoImNotificationsInitialState,
    ],
    [
      'stores a session id per partner, overwriting an older one',
      slice([], { activeSessionIds: { 5: 'old', 6: 'other' } }),
      { type: VIDEO_IM_SET_INTERLOCUTOR_SESSION_ID, payload: { userId: 5, sessionId: 'new' } },
      slice([], { activeSessionIds: { 5: 'new', 6: 'other' } }),
    ],
    [
      'removes the session id of one partner',
      slice([], { activeSessionIds: { 5: 'a', 6: 'b' } }),
      { type: VIDEO_IM_REMOVE_INTERLOCUTOR_SESSION_ID, payload: { id: '5' } },
      slice([], { activeSessionIds: { 6: 'b' } }),
    ],
    [
      'removing the session id of a partner without one leaves an equal map',
      slice([], { activeSessionIds: { 6: 'b' } }),
      { type: VIDEO_IM_REMOVE_INTERLOCUTOR_SESSION_ID, payload: { id: 5 } },
      slice([], { activeSessionIds: { 6: 'b' } }),
    ],
  ])('%s', (_name, state, action, expected) => {
    expect(reduce(state, action)).toEqual(expected);
  });

  it.each<[string, Action<any>]>([
    ['an empty notice list', added([])],
    ['another slice’s action', { type: GUESTS_SET, payload: { result: [1], entities: {} } }],
  ])('returns the very same state for %s', (_name, action) => {
    // The reference itself must come back, since an equal copy would make subscribers that compare
    // by reference react to nothing.
    expect(reduce(two, action)).toBe(two);
  });

  it('keeps notices that arrive between the BEFORE and the AFTER mark', () => {
    // The BEFORE marks notice 1, then notice 3 arrives from the same partner without a mark. The
    // AFTER removes notice 1 alone, so a message that came in during the request isn't lost.
    let state = reduce(two, mark(VIDEO_IM_BEFORE_MARK_NOTIFICATION, 5));
    state = reduce(state, added([notice(3, 5, { type: 'candidate' })]));
    state = reduce(state, mark(VIDEO_IM_AFTER_MARK_NOTIFICATION, 5));
    expect(state).toEqual(slice([notice(2, 6, { type: 'answer' }), notice(3, 5, { type: 'candidate' })]));
  });

  it('finds only own entries when a mark ends, whatever the ids are called', () => {
    // The id "constructor" has a record of its own and must stay. The id "toString" is listed
    // without a record, so a lookup that accepts inherited properties would wrongly keep it.
    // Notice 1 goes because it is marked.
    const named = { ...notice(1, 6), id: 'constructor' } as unknown as VideoImNotification;
    const state = { ...slice([notice(1, 5, { _isMarked: true }), named]), allIds: [1, 'constructor', 'toString'] };
    const next = reduce(state, mark(VIDEO_IM_AFTER_MARK_NOTIFICATION, 5));
    expect(next.allIds).toEqual(['constructor']);
    expect(Object.keys(next.byId)).toEqual(['constructor']);
  });

  it('a failed mark brings the notices back as they were before, but unmarked', () => {
    const marked = reduce(two, mark(VIDEO_IM_BEFORE_MARK_NOTIFICATION, 5));
    const failed = reduce(marked, mark(VIDEO_IM_ERROR_MARK_NOTIFICATION, 5));
    // After the failure notice 1 carries an explicit false, which toEqual tells apart from an
    // absent field, while notice 2 never gained the field because its partner wasn't touched.
    expect(failed).toEqual(slice([notice(1, 5, { _isMarked: false }), notice(2, 6, { type: 'answer' })]));
  });

  it.each([APPLICATION_RESET, USERS_LOGOUT])('%s empties notices and session ids and clears the partner', (type) => {
    // Fills the session map and the active partner first, so that the reset has something to clear
    // in each part of the slice.
    let state = reduce(two, { type: VIDEO_IM_SET_INTERLOCUTOR_SESSION_ID, payload: { userId: 5, sessionId: 's' } });
    state = reduce(state, { type: VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA, payload: { userId: 5, isMeInitiator: true } });
    const once = reduce(state, { type, payload: {} });
    expect(once).toBe(videoImNotificationsInitialState);
    expect(once.activeSessionIds).toEqual({});
    // A second reset must give the same object again, so repeating it causes no change for
    // subscribers.
    expect(reduce(once, { type, payload: {} })).toBe(once);
    // Spells the initial value out, which also proves that the steps above didn't write into the
    // shared initial object.
    expect(videoImNotificationsInitialState).toEqual({
      byId: {},
      allIds: [],
      activeSessionIds: {},
      activeInterlocutorData: { userId: 0, isMeInitiator: false },
    });
  });
});
