/*
 * Runs the real event stream service against fake connections, a fake clock and a mocked error
 * handler, so no network is needed. Each test calls setUp, which stores an optional token, builds
 * the services and returns them with the list of fakes. The test then acts through the service,
 * through sign-in and sign-out, or by firing events on the newest fake. Results are read from what
 * the fakes recorded (addresses, closed flags, number of openings), from collected messages and
 * from the reported errors.
 */
import { ErrorHandler, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { APPLICATION_CONFIG, APPLICATION_CONFIG_PROVIDER } from '../../app/application-config';
import { ApplicationService } from '../application';
import { AuthService } from '../auth';
import { SERVER_EVENT_SOURCE_FACTORY, ServerEventMessage, ServerEventsService } from './server-events.service';
import { fakeEventSources } from './server-events.testing';

/**
 * Counted in seconds, the unit of a token's exp claim; the fake clock is set from it in
 * milliseconds.
 */
const NOW = 1_800_000_000;
const API = 'https://site.example/corvanta/api';

/**
 * Token parts use the URL-safe base64 alphabet without padding, so + and / are swapped and
 * trailing = signs cut: {"a":1} gives eyJhIjoxfQ== from btoa and eyJhIjoxfQ here. Since btoa
 * throws on characters above U+00FF, claims must stay within Latin-1.
 */
function base64Url(record: object): string {
  return btoa(JSON.stringify(record)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The third part is a fixed text, not computed from the other two, so tokens differ only in their
 * claims.
 */
function makeToken(claims: object): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(claims)}.c2lnbmF0dXJl`;
}

const validToken = makeToken({ id: 7, name: 'anna', email: 'anna@example.com', exp: NOW + 3600 });
/**
 * Expired by one second on the fake clock, while validToken still has an hour left.
 */
const expiredToken = makeToken({ id: 7, name: 'anna', email: 'anna@example.com', exp: NOW - 1 });

function setUp({ storedToken, serverUrl = 'https://site.example' }: { storedToken?: string; serverUrl?: string } = {}) {
  // The token is written as a JSON string, quotes included, and before any service is created.
  // Without a storedToken the key stays absent.
  if (storedToken !== undefined) {
    localStorage.setItem('token', JSON.stringify(storedToken));
  }
  const sources = fakeEventSources();
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: APPLICATION_CONFIG_PROVIDER, useValue: { ...APPLICATION_CONFIG, serverUrl } },
      { provide: Platform, useValue: { url: () => 'https://site.example/app/' } },
      { provide: SERVER_EVENT_SOURCE_FACTORY, useValue: sources.factory },
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  // The region is part of the input on purpose: the addresses expected below carry
  // api-language=de, not de-AT.
  TestBed.inject(ApplicationService).setLanguage('de-AT');
  // Creating the service subscribes it to sign-in and sign-out. The auth service returned below
  // comes from the same injector, so calls on it reach those subscriptions.
  const events = TestBed.inject(ServerEventsService);
  return { events, sources, errorHandler, auth: TestBed.inject(AuthService) };
}

describe('ServerEventsService', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    // With fake timers on, advancing them moves this clock as well, so a token can expire while a
    // reconnect is pending.
    vi.setSystemTime(NOW * 1000);
  });

  afterEach(() => vi.useRealTimers());

  it('opens nothing until started, and closes the connection on stop', () => {
    const { events, sources } = setUp();
    expect(events.isEventsStarted).toBe(false);
    expect(sources.opened).toHaveLength(0);

    events.start();
    expect(events.isEventsStarted).toBe(true);
    expect(sources.opened).toHaveLength(1);

    events.stop();
    expect(events.isEventsStarted).toBe(false);
    expect(sources.latest().closed).toBe(true);
  });

  describe('stream address', () => {
    // The expired token is still in storage, yet the address falls back to the anonymous one. The
    // valid token can be compared unescaped because its letters, digits, dots, - and _ pass
    // through encodeURIComponent unchanged.
    it.each([
      ['anonymous without a token', undefined, `${API}/server-events/?api-language=de`],
      ['the member address with a valid token', validToken, `${API}/server-events/user/${validToken}/?api-language=de`],
      ['anonymous with an expired token', expiredToken, `${API}/server-events/?api-language=de`],
    ])('is %s', (_case, storedToken, url) => {
      const { events, sources } = setUp({ storedToken });
      events.start();
      expect(sources.latest().url).toBe(url);
    });

    // The restart sets the started flag before it builds the address, so the service counts as
    // started although the factory was never called.
    it('opens no connection while the site address is unknown', () => {
      const { events, sources } = setUp({ serverUrl: '' });
      events.start();
      expect(events.isEventsStarted).toBe(true);
      expect(sources.opened).toHaveLength(0);
    });

    it('reopens under the new identity on sign-in and on sign-out', () => {
      const { events, sources, auth } = setUp();
      events.start();
      const anonymous = sources.latest();

      auth.setAuthenticated(validToken);
      expect(anonymous.closed).toBe(true);
      expect(sources.latest().url).toBe(`${API}/server-events/user/${validToken}/?api-language=de`);

      const member = sources.latest();
      auth.logout();
      expect(member.closed).toBe(true);
      expect(sources.latest().url).toBe(`${API}/server-events/?api-language=de`);
      // Anonymous, member, anonymous again: one opening for the start and exactly one for each
      // identity change.
      expect(sources.opened).toHaveLength(3);
    });
  });

  describe('messages', () => {
    // The list fills as messages arrive, so watch has to be called before the messages it should
    // catch are emitted.
    function watch(events: ServerEventsService, channel: string): ServerEventMessage[] {
      const seen: ServerEventMessage[] = [];
      events.watchData(channel).subscribe((message) => seen.push(message));
      return seen;
    }

    it('hands each message to the watchers of its channel only, unchanged', () => {
      const { events, sources } = setUp();
      const guests = watch(events, 'guests');
      const hotList = watch(events, 'hotList');
      events.start();

      sources.latest().emit('guests', [{ id: 1 }]);
      // Channel names are compared exactly, so the capital letter keeps this one from the guests
      // watcher.
      sources.latest().emit('Guests', [{ id: 2 }]);
      sources.latest().emit('nobodyWatches', 1);

      expect(guests).toEqual([{ channel: 'guests', data: [{ id: 1 }] }]);
      expect(hotList).toEqual([]);
    });

    // The channel is searched for in the raw text, not in the parsed record, which is why the
    // message cut short is still reported under messages. JSON that parses to something else is
    // named by its kind, as in "a number" for 5.
    it.each([
      ['data that is not JSON', 'not json {', 'channel (unknown): not JSON (SyntaxError)'],
      ['a short text that is no JSON', 'anna@example.com', 'channel (unknown): not JSON (SyntaxError)'],
      ['a message cut short', '{"channel":"messages","data":{"text":"see you at 8, anna@example.com', 'channel messages: not JSON (SyntaxError)'],
      ['JSON that is no record', '5', 'channel (unknown): a number'],
      ['a JSON text', '"anna@example.com"', 'channel (unknown): a string'],
      ['JSON null', 'null', 'channel (unknown): null'],
      ['a record without a channel', '{"data":["anna@example.com"]}', 'channel (unknown): a record without a channel'],
    ])('reports %s by channel and kind alone, and keeps the stream going', (_case, text, report) => {
      const { events, sources, errorHandler } = setUp();
      const seen = watch(events, 'guests');
      events.start();

      sources.latest().emitText(text);
      sources.latest().emit('guests', []);

      expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
      const reported = errorHandler.handleError.mock.calls[0][0] as Error;
      expect(reported.message).toBe(`Unsupported server event on ${report}`);
      // A parser's own error message may quote its input, so the stack is checked along with the
      // message for pieces of the sent text.
      expect(`${reported.message} ${reported.stack}`).not.toMatch(/anna|see you/);
      expect(sources.latest().closed).toBe(false);
      expect(seen).toEqual([{ channel: 'guests', data: [] }]);
    });

    it('keeps nothing for watchers that subscribe later', () => {
      const { events, sources } = setUp();
      events.start();
      sources.latest().emit('guests', []);
      expect(watch(events, 'guests')).toEqual([]);
    });
  });

  describe('reconnect', () => {
    it('restarts 10000 ms after the client gave up, outside change tracking', () => {
      const { events, sources } = setUp();
      // The spy still calls the real method, so the timer set inside it does run.
      const outside = vi.spyOn(TestBed.inject(NgZone), 'runOutsideAngular');
      events.start();
      const first = sources.latest();

      first.fail(2);
      // The second error finds a reconnect pending and is ignored; 9999 ms plus 1 ms then bring
      // one new connection, not two.
      first.fail(2);
      vi.advanceTimersByTime(9999);
      expect(sources.opened).toHaveLength(1);
      vi.advanceTimersByTime(1);

      expect(sources.opened).toHaveLength(2);
      expect(sources.latest().url).toBe(first.url);
      expect(outside).toHaveBeenCalled();
      vi.advanceTimersByTime(60_000);
      expect(sources.opened).toHaveLength(2);
    });

    it('schedules nothing while the client is still connecting on its own', () => {
      const { events, sources } = setUp();
      events.start();
      // State 0 means the client is retrying by itself, and only state 2 sets the timer.
      sources.latest().fail(0);
      vi.advanceTimersByTime(60_000);
      expect(sources.opened).toHaveLength(1);
    });

    it('builds the address anew: an expired token reconnects anonymously', () => {
      const { events, sources } = setUp({ storedToken: makeToken({ id: 7, exp: NOW + 5 }) });
      events.start();
      expect(sources.latest().url).toContain('/server-events/user/');

      sources.latest().fail(2);
      // Ten seconds pass on the clock too, so a token valid for 5 seconds has run out when the
      // address is rebuilt.
      vi.advanceTimersByTime(10_000);
      expect(sources.latest().url).toBe(`${API}/server-events/?api-language=de`);
    });

    it('is cancelled by a restart', () => {
      const { events, sources, auth } = setUp();
      events.start();
      sources.latest().fail(2);

      auth.setAuthenticated(validToken);
      expect(sources.opened).toHaveLength(2);
      // Had the old timer survived the sign-in, it would fire here, close the member connection
      // and open a third.
      vi.advanceTimersByTime(10_000);

      expect(sources.opened).toHaveLength(2);
      expect(sources.latest().closed).toBe(false);
    });

    it('is not cancelled by a stop, and reopens the stream when it fires', () => {
      const { events, sources } = setUp();
      events.start();
      sources.latest().fail(2);

      events.stop();
      expect(events.isEventsStarted).toBe(false);
      vi.advanceTimersByTime(10_000);

      expect(sources.opened).toHaveLength(2);
      expect(events.isEventsStarted).toBe(true);
    });

    it('tells each opening of the current connection, the client’s own retries included, and none of a replaced one', () => {
      const { events, sources, auth } = setUp();
      let openings = 0;
      events.watchOpened().subscribe(() => openings++);
      events.start();
      const first = sources.latest();
      first.open();
      first.fail(0);
      first.open();
      expect(openings).toBe(2);

      auth.setAuthenticated(validToken);
      // Closing a connection leaves its onopen handler attached, so this call still runs it; the
      // comparison with the current connection is what keeps the count at 2.
      first.open();
      expect(openings).toBe(2);
      sources.latest().open();
      expect(openings).toBe(3);
    });

    it('keeps reconnecting without limit', () => {
      const { events, sources } = setUp();
      events.start();
      for (let attempt = 0; attempt < 5; attempt += 1) {
        sources.latest().fail(2);
        vi.advanceTimersByTime(10_000);
      }
      // The first connection plus one for each of the five failures. The timer clears its own
      // handle when it fires, otherwise the second failure would be taken for one already pending.
      expect(sources.opened).toHaveLength(6);
    });
  });
});
