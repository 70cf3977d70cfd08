/*
 * Checks that the payments service turns each call into one exact HTTP request and reads plugin
 * availability afresh from the store. Every test builds its own injector through `setUp`, so the
 * service, the store and the HTTP test controller share one set of singletons. Availability tests
 * dispatch a configuration and then ask the service. Request tests subscribe first, then claim the
 * request from the controller, inspect it and answer it by hand; no answer arrives until `flush`
 * is called.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { CONFIGS_SET } from '../../store/actions';
import { collect, siteTestingProviders } from '../../testing/site-testing';
import { SecureHttpService as SecureHttpService } from '../http';
import { StoreService } from '../store/store.service';
import { PaymentsService } from './payments.service';

/**
 * The base the expected paths are appended to. The service passes paths such as "/credits" without
 * a closing slash, while the tests expect "/credits/" after this base, so they also pin the slash
 * the client adds.
 */
const API = 'https://site.example/corvanta/api';

function setUp() {
  TestBed.configureTestingModule({ providers: siteTestingProviders() });
  return {
    payments: TestBed.inject(PaymentsService),
    store: TestBed.inject(StoreService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('PaymentsService', () => {
  describe('availability', () => {
    // Each row holds the active plugins, then the expected answers for payments, memberships and
    // credits. The payments column is true as soon as either of the other two is.
    it.each([
      [['membership'], true, true, false],
      [['usercredits', 'hotlist'], true, false, true],
      [['membership', 'usercredits'], true, true, true],
      [['hotlist', 'bookmarks'], false, false, false],
      // keys compare exactly
      [['Membership', 'userCredits'], false, false, false],
      [undefined, false, false, false],
    ])('with the plugins %j: payments %s, memberships %s, credits %s', (activePlugins, payments, memberships, credits) => {
      const { payments: service, store } = setUp();
      // An undefined list dispatches a configuration with no `activePlugins` field at all, which
      // must read as no plugin active rather than throw.
      store.dispatch({ type: CONFIGS_SET, payload: activePlugins ? { activePlugins } : {} });
      expect([service.isPaymentsAvailable(), service.isMembershipAvailable(), service.isCreditsAvailable()]).toEqual([
        payments,
        memberships,
        credits,
      ]);
    });

    // The same service instance is asked twice with a dispatch in between, so an answer remembered
    // from the first call would fail the second expectation.
    it('follows a configuration change at the next call', () => {
      const { payments, store } = setUp();
      store.dispatch({ type: CONFIGS_SET, payload: { activePlugins: ['usercredits'] } });
      expect(payments.isCreditsAvailable()).toBe(true);
      store.dispatch({ type: CONFIGS_SET, payload: { activePlugins: [] } });
      expect(payments.isCreditsAvailable()).toBe(false);
    });
  });

  describe('requests', () => {
    // The nested `extra` field is one the record type does not name. It must still reach the
    // server, because a product is sent whole and not copied field by field.
    const plan = { id: 12, price: 9.99, period: 1, periodUnits: 'months', isRecurring: true, extra: { kept: ['as', 'sent'] } };

    // Each row holds a name for the report, the call, then the expected method, path and body. A
    // null body means the request carries none, which includes the trial POST. The id "a/b 1" must
    // arrive as "a%2Fb%201": left unencoded, its slash would split it into two path segments.
    it.each<[string, (service: PaymentsService) => Observable<unknown>, string, string, unknown]>([
      ['loadCreditPacks', (s) => s.loadCreditPacks(), 'GET', '/credits/', null],
      ['loadCreditsInfo', (s) => s.loadCreditsInfo(), 'GET', '/credits/info/', null],
      ['loadMemberships', (s) => s.loadMemberships(), 'GET', '/memberships/', null],
      ['loadMembership', (s) => s.loadMembership(7), 'GET', '/memberships/7/', null],
      ['addTrialMembership', (s) => s.addTrialMembership(11), 'POST', '/memberships/trial/11/', null],
      ['loadBillingGateways', (s) => s.loadBillingGateways(), 'GET', '/billing-gateways/', null],
      ['loadBillingGatewayInfo', (s) => s.loadBillingGatewayInfo('billingpaypal'), 'GET', '/billing-gateways/billingpaypal/', null],
      [
        'initMobilePurchaseSession',
        (s) => s.initMobilePurchaseSession(plan, 'billingstripe', 'membership'),
        'POST',
        '/mobile-billings/inits/',
        { product: plan, gatewayKey: 'billingstripe', pluginKey: 'membership' },
      ],
      ['loadMobilePurchaseSession (a text id)', (s) => s.loadMobilePurchaseSession('a/b 1'), 'GET', '/mobile-billings/a%2Fb%201/', null],
      ['loadMobilePurchaseSession (a number)', (s) => s.loadMobilePurchaseSession(42), 'GET', '/mobile-billings/42/', null],
      [
        'finishMobilePurchaseSession',
        (s) => s.finishMobilePurchaseSession('billingstripe', 42, { cardNumber: '4242', holder: 'A B' }),
        'POST',
        '/mobile-billings/finishes/',
        { gatewayKey: 'billingstripe', saleId: 42, cardNumber: '4242', holder: 'A B' },
      ],
    ])('%s sends one request and hands the answer over unchanged', (_name, call, method, path, body) => {
      const { payments, http } = setUp();
      const answer = { any: 'answer' };
      const stream = call(payments);
      // Subscribing comes before `expectOne`, because an Angular HTTP stream sends its request on
      // subscription. The returned list is read again after the flush, once the answer has been
      // added to it.
      const seen = collect(stream);
      const request = http.expectOne(`${API}${path}`);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(body);
      expect(request.request.params.keys()).toEqual([]);
      request.flush(answer);
      // One element means one emission, and its equality with the flushed object means the service
      // neither unwraps nor reshapes the answer.
      expect(seen).toEqual([answer]);
      // Fails if a request beyond the one claimed above is still open, for example one sent to a
      // second path.
      http.verify();
    });

    it('finishes with the gateway and the sale leading, a same-named answer overwriting their values in place', () => {
      const { payments, http } = setUp();
      payments.finishMobilePurchaseSession('billingstripe', 42, { saleId: 'other', cvc: '123', gatewayKey: 'x' }).subscribe();
      const body = http.expectOne(`${API}/mobile-billings/finishes/`).request.body as Record<string, unknown>;
      // Compared as entries because `toEqual` on objects ignores key order. The body starts as
      // gatewayKey, saleId; spreading the answers rewrites both values where they stand and
      // appends only `cvc`, although `gatewayKey` comes last in the answers.
      expect(Object.entries(body)).toEqual([
        ['gatewayKey', 'x'],
        ['saleId', 'other'],
        ['cvc', '123'],
      ]);
    });

    it('finishes an empty billing form with the gateway and the sale alone', () => {
      const { payments, http } = setUp();
      payments.finishMobilePurchaseSession('billingstripe', '9', {}).subscribe();
      // The sale id was given as the text "9" and has to stay a text: converting it to a number
      // would fail this comparison.
      expect(http.expectOne(`${API}/mobile-billings/finishes/`).request.body).toEqual({ gatewayKey: 'billingstripe', saleId: '9' });
    });

    it('sends a new request at every call and reports a failure to the routing', () => {
      const { payments, http } = setUp();
      // The spy sits on the instance the payments service also receives from the injector, and it
      // has to be in place before the failure is flushed.
      const broadcast = vi.spyOn(TestBed.inject(SecureHttpService), 'broadcastError');
      // The empty error handler keeps RxJS from rethrowing the expected 403 as an unhandled error,
      // which would fail the run.
      payments.loadMemberships().subscribe({ error: () => undefined });
      payments.loadMemberships().subscribe();
      // `match` returns every open request for the address, where `expectOne` would throw on two.
      // If the calls shared one request, `second` would be undefined.
      const [first, second] = http.match(`${API}/memberships/`);
      expect(second).toBeDefined();
      first.flush({ type: 'nope' }, { status: 403, statusText: 'Forbidden' });
      second.flush([]);
      // One request failed and one succeeded, so a count of 1 shows that the failure is reported
      // once and the success not at all.
      expect(broadcast).toHaveBeenCalledTimes(1);
    });
  });
});


