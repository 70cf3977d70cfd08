/*
 * Follows the two ways to Facebook credentials: through the login plugin, and through a web dialog
 * that the page is left for and that answers in the address. The first suite has the plugin at
 * hand and replaces the address, history and location, so the dialog's round trip runs without
 * navigation: a mark and a state are stored, the returned token is accepted or refused, and
 * credentials are built from it. The second suite hands over the plugin through a deferred loader
 * and checks how a sign-in behaves while that code is pending or fails to load.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DOCUMENT, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { APPLICATION_CONFIG, APPLICATION_CONFIG_PROVIDER } from '../../app/application-config';
import { DEFERRED_FACEBOOK_LOGIN } from '../../platform/deferred';
import { FACEBOOK_LOGIN, FacebookCredentials, FacebookLogin } from '../../platform/facebook-login';
import { loadOnce } from '../../platform/native';
import { HttpErrorRecord, SecureHttpService } from '../http';
import { StringUtilsService } from '../string-utils';
import { FACEBOOK_PWA_LOGIN_STATE_KEY, FacebookService } from './facebook.service';

/**
 * Has a query of its own, so a test can append an answer either as a fragment or with '&', and can
 * see that the app's own parameter survives.
 */
const APP = 'https://app.example/index.html?pwa=1';
const CREDENTIALS: FacebookCredentials = {
  status: 'connected',
  authResponse: { session_key: false, accessToken: 'EAAD1', expiresIn: 0, sig: '', secret: '', userID: '42' },
};

/**
 * Values are kept as JSON, so the mark written as the text '1' reads back as the number 1.
 */
function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/** The service with the HTTP client under test and a site with a Facebook app. */
function serviceProviders() {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    FacebookService,
    { provide: APPLICATION_CONFIG_PROVIDER, useValue: { ...APPLICATION_CONFIG, serverUrl: 'https://site.example', facebookAppId: '1234' } },
  ];
}

describe('FacebookService', () => {
  // The Platform stub reads this variable at each call, so a test may change the address after the
  // module is configured.
  let url: string;
  let plugin: { login: ReturnType<typeof vi.fn>; api: ReturnType<typeof vi.fn> };
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let history: { state: unknown; replaceState: ReturnType<typeof vi.fn> };
  let location: { assign: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    localStorage.clear();
    url = APP;
    plugin = { login: vi.fn(async () => CREDENTIALS), api: vi.fn(async () => ({ id: '42' })) };
    errorHandler = { handleError: vi.fn() };
    // The state object is a marker: the clean-up tests expect it back in replaceState, which shows
    // that the history entry's state is preserved.
    history = { state: { kept: true }, replaceState: vi.fn() };
    location = { assign: vi.fn() };
    // The document is cut down to a window with three members. Code that needs more of the
    // document fails here until the stub is extended.
    TestBed.configureTestingModule({
      providers: [
        ...serviceProviders(),
        { provide: Platform, useValue: { url: () => url } },
        { provide: FACEBOOK_LOGIN, useValue: plugin as unknown as FacebookLogin },
        { provide: ErrorHandler, useValue: errorHandler },
        { provide: StringUtilsService, useValue: { getRandomString: () => 'state-1' } },
        { provide: DOCUMENT, useValue: { defaultView: { history, location, navigator: { userAgent: '' } } } },
      ],
    });
  });

  afterEach(() => {
    // Fails a test that leaves an unexpected HTTP request open, so the plugin and dialog tests
    // also prove that they send none through HttpClient.
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  it('posts the credentials to the Facebook connect as they are, publishing a failure', () => {
    const published: HttpErrorRecord[] = [];
    TestBed.inject(SecureHttpService).httpError$.subscribe((record) => published.push(record));
    const answers: unknown[] = [];
    // The empty error callback matters: without one, RxJS would rethrow the failure as an uncaught
    // error.
    TestBed.inject(FacebookService).login(CREDENTIALS).subscribe({ next: (answer) => answers.push(answer), error: () => undefined });
    const request = TestBed.inject(HttpTestingController).expectOne('https://site.example/corvanta/api/facebook-connect/');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(CREDENTIALS);
    request.flush(null, { status: 500, statusText: 'Refused' });
    expect(answers).toEqual([]);
    expect(published).toHaveLength(1);
  });

  it("asks the plugin for the credentials with the app's permissions, and fails as the plugin does", async () => {
    const facebook = TestBed.inject(FacebookService);
    const seen: unknown[] = [];
    facebook.loadFacebookCredentials().subscribe((credentials) => seen.push(credentials));
    await vi.waitFor(() => expect(seen).toEqual([CREDENTIALS]));
    expect(plugin.login).toHaveBeenCalledWith(['public_profile', 'email']);

    // The second call reaches the plugin again; the credentials from the first are not reused. The
    // rejection arrives as the stream's error, unchanged.
    plugin.login.mockRejectedValueOnce(new Error('cancelled'));
    const failure = await new Promise((resolve) => facebook.loadFacebookCredentials().subscribe({ error: resolve }));
    expect(failure).toEqual(new Error('cancelled'));
  });

  describe('the web dialog', () => {
    // In the second row the cut falls at the first of two '#' signs, so '?pwa=1#a=1#b' leaves
    // '?pwa=1' and nothing of the fragment reaches the redirect address.
    it.each([
      ['the whole address', 'https://app.example/index.html?pwa=1', 'https%3A%2F%2Fapp.example%2Findex.html%3Fpwa%3D1'],
      ['the address up to its first "#"', 'https://app.example/?pwa=1#a=1#b', 'https%3A%2F%2Fapp.example%2F%3Fpwa%3D1'],
    ])('sends back to %s, the query in its fixed order', (_, appUrl, redirect) => {
      url = appUrl;
      // The state's space must come out as %20 and not as '+', as the whole query is compared
      // literally.
      expect(TestBed.inject(FacebookService).getManualLoginUrl('s t')).toBe(
        `https://www.facebook.com/v3.2/dialog/oauth?client_id=1234&response_type=token%2Cgranted_scopes&redirect_uri=${redirect}&state=s%20t`,
      );
    });

    it('stores the mark and a new state before the page is left for the dialog', () => {
      // Checked inside assign because that is the moment the real page would unload. A check after
      // the call would also pass if the values were written too late.
      location.assign.mockImplementation(() => {
        expect([stored('isFacebookPwaLogin'), stored(FACEBOOK_PWA_LOGIN_STATE_KEY)]).toEqual([1, 'state-1']);
      });
      TestBed.inject(FacebookService).leaveForManualLogin();
      expect(location.assign).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/www\.facebook\.com\/v3\.2\/dialog\/oauth\?.*&state=state-1$/));
    });
  });

  describe('a return from the dialog', () => {
    // Recreates what leaving for the dialog stores. A null state leaves the key absent, as
    // distinct from storing a null.
    function pending(state: string | null): void {
      localStorage.setItem('isFacebookPwaLogin', '1');
      if (state !== null) {
        localStorage.setItem(FACEBOOK_PWA_LOGIN_STATE_KEY, JSON.stringify(state));
      }
    }

    // The columns are the case, whether a sign-in is pending, the stored state, what is appended
    // to the address, and the expected token. A token comes back just in the first and last rows,
    // where the mark is set and both states agree.
    it.each([
      ['its own state', true, 'state-1', '#access_token=EAAD1&expires_in=5184000&state=state-1', 'EAAD1'],
      ['a foreign state', true, 'state-1', '#access_token=EAAD1&state=forged', null],
      ['no state at all', true, 'state-1', '#access_token=EAAD1', null],
      ['a state while none was stored', true, null, '#access_token=EAAD1&state=state-1', null],
      ['its state, but no sign-in pending', false, null, '#access_token=EAAD1&state=state-1', null],
      ['an empty token', true, 'state-1', '#access_token=&state=state-1', null],
      ['the token in the query', true, 'state-1', '&access_token=EAAD1&state=state-1', 'EAAD1'],
    ])('with %s', (_, isPending, state, suffix, token) => {
      if (isPending) {
        pending(state);
      }
      // Set before the service is created, so the test holds whether the address is read on
      // creation or on the call.
      url = APP + suffix;
      const facebook = TestBed.inject(FacebookService);
      expect(facebook.takeManualLoginToken()).toBe(token);
      // once read, the return is gone: from the address bar and from storage
      expect(history.replaceState).toHaveBeenCalledWith({ kept: true }, '', APP);
      // This holds for the refused rows too: an answer with a foreign state uses up the pending
      // sign-in, so the same state can't be matched later.
      expect([stored('isFacebookPwaLogin'), stored(FACEBOOK_PWA_LOGIN_STATE_KEY)]).toEqual([null, null]);
    });

    it('is not there without a token: the pending sign-in and the address stay', () => {
      pending('state-1');
      // There is no access_token key here, so this doesn't count as a return. A key with an empty
      // value, as in the table above, does count and is cleared.
      url = APP + '#error=access_denied&state=state-1';
      expect(TestBed.inject(FacebookService).takeManualLoginToken()).toBeNull();
      expect(history.replaceState).not.toHaveBeenCalled();
      expect([stored('isFacebookPwaLogin'), stored(FACEBOOK_PWA_LOGIN_STATE_KEY)]).toEqual([1, 'state-1']);
    });

    it('keeps what the fragment holds besides the answer', () => {
      pending('state-1');
      url = APP + '#access_token=EAAD1&state=state-1&tab=2';
      TestBed.inject(FacebookService).takeManualLoginToken();
      // Only the answer's parameters are taken out, so 'tab=2' stays behind its '#'. Where nothing
      // is left, as in the table's first row, the '#' goes as well.
      expect(history.replaceState).toHaveBeenCalledWith({ kept: true }, '', APP + '#tab=2');
    });

    it("builds the credentials from the token and the Graph call's user id", async () => {
      const seen: FacebookCredentials[] = [];
      TestBed.inject(FacebookService)
        .loadFacebookCredentialsByToken('EA&D=1')
        .subscribe((credentials) => seen.push(credentials));
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      // The token holds '&' and '=', which would break the query if sent raw. It is escaped for
      // the Graph path, while the credentials below carry it as it came.
      expect(plugin.api).toHaveBeenCalledWith('/me?fields=id&access_token=EA%26D%3D1', ['public_profile', 'email']);
      expect(seen[0]).toEqual({
        status: 'connected',
        authResponse: { session_key: false, accessToken: 'EA&D=1', expiresIn: 0, sig: '', secret: '', userID: '42' },
      });
    });

    // The rows hold functions because the table is built before beforeEach has assigned the
    // plugin; each one looks it up when run.
    it.each([
      ['a failed Graph call', () => plugin.api.mockRejectedValueOnce(new Error('Invalid OAuth access token.'))],
      ['an answer without a user id', () => plugin.api.mockResolvedValueOnce({})],
    ])('gives nothing after %s and reports it', async (_, arrange) => {
      arrange();
      const seen: unknown[] = [];
      let completed = false;
      TestBed.inject(FacebookService)
        .loadFacebookCredentialsByToken('EAAD1')
        .subscribe({ next: (credentials) => seen.push(credentials), complete: () => (completed = true) });
      // Unlike the plugin sign-in, this stream ends without a value or an error; the failure goes
      // to the ErrorHandler instead, exactly once.
      await vi.waitFor(() => expect(completed).toBe(true));
      expect(seen).toEqual([]);
      expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
    });
  });
});

describe('FacebookService, while the plugin code is on its way', () => {
  let plugin: { login: ReturnType<typeof vi.fn>; api: ReturnType<typeof vi.fn> };
  let fetches: (() => Promise<FacebookLogin>)[];
  let fetchCode: ReturnType<typeof vi.fn<() => Promise<FacebookLogin>>>;

  beforeEach(() => {
    plugin = { login: vi.fn(async () => CREDENTIALS), api: vi.fn(async () => ({ id: '42' })) };
    fetches = [];
    // Each fetch takes the next planned outcome from the queue, and an empty queue delivers the
    // plugin. A test therefore pushes just the fetches that should be delayed or fail.
    fetchCode = vi.fn(() => fetches.shift()?.() ?? Promise.resolve(plugin as unknown as FacebookLogin));
    // loadOnce wraps the fetch anew for each test, so code loaded in one test isn't already there
    // in the next.
    TestBed.configureTestingModule({
      providers: [
        ...serviceProviders(),
        { provide: Platform, useValue: { url: () => APP } },
        { provide: DEFERRED_FACEBOOK_LOGIN, useValue: loadOnce(fetchCode) },
      ],
    });
  });

  // Resolves with the error as well as with the credentials, so a test can compare either
  // directly. A stream that ended with neither would leave the promise pending until the test
  // times out.
  function credentialsOrFailure(facebook: FacebookService): Promise<unknown> {
    return new Promise((resolve) => facebook.loadFacebookCredentials().subscribe({ next: resolve, error: resolve }));
  }

  it('runs a sign-in asked before the code came once it is there, once, sharing the fetch the preload began', async () => {
    // Assigned when the planned fetch starts, so it can be called only after the preload or a
    // sign-in has begun one.
    let arrive!: (code: FacebookLogin) => void;
    fetches.push(() => new Promise((resolve) => (arrive = resolve)));
    const facebook = TestBed.inject(FacebookService);
    facebook.preloadSignIn();
    const signIn = credentialsOrFailure(facebook);
    // Gives pending microtasks a turn, so a login started too early would have a chance to show.
    await Promise.resolve();
    expect(plugin.login).not.toHaveBeenCalled();

    arrive(plugin as unknown as FacebookLogin);
    expect(await signIn).toEqual(CREDENTIALS);
    expect(plugin.login).toHaveBeenCalledOnce();
    // The preload and the sign-in each need the code, yet one fetch serves both.
    expect(fetchCode).toHaveBeenCalledOnce();
  });

  it('fails a sign-in whose code cannot be fetched, for the page to report; the next sign-in fetches it again', async () => {
    fetches.push(() => Promise.reject(new Error('offline')));
    const facebook = TestBed.inject(FacebookService);
    expect(await credentialsOrFailure(facebook)).toEqual(new Error('offline'));
    expect(plugin.login).not.toHaveBeenCalled();

    // The queue is empty now, so this fetch succeeds. It happens at all because the rejected one
    // isn't remembered; otherwise the sign-in would fail until a restart.
    expect(await credentialsOrFailure(facebook)).toEqual(CREDENTIALS);
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });

  it('lets a preload fail silently; the sign-in then fetches the code again', async () => {
    fetches.push(() => Promise.reject(new Error('offline')));
    const facebook = TestBed.inject(FacebookService);
    // Nothing here handles a rejection, and Vitest fails a run on an unhandled one, so the preload
    // has to swallow its own failure.
    facebook.preloadSignIn();
    await vi.waitFor(() => expect(fetchCode).toHaveBeenCalledOnce());

    expect(await credentialsOrFailure(facebook)).toEqual(CREDENTIALS);
    // One fetch for the failed preload and one for the sign-in, which goes through without the
    // member seeing the first failure.
    expect(fetchCode).toHaveBeenCalledTimes(2);
    expect(plugin.login).toHaveBeenCalledOnce();
  });
});
