/*
 * Checks how the maintenance page renders the site's text and when a refresh lets the member
 * leave. A Subject plays the configuration request, so a test decides when the reload succeeds or
 * fails. The stubs read the shared variables at call time, which lets a test change the flag or
 * the login state after the page exists. Completing the refresher and navigating both write to one
 * call log, so their order can be compared.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { PAGES } from '../../app/pages';
import { AuthService } from '../../services/auth';
import { NavigationService } from '../../services/navigation';
import { SiteConfigsService } from '../../services/site-configs';
import { AppMaintenancePage } from './app-maintenance.page';

describe('AppMaintenancePage', () => {
  let load: Subject<unknown>;
  let configs: Record<string, unknown>;
  let authenticated: boolean;
  let calls: string[];
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let siteConfigs: { getConfig: (key: string) => unknown; loadConfigs: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    load = new Subject();
    configs = { maintenanceMode: true };
    authenticated = false;
    calls = [];
    // push returns the new length, so the first call gives 1 > 0 and the stub resolves to true,
    // like a navigation that went through.
    nav = { setRoot: vi.fn(async () => calls.push('setRoot') > 0) };
    siteConfigs = { getConfig: (key) => configs[key], loadConfigs: vi.fn(() => load) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: NavigationService, useValue: nav },
        { provide: SiteConfigsService, useValue: siteConfigs },
        { provide: AuthService, useValue: { isAuthenticated: () => authenticated } },
      ],
    });
    useText('<p>Back <strong>soon</strong>.</p>');
  });

  // Has to run before create(), so that the text is there when the template first renders.
  function useText(maintenanceText: string): void {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { maintenance_mode: maintenanceText });
    translate.use('en');
  }

  // createComponent alone fills in no bindings; the first detectChanges renders the template the
  // tests query.
  function create() {
    const fixture = TestBed.createComponent(AppMaintenancePage);
    fixture.detectChanges();
    return fixture;
  }

  // The name is logged synchronously when complete() is called, so the log can be read without
  // awaiting the promise.
  const refresher = () => ({ complete: vi.fn(async () => void calls.push('complete')) });

  it('shows the refresher, the icon and the site text as sanitised markup', () => {
    // Angular's sanitizer reports stripped content through console.warn in development mode; the
    // stub keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One ordinary web link stands beside a script element, an inline event handler and two links
    // with javascript: and data: addresses, so a single render shows what stays and what goes.
    useText(
      '<p>Back <strong>soon</strong>, see <a href="https://status.example.com">status</a>.</p>' +
        '<script>window.ranMaintenanceScript = true</script><img src="x.png" onerror="window.ranMaintenanceScript = true">' +
        '<a href="javascript:alert(1)">bad</a> <a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">worse</a>',
    );
    const element: HTMLElement = create().nativeElement;
    expect(element.querySelector('ion-refresher')).not.toBeNull();
    expect(element.querySelector('img.cv-blank-state__picture')?.getAttribute('src')).toBe('./assets/img/app-maintenance/ic-maintenance.svg');

    const text = element.querySelector('.cv-maintenance-text')!;
    expect(text.querySelector('strong')?.textContent).toBe('soon');
    expect(text.querySelector('a')?.getAttribute('href')).toBe('https://status.example.com');
    expect(text.querySelector('script')).toBeNull();
    expect(text.querySelector('[onerror]')).toBeNull();
    // links to anything but a web page, a mail or a phone number are left as their text
    expect(text.querySelectorAll('a')).toHaveLength(1);
    // The two refused links lose their anchors but keep their words, including the space between
    // them.
    expect(text.textContent).toContain('bad worse');
    // Both the script and the onerror handler would set this flag, so undefined shows that neither
    // has run.
    expect((window as { ranMaintenanceScript?: boolean }).ranMaintenanceScript).toBeUndefined();
  });

  // Dispatching the event on the element exercises the template's binding as well as the method.
  // The request stays pending here, so only its start is checked.
  it('reloads the configuration alone when the member pulls the page', () => {
    const element: HTMLElement = create().nativeElement;
    element.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(siteConfigs.loadConfigs).toHaveBeenCalledOnce();
  });

  // Only the exact value true keeps the member on the page: a missing key and the number 1 both
  // count as the end of the maintenance.
  it.each([
    { case: 'maintenance over, authenticated', maintenanceMode: false, auth: true, page: PAGES.DashboardPage },
    { case: 'maintenance over, not authenticated', maintenanceMode: false, auth: false, page: PAGES.LoginPage },
    { case: 'key missing', maintenanceMode: undefined, auth: true, page: PAGES.DashboardPage },
    { case: 'a value that is not exactly true', maintenanceMode: 1, auth: false, page: PAGES.LoginPage },
  ])('leaves after a reload that ends the maintenance ($case)', ({ maintenanceMode, auth, page }) => {
    authenticated = auth;
    const control = refresher();
    create().componentInstance.doRefresh(control);

    // Changed after doRefresh and before the answer, because the page reads the flag inside the
    // success callback. The emitted object itself is not looked at.
    configs['maintenanceMode'] = maintenanceMode;
    load.next({});

    expect(calls).toEqual(['complete', 'setRoot']);
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(page);
  });

  it('stays while the site is still in maintenance, and after a failed reload', () => {
    const page = create().componentInstance;
    const stillOn = refresher();
    page.doRefresh(stillOn);
    // The page stays because configs still holds true from the setup, not because of the value
    // emitted here.
    load.next({ maintenanceMode: true });
    expect(stillOn.complete).toHaveBeenCalledOnce();

    // The first subscription is still open, since its Subject has emitted but not completed. An
    // error on that same Subject would complete the first refresher a second time, so the failure
    // gets a Subject of its own.
    load = new Subject();
    siteConfigs.loadConfigs.mockReturnValue(load);
    const failed = refresher();
    page.doRefresh(failed);
    load.error(new Error('503'));
    expect(failed.complete).toHaveBeenCalledOnce();

    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
