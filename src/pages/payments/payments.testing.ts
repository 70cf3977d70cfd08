import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlertOptions, ModalOptions, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { vi } from 'vitest';

import { PAGES } from '../../app/pages';
import { SecureHttpService } from '../../services/http';
import { NavigationService, PageRef } from '../../services/navigation';
import { OverlaysService } from '../../services/overlays';
import { PaymentsService } from '../../services/payments';
import { SiteConfigsService } from '../../services/site-configs';
import { UserService } from '../../services/user';

/** The texts the payment screens show in the tests, so that translated output can be told from keys. */
export const PAYMENTS_TEXTS: Record<string, string> = {
  ok: 'OK',
  back: 'Back',
  done: 'Done',
  error_occurred: 'Error Occurred',
  form_general_error: 'Please correct the marked fields',
  require_validator_error: 'Please fill in this field',
  app_error_page_description: 'Please try again later',
  buy_upgrades_page_header: 'Upgrades',
  permission_denied_alert_message: 'Upgrade to use this',
  memberships: 'Memberships',
  credits: 'Credits',
  your_membership: 'Your membership',
  no_memberships: 'No memberships',
  app_recurring_information_label: 'Recurring payments',
  app_mobile_recurring_information_description: '<p>Renews <strong>itself</strong></p><img src="x" onerror="window.ranPaymentsScript = 1">',
  app_settings_privacy_policy_label: 'Privacy policy',
  app_settings_terms_of_use_label: 'Terms of use',
  privacy_policy_page_header: 'Privacy header',
  tos_page_header: 'Terms header',
  your_credits: 'Your credits',
  no_credits: 'No credits',
  credit_pack: '<b>{{currency}} {{price}}</b><script>window.ranPaymentsScript = 1</script>',
  credits_info_not_available_title: 'No info',
  credits_info_not_available_message: 'Not on this site',
  cost_of_actions_page_title: 'Cost of actions',
  receiving_credits: 'Earning',
  losing_credits: 'Spending',
  expires: 'Expires',
  membership_plan: '<b>{{currency}} {{price}}</b> for {{period}} {{periodUnits}}',
  membership_trial_plan: '<b>Trial</b> for {{period}} {{periodUnits}}',
  recurring: 'Recurring',
  membership_trial_error: 'Your trial still runs',
  membership_trial_added: 'Trial for {{amountDays}} days',
  gateway_page_title: 'Payment method',
  billing_page_title: 'Billing',
  payment_success_finished_message: 'Thank you',
  payment_redirect_page_title: 'Going to the payment page',
  payment_gateway_address_error: 'The payment page cannot be opened',
  payment_declined_message: 'The payment was declined',
  card_section: 'Card',
  card_holder: 'Name on the card',
  card_number: 'Card number',
};

/** One request a screen sent through the payments or user service, answered by hand. */
export interface PaymentsRequest {
  /**
   * The method name as listed in `PAYMENT_REQUESTS`, or `loadMe` for the user service.
   */
  operation: string;
  args: unknown[];
  /**
   * Open until it completes or fails; `open` relies on that state to find the next request to
   * answer.
   */
  answer: Subject<unknown>;
}

/**
 * `page` is the key in `PAGES`, not the page reference, so expectations can be written as plain
 * text. A `pop` has neither page nor params.
 */
export interface PaymentsNavigation {
  action: 'push' | 'setRoot' | 'pop';
  page?: string;
  params?: Record<string, unknown>;
}

/**
 * The payments methods replaced by hand-answered requests. A method not listed keeps its real
 * code, which would meet the empty object provided as `SecureHttpService`. `as const` keeps the
 * literal names that `vi.spyOn` needs for its types.
 */
const PAYMENT_REQUESTS = [
  'loadCreditPacks',
  'loadCreditsInfo',
  'loadMemberships',
  'loadMembership',
  'addTrialMembership',
  'loadBillingGateways',
  'loadBillingGatewayInfo',
  'initMobilePurchaseSession',
  'loadMobilePurchaseSession',
  'finishMobilePurchaseSession',
] as const;

/**
 * Looks the key up by identity with the entry in `PAGES`; undefined for a `pop` or for a page that
 * is not listed there.
 */
function nameOf(page: PageRef | undefined): string | undefined {
  return Object.entries(PAGES).find(([, entry]) => entry === page)?.[0];
}

/**
 * Runs a payment screen in the test bed with the real payments service's availability (over the
 * real site configuration) and hand-answered requests, with the navigation and the overlays
 * recorded: what each screen did, in order, is in `log`.
 */
export class PaymentsHarness<T> {
  readonly requests: PaymentsRequest[] = [];
  readonly navigation: PaymentsNavigation[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly log: string[] = [];
  /**
   * Assigned in `create`; `component`, `element` and the DOM helpers cannot be used before it.
   */
  fixture!: ComponentFixture<T>;

  constructor(activePlugins: string[] = ['membership', 'usercredits'], providers: Provider[] = []) {
    // Partial on purpose of the type: a screen that calls another navigation method fails in the
    // test.
    const nav: Partial<NavigationService> = {
      push: async (page, params) => this.navigated('push', page, params),
      setRoot: async (page, params) => this.navigated('setRoot', page, params),
      pop: async () => this.navigated('pop'),
    };
    // Shared by alerts and modals. It can be presented and nothing more, so no button handler or
    // dismissal is ever played out.
    const present = { present: async () => undefined };
    const overlays: Partial<OverlaysService> = {
      // The comma expression records the options, writes the log entry and yields the stub.
      // Recording therefore happens at `create`, before `present`.
      alerts: async () => ({ create: async (options: AlertOptions) => (this.alerts.push(options), this.log.push(`alert ${options.header}`), present) }) as never,
      modals: async () => ({ create: async (options: ModalOptions) => (this.modals.push(options), this.log.push('modal'), present) }) as never,
      showToast: async (options) => {
        this.toasts.push(options);
        this.log.push(`toast ${String(options.message)}`);
      },
      showErrorAlert: async (message) => {
        this.alerts.push({ header: 'Error Occurred', subHeader: message });
        this.log.push(`error ${message}`);
      },
    };
    // Must come before the first `TestBed.inject`, which fixes the module. The caller's
    // `providers` stand last, so they win over the defaults for the same token.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: NavigationService, useValue: nav },
        { provide: OverlaysService, useValue: overlays },
        { provide: SecureHttpService, useValue: {} },
        { provide: UserService, useValue: { loadMe: this.request('loadMe') } },
        ...providers,
      ],
    });
    // The active plugins go through the real configuration service, and they must be there before
    // a screen is created, as the pages read availability in `ngOnInit`.
    TestBed.inject(SiteConfigsService).setConfigs({ activePlugins, billingCurrency: 'USD', toastDuration: 3000 });
    const payments = TestBed.inject(PaymentsService);
    for (const operation of PAYMENT_REQUESTS) {
      // Spying on the real instance replaces just the listed requests; `isMembershipAvailable` and
      // `isCreditsAvailable` keep their own code.
      vi.spyOn(payments, operation).mockImplementation(this.request(operation) as never);
    }
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', PAYMENTS_TEXTS);
    translate.use('en');
  }

  get component(): T {
    return this.fixture.componentInstance;
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement;
  }

  async create(type: Type<T>, inputs: Record<string, unknown> = {}): Promise<T> {
    this.fixture = TestBed.createComponent(type);
    for (const [name, value] of Object.entries(inputs)) {
      // Inputs are set before the first change detection, so `ngOnInit` already sees them.
      this.fixture.componentRef.setInput(name, value);
    }
    await this.redraw();
    return this.component;
  }

  async redraw(): Promise<void> {
    // The first pass runs `ngOnInit` and renders, the wait lets pending promises settle, and the
    // second pass renders what they changed.
    this.fixture.detectChanges();
    await this.fixture.whenStable();
    this.fixture.detectChanges();
  }

  /** The requests of one operation, oldest first. */
  sent(operation: string): PaymentsRequest[] {
    return this.requests.filter((request) => request.operation === operation);
  }

  /** Answers the oldest unanswered request of the operation. */
  async answer(operation: string, value: unknown): Promise<void> {
    const request = this.open(operation);
    // Subscribers run synchronously inside `next`. The `complete` after it marks the request as
    // answered, so a second `answer` reaches the next one of the same operation.
    request.answer.next(value);
    request.answer.complete();
    await this.redraw();
  }

  async fail(operation: string): Promise<void> {
    // An error stops the subject just as completion does, so a failed request is not found again.
    this.open(operation).answer.error(new Error('refused'));
    await this.redraw();
  }

  all(selector: string): HTMLElement[] {
    return Array.from(this.element.querySelectorAll<HTMLElement>(selector));
  }

  one(selector: string): HTMLElement | null {
    return this.element.querySelector<HTMLElement>(selector);
  }

  /** The element's text with its white space folded. */
  text(selector?: string): string {
    const element = selector === undefined ? this.element : this.one(selector);
    // A missing element also gives an empty string; use `one` to tell absent from empty. Line
    // breaks and indentation of a template shrink to single spaces.
    return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  async click(selector: string, index = 0): Promise<void> {
    // An index without a match throws, so a click on an element that is not there fails the test.
    this.all(selector)[index].click();
    await this.redraw();
  }

  private open(operation: string): PaymentsRequest {
    // `complete` and `error` both set `isStopped`. A screen that unsubscribes does not, so the
    // request of a destroyed component still counts as open and, being older, is answered first.
    const request = this.requests.find((candidate) => candidate.operation === operation && !candidate.answer.closed && !candidate.answer.isStopped);
    if (request === undefined) {
      throw new Error(`no open ${operation} request`);
    }
    return request;
  }

  private request(operation: string): (...args: unknown[]) => Observable<unknown> {
    // The request is recorded when the method is called, not when its result is subscribed to. A
    // `Subject` does not replay, so the screen must have subscribed before the test answers.
    return (...args) => {
      const answer = new Subject<unknown>();
      this.requests.push({ operation, args, answer });
      this.log.push(operation);
      return answer.asObservable();
    };
  }

  private navigated(action: PaymentsNavigation['action'], page?: PageRef, params?: Record<string, unknown>): boolean {
    const name = nameOf(page);
    this.navigation.push({ action, page: name, params });
    // Gives entries such as `push CreditsInfoPage`, or the bare action when the page has no name,
    // as with `pop`.
    this.log.push(name ? `${action} ${name}` : action);
    return true;
  }
}
