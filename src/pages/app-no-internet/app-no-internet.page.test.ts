/*
 * Checks that the no-internet page reloads through the bootstrap service, ends the refresher on
 * success and on failure, and leaves only on success. A Subject stands for the load, so a test can
 * look at the page before and after the outcome. The configuration and the login state are read
 * through closures when the page picks its target. Shared state is rebuilt before each test, so no
 * calls or flags carry over.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { PAGES } from '../../app/pages';
import { AuthService } from '../../services/auth';
import { BootstrapService } from '../../services/bootstrap';
import { NavigationService } from '../../services/navigation';
import { SiteConfigsService } from '../../services/site-configs';
import { AppNoInternetPage } from './app-no-internet.page';

describe('AppNoInternetPage', () => {
  let load: Subject<unknown>;
  let configs: Record<string, unknown>;
  let authenticated: boolean;
  let calls: string[];
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let bootstrap: { loadDependencies: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    load = new Subject();
    // With no entries, getConfig answers undefined, which the page treats as no maintenance.
    configs = {};
    authenticated = false;
    calls = [];
    nav = { setRoot: vi.fn(async () => calls.push('setRoot') > 0) };
    bootstrap = { loadDependencies: vi.fn(() => load) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: NavigationService, useValue: nav },
        { provide: BootstrapService, useValue: bootstrap },
        { provide: SiteConfigsService, useValue: { getConfig: (key: string) => configs[key] } },
        { provide: AuthService, useValue: { isAuthenticated: () => authenticated } },
      ],
    });
    // Loaded before the page is created, so the first render already finds the text.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { no_internet: 'Offline here' });
    translate.use('en');
  });

  function create() {
    const fixture = TestBed.createComponent(AppNoInternetPage);
    fixture.detectChanges();
    return fixture;
  }

  const refresher = () => ({ complete: vi.fn(async () => void calls.push('complete')) });

  it('shows the pull-to-refresh control, the icon and the text', () => {
    const element: HTMLElement = create().nativeElement;
    expect(element.querySelector('ion-refresher')).not.toBeNull();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('./assets/img/app-no-internet/ic-no-internet.svg');
    expect(element.textContent).toContain('Offline here');
  });

  // The argument false asks for the load without the reset; the page for changing the site's
  // address passes true instead.
  it('reloads without the reset when the member pulls the page', () => {
    const element: HTMLElement = create().nativeElement;
    element.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(bootstrap.loadDependencies).toHaveBeenCalledExactlyOnceWith(false);
  });

  // The first row shows the order of the decision: maintenance wins even for an authenticated
  // member. The last one shows that the string 'true' does not count as the flag.
  it.each([
    { case: 'site in maintenance', maintenanceMode: true, auth: true, page: PAGES.AppMaintenancePage },
    { case: 'member authenticated', maintenanceMode: false, auth: true, page: PAGES.DashboardPage },
    { case: 'not authenticated', maintenanceMode: undefined, auth: false, page: PAGES.LoginPage },
    { case: 'maintenance flag that is not exactly true', maintenanceMode: 'true', auth: false, page: PAGES.LoginPage },
  ])('a successful reload completes the refresher, then leaves ($case)', ({ maintenanceMode, auth, page }) => {
    configs['maintenanceMode'] = maintenanceMode;
    authenticated = auth;
    const control = refresher();
    create().componentInstance.doRefresh(control);
    // While the load is pending the refresher has to keep spinning; completing it at the start
    // would tell the member that the reload is over.
    expect(control.complete).not.toHaveBeenCalled();

    // The content of the pair is ignored. The target comes from getConfig and the login state,
    // both set above.
    load.next([{}, {}]);
    load.complete();

    // Both stubs log before their promises settle, so the order is known as soon as next returns.
    expect(calls).toEqual(['complete', 'setRoot']);
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(page);
  });

  it('a failed reload completes the refresher and stays', () => {
    const control = refresher();
    create().componentInstance.doRefresh(control);

    // An error ends the subscription without a next, so the navigation in the success callback is
    // not reached and only the refresher is completed.
    load.error(new Error('offline'));

    expect(control.complete).toHaveBeenCalledOnce();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
