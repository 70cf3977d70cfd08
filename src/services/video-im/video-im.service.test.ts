/*
 * Follows call notices through VideoImService: pushed lists go into the store, and the watches
 * tell who is calling and who the current partner is. Values are collected from the moment of
 * subscribing, so the expected arrays show each emission in order. The second suite adds the HTTP
 * testing backend, where acknowledgements and sent notices are checked and answered by hand, and
 * records the type of each dispatched action while still applying it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  Action,
  USERS_LOGOUT,
  VIDEO_IM_ADD_NOTIFICATION,
  VIDEO_IM_AFTER_MARK_NOTIFICATION,
  VIDEO_IM_BEFORE_MARK_NOTIFICATION,
  VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA,
} from '../../store/actions';
import { collect, siteTestingProviders } from '../../testing/site-testing';
import { StoreService } from '../store/store.service';
import { VideoImService } from './video-im.service';

describe('VideoImService', () => {
  it('normalises the pushed list and dispatches it', () => {
    const store = TestBed.inject(StoreService);
    const dispatch = vi.spyOn(store, 'dispatch');

    TestBed.inject(VideoImService).addNotifications([
      { id: 5, user: { id: 9, userName: 'marta' }, avatar: { id: 3, userId: 9, url: 'a.png', bigUrl: 'a-big.png', active: true } },
    ]);

    expect(dispatch).toHaveBeenCalledTimes(1);
    const { type, payload } = dispatch.mock.calls[0][0] as { type: string; payload: { result: unknown; entities: Record<string, unknown> } };
    expect(type).toBe(VIDEO_IM_ADD_NOTIFICATION);
    expect(payload.result).toEqual([5]);
    // The nested sender is replaced by the id 9 and stored among the users, with the avatar
    // reduced to its id 3, where other readers of the store find it.
    expect(payload.entities['notifications']).toEqual({ 5: expect.objectContaining({ id: 5, user: 9 }) });
    expect(store.getState().users['9']).toMatchObject({ userName: 'marta', avatar: 3 });
  });

  // A single notice and a plain string are refused too: only a list will do. The throw must come
  // before the dispatch, so bad input leaves no half-made change.
  it.each([null, undefined, { id: 5 }, 'list'])('refuses %j before anything is dispatched', (data) => {
    const store = TestBed.inject(StoreService);
    const dispatch = vi.spyOn(store, 'dispatch');
    expect(() => TestBed.inject(VideoImService).addNotifications(data)).toThrow(TypeError);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('tells of the first caller other than the current partner, and of the current partner', () => {
    const store = TestBed.inject(StoreService);
    const videoIm = TestBed.inject(VideoImService);
    const calls = collect(videoIm.watchFirstCallingUserId());
    const partners = collect(videoIm.watchActiveInterlocutorData());

    videoIm.addNotifications([
      { id: 1, user: { id: 9 }, sessionId: 's9', type: 'offer', notification: {} },
      { id: 2, user: { id: 7 }, sessionId: 's7', type: 'offer', notification: {} },
    ]);
    store.dispatch({ type: VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA, payload: { userId: 9, isMeInitiator: false } });

    // Notice 1 makes 9 the first caller. Once 9 becomes the partner, that offer is passed over and
    // 7 is next. A partner with userId 0 means there is none.
    expect(calls).toEqual([undefined, { userId: 9, sessionId: 's9' }, { userId: 7, sessionId: 's7' }]);
    expect(partners).toEqual([
      { userId: 0, isMeInitiator: false },
      { userId: 9, isMeInitiator: false },
    ]);
  });
});

describe('VideoImService requests and sessions', () => {
  const API = 'https://site.example/corvanta/api';
  const offer = (id: number, user: number, sessionId: string, type = 'offer') => ({ id, user: { id: user, userName: `m${user}` }, avatar: null, sessionId, type, notification: {} });

  function setUp() {
    TestBed.configureTestingModule({ providers: [siteTestingProviders()] });
    const store = TestBed.inject(StoreService);
    const dispatched: string[] = [];
    // Bound before the spy is set, or the mock would call itself.
    const dispatch = store.dispatch.bind(store);
    vi.spyOn(store, 'dispatch').mockImplementation((action) => {
      dispatched.push((action as Action).type);
      dispatch(action);
    });
    return { store, dispatched, videoIm: TestBed.inject(VideoImService), http: TestBed.inject(HttpTestingController) };
  }

  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Columns: name, stored session, given session and expected body. A given session wins over the
  // stored one, and with neither the body carries the userId alone.
  it.each<[string, string | undefined, string | undefined, object]>([
    ['the stored session', 'stored', undefined, { sessionId: 'stored', userId: 9 }],
    ['an explicit session over the stored one', 'stored', 'given', { sessionId: 'given', userId: 9 }],
    ['no session at all', undefined, undefined, { userId: 9 }],
  ])('acknowledges under %s, taking every notice of the sender out of the watches at once', (_name, stored, given, body) => {
    const { videoIm, http, dispatched } = setUp();
    if (stored) videoIm.setSessionId(9, stored);
    videoIm.setActiveInterlocutorData(9, false);
    // Two notices from 9 under different sessions and one from 7, to show that acknowledging goes
    // by sender, not by session.
    videoIm.addNotifications([offer(1, 9, 'old'), offer(2, 9, 'stored', 'bye'), offer(3, 7, 's7')]);
    const notices = collect(videoIm.watchActiveInterlocutorNotifications());
    const calls = collect(videoIm.watchFirstCallingUserId());
    // Forgets the preparing actions, so only the two of the acknowledgement remain to compare.
    dispatched.length = 0;

    videoIm.markNotifications(9, given);
    // Checked before the request is answered: the notices leave the watches on the BEFORE action,
    // and 7 moves up as first caller.
    expect(notices.at(-1)).toBeUndefined();
    expect(calls.at(-1)).toEqual({ userId: 7, sessionId: 's7' });
    const request = http.expectOne(`${API}/video-im/notifications/me/`);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual(body);
    request.flush({});
    expect(dispatched).toEqual([VIDEO_IM_BEFORE_MARK_NOTIFICATION, VIDEO_IM_AFTER_MARK_NOTIFICATION]);
    // Notices 1 and 2 are gone from the store after the answer; that of 7 is untouched.
    expect(TestBed.inject(StoreService).getState().videoImNotifications.allIds).toEqual([3]);
  });

  it('a failed acknowledgement makes the notices pending again, and the offer is offered again', () => {
    const { videoIm, http } = setUp();
    videoIm.addNotifications([offer(1, 9, 's9')]);
    const calls = collect(videoIm.watchFirstCallingUserId());
    videoIm.markNotifications(9);
    // The offer vanishes at once and comes back with the same session when the request fails, so
    // the call is not lost.
    expect(calls.at(-1)).toBeUndefined();
    http.expectOne(`${API}/video-im/notifications/me/`).flush({}, { status: 500, statusText: 'Server error' });
    expect(calls.at(-1)).toEqual({ userId: 9, sessionId: 's9' });
  });

  it('sends under the session stored at the moment of the call, and without one when none is', () => {
    const { videoIm, http } = setUp();
    videoIm.sendNotification(9, { type: 'bye' });
    videoIm.setSessionId(9, 'first');
    videoIm.sendNotification(9, { type: 'declined' });
    // Changed before the requests are examined, to prove that the second body was fixed as 'first'
    // when it was sent.
    videoIm.setSessionId(9, 'second');
    // match also takes both requests off the open list, so they need no answer for verify to pass.
    const [none, first] = http.match(`${API}/video-im/notifications/`);
    expect(none.request.method).toBe('POST');
    expect(none.request.body).toEqual({ interlocutorId: 9, notification: { type: 'bye' } });
    expect(first.request.body).toEqual({ sessionId: 'first', interlocutorId: 9, notification: { type: 'declined' } });
    videoIm.removeSessionId(9);
    expect(videoIm.getSessionId(9)).toBeUndefined();
  });

  it('yields the partner at every set, also with equal values, and ends only its own partnership', () => {
    const { videoIm } = setUp();
    const partners = collect(videoIm.watchActiveInterlocutorData());
    videoIm.setActiveInterlocutorData(9, true);
    videoIm.setActiveInterlocutorData(9, true);
    // 7 is not the partner, so this must neither end the partnership with 9 nor yield a value.
    videoIm.removeActiveInterlocutorData(7);
    videoIm.addNotifications([offer(1, 7, 's7')]);
    expect(videoIm.getActiveInterlocutorData()).toEqual({ userId: 9, isMeInitiator: true });
    // The id given as text still matches the number 9.
    videoIm.removeActiveInterlocutorData('9');
    // Four values: the start, one for each of the two equal sets, and the removal. Nothing comes
    // from removing 7 or from the added notice.
    expect(partners).toEqual([
      { userId: 0, isMeInitiator: false },
      { userId: 9, isMeInitiator: true },
      { userId: 9, isMeInitiator: true },
      { userId: 0, isMeInitiator: false },
    ]);
  });

  it('offers a pending call again at every store change, and tells once that none is left', () => {
    const { videoIm, store } = setUp();
    const calls = collect(videoIm.watchFirstCallingUserId());
    videoIm.addNotifications([offer(1, 9, 's9')]);
    store.dispatch({ type: 'UNRELATED', payload: {} });
    videoIm.setActiveInterlocutorData(9, false);
    store.dispatch({ type: 'UNRELATED', payload: {} });
    // The first unrelated change repeats the pending offer. Making 9 the partner leaves no call,
    // which is told once; the second unrelated change adds nothing.
    expect(calls).toEqual([undefined, { userId: 9, sessionId: 's9' }, { userId: 9, sessionId: 's9' }, undefined]);
  });

  it('names the session of the caller’s latest pending offer', () => {
    const { videoIm } = setUp();
    videoIm.addNotifications([offer(1, 9, 'first'), offer(2, 9, 'first', 'bye'), offer(3, 7, 's7'), offer(4, 9, 'second')]);
    // 9 has offers in notices 1 and 4, and the later one counts. The 'bye' in notice 2 is no
    // offer, and notice 3 belongs to 7.
    expect(videoIm.getNewestOfferSessionId(9)).toBe('second');
    expect(videoIm.getNewestOfferSessionId(8)).toBeUndefined();
  });

  it('forgets notices, sessions and the partner at sign-out', () => {
    const { videoIm, store } = setUp();
    videoIm.addNotifications([offer(1, 9, 's9')]);
    videoIm.setSessionId(9, 's9');
    videoIm.setActiveInterlocutorData(9, false);
    store.dispatch({ type: USERS_LOGOUT, payload: {} });
    // The whole slice is compared, so a field that outlives the sign-out fails here.
    expect(store.getState().videoImNotifications).toEqual({ byId: {}, allIds: [], activeSessionIds: {}, activeInterlocutorData: { userId: 0, isMeInitiator: false } });
  });
});
