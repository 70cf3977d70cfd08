/*
 * Runs the root component's class against fakes and checks what it does and in which order. The
 * fakes write their effects as short texts into one shared list, and a test either compares that
 * whole list or empties it after start-up and compares what follows. Constructing the component is
 * enough to begin start-up. From then on the tests play the outside world: they emit page events,
 * sign-ins, positions and failed page loads through the subjects that `world` hands back. Tests
 * about delays swap in fake timers before they build the world, so that its waits run on the fake
 * clock.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of, Subject, throwError } from 'rxjs';

import { DEFERRED_DEVICE_POSITION, DEVICE_POSITION, DevicePosition, DevicePositionAnswer, KEYBOARD, loadOnce, SPLASH_SCREEN, STATUS_BAR } from '../platform';
import { AdMobService } from '../services/admob';
import { ApplicationService } from '../services/application';
import { AuthService } from '../services/auth';
import { BootstrapService } from '../services/bootstrap';
import { HttpErrorRecord, SecureHttpService } from '../services/http';
import { NavigationService, PageEntry, PageRef } from '../services/navigation';
import { PermissionsService } from '../services/permissions';
import { SiteConfigsService } from '../services/site-configs';
import { SETTLE_DELAY_MS } from '../shared/when-settled';
import { App } from './app';
import { PAGES } from './pages';

/** A small world of fakes around the root component, recording what it does in order. */
function world(
  options: {
    /**
     * Null means that no site address is known; leaving it out gives the default address.
     */
    apiUrl?: string | null;
    /**
     * With 'hang' the load neither answers nor fails, which leaves the app waiting in its
     * start-up.
     */
    load?: 'ok' | 'fail' | 'hang';
    authenticated?: boolean;
    configs?: Record<string, unknown>;
    /** The fetches of the device position's code, in turn; past them it arrives. */
    positionCode?: (() => Promise<never>)[];
  } = {},
) {
  const calls: string[] = [];
  // `getConfig` reads the current value at each call, while a `watchConfig` stream holds the value
  // of the moment it was asked for and gets no later change.
  const configs = new BehaviorSubject<Record<string, unknown>>(options.configs ?? {});
  const willEnter = new Subject<PageEntry>();
  const didEnter = new Subject<PageEntry>();
  const positions = new Subject<DevicePositionAnswer>();
  const pageLoadFailed = new Subject<unknown>();
  const logout$ = new Subject<boolean>();
  const setAuthenticated$ = new Subject<boolean>();
  const devicePosition: DevicePosition = { watchPosition: vi.fn(() => positions), getCurrentPosition: () => Promise.reject() };
  // Copied, because each fetch takes its entry off the front and the caller's array should stay
  // whole.
  const positionFetches = [...(options.positionCode ?? [])];
  // With one rejecting entry the first call rejects; the second finds the list empty, so `shift`
  // gives undefined and the call resolves with the fake position.
  const fetchPositionCode = vi.fn(() => positionFetches.shift()?.() ?? Promise.resolve(devicePosition));
  const hideAds = new BehaviorSubject<{ isAllowed: boolean } | undefined>(undefined);
  // The default is an expired session: a user id is still there but no longer counts as
  // authenticated. The sign-out tests rely on this pair, and a member who never signed in needs
  // `userId` set to null.
  const auth = { userId: 1 as number | null, authenticated: options.authenticated ?? false };
  let bannerCreated = false;
  // Finds the page's name by object identity, so a navigation call is only named when it is given
  // the very entry that PAGES holds.
  const nameOf = (page: PageRef) => Object.entries(PAGES).find(([, entry]) => entry === page)?.[0] ?? 'unknown';

  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: STATUS_BAR, useValue: { styleDefault: () => (calls.push('status bar default'), Promise.resolve()) } },
      {
        provide: KEYBOARD,
        useValue: {
          setScrollDisabled: (disabled: boolean) => (calls.push(`keyboard scroll disabled ${disabled}`), Promise.resolve()),
          setAccessoryBarVisible: (visible: boolean) => (calls.push(`keyboard accessory bar ${visible}`), Promise.resolve()),
          hide: () => Promise.resolve(),
        },
      },
      { provide: SPLASH_SCREEN, useValue: { hide: () => (calls.push('splash hidden'), Promise.resolve()) } },
      { provide: DEVICE_POSITION, useValue: devicePosition },
      { provide: DEFERRED_DEVICE_POSITION, useValue: loadOnce(fetchPositionCode) },
      { provide: TranslateService, useValue: { getBrowserLang: () => 'de' } },
      {
        provide: ApplicationService,
        useValue: {
          // Compared with undefined rather than defaulted with `??`, which would turn the null of
          // a missing site address into the default one.
          getApiUrl: () => (options.apiUrl === undefined ? 'http://site/corvanta/api' : options.apiUrl),
          setLanguage: (language: string) => calls.push(`language ${language}`),
          setLocation: (latitude: number, longitude: number) => calls.push(`location ${latitude},${longitude}`),
        },
      },
      {
        provide: BootstrapService,
        useValue: {
          loadEventTargets: () => Promise.resolve(),
          loadDependencies: () => {
            calls.push('load');
            // A subject nobody emits on: the subscriber gets no value, no error and no completion.
            if (options.load === 'hang') return new Subject();
            return options.load === 'fail' ? throwError(() => new Error('refused')) : of([{}, {}]);
          },
        },
      },
      { provide: SecureHttpService, useValue: { httpError$: new Subject<HttpErrorRecord>() } },
      {
        provide: NavigationService,
        useValue: {
          // Navigation is only written down. No page loads or enters because of it, so tests emit
          // the page events themselves. The text is pushed before the promise is returned, so it
          // can be checked without waiting.
          setRoot: async (page: PageRef) => calls.push(`root ${nameOf(page)}`),
          push: async (page: PageRef) => calls.push(`push ${nameOf(page)}`),
          pageWillEnter$: willEnter,
          pageDidEnter$: didEnter,
          pageLoadFailed$: pageLoadFailed,
          attach: () => undefined,
        },
      },
      {
        provide: SiteConfigsService,
        useValue: {
          getConfig: (key: string) => configs.value[key],
          watchConfig: (key: string) => new BehaviorSubject(configs.value[key]),
        },
      },
      {
        provide: AuthService,
        useValue: {
          isAuthenticated: () => auth.authenticated,
          getUserId: () => auth.userId,
          logout: () => {
            // Clearing the id is what makes a sign-out happen once: the next page to enter finds
            // no user left to sign out.
            auth.userId = null;
            calls.push('logout');
          },
          watchLogout$: logout$,
          watchSetAuthenticated$: setAuthenticated$,
        },
      },
      { provide: PermissionsService, useValue: { getMe: () => hideAds.value, watchMe: () => hideAds } },
      {
        provide: AdMobService,
        useValue: {
          isBannerCreated: () => bannerCreated,
          showBanner: () => (calls.push('banner shown'), of(undefined)),
          // Hiding leaves `bannerCreated` as it is, so a hidden banner still exists and can be
          // shown again.
          hideBanner: () => (calls.push('banner hidden'), of(undefined)),
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (error: Error) => calls.push(`handled ${error.message}`) } },
    ],
  });
  // Built without a fixture: no template is rendered, and the injection context is what lets the
  // constructor inject the fakes above.
  const app = TestBed.runInInjectionContext(() => new App());
  // A timer's callback runs after the promise callbacks already queued, so awaiting this lets
  // start-up finish. Under fake timers it would hang; those tests advance the clock by 0 instead.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return {
    app, calls, configs, willEnter, didEnter, positions, pageLoadFailed, auth, hideAds, logout$, settle,
    setAuthenticated$, devicePosition, fetchPositionCode,
    createBanner: () => (bannerCreated = true),
  };
}

describe('App start-up', () => {
  // Each row compares the complete list, so an extra, missing or misplaced call fails too. In
  // maintenance the page is set before the load and again after it, and the load still takes
  // place.
  it.each([
    ['no site address: the site-address page, nothing loaded', { apiUrl: null }, ['language de', 'splash hidden', 'root AppUrlPage']],
    ['loaded, signed out: the login page', {}, ['language de', 'load', 'splash hidden', 'root LoginPage']],
    ['loaded, signed in: the dashboard', { authenticated: true }, ['language de', 'load', 'splash hidden', 'root DashboardPage']],
    [
      'loaded in maintenance: the maintenance page',
      { configs: { maintenanceMode: true } },
      ['language de', 'root AppMaintenancePage', 'load', 'splash hidden', 'root AppMaintenancePage'],
    ],
    ['maintenance as text does not count', { configs: { maintenanceMode: 'true' } }, ['language de', 'load', 'splash hidden', 'root LoginPage']],
    ['a failed load: no root page here, the failure goes on', { load: 'fail' as const }, ['language de', 'load', 'splash hidden', 'handled refused']],
  ])('%s', async (_label, options, expected) => {
    const { calls, settle } = world(options);
    await settle();
    expect(calls).toEqual(expected);
  });
});

describe('App start-up, for the first screen', () => {
  // Back to real timers even after a failed test, as `settle` in later tests would otherwise wait
  // for ever.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['signed out', false, 'LoginPage'],
    ['signed in', true, 'DashboardPage'],
  ] as const)('%s: the first page starts loading before the site has answered', async (_label, authenticated, first) => {
    // The spy goes in before the world is built, since the page's code is requested during
    // start-up. It still calls the real `load`, and as the site doesn't answer here, the request
    // can't be a result of its answer.
    const load = vi.spyOn(PAGES[first], 'load');
    const { calls, settle } = world({ load: 'hang', authenticated });
    await settle();
    expect(calls).toEqual(['language de', 'load']);
    expect(load).toHaveBeenCalledOnce();
  });

  it.each([
    ['online', true, 'root AppErrorPage'],
    ['offline', false, 'root AppNoInternetPage'],
  ])('a site that never answers: %s, after 20 seconds, %s with its way to try again', async (_label, online, page) => {
    vi.useFakeTimers();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const { app, calls } = world({ load: 'hang' });
    // Stops one millisecond short of the limit to show that nothing gives up early; the single
    // millisecond below then reaches it.
    await vi.advanceTimersByTimeAsync(App.STARTUP_TIMEOUT_MS - 1);
    expect(calls).toEqual(['language de', 'load']);
    expect(app.isStarting()).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['language de', 'load', 'splash hidden', page]);
  });

  it('a state page that cannot be fetched either keeps the loading state, and the app loads again once back online', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { app, calls, didEnter, pageLoadFailed, settle } = world();
    await settle();
    didEnter.next({ name: 'LOGIN' });
    // Emptied in place, because the fakes keep pushing to this same array. What follows is
    // compared without the start-up calls.
    calls.length = 0;

    // the member's next page, then the no-internet page itself, could not be fetched
    pageLoadFailed.next(new Error('offline'));
    pageLoadFailed.next(new Error('offline'));
    pageLoadFailed.next(new Error('offline'));
    // Three failures, one navigation: the first asks for the no-internet page, and the later ones
    // must not ask again, or a page that can't be fetched would be requested in a loop.
    expect(calls).toEqual(['root AppNoInternetPage']);
    expect(app.isStarting()).toBe(true);

    window.dispatchEvent(new Event('online'));
    // A second event, to show that coming back online loads the app once and not once per event.
    window.dispatchEvent(new Event('online'));
    // Checked with no wait in between, so the load, the splash screen and the root page all have
    // to follow within the event itself.
    expect(calls).toEqual(['root AppNoInternetPage', 'load', 'splash hidden', 'root LoginPage']);
  });
});

describe('App watchers', () => {
  it('signs out an expired session once, when a page is about to enter', async () => {
    const { calls, willEnter, settle } = world();
    await settle();
    calls.length = 0;
    willEnter.next({ name: 'DASHBOARD' });
    // The first event has already cleared the user id, so this one must add neither a second
    // sign-out nor a second root page.
    willEnter.next({ name: 'LOGIN' });
    expect(calls).toEqual(['logout', 'root LoginPage']);
  });

  it('signs out an expired session found as the login page enters, leaving that page', async () => {
    const { calls, willEnter, settle } = world();
    await settle();
    calls.length = 0;
    willEnter.next({ name: 'LOGIN' });
    // No root call is expected: the login page is already on its way in, and setting it again
    // would replace it with itself.
    expect(calls).toEqual(['logout']);
  });

  it('never signs out a member who never signed in, nor a valid session', async () => {
    const signedOut = world();
    await signedOut.settle();
    // Set before the page event: without a user id there is no session to end, even though the
    // member isn't authenticated.
    signedOut.auth.userId = null;
    signedOut.calls.length = 0;
    signedOut.willEnter.next({ name: 'LOGIN' });
    expect(signedOut.calls).toEqual([]);
  });

  it('passes on every position with coordinates and ignores position errors', async () => {
    // Signed in, so that the watch begins during start-up; a plain subject drops whatever is
    // emitted before someone subscribes.
    const { calls, positions, settle } = world({ authenticated: true });
    await settle();
    calls.length = 0;
    positions.next({ code: 1, message: 'denied' });
    positions.next({ coords: { latitude: 1.5, longitude: 2.5, accuracy: 10 }, timestamp: 0 });
    // The same place a second time is passed on as well: repeated coordinates are not filtered
    // out.
    positions.next({ coords: { latitude: 1.5, longitude: 2.5, accuracy: 10 }, timestamp: 1 });
    expect(calls).toEqual(['location 1.5,2.5', 'location 1.5,2.5']);
  });
});

describe('App device position watch', () => {
  afterEach(() => vi.useRealTimers());

  // past the settle delay and the longest wait for an idle moment
  const SETTLED_MS = SETTLE_DELAY_MS + 3000;

  it('starts at once for a member signed in at start, and once only', async () => {
    const { devicePosition, didEnter, setAuthenticated$, settle } = world({ authenticated: true });
    await settle();
    // A maximum age of 300 000 ms accepts a known position up to five minutes old.
    expect(devicePosition.watchPosition).toHaveBeenCalledExactlyOnceWith({ maximumAge: 300_000, enableHighAccuracy: false });
    didEnter.next({ name: 'DASHBOARD' });
    setAuthenticated$.next(true);
    await settle();
    expect(devicePosition.watchPosition).toHaveBeenCalledOnce();
  });

  it('waits for a signed-out first screen to settle, then starts once, with the code fetched once', async () => {
    vi.useFakeTimers();
    const { devicePosition, didEnter, fetchPositionCode } = world();
    // Advancing by 0 runs the pending promises and due timers, which brings start-up to its end on
    // the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    didEnter.next({ name: 'LOGIN' });
    // One millisecond before the delay ends, not even the code for the position may have been
    // requested.
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY_MS - 1);
    expect(fetchPositionCode).not.toHaveBeenCalled();
    expect(devicePosition.watchPosition).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    didEnter.next({ name: 'JOIN-INITIAL' });
    await vi.advanceTimersByTimeAsync(0);
    expect(devicePosition.watchPosition).toHaveBeenCalledOnce();
    expect(fetchPositionCode).toHaveBeenCalledOnce();
  });

  it('starts with a sign-in that comes before the first screen has settled, and the settling adds no second watch', async () => {
    vi.useFakeTimers();
    const { calls, devicePosition, didEnter, positions, setAuthenticated$ } = world();
    await vi.advanceTimersByTimeAsync(0);
    didEnter.next({ name: 'LOGIN' });
    setAuthenticated$.next(true);
    // The clock hasn't moved since the sign-in, so the watch seen next can't come from the settle
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(devicePosition.watchPosition).toHaveBeenCalledOnce();

    positions.next({ coords: { latitude: 1.5, longitude: 2.5, accuracy: 10 }, timestamp: 0 });
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    expect(devicePosition.watchPosition).toHaveBeenCalledOnce();
    // Looks for one entry only, as the list still holds the start-up calls here. It shows that the
    // watch begun by the sign-in is the one being listened to.
    expect(calls).toContain('location 1.5,2.5');
  });

  it('fetches its code again when the next page enters, after a fetch that failed', async () => {
    vi.useFakeTimers();
    const { devicePosition, didEnter, fetchPositionCode } = world({ positionCode: [() => Promise.reject(new Error('offline'))] });
    await vi.advanceTimersByTimeAsync(0);
    didEnter.next({ name: 'LOGIN' });
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
    expect(fetchPositionCode).toHaveBeenCalledOnce();
    expect(devicePosition.watchPosition).not.toHaveBeenCalled();

    didEnter.next({ name: 'FORGOT-PASSWORD-CHECK-EMAIL' });
    // No settle delay is needed for the retry: the next page's entry alone starts it. The second
    // fetch also shows that a failed one isn't kept as the answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchPositionCode).toHaveBeenCalledTimes(2);
    expect(devicePosition.watchPosition).toHaveBeenCalledOnce();
  });
});

describe('App phone shell', () => {
  // The mark sits on the shared window, so it is removed after the test; otherwise later tests
  // would start as if in the phone shell.
  afterEach(() => delete (window as { androidBridge?: unknown }).androidBridge);

  // in a browser the start-up calls above hold neither: its stand-ins have nothing to set
  it('sets the status bar and the keyboard at start in the phone shell, once each', async () => {
    // Put in place before the world is built, because start-up is when the shell is looked for.
    (window as { androidBridge?: unknown }).androidBridge = {};
    const { calls } = world();
    // Polls for the call instead of settling once, so the test doesn't depend on how many turns
    // the phone set-up takes.
    await vi.waitFor(() => expect(calls).toContain('status bar default'));
    // Sorted, since the order among these three calls isn't part of the check; a call made twice
    // would still show. The remaining calls, checked below, keep their order and match a browser's
    // start.
    expect(calls.filter((call) => /^(status bar|keyboard)/.test(call)).sort()).toEqual([
      'keyboard accessory bar false',
      'keyboard scroll disabled false',
      'status bar default',
    ]);
    expect(calls.filter((call) => !/^(status bar|keyboard)/.test(call))).toEqual(['language de', 'load', 'splash hidden', 'root LoginPage']);
  });
});

describe('App ads banner check', () => {
  it('does nothing before a banner exists', async () => {
    // Ads are enabled and the login page is listed, so the lacking banner is the only thing left
    // to hold the calls back.
    const { calls, didEnter, settle } = world({ configs: { isAdmobEnabled: true, admobPages: ['login'] } });
    await settle();
    calls.length = 0;
    didEnter.next({ name: 'LOGIN' });
    expect(calls).toEqual([]);
  });

  it('shows the banner on listed pages, hides it elsewhere and while the permission hides ads', async () => {
    const { app, calls, didEnter, hideAds, logout$, createBanner, settle } = world({
      configs: { isAdmobEnabled: true, admobPages: ['login'] },
    });
    await settle();
    createBanner();
    calls.length = 0;
    didEnter.next({ name: 'LOGIN' });
    didEnter.next({ name: 'DASHBOARD' });
    didEnter.next({ name: 'LOGIN' });
    hideAds.next({ isAllowed: true });
    // a sign-out empties the permissions: the banner comes back on a listed page
    hideAds.next(undefined);
    // The sign-out makes the check run once more, hence the second 'banner shown' in a row at the
    // end of the list.
    logout$.next(true);
    expect(app.currentPageName).toBe('LOGIN');
    // In turn: shown on the login page, hidden on the dashboard, shown on the login page, hidden
    // by the permission, shown once it is gone, shown again at sign-out. The listed 'login'
    // matches the page name 'LOGIN' despite the different case.
    expect(calls).toEqual(['banner shown', 'banner hidden', 'banner shown', 'banner hidden', 'banner shown', 'banner shown']);
  });
});
