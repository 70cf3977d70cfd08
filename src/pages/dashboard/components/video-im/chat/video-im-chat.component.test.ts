/*
 * Runs the video call screen as caller and as callee, feeding it notices from the other side and
 * changes of the connection's state, then checks what it sends, shows and releases. Each test
 * builds its surroundings with setUpCallScreen() and mounts the screen with open(true) to place a
 * call or open(false) to take one. Notices received before opening are handled as the screen
 * opens; those received later need settle() before the results are read. Reading sent() or
 * acknowledged() also empties it, so a bare call discards earlier traffic and the next one shows
 * only what is new.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { CallingState } from './video-im-chat.component';
import { OFFER_SDP, settle, setUpCallScreen } from './video-im-chat.component.testing';

/**
 * The type stands both on the notice and inside its notification. By default the description names
 * its sender, 'offer of 9', so a test can see whose offer was applied.
 */
const offerFrom = (user: number, sessionId: string, id = 100, sdp = `offer of ${user}`) => ({ id, user, sessionId, type: 'offer', notification: { type: 'offer', sdp } });
/**
 * The id is repeated in the candidate text, so 'candidate 2' on a connection shows which notice it
 * came from.
 */
const candidateFrom = (user: number, sessionId: string, id: number) => ({
  id,
  user,
  sessionId,
  type: 'candidate',
  notification: { type: 'candidate', id: '0', label: 0, candidate: `candidate ${id}` },
});
/**
 * For notices that carry nothing beyond their type, such as 'bye' or 'declined'.
 */
const plain = (user: number, sessionId: string, type: string, id: number) => ({ id, user, sessionId, type, notification: { type } });

describe('VideoImChatComponent', () => {
  // Installed before the screen opens, so its timers run on the fake clock and minutes of a call
  // pass at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // requests a test did not look at are answered, so that nothing of this test reaches the next
    TestBed.inject(HttpTestingController).match(() => true).forEach((request) => request.flush({}));
    vi.useRealTimers();
  });

  describe('placing a call', () => {
    it('offers under a new session of 20 characters, sending the rewritten profile while the local description keeps its own', async () => {
      const call = setUpCallScreen();
      const fixture = await call.open(true);
      const screen = fixture.componentInstance;

      expect(screen.callingState).toBe(CallingState.Outgoing);
      expect(call.videoIm.getSessionId(9)).toBe('abcdefghijklmnopqrst');
      const connection = call.videoCalls.current;
      expect(connection.streams).toEqual([call.videoCalls.stream]);
      expect(connection.local).toEqual({ type: 'offer', sdp: OFFER_SDP });
      // Takes the offer out of the record, which is why the later check of sent() finds the
      // candidate alone.
      const [offer] = call.sent();
      expect(offer).toEqual({
        sessionId: 'abcdefghijklmnopqrst',
        interlocutorId: 9,
        notification: { type: 'offer', sdp: 'v=0\r\nm=audio 9 RTP/SAVPF 111\r\nm=video 9 RTP/SAVPF 96\r\n' },
      });

      // On the way out sdpMid becomes the id and sdpMLineIndex the label; the candidate line is
      // passed on unchanged.
      connection.onIceCandidate?.({ sdpMid: '0', sdpMLineIndex: 0, candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host' } as RTCIceCandidate);
      // The browser reports the end of candidate gathering with null. Nothing may be sent for it,
      // so a single notification is expected below.
      connection.onIceCandidate?.(null);
      expect(call.sent().map((body) => body.notification)).toEqual([
        { type: 'candidate', id: '0', label: 0, candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host' },
      ]);
      expect(fixture.nativeElement.querySelector('ion-content').className).toContain('cv-videoim-outgoing-call');
    });

    it('applies the answer and the candidates of its session, and drops (but acknowledges) a candidate of another', async () => {
      const call = setUpCallScreen();
      await call.open(true);
      call.sent();
      // The session is made up while the call opens, so it can be read only now; an answer under
      // another one would not belong to this call.
      const session = call.videoIm.getSessionId(9)!;
      call.receive(
        { id: 1, user: 9, sessionId: session, type: 'answer', notification: { type: 'answer', sdp: 'the answer' } },
        candidateFrom(9, session, 2),
        candidateFrom(9, 'an older call', 3),
      );
      await settle();
      const connection = call.videoCalls.current;
      expect(connection.remote).toEqual([{ type: 'answer', sdp: 'the answer' }]);
      expect(connection.candidates).toEqual([{ sdpMid: '0', sdpMLineIndex: 0, candidate: 'candidate 2' }]);
      // One acknowledgement under the call's own session covers the whole batch of three; none
      // goes out under 'an older call'.
      expect(call.acknowledged()).toEqual([{ sessionId: session, userId: 9 }]);
    });
  });

  describe('taking a call', () => {
    it('acknowledges the first offer twice, for the batch and under its own session, and answers it once', async () => {
      const call = setUpCallScreen();
      call.videoIm.setSessionId(9, 'caller-session');
      // The offer is waiting before the screen exists, so opening alone must find and answer it.
      call.receive(offerFrom(9, 'caller-session'));
      const fixture = await call.open(false);

      expect(fixture.componentInstance.callingState).toBe(CallingState.Incoming);
      // The entries are equal only because the batch and the offer share one session here; the
      // test with two offers shows them apart.
      expect(call.acknowledged()).toEqual([
        { sessionId: 'caller-session', userId: 9 },
        { sessionId: 'caller-session', userId: 9 },
      ]);
      const connection = call.videoCalls.current;
      expect(connection.remote).toEqual([{ type: 'offer', sdp: 'offer of 9' }]);
      expect(call.sent()).toEqual([{ sessionId: 'caller-session', interlocutorId: 9, notification: { type: 'answer', sdp: 'm=audio 9 RTP/SAVPF 111' } }]);
      expect(call.videoCalls.connections).toHaveLength(1);
    });

    it('answers only the newest of several offers of a caller who called again, under its session', async () => {
      const call = setUpCallScreen();
      call.videoIm.setSessionId(9, 'second');
      // The newest offer is the one with id 3, under the session already set for the caller. The
      // candidate belongs to the first session and must not reach the connection.
      call.receive(offerFrom(9, 'first', 1, 'first offer'), candidateFrom(9, 'first', 2), offerFrom(9, 'second', 3, 'second offer'));
      await call.open(false);

      const connection = call.videoCalls.current;
      expect(connection.remote).toEqual([{ type: 'offer', sdp: 'second offer' }]);
      expect(connection.candidates).toEqual([]);
      // First comes the entry for the batch, under the current session, then one for each offer
      // under its own session, even for the offer that is not answered. The candidate gets none of
      // its own.
      expect(call.acknowledged()).toEqual([
        { sessionId: 'second', userId: 9 },
        { sessionId: 'first', userId: 9 },
        { sessionId: 'second', userId: 9 },
      ]);
      expect(call.sent().map((body) => [body.sessionId, body.notification['type']])).toEqual([['second', 'answer']]);
    });

    it('answers an offer on a running connection, where a caller passes it over', async () => {
      const callee = setUpCallScreen();
      callee.videoIm.setSessionId(9, 's');
      callee.receive(offerFrom(9, 's', 1));
      await callee.open(false);
      // From here on the connection counts as running, so the next offer is a renegotiation and
      // not the start of a call.
      callee.videoCalls.current.report('connected');
      callee.sent();
      callee.acknowledged();
      callee.receive(offerFrom(9, 's', 2, 'renegotiated'));
      await settle();
      // Both descriptions are on the current connection, so the second offer was applied to the
      // same one; a new connection would hold 'renegotiated' alone.
      expect(callee.videoCalls.current.remote.map((description) => description.sdp)).toEqual(['offer of 9', 'renegotiated']);
      // Only the entry for the batch is expected: an offer on a running connection gets no second
      // one, unlike the first offer of a call.
      expect(callee.acknowledged()).toEqual([{ sessionId: 's', userId: 9 }]);
      expect(callee.sent().map((body) => body.notification['type'])).toEqual(['answer']);
    });
  });

  describe('two members calling each other at once', () => {
    it('the member with the greater id yields: a new connection, the other’s session, and an answer within it', async () => {
      // 12 is greater than 7, so this side gives up its own offer. Both sides compare the same two
      // ids, so exactly one of them yields.
      const call = setUpCallScreen({ me: 12, interlocutor: 7 });
      const fixture = await call.open(true);
      const [ownOffer] = call.sent();
      expect(ownOffer.sessionId).toBe('abcdefghijklmnopqrst');
      // Kept by hand, because current moves on to the new connection once this side yields.
      const first = call.videoCalls.current;

      call.receive(offerFrom(7, 'session-of-7'));
      await settle();
      const screen = fixture.componentInstance;
      expect(screen.isMeInitiator).toBe(false);
      expect(first.isClosed).toBe(true);
      expect(call.videoCalls.connections).toHaveLength(2);
      const second = call.videoCalls.current;
      // The stream already captured is attached to the new connection as well; without it the
      // other side would get no picture or sound.
      expect(second.streams).toEqual([call.videoCalls.stream]);
      expect(second.remote).toEqual([{ type: 'offer', sdp: 'offer of 7' }]);
      // The other member's session replaces the own one, and the answer below has to go out under
      // it.
      expect(call.videoIm.getSessionId(7)).toBe('session-of-7');
      expect(call.sent()).toEqual([{ sessionId: 'session-of-7', interlocutorId: 7, notification: { type: 'answer', sdp: 'm=audio 9 RTP/SAVPF 111' } }]);

      second.report('connected');
      expect(screen.callingState).toBe(CallingState.Started);
    });

    it('the member with the lower id acknowledges the crossing offer under its session, keeps its own and takes the answer', async () => {
      const call = setUpCallScreen({ me: 7, interlocutor: 12 });
      const fixture = await call.open(true);
      call.sent();
      call.acknowledged();
      const own = call.videoIm.getSessionId(12)!;

      call.receive(offerFrom(12, 'session-of-12', 1));
      await settle();
      // The batch is acknowledged under the own session and the crossing offer under the one it
      // came with, so the offer is settled without being taken up.
      expect(call.acknowledged()).toEqual([
        { sessionId: own, userId: 12 },
        { sessionId: 'session-of-12', userId: 12 },
      ]);
      // No answer and no second connection: the own offer still stands, and the other side is
      // expected to answer it.
      expect(call.sent()).toEqual([]);
      expect(call.videoCalls.connections).toHaveLength(1);
      expect(fixture.componentInstance.isMeInitiator).toBe(true);

      // Comes under the own session, which was kept, so it is applied to the first connection.
      call.receive({ id: 2, user: 12, sessionId: own, type: 'answer', notification: { type: 'answer', sdp: 'answer of 12' } });
      await settle();
      expect(call.videoCalls.current.remote).toEqual([{ type: 'answer', sdp: 'answer of 12' }]);
      // Capitals are deliberate: the state has to be recognised whatever its case, as the other
      // tests report it in small letters.
      call.videoCalls.current.report('CONNECTED');
      expect(fixture.componentInstance.callingState).toBe(CallingState.Started);
    });
  });

  describe('notices that end the call', () => {
    // Each row gives the notice type, the text key of the toast and the final state. Only
    // 'blocked' has a state of its own, which also changes what the finished screen offers.
    it.each([
      ['bye', 'vim_session_closed', CallingState.Finished],
      ['declined', 'vim_request_declined', CallingState.Finished],
      ['not_supported', 'vim_send_request_error_webrtc_not_supported', CallingState.Finished],
      ['not_permitted', 'vim_does_not_accept_incoming_calls', CallingState.Finished],
      ['credits_out', 'vim_call_ended_user_ran_out_credits', CallingState.Finished],
      ['blocked', 'vim_request_blocked', CallingState.Blocked],
    ])('"%s" tells %s and ends in state %i, with the partnership and session gone', async (type, message, state) => {
      const call = setUpCallScreen();
      const fixture = await call.open(true);
      const session = call.videoIm.getSessionId(9)!;
      call.receive(plain(9, session, type, 1));
      await settle();
      fixture.detectChanges();
      expect(call.toasts).toEqual([message]);
      expect(fixture.componentInstance.callingState).toBe(state);
      expect(call.videoCalls.current.isClosed).toBe(true);
      // A userId of 0 means that there is no partner.
      expect(call.videoIm.getActiveInterlocutorData()).toEqual({ userId: 0, isMeInitiator: false });
      expect(call.videoIm.getSessionId(9)).toBeUndefined();
      // Closing the connection does not release the microphone; the captured track has to be
      // stopped as well.
      expect(call.videoCalls.stream.audio.stop).toHaveBeenCalled();
      const element: HTMLElement = fixture.nativeElement;
      expect(element.querySelector('ion-content')!.className).toContain('cv-videoim-finished-call');
      // Calling again is offered after every ending in this table except a block.
      expect(!!element.querySelector('.cv-videoim__call-again')).toBe(state !== CallingState.Blocked);
      // The duration is absent after a block. Otherwise it reads zero, since no connection was
      // ever reported and the clock did not start.
      expect(element.querySelector('.cv-videoim__duration')?.textContent?.trim()).toBe(state === CallingState.Blocked ? undefined : '00:00:00');
    });

    it('a "bye" followed by a candidate closes once and applies nothing; closing the screen then says nothing more', async () => {
      const call = setUpCallScreen();
      const fixture = await call.open(true);
      call.sent();
      const session = call.videoIm.getSessionId(9)!;
      // Both arrive in one batch, so the candidate is reached only after the 'bye' has already
      // closed the call.
      call.receive(plain(9, session, 'bye', 1), candidateFrom(9, session, 2));
      await settle();
      expect(call.toasts).toEqual(['vim_session_closed']);
      expect(call.videoCalls.current.candidates).toEqual([]);
      fixture.destroy();
      // The other side ended the call, so destroying the screen must not send a 'bye' back.
      expect(call.sent()).toEqual([]);
    });
  });

  describe('hanging up', () => {
    it('sends one "bye" for a hang-up followed by the screen’s closing', async () => {
      const call = setUpCallScreen();
      const fixture = await call.open(true);
      call.sent();
      fixture.componentInstance.hangup();
      // Hanging up twice, closing and destroying all end the same call. Together they may send one
      // 'bye' and dismiss the screen once.
      fixture.componentInstance.hangup();
      fixture.componentInstance.close();
      fixture.destroy();
      expect(call.sent().map((body) => body.notification)).toEqual([{ type: 'bye' }]);
      expect(call.dismiss).toHaveBeenCalledTimes(1);
    });

    it('without media devices tells the member, sends one "not_supported", and still says "bye" when closed', async () => {
      const call = setUpCallScreen();
      // Set before opening, because the screen looks for devices as it opens and must not try to
      // capture without them.
      call.videoCalls.hasDevices = false;
      call.receive(offerFrom(9, 's'));
      call.videoIm.setSessionId(9, 's');
      const fixture = await call.open(false);
      expect(call.toasts).toEqual(['vim_user_browser_doesnt_support_webrtc']);
      expect(call.videoCalls.capture).not.toHaveBeenCalled();
      // Only the entry for the batch: the waiting offer is not taken up, so it gets no second
      // acknowledgement.
      expect(call.acknowledged()).toEqual([{ sessionId: 's', userId: 9 }]);
      expect(fixture.componentInstance.callingState).toBe(CallingState.Finished);
      expect(call.sent().map((body) => body.notification)).toEqual([{ type: 'not_supported' }]);
      fixture.destroy();
      // Unlike a hang-up, 'not_supported' does not count as the goodbye, so closing the screen
      // still sends one.
      expect(call.sent().map((body) => body.notification)).toEqual([{ type: 'bye' }]);
    });
  });

  describe('timers', () => {
    it('gives up after 120 s without a connection, telling the other side', async () => {
      const call = setUpCallScreen();
      const fixture = await call.open(true);
      call.sent();
      // Stops one millisecond short of the limit; the next step of 1 ms reaches 120,000 ms. The
      // async form also lets pending promises finish between timers.
      await vi.advanceTimersByTimeAsync(119_999);
      expect(fixture.componentInstance.callingState).toBe(CallingState.Outgoing);
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(fixture.componentInstance.callingState).toBe(CallingState.NoAnswer);
      expect(fixture.nativeElement.querySelector('ion-content').className).toContain('cv-videoim-no-answer');
      expect(call.videoCalls.current.isClosed).toBe(true);
      expect(call.sent().map((body) => body.notification)).toEqual([{ type: 'bye' }]);
      fixture.destroy();
      // Giving up has already sent the 'bye', so the later closing stays silent.
      expect(call.sent()).toEqual([]);
    });

    it('does not give up once connected', async () => {
      const call = setUpCallScreen();
      const fixture = await call.open(true);
      call.videoCalls.current.report('checking');
      call.videoCalls.current.report('connected');
      // 200 s is well past the limit of 120 s, and it is 3 minutes and 20 seconds on the clock
      // that started with the connection.
      await vi.advanceTimersByTimeAsync(200_000);
      expect(fixture.componentInstance.callingState).toBe(CallingState.Started);
      expect(fixture.componentInstance.timer?.displayTime).toBe('00:03:20');
    });

    it('reports each minute of a timed call with one timer, however often it connects, until it ends', async () => {
      const call = setUpCallScreen({ timedCallCost: 2 });
      const fixture = await call.open(true);
      const connection = call.videoCalls.current;
      connection.report('connected');
      await vi.advanceTimersByTimeAsync(30_000);
      connection.report('connected');
      // 30 s and 150 s make 180 s since the first connection, hence three reports. Restarting the
      // minute at the second 'connected' would give two, and a second timer beside the first would
      // give five.
      await vi.advanceTimersByTimeAsync(150_000);
      expect(call.trackAction.mock.calls).toEqual([
        ['videoim', 'video_im_timed_call'],
        ['videoim', 'video_im_timed_call'],
        ['videoim', 'video_im_timed_call'],
      ]);
      fixture.componentInstance.hangup();
      // Five more minutes pass after the hang-up; a timer left running would add five reports.
      await vi.advanceTimersByTimeAsync(300_000);
      expect(call.trackAction).toHaveBeenCalledTimes(3);
    });

    it('meters nothing without a cost', async () => {
      const call = setUpCallScreen({ timedCallCost: 0 });
      await call.open(true);
      call.videoCalls.current.report('connected');
      // Three full minutes, which would bring three reports if the call had a cost.
      await vi.advanceTimersByTimeAsync(180_000);
      expect(call.trackAction).not.toHaveBeenCalled();
    });
  });

  describe('a connection that fails', () => {
    it('ends as finished when ICE fails for good, and stops metering', async () => {
      const call = setUpCallScreen({ timedCallCost: 1 });
      const fixture = await call.open(true);
      call.sent();
      const connection = call.videoCalls.current;
      connection.report('connected');
      await vi.advanceTimersByTimeAsync(60_000);
      // A connection may recover from 'disconnected', so the call goes on; only 'failed' ends it.
      connection.report('disconnected');
      expect(fixture.componentInstance.callingState).toBe(CallingState.Started);
      connection.report('failed');
      expect(fixture.componentInstance.callingState).toBe(CallingState.Finished);
      expect(connection.isClosed).toBe(true);
      expect(call.sent().map((body) => body.notification)).toEqual([{ type: 'bye' }]);
      // Ten more minutes add neither a report nor a second to the clock, which keeps the 00:01:00
      // of the call.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(call.trackAction).toHaveBeenCalledTimes(1);
      expect(fixture.componentInstance.timer?.displayTime).toBe('00:01:00');
    });

    it('reports a failed description to the error handler and keeps the call', async () => {
      const call = setUpCallScreen();
      call.videoIm.setSessionId(9, 's');
      call.receive(offerFrom(9, 's'));
      const fixture = await call.open(false);
      // Set after opening, when the first offer has already been answered, so the rejection hits
      // only the second one.
      call.videoCalls.current.createAnswer.mockRejectedValueOnce(new Error('answer refused'));
      call.receive(offerFrom(9, 's', 2));
      await settle();
      expect(call.handleError).toHaveBeenCalledWith(new Error('answer refused'));
      expect(fixture.componentInstance.callingState).toBe(CallingState.Incoming);
    });
  });

  it('a screen replaced by a second call leaves the new caller’s notices to the new screen', async () => {
    const call = setUpCallScreen();
    call.videoIm.setSessionId(9, 's9');
    call.receive(offerFrom(9, 's9', 1));
    const fixture = await call.open(false);
    call.sent();
    call.acknowledged();
    // the member accepts a call from 8 while the screen for 9 is still open
    call.videoIm.setSessionId(8, 's8');
    // Makes 8 the active partner. From now on the screen for 9 has to pass over what comes from 8,
    // although both share the same notices.
    call.videoIm.setActiveInterlocutorData(8, false);
    call.receive(offerFrom(8, 's8', 2), plain(8, 's8', 'bye', 3));
    await settle();
    // An acknowledgement from here would settle notices that the new screen has yet to handle.
    expect(call.acknowledged()).toEqual([]);
    expect(call.sent()).toEqual([]);
    expect(call.toasts).toEqual([]);
    // Taking up the offer from 8 would have added a second description here, and the 'bye' from 8
    // would have ended the call with 9.
    expect(call.videoCalls.current.remote).toEqual([{ type: 'offer', sdp: 'offer of 9' }]);
    expect(fixture.componentInstance.callingState).toBe(CallingState.Incoming);
  });

  describe('controls', () => {
    it('toggles full size only while talking, and the microphone and camera taps do not reach it', async () => {
      const call = setUpCallScreen();
      const fixture = await call.open(true);
      const screen = fixture.componentInstance;
      // The call is still outgoing at this point, so the toggle must have no effect.
      screen.toggleFullSize();
      expect(screen.isFullSizeEnabled).toBe(false);
      call.videoCalls.current.report('connected');
      // The controls are looked up in the page, which has to be redrawn for the started call
      // first.
      fixture.detectChanges();
      const element: HTMLElement = fixture.nativeElement;
      element.querySelector<HTMLElement>('.cv-videoim__microphone')!.click();
      element.querySelector<HTMLElement>('.cv-videoim__camera')!.click();
      expect(screen.isFullSizeEnabled).toBe(false);
      // Both begin switched on, so one tap each turns them off, on the screen's flags and on the
      // stream's tracks alike.
      expect([screen.isAudioEnabled, screen.isVideoEnabled]).toEqual([false, false]);
      expect([call.videoCalls.stream.audio.enabled, call.videoCalls.stream.video.enabled]).toEqual([false, false]);
      // A tap on the content itself does switch to full size, which shows that the taps on the
      // buttons were held back and not merely ineffective.
      element.querySelector<HTMLElement>('ion-content')!.click();
      expect(screen.fullScreenCssClass).toBe('cv-videoim-video-fullsize');
      element.querySelector<HTMLElement>('.cv-videoim__microphone')!.click();
      expect(call.videoCalls.stream.audio.enabled).toBe(true);
    });

    it('the microphone button before the stream exists changes nothing', async () => {
      const call = setUpCallScreen();
      // A promise that never settles keeps the screen waiting for its stream.
      call.videoCalls.capture.mockReturnValue(new Promise(() => undefined));
      const fixture = await call.open(true);
      fixture.componentInstance.disableLocalAudio(new Event('click'));
      // The flag must not change while there is no track to switch, or the button would show a
      // state that the stream does not have.
      expect(fixture.componentInstance.isAudioEnabled).toBe(true);
    });

    it('on the phone, two camera taps within a second leave one refresh running, ended a second after the last', async () => {
      const call = setUpCallScreen({ ios: 'native' });
      const fixture = await call.open(true);
      const screen = fixture.componentInstance;
      expect(call.videoCalls.registerNativeWebRtc).toHaveBeenCalledTimes(1);
      expect([screen.remoteVideoZIndex, screen.localVideoZIndex]).toEqual([-1, 2]);
      // Forgets the refreshes made while opening, so the count below covers the two taps only.
      call.videoCalls.refreshNativeVideos.mockClear();
      screen.disableLocalVideo(new Event('click'));
      await vi.advanceTimersByTimeAsync(500);
      screen.enableLocalVideo(new Event('click'));
      await vi.advanceTimersByTimeAsync(1000);
      // The refresh runs from the first tap until a second after the last, 500 + 1000 = 1500 ms,
      // and 15 calls make one per 100 ms. Two refreshes overlapping between 500 and 1000 ms would
      // give more.
      expect(call.videoCalls.refreshNativeVideos).toHaveBeenCalledTimes(15);
      await vi.advanceTimersByTimeAsync(5000);
      // Five further seconds add no call, so no refresh was left running.
      expect(call.videoCalls.refreshNativeVideos).toHaveBeenCalledTimes(15);
    });

    it('in the phone’s own browser without media devices points to the browser that has them', async () => {
      const call = setUpCallScreen({ ios: 'browser' });
      call.videoCalls.hasDevices = false;
      await call.open(true);
      // The text differs from the general one for a browser without support, as this member can
      // switch to another browser.
      expect(call.toasts).toEqual(['vim_safari_supports_webrtc']);
    });

    it('calls again by setting the same partner anew', async () => {
      const call = setUpCallScreen();
      const fixture = await call.open(true);
      fixture.componentInstance.hangup();
      const partners: unknown[] = [];
      // Subscribed after the hang-up, so the first value is the current one, no partner. Setting 9
      // afterwards is then a change, which watchers can act on to open a new call.
      call.videoIm.watchActiveInterlocutorData().subscribe((value) => partners.push(value));
      fixture.componentInstance.call();
      expect(partners).toEqual([{ userId: 0, isMeInitiator: false }, { userId: 9, isMeInitiator: true }]);
    });
  });
});
