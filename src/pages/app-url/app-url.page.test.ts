/*
 * Follows the page that asks for the site's address from typed text to the next root page. Two
 * Subjects stand for the two steps in their order: first the check of the address, then the load
 * of configuration and translations. A test can therefore stop between them and look at the
 * button, the spinner and the calls made so far. Alerts and toasts are not shown but collected as
 * their options, and the state of the stubs is rebuilt before each test.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { PAGES } from '../../app/pages';
import { ApplicationService } from '../../services/application';
import { AuthService } from '../../services/auth';
import { BootstrapService } from '../../services/bootstrap';
import { SecureHttpService } from '../../services/http';
import { NavigationService } from '../../services/navigation';
import { SiteConfigsService } from '../../services/site-configs';
import { AppUrlPage } from './app-url.page';

describe('AppUrlPage', () => {
  // Null makes the page the first root; a string makes it the page pushed by the login page. The
  // constructor reads it once, so a test sets it before create().
  let apiUrl: string | null;
  // Fills the field at the start, and is separate from apiUrl, which only decides whether an
  // address is already configured.
  let storedUrl: string | null;
  let configs: Record<string, unknown>;
  // Emits the address the site gives for itself, or null when the check fails.
  let check: Subject<string | null>;
  let load: Subject<unknown>;
  let alerts: AlertOptions[];
  let toasts: ToastOptions[];
  let application: { getApiUrl: () => string | null; getGenericApiUrl: () => string | null; setGenericApiUrl: ReturnType<typeof vi.fn> };
  let http: { validateApiUrl: ReturnType<typeof vi.fn> };
  let bootstrap: { loadDependencies: ReturnType<typeof vi.fn> };
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  beforeAll(() => {
    // the test DOM lacks document.dir, which icons read to mirror themselves
    if (typeof document.dir !== 'string') {
      // Follows the root element's dir and falls back to 'ltr' when that is empty.
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  beforeEach(() => {
    apiUrl = null;
    storedUrl = null;
    configs = {};
    check = new Subject();
    load = new Subject();
    alerts = [];
    toasts = [];
    application = {
      getApiUrl: () => apiUrl,
      getGenericApiUrl: () => storedUrl,
      setGenericApiUrl: vi.fn(),
    };
    http = { validateApiUrl: vi.fn(() => check) };
    bootstrap = { loadDependencies: vi.fn(() => load) };
    nav = { setRoot: vi.fn(async () => true) };
    errorHandler = { handleError: vi.fn() };
    // Set again before each test, so the false of the offline test does not reach the next one.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // The alert and toast stubs use a comma expression: they record the options, then return an
    // object whose present() does nothing. AuthService can be empty because this page picks its
    // target without asking for the login state.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: ApplicationService, useValue: application },
        { provide: SecureHttpService, useValue: http },
        { provide: BootstrapService, useValue: bootstrap },
        { provide: NavigationService, useValue: nav },
        { provide: SiteConfigsService, useValue: { getConfig: (key: string) => configs[key] } },
        { provide: AuthService, useValue: {} },
        { provide: ErrorHandler, useValue: errorHandler },
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) } },
        { provide: ToastController, useValue: { create: async (options: ToastOptions) => (toasts.push(options), { present: async () => undefined }) } },
      ],
    });
    // Has to be in place before the page is created: the placeholder and the validator message are
    // fetched with instant() in ngOnInit and are not looked up again later.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      change_site_url_page_header: 'Change site url',
      site_address_input: '://Site URL',
      site_address_input_require_error: 'Enter your site address',
      site_address_error: 'Invalid site url',
      no_internet: 'No internet connection',
      error_occurred: 'Error Occurred',
      form_general_error: 'Please correct the marked fields',
      next: 'Next',
      ok: 'OK',
    });
    translate.use('en');
  });

  // The first detectChanges runs ngOnInit, which builds the questions and the form; before that,
  // form is undefined.
  function create(): ComponentFixture<AppUrlPage> {
    const fixture = TestBed.createComponent(AppUrlPage);
    fixture.detectChanges();
    return fixture;
  }

  // Waiting for the fixture to settle lets the processing signal reach the template, so view()
  // reads the state after the submit. It does not wait for the check, which ends only when a test
  // emits.
  async function submit(fixture: ComponentFixture<AppUrlPage>, typed: string): Promise<void> {
    fixture.componentInstance.form.controls['url'].setValue(typed);
    fixture.componentInstance.onSubmit();
    await fixture.whenStable();
  }

  // A back button that is in the DOM but hidden counts as absent, because the page may hide it
  // during a check instead of removing it. The spinner is looked for inside the next button only.
  function view(fixture: ComponentFixture<AppUrlPage>) {
    const element: HTMLElement = fixture.nativeElement;
    const next = element.querySelector('.cv-app-url-next') as HTMLElement & { disabled: boolean };
    const back = element.querySelector<HTMLElement>('ion-back-button');
    return {
      header: element.querySelector('ion-header ion-title')?.textContent?.trim() ?? null,
      back: back !== null && !back.hidden,
      nextDisabled: next.disabled,
      spinner: next.querySelector('ion-spinner') !== null,
    };
  }

  it('as the first root: no header and no back button; one url question under the logo', () => {
    const fixture = create();
    const page = fixture.componentInstance;
    expect(page.isUrlConfigured).toBe(false);
    expect(view(fixture)).toEqual({ header: null, back: false, nextDisabled: false, spinner: false });
    expect(page.questions).toHaveLength(1);
    expect(page.questions[0]).toMatchObject({
      key: 'url',
      placeholder: '://Site URL',
      validators: [{ name: 'require', message: 'Enter your site address' }],
      params: { hideWarning: true },
    });
    expect((fixture.nativeElement as HTMLElement).querySelector('img')?.getAttribute('src')).toBe('./assets/img/logo.svg');
    // The stored address is null here, yet the control starts with an empty string.
    expect(page.form.value).toEqual({ url: '' });
  });

  it('pushed by the login page: the header and the back button, hidden while a check runs and back when it fails', async () => {
    // The two addresses differ on purpose of the comparison: the header depends on the first,
    // while the field shows the second, without the API path.
    apiUrl = 'https://old.example.com/corvanta/api';
    storedUrl = 'https://old.example.com';
    const fixture = create();
    expect(fixture.componentInstance.isUrlConfigured).toBe(true);
    expect(fixture.componentInstance.form.value).toEqual({ url: 'https://old.example.com' });
    expect(view(fixture)).toEqual({ header: 'Change site url', back: true, nextDisabled: false, spinner: false });

    // The check has not answered yet, so the page is caught in the middle of processing.
    await submit(fixture, 'new.example.com');
    expect(view(fixture)).toEqual({ header: 'Change site url', back: false, nextDisabled: true, spinner: true });

    // Null takes the failure branch, which returns before anything is stored or loaded; the
    // expectations below confirm both.
    check.next(null);
    check.complete();
    await fixture.whenStable();
    expect(view(fixture)).toEqual({ header: 'Change site url', back: true, nextDisabled: false, spinner: false });
    expect(alerts).toEqual([{ header: 'Error Occurred', subHeader: 'Invalid site url', buttons: ['OK'] }]);
    expect(application.setGenericApiUrl).not.toHaveBeenCalled();
    expect(bootstrap.loadDependencies).not.toHaveBeenCalled();
    // the typed text stays for another try
    expect(fixture.componentInstance.form.value).toEqual({ url: 'new.example.com' });
  });

  // Three spaces are refused like an empty field, and before any request is made.
  it.each(['', '   '])('an empty or blank field (%j) shows the form errors and sends nothing', async (typed) => {
    const fixture = create();
    await submit(fixture, typed);

    expect(http.validateApiUrl).not.toHaveBeenCalled();
    // setValue does not mark a control dirty by itself, so this comes from the refused submit.
    expect(fixture.componentInstance.form.controls['url'].dirty).toBe(true);
    expect(toasts.map((toast) => toast.message)).toEqual(['Please correct the marked fields']);
    expect(alerts).toEqual([]);
  });

  // The connection is tested before the processing signal is set, so there is nothing to undo and
  // the member can submit again at once.
  it('offline: the "no_internet" popup, no request, and the button stays enabled', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const fixture = create();
    await submit(fixture, 'example.com');

    expect(http.validateApiUrl).not.toHaveBeenCalled();
    expect(alerts).toEqual([{ header: 'Error Occurred', subHeader: 'No internet connection', buttons: ['OK'] }]);
    expect(view(fixture).nextDisabled).toBe(false);
    expect(fixture.componentInstance.isAppUrlInProcessing()).toBe(false);
  });

  it.each([
    { case: 'site in maintenance', maintenanceMode: true, page: PAGES.AppMaintenancePage },
    { case: 'otherwise', maintenanceMode: false, page: PAGES.LoginPage },
    { case: 'maintenance flag that is not exactly true', maintenanceMode: 'true', page: PAGES.LoginPage },
  ])('stores the address the check names, loads everything afresh, then leaves ($case)', async ({ maintenanceMode, page }) => {
    const fixture = create();
    await submit(fixture, 'HTTP://Example.com');
    // The text goes to the check as typed, capitals included; the page does not normalise it.
    expect(http.validateApiUrl).toHaveBeenCalledExactlyOnceWith('HTTP://Example.com');

    // The answer differs from the typed text in scheme, host and case, which proves that the
    // stored address comes from the check.
    check.next('https://www.example.com');
    check.complete();
    expect(application.setGenericApiUrl).toHaveBeenCalledExactlyOnceWith('https://www.example.com');
    // The argument true asks for the load with the reset, unlike the refresh of the no-internet
    // page.
    expect(bootstrap.loadDependencies).toHaveBeenCalledExactlyOnceWith(true);
    expect(nav.setRoot).not.toHaveBeenCalled();

    // Set only now because the page reads the flag when the load answers. A value read earlier
    // would still be undefined and would send the first case to the login page.
    configs['maintenanceMode'] = maintenanceMode;
    load.next([{}, {}]);
    load.complete();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(page);
  });

  // The address is stored before the load starts, and a failed load does not take it back.
  it('a failed load after a good check is left to the root routing and the error handler; the address stays', async () => {
    const fixture = create();
    await submit(fixture, 'example.com');
    check.next('https://example.com');
    const failure = new Error('500');
    load.error(failure);

    expect(application.setGenericApiUrl).toHaveBeenCalledOnce();
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(errorHandler.handleError).toHaveBeenCalledExactlyOnceWith(failure);
  });

  // The Subject never emits here, so the first check is still running when the second submit
  // arrives and is turned away.
  it('a second submit while a check runs starts no second check', async () => {
    const fixture = create();
    await submit(fixture, 'example.com');
    await submit(fixture, 'example.com');
    expect(http.validateApiUrl).toHaveBeenCalledOnce();
  });
});
