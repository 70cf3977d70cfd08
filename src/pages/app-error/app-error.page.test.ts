/*
 * Renders the error page with its services replaced by small objects that the tests steer.
 * `loaded` decides which controls show, `load` ends a reload with success or failure, and
 * `authenticated` decides which start page "ok" leads to. The navigation and sign-out mocks write
 * to one shared list, so their order can be checked. Everything is rebuilt before each test, and a
 * test sets its state before it calls create() or pushes new values afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ReplaySubject, Subject } from 'rxjs';

import { PAGES } from '../../app/pages';
import { AuthService } from '../../services/auth';
import { BootstrapService } from '../../services/bootstrap';
import { NavigationService } from '../../services/navigation';
import { SiteConfigsService } from '../../services/site-configs';
import { AppErrorPage } from './app-error.page';

describe('AppErrorPage', () => {
  // the test DOM lacks document.dir, which the icon reads to mirror its arrow
  beforeAll(() => {
    // Where `dir` is already a string the definition is skipped. Otherwise the getter follows the
    // root element's attribute and falls back to left-to-right.
    if (typeof document.dir !== 'string') {
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  // Replays its latest value to a late subscriber, so a test can set it before the page exists.
  let loaded: ReplaySubject<boolean>;
  // Lets a test choose the moment a reload succeeds or fails.
  let load: Subject<unknown>;
  let authenticated: boolean;
  // Names the mocked calls in the order they happened, across both services.
  let calls: string[];
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let auth: { isAuthenticated: () => boolean; logout: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    loaded = new ReplaySubject(1);
    load = new Subject();
    authenticated = false;
    calls = [];
    // push returns the new length, which is at least 1, so the promise resolves with true.
    nav = { setRoot: vi.fn(async () => calls.push('setRoot') > 0) };
    // isAuthenticated reads the variable at the time of the call, so a test can still change it
    // after this setup. The same holds for `load` in loadDependencies below.
    auth = { isAuthenticated: () => authenticated, logout: vi.fn(() => void calls.push('logout')) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: NavigationService, useValue: nav },
        { provide: BootstrapService, useValue: { applicationDependenciesLoaded$: loaded, loadDependencies: vi.fn(() => load) } },
        { provide: SiteConfigsService, useValue: { getConfig: () => undefined } },
        { provide: AuthService, useValue: auth },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      app_error_page_header: 'Broken',
      app_error_page_description: 'Try later',
      back_to_starter_page_button: 'Start over',
      ok: 'OK',
    });
    translate.use('en');
  });

  function create() {
    const fixture = TestBed.createComponent(AppErrorPage);
    fixture.detectChanges();
    return fixture;
  }

  function controls(element: HTMLElement) {
    return {
      refresher: element.querySelector('ion-refresher') !== null,
      ok: element.querySelector('.cv-app-error-ok') !== null,
      logout: element.querySelector('.cv-app-error-logout') !== null,
    };
  }

  it('shows the icon, the heading and the text', () => {
    const element: HTMLElement = create().nativeElement;
    expect(element.querySelector('img')?.getAttribute('src')).toBe('./assets/img/app-error/ic-app-error.svg');
    expect(element.querySelector('h1')?.textContent).toContain('Broken');
    expect(element.textContent).toContain('Try later');
  });

  it('offers only the pull-to-refresh until the dependencies are loaded, then only "ok" and the sign-out', async () => {
    const fixture = create();
    const element: HTMLElement = fixture.nativeElement;
    // Nothing has been emitted yet, and the page has to treat that like false.
    expect(controls(element)).toEqual({ refresher: true, ok: false, logout: false });

    loaded.next(false);
    // The change reaches the DOM only with the next rendering, which this waits for.
    await fixture.whenStable();
    expect(controls(element)).toEqual({ refresher: true, ok: false, logout: false });

    loaded.next(true);
    await fixture.whenStable();
    expect(controls(element)).toEqual({ refresher: false, ok: true, logout: true });
    expect(element.querySelector('ion-footer')?.textContent).toContain('Start over');

    // a later load that starts over takes the controls away again
    loaded.next(false);
    await fixture.whenStable();
    expect(controls(element)).toEqual({ refresher: true, ok: false, logout: false });
  });

  it.each([
    { auth: true, page: PAGES.DashboardPage },
    { auth: false, page: PAGES.LoginPage },
  ])('"ok" leads to the start page (authenticated: $auth)', async ({ auth: isAuthenticated, page }) => {
    authenticated = isAuthenticated;
    loaded.next(true);
    const fixture = create();
    await fixture.whenStable();

    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cv-app-error-ok')!.click();

    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(page);
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('the footer button signs the member out before the login page is set', async () => {
    authenticated = true;
    loaded.next(true);
    const fixture = create();
    await fixture.whenStable();

    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cv-app-error-logout')!.click();

    // The shared list shows the order, which two separate mocks wouldn't. The sign-out mock leaves
    // `authenticated` true, so the button must lead to the login page without asking whether the
    // member is signed in.
    expect(calls).toEqual(['logout', 'setRoot']);
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.LoginPage);
  });

  it('the reload completes the refresher on success and on failure', () => {
    const page = create().componentInstance;
    const first = { complete: vi.fn(async () => undefined) };
    page.doRefresh(first);
    // A Subject delivers to its subscribers at once, so the checks can follow without waiting. The
    // member isn't signed in here, hence the login page.
    load.next([{}, {}]);
    expect(first.complete).toHaveBeenCalledOnce();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.LoginPage);

    // A Subject passes on nothing more after an error, so each reload gets its own;
    // loadDependencies returns whichever is current when it is called.
    load = new Subject();
    const second = { complete: vi.fn(async () => undefined) };
    page.doRefresh(second);
    load.error(new Error('500'));
    expect(second.complete).toHaveBeenCalledOnce();
    // Still the single call from the first reload: a failed one completes the refresher but stays
    // on the error page.
    expect(nav.setRoot).toHaveBeenCalledOnce();
  });
});
