/*
 * Checks the gate page through its rendered template, with the member's load, the sign-in state
 * and navigation replaced by fakes. Each test creates the page through create, triggers a pull or
 * a tap, and answers the shared load subject by hand. The fakes write to one log, so a test can
 * check the order of steps as well as the calls themselves. Everything is rebuilt before each
 * test, except the document.dir getter, which is defined once.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { PAGES } from '../../../app/pages';
import { AuthService } from '../../../services/auth';
import { NavigationService } from '../../../services/navigation';
import { UserService } from '../../../services/user';
import { UserDisapprovedPage } from './user-disapproved.page';

describe('UserDisapprovedPage', () => {
  let load: Subject<unknown>;
  // Read through a closure when the page asks, so a test can change the sign-in state after the
  // page was created.
  let authenticated: boolean;
  let log: string[];
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let loadMe: ReturnType<typeof vi.fn>;

  beforeAll(() => {
    // The getter is added only where the DOM has no document.dir of its own. It follows the root
    // element's dir attribute and falls back to "ltr".
    if (typeof document.dir !== 'string') {
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  beforeEach(() => {
    load = new Subject();
    authenticated = true;
    log = [];
    // push returns the new length, at least 1, so the comparison makes the fake resolve to true
    // while it logs the call.
    nav = { setRoot: vi.fn(async () => log.push('setRoot') > 0) };
    loadMe = vi.fn(() => load.asObservable());
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: UserService, useValue: { loadMe } },
        { provide: NavigationService, useValue: nav },
        { provide: AuthService, useValue: { isAuthenticated: () => authenticated, logout: () => log.push('logout') } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      profile_suspended: 'Your profile has been suspended',
      profile_is_pending_approval: 'Your profile is awaiting approval',
      reason: 'Reason',
      back_to_starter_page_button: 'Back to the start page',
    });
    translate.use('en');
  });

  // Inputs are set before the first change detection, so the first rendering already shows the
  // wanted state. A key whose value is undefined is still passed to setInput.
  function create(params: Record<string, unknown>): ComponentFixture<UserDisapprovedPage> {
    const fixture = TestBed.createComponent(UserDisapprovedPage);
    for (const [name, value] of Object.entries(params)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture;
  }

  // A missing element reads as undefined, which is how the tests state that no reason is shown.
  // Only the heading is trimmed: the reason keeps its trailing space, as in "Reason: " for a
  // suspension without a description.
  function texts(fixture: ComponentFixture<UserDisapprovedPage>): { heading?: string; reason?: string } {
    const element: HTMLElement = fixture.nativeElement;
    return {
      heading: element.querySelector('h1')?.textContent?.trim(),
      reason: element.querySelector('.cv-suspension-reason')?.textContent ?? undefined,
    };
  }

  // The fake logs before its first await, so the entry is there as soon as complete is called,
  // without waiting for the promise.
  const refresher = () => ({ complete: vi.fn(async () => void log.push('complete')) });

  // The "pending" row carries a description to show that it has no effect unless the status is
  // "suspended".
  it.each([
    { status: 'disapproved', description: undefined },
    { status: 'pending', description: 'ignored' },
    { status: undefined, description: undefined },
  ])('status $status reads as awaiting approval: the heading alone', ({ status, description }) => {
    const fixture = create({ status, description });
    expect(fixture.componentInstance.isSuspended()).toBe(false);
    expect(texts(fixture)).toEqual({ heading: 'Your profile is awaiting approval', reason: undefined });
  });

  it.each([
    { description: 'Spam <script>alert(1)</script>', reason: 'Reason: Spam <script>alert(1)</script>' },
    { description: undefined, reason: 'Reason: ' },
    { description: null, reason: 'Reason: ' },
  ])('a suspended member sees the reason as plain text ($description)', ({ description, reason }) => {
    const fixture = create({ status: 'suspended', description });
    expect(fixture.componentInstance.isSuspended()).toBe(true);
    // Had the description been parsed as HTML, its tags would be gone from the text content, so
    // this comparison fails in that case too.
    expect(texts(fixture)).toEqual({ heading: 'Your profile has been suspended', reason });
    expect((fixture.nativeElement as HTMLElement).querySelector('.cv-suspension-reason script')).toBeNull();
  });

  it('shows the alert icon, the refresher and the footer button', () => {
    const element: HTMLElement = create({ status: 'disapproved' }).nativeElement;
    expect(element.querySelector('img')?.getAttribute('src')).toBe('./assets/img/user/disapproved/ic-alert.svg');
    expect(element.querySelector('ion-refresher')).not.toBeNull();
    expect(element.querySelector('ion-footer .cv-user-disapproved-back')?.textContent?.trim()).toBe('Back to the start page');
  });

  it('pulling the page reloads the member', () => {
    const element: HTMLElement = create({ status: 'disapproved' }).nativeElement;
    element.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    // The load stays unanswered here, so the test covers just the way from the refresher's event
    // to the member load.
    expect(loadMe).toHaveBeenCalledOnce();
  });

  it.each([
    { case: 'token still valid', authenticated: true, page: PAGES.DashboardPage },
    { case: 'token expired meanwhile', authenticated: false, page: PAGES.LoginPage },
  ])('a reload that answers stops the refresher, then leaves ($case)', ({ authenticated: valid, page }) => {
    const fixture = create({ status: 'disapproved' });
    const control = refresher();
    fixture.componentInstance.doRefresh(control);

    // Changed after doRefresh on purpose: the page asks isAuthenticated when the answer arrives,
    // not when the pull starts. With false at this point the target becomes the login page.
    authenticated = valid;
    load.next({ id: 14 });
    load.complete();
    // The refresher has to be stopped before the root page is replaced; the log proves the order,
    // which two separate spies would not.
    expect(log).toEqual(['complete', 'setRoot']);
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(page);
  });

  it('a refused reload only stops the refresher: the root routing sets the fresh gate page', () => {
    const fixture = create({ status: 'suspended', description: 'Spam' });
    const control = refresher();
    fixture.componentInstance.doRefresh(control);
    // An error ends the subject, so the success handler with its navigation cannot run afterwards.
    load.error({ status: 403 });

    expect(control.complete).toHaveBeenCalledOnce();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('the footer signs out and sets the login page as root', () => {
    const fixture = create({ status: 'disapproved' });
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cv-user-disapproved-back')!.click();
    // Signing out comes first, so the login page is set as root with the session already given up.
    expect(log).toEqual(['logout', 'setRoot']);
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.LoginPage);
  });
});
