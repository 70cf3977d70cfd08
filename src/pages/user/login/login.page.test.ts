/*
 * Exercises the login page against real services, with only its edges replaced: HTTP, navigation,
 * overlays, the Facebook plugin, the platform URL and the loaders of deferred code. The setup
 * before each test resets shared variables that the providers read through closures, so a test
 * changes the URL, config or failure flags first and then creates the page. Actions start on the
 * component or by a click, pass through the fake code loaders to the HTTP testing backend, and end
 * in recorded alerts, toasts, navigation calls or storage. Because code loading is asynchronous,
 * requests are awaited before they are answered. After each test the backend is checked for
 * requests nobody expected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { ErrorHandler, Injector, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { APPLICATION_CONFIG, APPLICATION_CONFIG_PROVIDER, AppConfig } from '../../../app/application-config';
import { PAGES } from '../../../app/pages';
import { FACEBOOK_LOGIN, FacebookCredentials, FacebookLogin } from '../../../platform/facebook-login';
import { loadOnce } from '../../../platform/native';
import { AuthService } from '../../../services/auth';
import { FACEBOOK_PWA_LOGIN_STATE_KEY, FacebookService } from '../../../services/facebook';
import { FACEBOOK_SERVICE_CODE } from '../../../services/facebook/facebook-service-code';
import { NavigationService } from '../../../services/navigation';
import { SiteConfigsService } from '../../../services/site-configs';
import { UserService } from '../../../services/user';
import { DEFERRED_USER_SERVICE } from '../../../services/user/deferred-user-service';
import { SETTLE_DELAY_MS } from '../../../shared/when-settled';
import { LoginPage } from './login.page';

const SITE = 'https://site.example';
const API = `${SITE}/corvanta/api`;
/**
 * Seconds, as the exp claim of a JWT counts them; the fake clock takes milliseconds, hence the
 * factor 1000 in the setup.
 */
const NOW = 1_800_000_000;
/**
 * What the fake plugin answers to a login. The userID matches the id that the fake Graph call
 * returns, so both ways of getting credentials describe the same member.
 */
const CREDENTIALS: FacebookCredentials = {
  status: 'connected',
  authResponse: { session_key: false, accessToken: 'EAAD1', expiresIn: 5184000, sig: '', secret: '', userID: '42' },
};

/**
 * Turns standard base64 into the URL form that JWT segments use: + becomes -, / becomes _ and the
 * = padding goes. btoa takes only Latin-1 characters, so records passed here have to stay within
 * them.
 */
function base64Url(record: object): string {
  return btoa(JSON.stringify(record)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * A token whose payload can be decoded and expires one hour after the fake clock's time. Its
 * signature is just the text sig, which suffices because the tests need the token to be readable,
 * not genuinely signed.
 */
const TOKEN = `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ id: 1, name: 'demo', email: 'demo@example.com', exp: NOW + 3600 })}.sig`;

/**
 * The expected alert and toast texts come from here. error_occurred is the header of the alerts
 * and also the text of some of them, so header and subHeader can be equal.
 */
const TEXTS = {
  login_input: 'Username or e-mail',
  password_input: 'Password',
  login: 'Sign in',
  login_failed: 'Wrong username or password',
  forgot_password: 'Forgot password?',
  sign_up: 'Sign up',
  facebook_connect_login_label: 'Sign in with Facebook',
  change_site_url: 'Change site url',
  error_occurred: 'Error Occurred',
  form_general_error: 'Please correct the marked fields',
  ok: 'OK',
};

/**
 * The two agents steer the Facebook sign-in: with pwa=1 in the URL, mobile Safari still uses the
 * plugin while another browser leaves for the web dialog.
 */
const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

describe('LoginPage', () => {
  let url: string;
  let config: AppConfig;
  let alerts: AlertOptions[];
  let toasts: ToastOptions[];
  let nav: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn>; reportLoadFailure: ReturnType<typeof vi.fn> };
  // Counts runs of the loader, failed ones included, not instances of the service.
  let userServiceMade: number;
  // Read at every fetch, so a test can let one fetch fail, flip the flag and see the next one
  // succeed.
  let userServiceFails: boolean;
  let facebookCodeFails: boolean;
  let facebookPlugin: { login: ReturnType<typeof vi.fn>; api: ReturnType<typeof vi.fn> };
  let facebookPluginMade: number;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let replaceState: ReturnType<typeof vi.spyOn>;

  beforeAll(() => {
    // the test DOM lacks document.dir, which icons read to mirror themselves
    if (typeof document.dir !== 'string') {
      // Falls back to ltr because the dir attribute of the root element is empty unless someone
      // sets it.
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  beforeEach(async () => {
    localStorage.clear();
    // Only Date is faked; timeouts stay real, so deferred work and polling go on by themselves.
    // The test of the settle delay fakes more.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW * 1000);
    url = 'https://app.example/index.html';
    // A copy, so that the shared constant stays untouched. The provider's factory reads the
    // variable when the config is first injected, so a test has to replace it before it creates
    // the page.
    config = { ...APPLICATION_CONFIG, serverUrl: SITE, facebookAppId: '1234' };
    alerts = [];
    toasts = [];
    nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true), reportLoadFailure: vi.fn() };
    userServiceMade = 0;
    userServiceFails = false;
    facebookCodeFails = false;
    facebookPlugin = { login: vi.fn(async () => CREDENTIALS), api: vi.fn(async () => ({ id: '42' })) };
    facebookPluginMade = 0;
    errorHandler = { handleError: vi.fn() };
    // Records the address the page wants to show without touching the test DOM's own history.
    replaceState = vi.spyOn(window.history, 'replaceState').mockImplementation(() => undefined);
    // The default is not mobile Safari, so a test that only adds pwa=1 to the URL gets the
    // web-dialog route.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID_CHROME);
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APPLICATION_CONFIG_PROVIDER, useFactory: () => config },
        { provide: Platform, useValue: { url: () => url } },
        // made when the Facebook sign-in's code is first asked for
        { provide: FACEBOOK_LOGIN, useFactory: () => (facebookPluginMade++, facebookPlugin as unknown as FacebookLogin) },
        { provide: NavigationService, useValue: nav },
        {
          provide: FACEBOOK_SERVICE_CODE,
          // Delivers the class, not an instance: the page builds its own from it in a child
          // injector. The flag is checked on each call, which lets a retry succeed.
          useValue: async () => {
            if (facebookCodeFails) throw new Error('offline');
            return FacebookService;
          },
        },
        // counts the fetches of the member service's code; a failing one stands for the connection gone
        {
          provide: DEFERRED_USER_SERVICE,
          // The injector is taken while the factory runs, since inject() would throw inside the
          // later async callback. loadOnce shares a successful fetch between preload and tap, and
          // runs the callback again after a failed one; the counter relies on both.
          useFactory: () => {
            const injector = inject(Injector);
            return loadOnce(async () => {
              userServiceMade++;
              if (userServiceFails) throw new Error('offline');
              return injector.get(UserService);
            });
          },
        },
        { provide: ErrorHandler, useValue: errorHandler },
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) } },
        { provide: ToastController, useValue: { create: async (options: ToastOptions) => (toasts.push(options), { present: async () => undefined }) } },
      ],
    });
    // the page's icons are deferred: their code is resolved before the page is made
    await TestBed.compileComponents();
    // The texts must be there before the page is made: it reads its placeholders once, with
    // instant(), while initialising, and they would otherwise stay bare keys.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up. This is what backs the
    // tests that claim nothing is sent without asking the backend themselves.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    localStorage.clear();
  });

  // Turns the Facebook plugin on unless told otherwise. A key given as undefined still overrides
  // the default, because spreading copies it: { activePlugins: undefined } really leaves the site
  // without a plugin list. It can be called again while a page shows, which then follows the
  // change.
  function siteConfigs(configs: Record<string, unknown>): void {
    TestBed.inject(SiteConfigsService).setConfigs({ activePlugins: ['fbconnect'], ...configs });
  }

  // The configs go in first because the page reads the demo flag only once, in ngOnInit, which the
  // first detectChanges triggers.
  function create(configs: Record<string, unknown> = {}): ComponentFixture<LoginPage> {
    siteConfigs(configs);
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    return fixture;
  }

  // Acts like typing: the first value change also starts the fetch of the member service's code,
  // so in tests that fill the form that fetch is already under way at the tap.
  function fill(fixture: ComponentFixture<LoginPage>, login: string, password: string): void {
    fixture.componentInstance.form.setValue({ login, password });
    fixture.detectChanges();
  }

  // Renders pending signal changes first, then takes a snapshot; call it again after each step.
  // blocked is the raw attribute text: 'true' while the page is blocked, an empty text when it is
  // usable, null when the attribute is absent.
  function view(fixture: ComponentFixture<LoginPage>) {
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const submit = element.querySelector('.cv-login__submit') as HTMLElement & { disabled: boolean };
    return {
      submitDisabled: submit.disabled,
      submitSpinner: submit.querySelector('ion-spinner') !== null,
      facebook: element.querySelector('.cv-login__facebook-button') !== null,
      facebookSpinner: element.querySelector('.cv-login__facebook-spinner') !== null,
      blocked: element.querySelector('ion-content')?.getAttribute('page-blocker') ?? null,
    };
  }

  /** The sign-in request, once the member service's code has come. */
  async function expectLogin(): Promise<TestRequest> {
    // expectOne throws while no request is there, so waitFor repeats it until the loaded code has
    // sent one. It throws for two matching requests as well, which catches a double submit. A
    // match is taken off the open list, so the caller has to answer through the returned request.
    const request = await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(`${API}/login/`));
    expect(request.request.method).toBe('POST');
    return request;
  }

  /** The Facebook connect request, once the Facebook service's code has come. */
  async function expectFacebookConnect(): Promise<TestRequest> {
    const request = await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(`${API}/facebook-connect/`));
    expect(request.request.method).toBe('POST');
    return request;
  }


  describe('the form', () => {
    it('starts empty, with the placeholders and without required marks; the button waits for both fields', () => {
      const fixture = create({ isDemoModeActivated: false });
      const page = fixture.componentInstance;
      expect(page.questions.map((question) => [question.key, question.getType(), question.placeholder, question.validators, question.params])).toEqual([
        ['login', 'text', 'Username or e-mail', [{ name: 'require' }], { hideWarning: true }],
        ['password', 'password', 'Password', [{ name: 'require' }], { hideWarning: true }],
      ]);
      expect(page.form.value).toEqual({ login: '', password: '' });
      expect(view(fixture).submitDisabled).toBe(true);

      // One filled field isn't enough, since both carry the require validator; the button follows
      // the form's status through a signal.
      fill(fixture, 'anna', '');
      expect(view(fixture).submitDisabled).toBe(true);
      fill(fixture, 'anna', 's3cret');
      expect(view(fixture).submitDisabled).toBe(false);
    });

    it("holds the app's demo prefill in both fields on a demo site, ready to send", () => {
      // One prefill serves both fields. The form is therefore valid from the start, and the button
      // is usable only because the page reads the validity once before it listens for changes.
      config = { ...config, demoLoginPrefill: 'kwip' };
      const fixture = create({ isDemoModeActivated: true });
      expect(fixture.componentInstance.form.value).toEqual({ login: 'kwip', password: 'kwip' });
      expect(view(fixture).submitDisabled).toBe(false);
    });

    it('sends nothing for an incomplete form and shows its errors', async () => {
      const fixture = create();
      fill(fixture, '', 's3cret');
      // Called directly, as the disabled button would not let a tap through. The check at the
      // start of login() ends it before the busy flag is set, which the last expectation confirms.
      fixture.componentInstance.login();
      await fixture.whenStable();
      expect(fixture.componentInstance.form.controls['login'].dirty).toBe(true);
      expect(toasts.map((toast) => toast.message)).toEqual(['Please correct the marked fields']);
      expect(fixture.componentInstance.loginInProcessing()).toBe(false);
    });
  });

  describe('password sign-in', () => {
    it('sends the fields, shows the spinner meanwhile, then stores the token and sets the dashboard as root', async () => {
      const fixture = create();
      fill(fixture, 'demo', 'demo123');
      fixture.componentInstance.login();
      // The busy flag is set before the service's code is awaited, so the spinner shows at once
      // and the second call below is turned away even though no request exists yet.
      expect(view(fixture)).toMatchObject({ submitDisabled: true, submitSpinner: true });
      // a second tap (or Enter) while it runs sends nothing more
      fixture.componentInstance.login();

      const request = await expectLogin();
      expect(request.request.body).toEqual({ username: 'demo', password: 'demo123' });
      request.flush({ success: true, token: TOKEN });

      // flush runs the subscriber synchronously, so token and navigation can be checked without
      // waiting.
      expect(TestBed.inject(AuthService).getToken()).toBe(TOKEN);
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.DashboardPage);
      expect(alerts).toEqual([]);
    });

    // Only the boolean true together with a non-empty text token counts as success: 'true' with a
    // good token still ends in login_failed. The unreadable token passes that check and fails
    // later, when it is to be stored, hence the other text.
    it.each([
      ['a refusal', { success: false, message: 'Invalid user name or password' }, 'Wrong username or password'],
      ['a success flag that is a text', { success: 'true', token: TOKEN }, 'Wrong username or password'],
      ['a success without a token', { success: true }, 'Wrong username or password'],
      // the real token holder refuses it: the step failed, not the sign-in
      ['a token that cannot be read', { success: true, token: 'not-a-token' }, 'Error Occurred'],
    ])('takes %s as a failed sign-in: the alert, the fields kept, the button usable', async (_, answer, text) => {
      const fixture = create();
      fill(fixture, 'demo', 'wrong');
      fixture.componentInstance.login();
      (await expectLogin()).flush(answer);
      await fixture.whenStable();

      // Comparing the whole list also proves that a single alert came up, not one from each step.
      expect(alerts).toEqual([{ header: 'Error Occurred', subHeader: text, buttons: ['OK'] }]);
      expect(TestBed.inject(AuthService).getToken()).toBeNull();
      expect(nav.setRoot).not.toHaveBeenCalled();
      expect(fixture.componentInstance.form.value).toEqual({ login: 'demo', password: 'wrong' });
      expect(view(fixture)).toMatchObject({ submitDisabled: false, submitSpinner: false });
    });

    it("fetches the member service's code as soon as the member types, before any tap", async () => {
      const fixture = create();
      await fixture.whenStable();
      // Proves that creating the page fetches nothing by itself; otherwise the count of 1 after
      // typing would say nothing.
      expect(userServiceMade).toBe(0);
      fill(fixture, 'd', '');
      await vi.waitFor(() => expect(userServiceMade).toBe(1));
      fill(fixture, 'demo', 'demo123');
      fixture.componentInstance.login();
      (await expectLogin()).flush({ success: true, token: TOKEN });
      expect(userServiceMade).toBe(1);
    });

    it("routes a tap whose code cannot be fetched as a call without an answer, makes the button usable, and fetches again at the next tap", async () => {
      const fixture = create();
      userServiceFails = true;
      fill(fixture, 'demo', 'demo123');
      fixture.componentInstance.login();
      // Typing has started a fetch that fails too, but silently; only the failure met by the tap
      // is reported, so one report is expected.
      await vi.waitFor(() => expect(nav.reportLoadFailure).toHaveBeenCalledOnce());
      expect(view(fixture)).toMatchObject({ submitDisabled: false, submitSpinner: false });
      TestBed.inject(HttpTestingController).expectNone(`${API}/login/`);

      userServiceFails = false;
      // Taken as a baseline instead of a fixed number, because the preload on typing may have
      // counted as well. Only the one further fetch of the second tap matters.
      const fetches = userServiceMade;
      fixture.componentInstance.login();
      (await expectLogin()).flush({ success: true, token: TOKEN });
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.DashboardPage);
      expect(nav.reportLoadFailure).toHaveBeenCalledOnce();
      expect(userServiceMade).toBe(fetches + 1);
    });

    it('leaves a failed request to the root routing, and the button is usable again', async () => {
      const fixture = create();
      fill(fixture, 'demo', 'demo123');
      fixture.componentInstance.login();
      // The page's error handler merely clears the busy flag, so an alert here would mean the
      // failure is shown by the page as well.
      (await expectLogin()).flush({ type: 'error' }, { status: 500, statusText: 'Server Error' });

      expect(alerts).toEqual([]);
      expect(view(fixture)).toMatchObject({ submitDisabled: false, submitSpinner: false });
    });
  });

  describe('the Facebook block', () => {
    // Both conditions are needed. The app id is read once in the constructor, so it is put into
    // the config before the page is made; an empty text counts as none.
    it.each([
      ['an app id and the plugin on', '1234', ['fbconnect'], true],
      ['no app id', '', ['fbconnect'], false],
      ['the plugin off', '1234', ['hotlist'], false],
      ['no plugin list', '1234', undefined, false],
    ])('with %s shows: %s', (_, facebookAppId, activePlugins, shown) => {
      config = { ...config, facebookAppId };
      const fixture = create({ activePlugins });
      expect(view(fixture).facebook).toBe(shown);
    });

    // Unlike the app id, the plugin state is watched, so the block comes and goes on the same page
    // instance.
    it('follows the plugin while the page shows', () => {
      const fixture = create({ activePlugins: [] });
      expect(view(fixture).facebook).toBe(false);
      siteConfigs({ activePlugins: ['fbconnect'] });
      expect(view(fixture).facebook).toBe(true);
      siteConfigs({ activePlugins: [] });
      expect(view(fixture).facebook).toBe(false);
    });
  });

  describe("the code of the Facebook sign-in and of the member service", () => {
    it.each([
      ['with the button shown, is fetched once the page has settled', ['fbconnect'], 1],
      ['without the button, is not fetched', ['hotlist'], 0],
    ])('%s', async (_, activePlugins, fetches) => {
      // The wait for a settled page must run on fake timers, so they are installed before the page
      // is made; a wait already started on real ones could not be advanced.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'requestIdleCallback'] });
      const fixture = create({ activePlugins });
      // Stops one millisecond short of the delay: neither code may have been asked for yet.
      await vi.advanceTimersByTimeAsync(SETTLE_DELAY_MS - 1);
      fixture.detectChanges();
      expect(facebookPluginMade).toBe(0);
      expect(userServiceMade).toBe(0);

      // Brings the clock to 3000 ms past the settle delay. The following detectChanges lets the
      // effect run that reacts to the settled flag and the visible button.
      await vi.advanceTimersByTimeAsync(3001);
      fixture.detectChanges();
      await vi.waitFor(() => expect(facebookPluginMade).toBe(fetches));
      // the member service's code comes then too, whatever the button
      expect(userServiceMade).toBe(1);
      // a button shown later brings it then, once
      siteConfigs({ activePlugins: ['fbconnect'] });
      fixture.detectChanges();
      // The row with the button stays at 1, the row without it goes from 0 to 1 now. Preloading
      // only prepares the plugin, so its login must not have been called.
      await vi.waitFor(() => expect(facebookPluginMade).toBe(1));
      expect(facebookPlugin.login).not.toHaveBeenCalled();
    });
  });

  describe('Facebook sign-in', () => {
    // The first row has no pwa=1, the second has it but runs in mobile Safari; either is enough to
    // avoid the web dialog.
    it.each([
      ['the phone app or a browser', 'https://app.example/index.html', ANDROID_CHROME],
      ['the home-screen web app in mobile Safari', 'https://app.example/index.html?pwa=1', IPHONE_SAFARI],
    ])('in %s signs in through the plugin', async (_, appUrl, userAgent) => {
      url = appUrl;
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
      const fixture = create();
      // Spied on the prototype because the page creates its own instance, which the test bed
      // cannot hand out.
      const leave = vi.spyOn(FacebookService.prototype, 'leaveForManualLogin');
      fixture.componentInstance.facebookLogin();
      // The page is blocked only once the plugin has delivered credentials, so reaching 'true'
      // shows that this step is over.
      await vi.waitFor(() => expect(view(fixture).blocked).toBe('true'));

      expect(leave).not.toHaveBeenCalled();
      expect(facebookPlugin.login).toHaveBeenCalledOnce();
      expect(view(fixture).facebookSpinner).toBe(true);
      (await expectFacebookConnect()).flush({ isSuccess: true, token: TOKEN });
      expect(TestBed.inject(AuthService).getToken()).toBe(TOKEN);
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.DashboardPage);
    });

    it('in the home-screen web app elsewhere leaves for the web dialog, marked in storage', async () => {
      url = 'https://app.example/index.html?pwa=1';
      const fixture = create();
      // A plain function, not an arrow, so that this is the page's service instance. Only the part
      // that marks the pending sign-in runs in place of the whole method.
      const leave = vi.spyOn(FacebookService.prototype, 'leaveForManualLogin').mockImplementation(function (this: FacebookService) {
        this.startManualLogin();
      });
      fixture.componentInstance.facebookLogin();
      await vi.waitFor(() => expect(leave).toHaveBeenCalledOnce());
      expect(facebookPlugin.login).not.toHaveBeenCalled();
      // A missing entry parses to null here and so fails the comparison with 1.
      expect(JSON.parse(localStorage.getItem('isFacebookPwaLogin') ?? 'null')).toBe(1);
      // Leaving for the dialog never sets the busy flag; that happens only when credentials are
      // there to send.
      expect(view(fixture).blocked).toBe('');
    });

    it('reports a tap whose code cannot be fetched, leaving the page as it was; the next tap fetches it again and signs in', async () => {
      facebookCodeFails = true;
      const fixture = create();
      fixture.componentInstance.facebookLogin();
      // The error travels from the loader through the page's stream to the error handler. Nothing
      // was blocked before, as blocking starts only with credentials.
      await vi.waitFor(() => expect(errorHandler.handleError).toHaveBeenCalledExactlyOnceWith(new Error('offline')));
      expect(view(fixture)).toMatchObject({ blocked: '', facebookSpinner: false });

      facebookCodeFails = false;
      fixture.componentInstance.facebookLogin();
      (await expectFacebookConnect()).flush({ isSuccess: true, token: TOKEN });
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.DashboardPage);
      // Still the one call from the first tap: the retry added no error.
      expect(errorHandler.handleError).toHaveBeenCalledOnce();
    });

    it('leaves the page as it was when the plugin sign-in fails or is cancelled', async () => {
      facebookPlugin.login.mockRejectedValueOnce(new Error('The Facebook sign-in was cancelled'));
      const fixture = create();
      fixture.componentInstance.facebookLogin();
      await vi.waitFor(() => expect(errorHandler.handleError).toHaveBeenCalledOnce());
      expect(view(fixture)).toMatchObject({ blocked: '', facebookSpinner: false });
      expect(alerts).toEqual([]);
    });

    // Starts at the step after the plugin, with credentials in hand. The unreadable token shows
    // its alert while being stored, the others in the page's own branch; both texts are the same,
    // and the exact list rules out a double alert.
    it.each([
      ['a refusal', { isSuccess: false }],
      ['no answer at all', null],
      ['a success flag that is a text', { isSuccess: 'true', token: TOKEN }],
      ['a token that cannot be read', { isSuccess: true, token: 'not-a-token' }],
    ])('after %s shows "error_occurred" and unblocks the page', async (_, answer) => {
      const fixture = create();
      fixture.componentInstance.facebookAuth(CREDENTIALS);
      // Blocked synchronously, before the service's code or the request is there.
      expect(view(fixture)).toMatchObject({ blocked: 'true', facebookSpinner: true });
      const request = await expectFacebookConnect();
      expect(request.request.body).toEqual(CREDENTIALS);
      request.flush(answer);
      await fixture.whenStable();

      expect(alerts).toEqual([{ header: 'Error Occurred', subHeader: 'Error Occurred', buttons: ['OK'] }]);
      expect(view(fixture)).toMatchObject({ blocked: '', facebookSpinner: false });
      expect(nav.setRoot).not.toHaveBeenCalled();
    });

    it('unblocks the page after a failed request, leaving the rest to the root routing', async () => {
      const fixture = create();
      fixture.componentInstance.facebookAuth(CREDENTIALS);
      (await expectFacebookConnect()).flush(null, { status: 0, statusText: 'Unknown Error' });
      expect(view(fixture)).toMatchObject({ blocked: '', facebookSpinner: false });
      expect(alerts).toEqual([]);
    });
  });

  describe('the return from the web dialog', () => {
    const PWA = 'https://app.example/index.html?pwa=1';

    // Prepares storage as if the member had left for the dialog. The state is stored as JSON,
    // quotes included, and a return is accepted only if its state parameter equals it.
    function pending(state: string): void {
      localStorage.setItem('isFacebookPwaLogin', '1');
      localStorage.setItem(FACEBOOK_PWA_LOGIN_STATE_KEY, JSON.stringify(state));
    }

    // Order on a good return: the token is taken from the address, the Graph call supplies the
    // user id, and only then is the page blocked and the connect request sent.
    it('signs in with the returned token: Graph call, then the blocked page until the site answers', async () => {
      pending('s1');
      url = `${PWA}#access_token=EAAD1&expires_in=5184000&state=s1`;
      const fixture = create();
      // usable while the Graph call runs
      expect(view(fixture).blocked).toBe('');
      await vi.waitFor(() => expect(view(fixture).blocked).toBe('true'));

      expect(facebookPlugin.api).toHaveBeenCalledWith('/me?fields=id&access_token=EAAD1', ['public_profile', 'email']);
      // The address keeps its query but loses the fragment, so the token no longer stands in it.
      expect(replaceState).toHaveBeenCalledWith(null, '', PWA);
      expect(localStorage.getItem('isFacebookPwaLogin')).toBeNull();
      const request = await expectFacebookConnect();
      // expiresIn is 0 although the address says 5184000: on this route the credentials are built
      // from the token and the fetched id alone.
      expect(request.request.body).toEqual({
        status: 'connected',
        authResponse: { session_key: false, accessToken: 'EAAD1', expiresIn: 0, sig: '', secret: '', userID: '42' },
      });
      request.flush({ isSuccess: true, token: TOKEN });
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.DashboardPage);
    });

    it.each([
      ['a foreign state', `${PWA}#access_token=EAAD1&state=forged`],
      ['no state', `${PWA}#access_token=EAAD1`],
    ])('refuses a crafted return with %s: nothing is sent and the mark is gone', async (_, appUrl) => {
      pending('s1');
      url = appUrl;
      const fixture = create();
      // Removing the mark happens after the Facebook code has loaded, so waiting for it makes the
      // negative checks below meaningful; checked at once they would pass before anything had run.
      await vi.waitFor(() => expect(localStorage.getItem('isFacebookPwaLogin')).toBeNull());
      expect(facebookPlugin.api).not.toHaveBeenCalled();
      expect(replaceState).toHaveBeenCalledWith(null, '', PWA);
      expect(view(fixture).blocked).toBe('');
    });

    // Here the page stops before it loads any Facebook code: the first row has no token, the
    // second no pwa=1. That is why the mark stays, while a return with the wrong state removes it.
    it.each([
      ['a stored mark but no token', PWA],
      ['a token outside the home-screen web app', 'https://app.example/index.html#access_token=EAAD1&state=s1'],
    ])('shows the plain page for %s and sends nothing', async (_, appUrl) => {
      pending('s1');
      url = appUrl;
      const fixture = create();
      await fixture.whenStable();
      expect(facebookPlugin.api).not.toHaveBeenCalled();
      expect(localStorage.getItem('isFacebookPwaLogin')).toBe('1');
      expect(view(fixture).blocked).toBe('');
    });
  });

  describe('the way on', () => {
    function tap(fixture: ComponentFixture<LoginPage>, selector: string): void {
      // A real click, so the template's binding is tested too; a missing button makes the test
      // fail with a type error.
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!.click();
    }

    it('pushes the password reset and the sign-up without parameters', () => {
      const fixture = create();
      tap(fixture, '.cv-login__forgot-password');
      tap(fixture, '.cv-login__sign-up');
      // Comparing the raw argument lists proves the order and that no second argument was passed.
      expect(nav.push.mock.calls).toEqual([[PAGES.ForgotPasswordCheckEmailPage], [PAGES.JoinInitialPage]]);
    });

    it('offers to change a typed site address, and only then', () => {
      // Without a built-in address the stored one counts as typed by the member. The page decides
      // this once in its constructor, so both settings come before create().
      config = { ...config, serverUrl: '' };
      localStorage.setItem('server-url', JSON.stringify(SITE));
      const typed = create();
      tap(typed, '.cv-login__change-site-url');
      expect(nav.push).toHaveBeenCalledExactlyOnceWith(PAGES.AppUrlPage);
    });

    it('shows no site address button when the address is built in', () => {
      // A stored address is present on purpose: the built-in one from the setup takes precedence,
      // and the button stays away.
      localStorage.setItem('server-url', JSON.stringify('https://typed.example'));
      const fixture = create();
      expect((fixture.nativeElement as HTMLElement).querySelector('.cv-login__change-site-url')).toBeNull();
    });
  });
});
