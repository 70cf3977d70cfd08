/*
 * Mounts the swipe view in Angular's TestBed and gathers what it does, so that a spec can drive it
 * and read the results. The constructor sets up the providers and injects the services; create()
 * or start() must follow before the view, the element or a helper that reads the page is used.
 * Pushed pages and toasts collect in arrays, while HTTP requests wait in the testing controller
 * until a helper takes them out, each only once. The helpers cards(), shows() and text() redraw
 * before they read, whereas click() redraws after the tap.
 */
import { expect, vi } from 'vitest';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { DEVICE_POSITION, DevicePosition } from '../../../../platform/device-position';
import { ApplicationService } from '../../../../services/application';
import { NavigationService, PageRef } from '../../../../services/navigation';
import { PaymentsService } from '../../../../services/payments';
import { PermissionsService } from '../../../../services/permissions';
import { SiteConfigsService } from '../../../../services/site-configs';
import { Permission } from '../../../../store/reducers/permissions';
import { siteTestingProviders } from '../../../../testing/site-testing';
import { TinderCardUser, TinderComponent } from './tinder.component';

export const API = 'https://site.example/corvanta/api';
/** A token of member 7 without an expiry. */
const TOKEN = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpZCI6N30.sig';

/**
 * The constructor installs these under 'en', so specs can compare them with the text on the page.
 * A key not listed here is rendered as the key itself.
 */
export const TEXTS: Record<string, string> = {
  tinder_nomatches_left_header: 'No more members',
  tinder_nomatches_left_desc: 'We keep looking',
  location_issue_title: 'Where are you?',
  check_location: 'Find my position',
  location_error_desc: 'No position',
  permission_denied_header: 'Not allowed',
  permission_denied_alert_message: 'Upgrade to search',
  upgrade: 'Upgrade',
  yes: 'Like',
  nope: 'Nope',
  ok: 'OK',
};

/**
 * The fields are spread last and so win over the defaults: member(3) is 'member3' aged 30, and
 * member(3, { age: 40 }) changes the age alone. A given avatar replaces the default one whole,
 * without merging.
 */
export function member(id: number, fields: Partial<TinderCardUser> = {}): TinderCardUser {
  return { id, userName: `member${id}`, age: 30, avatar: { bigUrl: `https://site.example/${id}.svg`, active: true }, ...fields };
}

/**
 * The two flags are always opposite: a refused search is a promoted one, an allowed search is not.
 */
export function searchPermission(isAllowed: boolean): Permission {
  return { id: 1, permission: 'base_search_users', isAllowed, isPromoted: !isAllowed };
}

/**
 * The swipe view with its real match actions, user service and HTTP client against the testing
 * backend; the permission, the device position, navigation and toasts are driven by hand.
 */
export class TinderHarness {
  /**
   * Starts with undefined, a permission not known yet. A late subscriber gets the latest value at
   * once, so a spec may call next() before or after the view is created.
   */
  readonly permission = new BehaviorSubject<Permission | undefined>(undefined);
  readonly pushed: { page: PageRef; params?: Record<string, unknown> }[] = [];
  readonly toasts: ToastOptions[] = [];
  /**
   * Both mocks return undefined until a spec gives them an implementation, which has to happen
   * before the act that asks for the position.
   */
  readonly position = { getCurrentPosition: vi.fn<DevicePosition['getCurrentPosition']>(), watchPosition: vi.fn() };
  /**
   * Read anew on each isPaymentsAvailable() call, so a spec can switch it after the harness is
   * built.
   */
  payments = true;
  fixture!: ComponentFixture<TinderComponent>;
  readonly http: HttpTestingController;
  readonly application: ApplicationService;
  readonly siteConfigs: SiteConfigsService;

  /**
   * An argument replaces these defaults whole: passing only a toastDuration leaves the search
   * timeout and the active plugins unset.
   */
  constructor(configs: Record<string, unknown> = { tinderSearchTimeout: 10000, toastDuration: 3000, activePlugins: ['matchmaking'] }) {
    // Stored before the first injection, so that a service reading the token while it is being
    // built already finds it.
    localStorage.setItem('token', JSON.stringify(TOKEN));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        ...siteTestingProviders(),
        { provide: PermissionsService, useValue: { watchMe: () => this.permission.asObservable() } },
        { provide: PaymentsService, useValue: { isPaymentsAvailable: () => this.payments } },
        { provide: DEVICE_POSITION, useValue: this.position },
        { provide: NavigationService, useValue: { push: async (page: PageRef, params?: Record<string, unknown>) => (this.pushed.push({ page, params }), true) } },
        { provide: ToastController, useValue: { create: async (options: ToastOptions) => (this.toasts.push(options), { present: async () => undefined }) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The texts go in before the language is chosen, so the first render already has them.
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    this.http = TestBed.inject(HttpTestingController);
    this.application = TestBed.inject(ApplicationService);
    this.siteConfigs = TestBed.inject(SiteConfigsService);
    this.siteConfigs.setConfigs(configs);
  }

  get view(): TinderComponent {
    return this.fixture.componentInstance;
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  create(isDashboardLoading = false): TinderComponent {
    this.fixture = TestBed.createComponent(TinderComponent);
    // Set before the first detectChanges(), so the component's initialisation sees the given value
    // and not the input's default.
    this.fixture.componentRef.setInput('isDashboardLoading', isDashboardLoading);
    this.fixture.detectChanges();
    return this.view;
  }

  /** The position is known and the member may search: the first search goes out. */
  start(): TinderComponent {
    // The position is set before the view exists and the permission comes last, so the view mounts
    // with no permission known and then meets it as a change.
    this.application.setLocation(52.52, 13.405);
    this.create();
    this.permission.next(searchPermission(true));
    return this.view;
  }

  redraw(): void {
    this.fixture.detectChanges();
  }

  searches(): TestRequest[] {
    // match() removes what it returns, so a second call finds only newer searches. The url of a
    // request leaves out its HttpParams, so these do not affect the match.
    return this.http.match((request) => request.url === `${API}/tinder-users/`);
  }

  /** The one search sent since the last look, answered with the batch. */
  answerSearch(batch: TinderCardUser[]): TestRequest {
    // Fails here when no search or more than one is waiting, so flush() is never tried on a
    // missing request.
    const [search] = this.expectSearches(1);
    search.flush(batch);
    this.redraw();
    return search;
  }

  /** Runs the act, then answers the one search it sent. */
  answerSearchAfter(act: () => void, batch: TinderCardUser[]): void {
    act();
    this.answerSearch(batch);
  }

  /**
   * A count of 0 asserts that nothing was searched since the last look. The searches returned are
   * still unanswered, and the caller must flush them.
   */
  expectSearches(count: number): TestRequest[] {
    const searches = this.searches();
    expect(searches).toHaveLength(count);
    return searches;
  }

  matchActions(): TestRequest[] {
    return this.http.match((request) => request.url === `${API}/math-actions/user/`);
  }

  /** The names on the cards, bottom card first. */
  cards(): string[] {
    this.redraw();
    return [...this.element.querySelectorAll('.cv-tinder-card__name')].map((name) => name.textContent?.trim() ?? '');
  }

  shows(selector: string): boolean {
    this.redraw();
    const found = this.element.querySelector<HTMLElement>(selector);
    // An element counts as shown only if neither it nor an ancestor has the hidden attribute;
    // hiding by style sheet goes unnoticed.
    return found !== null && !found.closest('[hidden]');
  }

  /**
   * Gives undefined when nothing matches but an empty string for an empty element, so a spec can
   * tell the two apart.
   */
  text(selector: string): string | undefined {
    this.redraw();
    return this.element.querySelector(selector)?.textContent?.trim();
  }

  click(selector: string): void {
    // Looks in the page as last drawn, without a redraw first; the selector given to expect()
    // names the missing target when the test fails.
    const target = this.element.querySelector<HTMLElement>(selector);
    expect(target, selector).not.toBeNull();
    target!.click();
    this.redraw();
  }

  /** Both keys set: a drag past half the card's width throws the card. */
  allowThrows(): void {
    localStorage.setItem('user_like_pressed', 'true');
    localStorage.setItem('user_dislike_pressed', 'true');
  }
}
