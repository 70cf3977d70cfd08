/*
 * These tests run the video-call selectors against small hand-built states and compare what comes
 * out. `notice` makes one stored record and `appState` places a list of them in a copy of the
 * initial slice, whose other fields a test can override. getFirstCallData and
 * getActiveInterlocutorNotifications are factories, so a test calls them twice: the first call
 * makes a fresh memoised selector, the second runs it, and no cached result passes from one test
 * to the next. The remaining selectors read the state directly.
 */
import type { AppState } from '../../index';
import {
  getActiveInterlocutorData,
  getActiveInterlocutorNotifications,
  getFirstCallData,
  getSessionId,
  getVideoImNotifications,
} from './selectors';
import { VideoImNotification, videoImNotificationsInitialState, VideoImNotificationsState } from './state';

/**
 * Without `extra` this is an unmarked offer whose session follows from its sender, so notice(2, 6)
 * carries 's6'. `extra` is spread last and therefore wins over the defaults.
 */
const notice = (id: number, user: number, extra: Partial<VideoImNotification> = {}): VideoImNotification => ({
  id,
  user,
  sessionId: `s${user}`,
  type: 'offer',
  notification: {},
  ...extra,
});

// allIds gives the order; byId is deliberately built in another order.
const appState = (records: VideoImNotification[], extra: Partial<VideoImNotificationsState> = {}) =>
  ({
    videoImNotifications: {
      ...videoImNotificationsInitialState,
      byId: Object.fromEntries([...records].reverse().map((record) => [String(record.id), record])),
      allIds: records.map((record) => record.id),
      ...extra,
    },
  }) as unknown as AppState;

describe('getFirstCallData', () => {
  // The number is the active partner's id, 0 standing for no call. In the third row the 'bye' is
  // passed over, the offer of 6 matches and the search ends before 7. A mark of false counts as
  // unmarked, because the selector tests for exactly true.
  it.each<[string, VideoImNotification[], number, { userId: number; sessionId: string } | undefined]>([
    ['no notices', [], 0, undefined],
    ['answers and candidates are not calls', [notice(1, 5, { type: 'answer' }), notice(2, 5, { type: 'candidate' })], 0, undefined],
    ['the earliest offer in arrival order', [notice(1, 5, { type: 'bye' }), notice(2, 6), notice(3, 7)], 0, { userId: 6, sessionId: 's6' }],
    ['skips the active partner’s offer', [notice(1, 5), notice(2, 6)], 5, { userId: 6, sessionId: 's6' }],
    ['skips marked offers', [notice(1, 5, { _isMarked: true }), notice(2, 6, { _isMarked: false })], 0, { userId: 6, sessionId: 's6' }],
    ['nothing when only the active partner offers', [notice(1, 5)], 5, undefined],
  ])('%s', (_name, records, activeUserId, expected) => {
    const state = appState(records, { activeInterlocutorData: { userId: activeUserId, isMeInitiator: false } });
    expect(getFirstCallData()(state)).toEqual(expected);
  });

  it('skips ids whose record is gone', () => {
    // The override replaces the derived list [2], so id 1 is listed without a record. The selector
    // has to drop it before it reads a type.
    const state = appState([notice(2, 6)], { allIds: [1, 2] });
    expect(getFirstCallData()(state)).toEqual({ userId: 6, sessionId: 's6' });
  });
});

describe('getActiveInterlocutorNotifications', () => {
  // Seen from partner 5 with session 'current', record 2 fails on its session, 5 on its mark and 6
  // on its sender. Records 3 and 4 pass by type despite their foreign sessions.
  const records = [
    notice(1, 5, { type: 'answer', sessionId: 'current' }),
    notice(2, 5, { type: 'answer', sessionId: 'old' }),
    notice(3, 5, { type: 'candidate', sessionId: 'old' }),
    notice(4, 5, { type: 'offer', sessionId: 'other' }),
    notice(5, 5, { type: 'bye', sessionId: 'current', _isMarked: true }),
    notice(6, 6, { type: 'answer', sessionId: 'current' }),
  ];

  it.each<[string, number, Record<string, string>, number[] | undefined]>([
    ['no call active: nothing', 0, { 5: 'current' }, undefined],
    ['the stored session’s notices and any offer or candidate, in arrival order', 5, { 5: 'current' }, [1, 3, 4]],
    ['no session stored: only offers and candidates', 5, {}, [3, 4]],
    ['a partner without notices: nothing', 7, { 7: 'current' }, undefined],
  ])('%s', (_name, userId, activeSessionIds, expectedIds) => {
    const state = appState(records, { activeInterlocutorData: { userId, isMeInitiator: true }, activeSessionIds });
    expect(getActiveInterlocutorNotifications()(state)?.map((record) => record.id)).toEqual(expectedIds);
  });

  it('yields nothing once every notice of the partner is marked', () => {
    // Record 6 stays unmarked but comes from another member, so nothing is left and the selector
    // gives undefined, not an empty list.
    const marked = records.map((record) => ({ ...record, _isMarked: record.user === 5 }));
    const state = appState(marked, { activeInterlocutorData: { userId: 5, isMeInitiator: true }, activeSessionIds: { 5: 'current' } });
    expect(getActiveInterlocutorNotifications()(state)).toBeUndefined();
  });
});

describe('plain video-call reads', () => {
  const state = appState([notice(1, 5)], {
    activeSessionIds: { 5: 'abc' },
    activeInterlocutorData: { userId: 5, isMeInitiator: true },
  });

  it('reads the slice, the partner and a session id by either form of the member id', () => {
    expect(getVideoImNotifications(state)).toBe(state.videoImNotifications);
    expect(getActiveInterlocutorData(state)).toEqual({ userId: 5, isMeInitiator: true });
    expect(getSessionId(state, 5)).toBe('abc');
    expect(getSessionId(state, '5')).toBe('abc');
    expect(getSessionId(state, 6)).toBeUndefined();
  });

  // Plain objects inherit these names, so a lookup that ignored ownership would return an
  // inherited member as a session id or a notice. The id is also put into `allIds` to send it
  // through the record lookup.
  it.each(['constructor', '__proto__', 'toString'])('finds no session id and no notice for the member id %s', (id) => {
    const named = appState([], { allIds: [id], activeInterlocutorData: { userId: id, isMeInitiator: false } });
    expect(getSessionId(named, id)).toBeUndefined();
    expect(getActiveInterlocutorNotifications()(named)).toBeUndefined();
    expect(getFirstCallData()(named)).toBeUndefined();
  });
});
