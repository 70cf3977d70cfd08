/*
 * Checks the gateway tiles page through its drawn elements and through the requests and navigation
 * that the harness records. A request stays open until a test answers or fails it by name, so the
 * cases can look at the page in between: the skeleton before the list, the busy tile before the
 * sale id. Harness and page are made anew before each case, so a case counts only its own
 * requests.
 */
import { PaymentsHarness } from '../../payments.testing';
import { ViewPaymentsGatewaysPage } from './view-payments-gateways.page';

const PACK = { id: 2, credits: 500, price: 19.99, extra: { kept: true } };
/**
 * isRedirectable is true, false and absent in turn; only true leads to the redirecting page.
 */
const GATEWAYS = [{ name: 'billingpaypal', isRedirectable: true }, { name: 'billingstripe', isRedirectable: false }, { name: 'other' }];

describe('ViewPaymentsGatewaysPage', () => {
  let harness: PaymentsHarness<ViewPaymentsGatewaysPage>;

  beforeEach(async () => {
    harness = new PaymentsHarness();
    await harness.create(ViewPaymentsGatewaysPage, { product: PACK, pluginKey: 'usercredits' });
  });

  const tiles = () => harness.all('.cv-gateways__tile');
  // Without a back button the optional chain gives undefined, which is not false, so a missing
  // button counts as not shown.
  const backShown = () => harness.one('ion-back-button')?.hasAttribute('hidden') === false;

  it('shows the skeleton, then one logo tile per gateway in the server’s order', async () => {
    expect(harness.text('ion-title')).toBe('Payment method');
    expect(harness.one('skeleton-preloader')).not.toBeNull();
    await harness.answer('loadBillingGateways', GATEWAYS);
    expect(tiles().map((tile) => [tile.querySelector('img')?.getAttribute('src'), tile.querySelector('img')?.getAttribute('alt')])).toEqual([
      ['./assets/img/payments/gateways/billingpaypal.svg', 'billingpaypal'],
      ['./assets/img/payments/gateways/billingstripe.svg', 'billingstripe'],
      ['./assets/img/payments/gateways/other.svg', 'other'],
    ]);
  });

  it('an empty list shows an empty grid', async () => {
    await harness.answer('loadBillingGateways', []);
    expect(harness.one('.cv-gateways')).not.toBeNull();
    expect(tiles()).toHaveLength(0);
    expect(harness.one('skeleton-preloader')).toBeNull();
  });

  it.each([
    [0, 'RedirectablePaymentsGatewayPage'],
    [1, 'NotRedirectablePaymentsGatewayPage'],
    [2, 'NotRedirectablePaymentsGatewayPage'],
  ])('tile %i opens a purchase session, busy until the sale id arrives, then %s', async (index, page) => {
    await harness.answer('loadBillingGateways', GATEWAYS);
    await harness.click('.cv-gateways__tile', index);
    const { name } = GATEWAYS[index];
    expect(harness.sent('initMobilePurchaseSession').map((request) => request.args)).toEqual([[PACK, name, 'usercredits']]);
    // The comparison above would accept an equal copy; this one demands the very object given as
    // input, with its extra field.
    expect(harness.sent('initMobilePurchaseSession')[0].args[0]).toBe(PACK);
    // Exactly one spinner, on the tapped tile: for index 1 the expected list is [false, true,
    // false].
    expect(tiles().map((tile) => tile.querySelector('ion-spinner') !== null)).toEqual(GATEWAYS.map((_, i) => i === index));
    expect(backShown()).toBe(false);
    expect(harness.one('ion-content')?.getAttribute('page-blocker')).toBe('true');

    // a second tap meanwhile starts nothing
    harness.component.processPayment(GATEWAYS[0]);
    // The method was called directly, so its own guard has to hold, not just the blocked page.
    expect(harness.sent('initMobilePurchaseSession')).toHaveLength(1);

    await harness.answer('initMobilePurchaseSession', 7001);
    expect(harness.navigation).toEqual([{ action: 'push', page, params: { saleId: 7001, gatewayKey: name } }]);
    expect(harness.all('ion-spinner')).toHaveLength(0);
    expect(backShown()).toBe(true);
    expect(harness.one('ion-content')?.getAttribute('page-blocker')).toBe('');
  });

  it('a failed session leaves the tiles ready again', async () => {
    await harness.answer('loadBillingGateways', GATEWAYS);
    await harness.click('.cv-gateways__tile');
    await harness.fail('initMobilePurchaseSession');
    expect(harness.navigation).toEqual([]);
    expect(backShown()).toBe(true);
    // A second request can only go out if the failure cleared the busy flag, because
    // processPayment returns early while it is set.
    await harness.click('.cv-gateways__tile');
    expect(harness.sent('initMobilePurchaseSession')).toHaveLength(2);
  });
});
