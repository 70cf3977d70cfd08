/*
 * Runs the real BootstrapService, store and feature services against substitutes at the edges:
 * HTTP answers, event sources, the ads plugin, the app's address and the error handler. Setting up
 * a test builds a fresh injector and returns the handles its body drives; the stream opens only
 * when a test starts it or a load does. Actions, opened streams and banner calls go into one
 * shared log, so that order across these can be checked. Expectations read dispatched action
 * types, the store's state, or the requests taken from the HTTP controller, which must be answered
 * by hand before a load goes on.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { APPLICATION_CONFIG, APPLICATION_CONFIG_PROVIDER } from '../../app/application-config';
import { ADS_BANNER, AdsBannerPlugin } from '../../platform/ads-banner';
import {
  APPLICATION_RESET,
  COMPATIBLE_USERS_SET,
  CONFIGS_SET,
  CONVERSATIONS_SET,
  GUESTS_SET,
  HOT_LIST_SET,
  MATCHED_USERS_SET,
  MESSAGES_BEFORE_ADD,
  MESSAGES_RESEND_MESSAGE,
  MESSAGES_UPDATE,
  OutgoingMessage,
  PERMISSIONS_UPDATE,
  USERS_LOGOUT,
  VIDEO_IM_ADD_NOTIFICATION,
} from '../../store/actions';
import { AuthService } from '../auth';
import { GuestsService } from '../guests/guests.service';
import { I18nService, provideI18n } from '../i18n';
import { SERVER_EVENT_CHANNELS, SERVER_EVENT_SOURCE_FACTORY, ServerEventsService } from '../server-events';
import { fakeEventSources } from '../server-events/server-events.testing';
import { StoreService } from '../store/store.service';
import { storedMessageOf } from '../../store/reducers/messages';
import { BootstrapService } from './bootstrap.service';

/**
 * Follows from the `serverUrl` given in `setUp`; requests are matched against it exactly, so the
 * two must change together.
 */
const API = 'https://site.example/corvanta/api';
/**
 * Served to the app through the stubbed `Platform.url()`. With this address the tests expect a
 * banner, with the browser address none.
 */
const PHONE_SHELL_URL = 'https://localhost/index.html';
const BROWSER_URL = 'https://site.example/app/index.html';

/**
 * Builds one test's environment. A test that needs the phone app passes its address here, because
 * the platform stub is fixed once the module is configured.
 */
function setUp({ appUrl = BROWSER_URL }: { appUrl?: string } = {}) {
  // Shared by the banner stubs, the source factory and the dispatch spy. Tests filter or empty
  // this very array, so it must never be replaced by another one.
  const log: string[] = [];
  const sources = fakeEventSources();
  const errorHandler = { handleError: vi.fn() };
  const banner = {
    create: vi.fn<AdsBannerPlugin['create']>(async (id) => void log.push(`create ${id}`)),
    show: vi.fn<AdsBannerPlugin['show']>(async () => void log.push('show')),
    hide: vi.fn<AdsBannerPlugin['hide']>(async () => void log.push('hide')),
    remove: vi.fn<AdsBannerPlugin['remove']>(async () => void log.push('remove')),
  };
  // Has to come before the first `TestBed.inject`, since providers can't be changed once the
  // injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideI18n(),
      { provide: APPLICATION_CONFIG_PROVIDER, useValue: { ...APPLICATION_CONFIG, serverUrl: 'https://site.example' } },
      { provide: Platform, useValue: { url: () => appUrl } },
      {
        provide: SERVER_EVENT_SOURCE_FACTORY,
        // Logs the address before the source is created and cuts off the API prefix, so a test
        // compares only the path and query, such as `/server-events/?api-language=en`.
        useValue: (url: string) => {
          log.push(`open ${url.replace(API, '')}`);
          return sources.factory(url);
        },
      },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: ADS_BANNER, useValue: banner },
    ],
  });
  const store = TestBed.inject(StoreService);
  // Creating the service subscribes its channel watchers, so a test may start the stream right
  // after `setUp` without losing an event.
  const bootstrap = TestBed.inject(BootstrapService);
  // Installed after the service is created, so the recorded calls hold only what happens from here
  // on.
  const dispatch = vi.spyOn(store, 'dispatch');
  dispatch.mockImplementation((action) => {
    // Logged ahead of the real dispatch, so whatever the state change sets off appears after its
    // action.
    log.push(action.type);
    // the spy stands in front of the real dispatch
    return StoreService.prototype.dispatch.call(store, action);
  });
  return {
    bootstrap,
    store,
    dispatch,
    log,
    sources,
    errorHandler,
    banner,
    events: TestBed.inject(ServerEventsService),
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * Derived from the return value, so the helpers below follow when a handle is added to `setUp`.
 */
type Setup = ReturnType<typeof setUp>;

/**
 * Lists action types in dispatch order. Comparing the whole list also catches an action too many,
 * not just a missing one.
 */
const dispatchedTypes = ({ dispatch }: Setup) => dispatch.mock.calls.map(([action]) => action.type);

/**
 * Answers both requests of one load. `expectOne` throws unless exactly one matching request is
 * pending, so calling this also checks that the load sent each request once. The load yields
 * during the second flush, hence everything synchronous that follows from it is done on return.
 */
function answerLoad({ http }: Setup, configs: object = { searchMode: 'both', admobId: 'unit-1' }): void {
  http.expectOne(`${API}/configs/`).flush(configs);
  http.expectOne(`${API}/i18n/en/`).flush({ translations: { ok: 'OK', back: 'Back' }, dir: 'ltr' });
}

/**
 * A zero timeout runs after the promise callbacks already queued. Tests await it to let a chain of
 * plugin promises finish, or to give an unwanted call the chance to show up before asserting that
 * it did not.
 */
const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Message text repeats the id, and the conversation is the same for every message, so queued
 * messages differ only by what the test names.
 */
function textMessage(id: string): OutgoingMessage {
  return { id, conversation: 12, opponentId: 9, text: `text ${id}`, isAuthorized: true, isAuthor: true, timeStamp: 1_800_000_000 };
}

describe('BootstrapService', () => {
  // Storage outlives the injector of a single test, so anything kept there would carry over into
  // the next one.
  beforeEach(() => localStorage.clear());

  describe('channel watchers', () => {
    const member = { id: 9, userName: 'marta' };
    // A row gives the channel, the data pushed on it and the one action expected. The first two
    // rows need no separately loaded code; the others wait for the event targets.
    it.each([
      [SERVER_EVENT_CHANNELS.configs, { searchMode: 'tinder' }, CONFIGS_SET],
      [SERVER_EVENT_CHANNELS.permissions, [{ id: 1, permission: 'photo_view', isAllowed: true, isPromoted: false, user: member }], PERMISSIONS_UPDATE],
      [SERVER_EVENT_CHANNELS.guests, [{ id: 5, user: member, avatar: null, matchAction: null }], GUESTS_SET],
      [SERVER_EVENT_CHANNELS.matchedUsers, [{ id: 6, user: member, avatar: null }], MATCHED_USERS_SET],
      [SERVER_EVENT_CHANNELS.hotList, [{ id: 7, user: member, avatar: null }], HOT_LIST_SET],
      [SERVER_EVENT_CHANNELS.videoIm, [{ id: 8, user: member, avatar: null }], VIDEO_IM_ADD_NOTIFICATION],
      [SERVER_EVENT_CHANNELS.compatibleUsers, [{ id: 9, user: member, avatar: null, matchAction: null }], COMPATIBLE_USERS_SET],
      [SERVER_EVENT_CHANNELS.conversations, [{ id: 12, user: member, avatar: null }], CONVERSATIONS_SET],
      [SERVER_EVENT_CHANNELS.messages, [{ id: 40, conversation: 12, text: 'Hi' }], MESSAGES_UPDATE],
    ])('routes the channel %s to its target', async (channel, data, type) => {
      const setup = setUp();
      // Started directly instead of through `loadDependencies`, which would add its own reset and
      // configuration actions to the list compared below.
      setup.events.start();
      setup.sources.latest().emit(channel, data);
      // Retries because the first event for a list starts a dynamic import, and its action follows
      // only after that. The configuration and permissions rows pass on the first try.
      await vi.waitFor(() => expect(dispatchedTypes(setup)).toEqual([type]));
      expect(setup.errorHandler.handleError).not.toHaveBeenCalled();
    });

    it('keeps the arrival order while the code of the lists’ owners is on its way, then routes at once', async () => {
      const setup = setUp();
      setup.events.start();
      // Puts the first step into the waiting line and starts the fetch of the targets' code.
      setup.sources.latest().emit(SERVER_EVENT_CHANNELS.guests, [{ id: 5, user: member, avatar: null, matchAction: null }]);
      // the configuration needs no code of its own, yet waits behind the guests that came first
      setup.sources.latest().emit(SERVER_EVENT_CHANNELS.configs, { searchMode: 'tinder' });
      expect(dispatchedTypes(setup)).toEqual([]);
      // Joins the fetch the guests event began, as a running fetch is returned instead of a second
      // being started. By the time it resolves, the waiting steps have run: guests first, then the
      // configuration.
      await setup.bootstrap.loadEventTargets();
      expect(dispatchedTypes(setup)).toEqual([GUESTS_SET, CONFIGS_SET]);

      // With the targets present and nothing waiting, the step runs inside `emit`, so the next
      // line needs no await.
      setup.sources.latest().emit(SERVER_EVENT_CHANNELS.hotList, [{ id: 7, user: member, avatar: null }]);
      expect(dispatchedTypes(setup)).toEqual([GUESTS_SET, CONFIGS_SET, HOT_LIST_SET]);
    });

    it('routes the configuration at once while no message waits', () => {
      const setup = setUp();
      setup.events.start();
      setup.sources.latest().emit(SERVER_EVENT_CHANNELS.configs, { searchMode: 'tinder' });
      // Checked without awaiting: going through the waiting line would have delayed the action
      // until the import finished.
      expect(dispatchedTypes(setup)).toEqual([CONFIGS_SET]);
    });

    it('stores a pushed configuration whole', () => {
      const setup = setUp();
      setup.events.start();
      setup.sources.latest().emit(SERVER_EVENT_CHANNELS.configs, { maintenanceMode: true, activePlugins: ['hotlist'] });
      // Compares the entire slice, so a pushed configuration merged with other keys would fail
      // here.
      expect(setup.store.getState().configs).toEqual({ maintenanceMode: true, activePlugins: ['hotlist'] });
    });

    // Each row sends one bad event by a different route: unreadable text, data refused while it is
    // being stored, or an owner that throws.
    it.each([
      ['data that is not JSON', (setup: Setup) => setup.sources.latest().emitText('{"channel":"guests",')],
      ['a list the normaliser rejects', (setup: Setup) => setup.sources.latest().emit(SERVER_EVENT_CHANNELS.guests, null)],
      ['a configuration that is no record', (setup: Setup) => setup.sources.latest().emit(SERVER_EVENT_CHANNELS.configs, 'off')],
      [
        'a setter that throws',
        (setup: Setup) => {
          // Throws only once, so the good guests event sent afterwards reaches the real setter.
          vi.spyOn(TestBed.inject(GuestsService), 'setGuests').mockImplementationOnce(() => {
            throw new Error('boom');
          });
          setup.sources.latest().emit(SERVER_EVENT_CHANNELS.guests, []);
        },
      ],
    ])('reports %s and goes on routing every channel', async (_case, sendBadEvent) => {
      const setup = setUp();
      // Loading the targets first makes routing synchronous, so the error report can be checked
      // straight after the bad event.
      await setup.bootstrap.loadEventTargets();
      setup.events.start();

      sendBadEvent(setup);
      expect(setup.errorHandler.handleError).toHaveBeenCalledTimes(1);

      setup.sources.latest().emit(SERVER_EVENT_CHANNELS.guests, [{ id: 5, user: { id: 9 } }]);
      setup.sources.latest().emit(SERVER_EVENT_CHANNELS.configs, { searchMode: 'both' });
      // Only the two good events are listed, which also shows that the bad one changed nothing in
      // the store.
      expect(dispatchedTypes(setup)).toEqual([GUESTS_SET, CONFIGS_SET]);
      // A single source, still open, shows that the error neither ended the subscription nor
      // caused a reconnect.
      expect(setup.sources.opened).toHaveLength(1);
      expect(setup.sources.latest().closed).toBe(false);
    });
  });

  describe('loadDependencies', () => {
    it('clears old data, sends both requests at once, then opens the stream', () => {
      const setup = setUp();
      const resetLang = vi.spyOn(TestBed.inject(I18nService), 'resetLang');
      const loaded: boolean[] = [];
      setup.bootstrap.applicationDependenciesLoaded$.subscribe((value) => loaded.push(value));
      // The flag has no starting value: a subscriber hears nothing until a load begins.
      expect(loaded).toEqual([]);

      const result = vi.fn();
      setup.bootstrap.loadDependencies().subscribe(result);

      expect(loaded).toEqual([false]);
      expect(resetLang).toHaveBeenCalledTimes(1);
      expect(dispatchedTypes(setup)).toEqual([APPLICATION_RESET]);
      // Both requests are pending together, so neither waits for the other's answer. They stay
      // unanswered here, which is why no stream has opened yet.
      expect(setup.http.match(() => true).map((request) => request.request.url)).toEqual([`${API}/configs/`, `${API}/i18n/en/`]);
      expect(setup.sources.opened).toHaveLength(0);
    });

    it('publishes true and opens a signed-in member’s stream before the caller’s continuation', () => {
      const setup = setUp();
      // Being signed in makes the stream open at once instead of after the next drawn screen, so
      // `opened` is already 1 when the caller is told.
      vi.spyOn(TestBed.inject(AuthService), 'isAuthenticated').mockReturnValue(true);
      const loaded: boolean[] = [];
      setup.bootstrap.applicationDependenciesLoaded$.subscribe((value) => loaded.push(value));
      let seenByCaller: unknown;

      setup.bootstrap.loadDependencies().subscribe(([configs]) => {
        // Copies the array, because a later push would otherwise change what the caller is
        // recorded to have seen. The service subscribes to the shared load before returning it, so
        // its own continuation has run by now.
        seenByCaller = { configs, loaded: [...loaded], opened: setup.sources.opened.length };
      });
      answerLoad(setup);

      expect(seenByCaller).toEqual({ configs: { searchMode: 'both', admobId: 'unit-1' }, loaded: [false, true], opened: 1 });
      expect(setup.store.getState().configs).toEqual({ searchMode: 'both', admobId: 'unit-1' });
      expect(setup.events.isEventsStarted).toBe(true);
      setup.http.verify();
    });

    it('keeps the translations and the store when old data stays, replacing the configuration', () => {
      const setup = setUp();
      const resetLang = vi.spyOn(TestBed.inject(I18nService), 'resetLang');
      // `toastDuration` is missing from the next answer, so it would survive a merge but not a
      // replacement.
      setup.store.dispatch({ type: CONFIGS_SET, payload: { searchMode: 'tinder', toastDuration: 1 } });
      TestBed.inject(GuestsService).setGuests([{ id: 5, user: { id: 9 } }]);
      // Forgets the actions of the preparation, leaving only those of the load to be checked.
      setup.dispatch.mockClear();

      setup.bootstrap.loadDependencies(false).subscribe();
      answerLoad(setup, { searchMode: 'browse' });

      expect(resetLang).not.toHaveBeenCalled();
      expect(dispatchedTypes(setup)).not.toContain(APPLICATION_RESET);
      expect(setup.store.getState().configs).toEqual({ searchMode: 'browse' });
      expect(setup.store.getState().guests.allIds).toEqual([5]);
    });

    it('publishes false then true for each of two loads', () => {
      const setup = setUp();
      vi.spyOn(TestBed.inject(AuthService), 'isAuthenticated').mockReturnValue(true);
      const loaded: boolean[] = [];
      setup.bootstrap.applicationDependenciesLoaded$.subscribe((value) => loaded.push(value));

      setup.bootstrap.loadDependencies().subscribe();
      answerLoad(setup);
      setup.bootstrap.loadDependencies(false).subscribe();
      // Still the first load's stream, as the second load has no answers yet. It is closed
      // already, since a load stops the stream before it sends its requests.
      const streamOfFirstLoad = setup.sources.latest();
      expect(streamOfFirstLoad.closed).toBe(true);
      answerLoad(setup);

      expect(loaded).toEqual([false, true, false, true]);
      expect(setup.sources.opened).toHaveLength(2);
    });

    it('opens a signed-out member’s stream once the screen drawn next is shown, leaving a superseded one to the newer load', () => {
      // Collects frame callbacks so that the test decides when a screen counts as shown.
      const frames: FrameRequestCallback[] = [];
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
      vi.useFakeTimers();
      try {
        const setup = setUp();
        // Stands for one drawn screen: runs the collected frame callbacks, then the timers pending
        // after them. `splice(0)` empties the list first, so no callback runs twice.
        const shown = () => {
          frames.splice(0).forEach((callback) => callback(0));
          vi.runOnlyPendingTimers();
        };
        setup.bootstrap.loadDependencies().subscribe();
        answerLoad(setup);
        // Nobody is signed in, so even a finished load leaves the stream closed until `shown` is
        // called.
        expect(setup.sources.opened).toHaveLength(0);

        // loaded again before the screen was shown: one stream, for the newer load
        setup.bootstrap.loadDependencies(false).subscribe();
        answerLoad(setup);
        // Both loads may have a callback waiting. The first holds load number 1 while the counter
        // stands at 2, so it does nothing; the second opens the stream.
        shown();
        expect(setup.sources.opened).toHaveLength(1);
        expect(setup.events.isEventsStarted).toBe(true);

        // a load that fails opens none
        setup.bootstrap.loadDependencies(false).subscribe({ error: () => undefined });
        setup.http.expectOne(`${API}/configs/`).flush({ type: 'error' }, { status: 500, statusText: 'Server Error' });
        // `match` accepts that no request is pending, where `expectOne` would throw.
        setup.http.match(`${API}/i18n/en/`).forEach((request) => request.flush({ translations: {} }));
        shown();
        // The count stays at 1 from the earlier load, and the stream is stopped because the failed
        // load closed it at its start.
        expect(setup.sources.opened).toHaveLength(1);
        expect(setup.events.isEventsStarted).toBe(false);
      } finally {
        // Restored even when an assertion fails; `flushPromises` in later tests would never
        // resolve on fake timers.
        vi.useRealTimers();
      }
    });

    it.each([
      ['configuration', `${API}/configs/`, `${API}/i18n/en/`],
      ['translations', `${API}/i18n/en/`, `${API}/configs/`],
    ])('leaves the flag false and the stream stopped when the %s request fails', (_case, failing, answering) => {
      const setup = setUp();
      // Opens a stream for the load to close, so that the closed state checked at the end is a
      // result of the load.
      setup.events.start();
      const loaded: boolean[] = [];
      setup.bootstrap.applicationDependenciesLoaded$.subscribe((value) => loaded.push(value));
      const failed = vi.fn();

      setup.bootstrap.loadDependencies().subscribe({ error: failed });
      setup.http.expectOne(failing).flush({ type: 'error' }, { status: 500, statusText: 'Server Error' });
      // Answers the other request too, with a body that fits it, to show that a late success
      // doesn't turn the flag to true.
      setup.http.match(answering).forEach((request) => request.flush(answering.endsWith('/configs/') ? { searchMode: 'both' } : { translations: { back: 'Back' } }));

      expect(failed).toHaveBeenCalledTimes(1);
      expect(loaded).toEqual([false]);
      expect(setup.events.isEventsStarted).toBe(false);
      expect(setup.sources.opened).toHaveLength(1);
      expect(setup.sources.latest().closed).toBe(true);
    });

    it('stores the configuration that did arrive when the translations fail', () => {
      const setup = setUp();
      // The empty handler is needed because RxJS rethrows an error that a subscriber doesn't
      // handle, which would fail the run.
      setup.bootstrap.loadDependencies().subscribe({ error: () => undefined });
      setup.http.expectOne(`${API}/configs/`).flush({ searchMode: 'tinder' });
      setup.http.expectOne(`${API}/i18n/en/`).flush(null, { status: 503, statusText: 'Unavailable' });
      // The configuration is stored on its own answer, without waiting for the joint result of
      // both requests.
      expect(setup.store.getState().configs).toEqual({ searchMode: 'tinder' });
    });
  });

  describe('ads banner', () => {
    it('creates no banner in a browser', async () => {
      const setup = setUp({ appUrl: BROWSER_URL });
      setup.bootstrap.loadDependencies().subscribe();
      answerLoad(setup);
      await flushPromises();
      expect(setup.banner.create).not.toHaveBeenCalled();
    });

    it('creates the banner of the site’s ad unit in the phone app, and replaces it on the next load', async () => {
      const setup = setUp({ appUrl: PHONE_SHELL_URL });
      setup.bootstrap.loadDependencies().subscribe();
      answerLoad(setup);
      // the banner's code comes with its first call
      await vi.waitFor(() => expect(setup.banner.create).toHaveBeenCalledOnce());
      // Lets the creation settle first, because the next load hides and removes only a banner that
      // counts as created.
      await flushPromises();

      setup.bootstrap.loadDependencies(false).subscribe();
      answerLoad(setup, { admobId: 'unit-2' });
      await vi.waitFor(() => expect(setup.banner.create).toHaveBeenCalledTimes(2));

      // Leaves the banner calls alone: streams are dropped by their `open ` prefix, and action
      // types because they contain capitals.
      expect(setup.log.filter((entry) => !entry.startsWith('open ') && entry === entry.toLowerCase())).toEqual([
        'create unit-1',
        'hide',
        'remove',
        'create unit-2',
      ]);
    });

    it('ends the replacement at a failed step and reports it', async () => {
      const setup = setUp({ appUrl: PHONE_SHELL_URL });
      setup.bootstrap.loadDependencies().subscribe();
      answerLoad(setup);
      await vi.waitFor(() => expect(setup.banner.create).toHaveBeenCalledOnce());
      await flushPromises();
      // Fails only the next hide. The steps are concatenated, so an error there means removal and
      // creation are never subscribed.
      setup.banner.hide.mockRejectedValueOnce(new Error('plugin gone'));

      // Called directly, so the failure can be followed without another load.
      setup.bootstrap.initAdmob();
      await vi.waitFor(() => expect(setup.errorHandler.handleError).toHaveBeenCalled());
      await flushPromises();

      expect(setup.banner.remove).not.toHaveBeenCalled();
      // The one call is from the first load; the broken replacement added none.
      expect(setup.banner.create).toHaveBeenCalledTimes(1);
      expect(setup.errorHandler.handleError).toHaveBeenCalledExactlyOnceWith(new Error('plugin gone'));
    });

    it('creates nothing when the site names no ad unit', async () => {
      const setup = setUp({ appUrl: PHONE_SHELL_URL });
      setup.bootstrap.loadDependencies().subscribe();
      // The answer has no `admobId`, so the creating step completes empty even though the app runs
      // in the phone shell.
      answerLoad(setup, { searchMode: 'both' });
      await flushPromises();
      expect(setup.banner.create).not.toHaveBeenCalled();
    });
  });

  describe('outgoing queue', () => {
    it('sends what was queued before the code of the messages’ owner came', async () => {
      const setup = setUp();
      // Queued through the store alone, which doesn't start the fetch of the targets' code, so
      // nothing is watching the queue yet.
      setup.store.dispatch({ type: MESSAGES_BEFORE_ADD, payload: textMessage('t1') });
      expect(sent(setup)).toEqual([]);
      // Watching starts at the end of this fetch, and the message already at the head is sent
      // then.
      await setup.bootstrap.loadEventTargets();
      expect(sent(setup).map(({ request }) => (request.request.body as OutgoingMessage).id)).toEqual(['t1']);
    });

    // Takes the pending requests out of the controller, so each call returns only what was sent
    // since the one before. An empty list therefore means nothing new went out.
    const sent = ({ http }: Setup) =>
      http.match(() => true).map((request) => ({ url: request.request.url.replace(API, ''), request }));

    it('sends nothing while the queue is empty', async () => {
      const setup = setUp();
      await setup.bootstrap.loadEventTargets();
      // An unrelated action: a change elsewhere in the store must not set off a send.
      setup.store.dispatch({ type: CONFIGS_SET, payload: {} });
      expect(sent(setup)).toEqual([]);
    });

    it('sends one message at a time, in queue order, a failure letting the next go', async () => {
      const setup = setUp();
      await setup.bootstrap.loadEventTargets();
      setup.store.dispatch({ type: MESSAGES_BEFORE_ADD, payload: textMessage('t1') });
      setup.store.dispatch({ type: MESSAGES_BEFORE_ADD, payload: textMessage('t2') });
      // Changes the store while `t1` is in flight. The head of the queue is still the same
      // message, so it must not be posted again.
      setup.store.dispatch({ type: CONFIGS_SET, payload: {} });

      const first = sent(setup);
      expect(first.map(({ url, request }) => [url, (request.request.body as OutgoingMessage).id])).toEqual([['/mailbox/messages/', 't1']]);
      // The failure ends the first send, and `t2` moves up to the head.
      first[0].request.flush({ type: 'error' }, { status: 500, statusText: 'Server Error' });

      const second = sent(setup);
      expect(second.map(({ request }) => (request.request.body as OutgoingMessage).id)).toEqual(['t2']);
      // `tempId` ties the server's answer to the message queued as `t2`, whose permanent id
      // becomes 90.
      second[0].request.flush({ id: 90, tempId: 't2', conversation: 12 });
      expect(sent(setup)).toEqual([]);
    });

    it('sends a message with a file as an image upload', async () => {
      const setup = setUp();
      await setup.bootstrap.loadEventTargets();
      const file = new File(['png'], 'beach.png', { type: 'image/png' });
      const attachments = [{ downloadUrl: 'blob:local/1', fileName: 'beach.png', fileSize: 3, type: 'image' }];
      // A `File` is a `Blob`, which is what selects the image upload over the text route.
      setup.store.dispatch({ type: MESSAGES_BEFORE_ADD, payload: { ...textMessage('i1'), text: undefined, attachments, file } });

      const [upload] = sent(setup);
      expect(upload.url).toBe(`/mailbox/photo-messages/`);
      // The message id travels as a query parameter here, whereas a text message carries it in its
      // body.
      expect(upload.request.request.params.get('id')).toBe('i1');
    });

    it('sends a message sent again when it becomes the head', async () => {
      const setup = setUp();
      await setup.bootstrap.loadEventTargets();
      setup.store.dispatch({ type: MESSAGES_BEFORE_ADD, payload: textMessage('t1') });
      setup.store.dispatch({ type: MESSAGES_BEFORE_ADD, payload: textMessage('t2') });
      // The refusal takes `t1` out of the head position, so `t2` is sent and is in flight when
      // `t1` is queued again.
      sent(setup)[0].request.flush({ messagesError: 'Not now' }, { status: 403, statusText: 'Forbidden' });

      // Queues a copy of the stored message. It lines up behind `t2`, so the next request taken is
      // still that of `t2`.
      setup.store.dispatch({ type: MESSAGES_RESEND_MESSAGE, payload: { ...storedMessageOf(setup.store.getState().messages, 't1')! } });
      const [second] = sent(setup);
      expect((second.request.request.body as OutgoingMessage).id).toBe('t2');
      second.request.flush({ id: 91, tempId: 't2', conversation: 12 });

      // Only after the answer to `t2` does `t1` reach the head a second time and go out.
      const [resent] = sent(setup);
      expect((resent.request.request.body as OutgoingMessage).id).toBe('t1');
    });
  });

  it('on sign-out reopens the stream anonymously, then empties the member’s data', () => {
    const setup = setUp();
    setup.events.start();
    setup.store.dispatch({ type: CONFIGS_SET, payload: { searchMode: 'both' } });
    TestBed.inject(GuestsService).setGuests([{ id: 5, user: { id: 9 } }]);
    // Empties the array in place, because the stubs go on pushing to this same one.
    setup.log.length = 0;

    TestBed.inject(AuthService).logout();

    // The new stream is opened before the member's data is emptied, and its address carries
    // nothing but the language.
    expect(setup.log).toEqual(['open /server-events/?api-language=en', USERS_LOGOUT]);
    expect(setup.store.getState().guests.allIds).toEqual([]);
    // The configuration belongs to the site and not to the member, so it outlasts the sign-out
    // that clears the guests.
    expect(setup.store.getState().configs).toEqual({ searchMode: 'both' });
  });
});
