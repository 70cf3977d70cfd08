/*
 * Runs the message queue against a simulated site that delays, loses, refuses or ignores requests,
 * and checks that 200 messages still arrive once and in order. A seeded generator picks the
 * faults, the burst sizes and the pauses, so the order of its calls is part of the scenario. The
 * test writes through MessagesService, the fake HTTP service passes each post to the site, and
 * pushed records come back through a subject. Fake timers drive both the site's answers and the
 * app's waiting.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, ReplaySubject, Subject } from 'rxjs';

import { provideI18n } from '../i18n';
import { SecureHttpService } from '../http';
import { BootstrapService } from '../bootstrap/bootstrap.service';
import { SERVER_EVENT_SOURCE_FACTORY } from '../server-events';
import { fakeEventSources } from '../server-events/server-events.testing';
import { siteTestingProviders } from '../../testing/site-testing';
import { OutgoingMessage } from '../../store/actions';
import { MessagesService } from './messages.service';
import { MESSAGE_SEND_TIMEOUT } from './delivery';

/**
 * Only refuse and hang leave the message unstored. Drop and late store it without the app learning
 * so in time, which is what makes a repeated send risk a duplicate.
 */
type Fault = 'answer' | 'delay' | 'drop' | 'refuse' | 'hang' | 'late';

/** A fixed seed, so that a failing run can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2 ** 31, so the value returned lies from 0 up to but not
    // including 1, and Math.floor(next() * n) stays a valid index.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * The site behind a network that loses answers: it stores each message once by its temporary
 * id, answers with the stored record, and sometimes pushes that record on the messages channel.
 */
function faultySite(next: () => number, onPush: (record: unknown) => void) {
  const stored: Record<string, unknown>[] = [];
  const faultsOf = new Map<string, number>();
  let clock = 1_800_000_000;
  const storeOnce = (body: OutgoingMessage) => {
    // A repeated send carries the same temporary id and gets the record stored the first time,
    // with its id and time unchanged. That makes a retry harmless here.
    let record = stored.find((candidate) => candidate['tempId'] === body.id);
    if (record === undefined) {
      record = { id: 1000 + stored.length, tempId: body.id, text: body.text, conversation: { id: 12 }, timeStamp: ++clock, isAuthor: true };
      stored.push(record);
      if (next() < 0.2) {
        // The push runs before storeOnce returns, so the app can see the record on the channel
        // ahead of the answer to its own request. Copies keep the app's changes out of the site's
        // records.
        onPush(structuredClone(record));
      }
    }
    return structuredClone(record);
  };
  const choose = (key: string): Fault => {
    const faults = faultsOf.get(key) ?? 0;
    // Drawn even when the fault limit already decides the outcome. A roll of 0.6 followed by a
    // draw of 0.5 gives index 2, refuse.
    const roll = next();
    // three faults at most per message, so every message gets through within its tries
    const fault: Fault = faults >= 3 || roll < 0.45 ? 'answer' : (['delay', 'drop', 'refuse', 'hang', 'late'] as const)[Math.floor(next() * 5)];
    // A delay still delivers the answer, so it does not use up one of the three faults.
    faultsOf.set(key, fault === 'answer' || fault === 'delay' ? faults : faults + 1);
    return fault;
  };
  const post = (path: string, body: OutgoingMessage): Observable<unknown> => {
    // Replays its value or error to a subscriber that comes later, which the 404 below needs
    // because it fails before the observable is returned.
    const answer = new ReplaySubject<unknown>(1);
    const fault = choose(body.id as string);
    // These timers run whether or not the app is still subscribed, so a message can be stored
    // after the app gave up on the request.
    const after = (ms: number, act: () => void) => setTimeout(act, ms);
    const reply = () => {
      answer.next(storeOnce(body));
      answer.complete();
    };
    if (path !== '/mailbox/messages') {
      answer.error(new HttpErrorResponse({ status: 404 }));
    } else if (fault === 'answer') {
      after(50, reply);
    } else if (fault === 'delay') {
      after(200 + Math.floor(next() * (MESSAGE_SEND_TIMEOUT / 2)), reply);
    } else if (fault === 'drop') {
      // taken and stored, but the answer never reaches the app
      after(100, () => {
        storeOnce(body);
        answer.error(new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }));
      });
    } else if (fault === 'refuse') {
      after(80, () => answer.error(new HttpErrorResponse({ status: 503, statusText: 'Unavailable', error: { type: 'unavailable' } })));
    } else if (fault === 'late') {
      // stored at once, answered after the app stopped waiting
      storeOnce(body);
      after(MESSAGE_SEND_TIMEOUT * 2, reply);
    }
    // A hang matches no branch above: nothing is stored and the answer stays open.
    return answer.asObservable();
  };
  return { stored, post };
}

describe('the outgoing queue on a faulty network', () => {
  afterEach(() => vi.useRealTimers());

  it('stores each of 200 messages exactly once, in the order written, none left pending', async () => {
    const next = random(20_270_101);
    const published: unknown[] = [];
    const pushes = new Subject<unknown>();
    const site = faultySite(next, (record) => pushes.next(record));
    const http = {
      httpError$: new Subject(),
      post: vi.fn((path: string, body: OutgoingMessage) => site.post(path, body)),
      get: vi.fn(() => new Subject()),
      put: vi.fn(() => new Subject()),
      delete: vi.fn(() => new Subject()),
      broadcastError: (error: unknown) => published.push(error),
    };
    TestBed.configureTestingModule({
      providers: [
        ...siteTestingProviders(),
        provideI18n(),
        { provide: SERVER_EVENT_SOURCE_FACTORY, useValue: fakeEventSources().factory },
        { provide: SecureHttpService, useValue: http },
      ],
    });
    const messages = TestBed.inject(MessagesService);
    // the shell's queue watcher, as the app runs it: it starts with the event-fed services' code
    await TestBed.inject(BootstrapService).loadEventTargets();
    // From here the site's timers fire only when the test advances the clock.
    vi.useFakeTimers();
    pushes.subscribe((record) => messages.updateMessages([record]));
    messages.setConversations([{ id: 12, isNew: false, user: { id: 9, userName: 'marta' } }]);

    const written: string[] = [];
    while (written.length < 200) {
      const burst = 1 + Math.floor(next() * 5);
      for (let index = 0; index < burst && written.length < 200; index++) {
        const value = `message ${written.length + 1}`;
        written.push(value);
        messages.addMessage({ text: value, conversation: 12, opponentId: 9 });
      }
      // A pause of 0 to 2999 ms lets new bursts arrive while earlier messages are still being sent
      // or retried.
      vi.advanceTimersByTime(Math.floor(next() * 3_000));
    }
    let shown: { text?: string; _isPending?: boolean; _isError?: boolean }[] = [];
    messages.watchMessageList(12).subscribe((list) => (shown = list ?? []));
    // Stops as soon as nothing is pending, and after 1440 simulated minutes at the latest, so a
    // stuck queue fails the checks below instead of looping forever.
    for (let minute = 0; minute < 24 * 60 && shown.some((message) => message._isPending); minute++) {
      vi.advanceTimersByTime(60_000);
    }

    // Comparing whole lists catches a lost, doubled or reordered message at once.
    expect(site.stored.map((record) => record['text'])).toEqual(written);
    expect(shown.map((message) => message.text)).toEqual(written);
    expect(shown.filter((message) => message._isPending || message._isError)).toEqual([]);
    // Faults the queue recovers from must not be broadcast as errors.
    expect(published).toEqual([]);
    // the network really was faulty: many sends had to go again
    expect(http.post.mock.calls.length).toBeGreaterThan(240);
  });
});
