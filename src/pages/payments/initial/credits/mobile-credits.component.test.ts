/*
 * Drives the credits widget through the payments harness. `beforeEach` creates the component,
 * which sends `loadCreditPacks` at once and leaves it open, so a test starts on the skeleton and
 * decides itself whether that request is answered or fails. Assertions then read the rendered DOM
 * or the harness records of navigation, alerts and log.
 */
import { PaymentsHarness } from '../../payments.testing';
import { MobileCreditsComponent } from './mobile-credits.component';

const PACKS = [
  { id: 1, credits: 100, price: 4.99, bonus: { kept: true } },
  { id: 2, credits: 500, price: 19.99 },
];

describe('MobileCreditsComponent', () => {
  let harness: PaymentsHarness<MobileCreditsComponent>;

  beforeEach(async () => {
    harness = new PaymentsHarness();
    await harness.create(MobileCreditsComponent);
  });

  it('shows the skeleton, then the balance and the packs with their prices as sanitised markup', async () => {
    expect(harness.one('skeleton-preloader')).not.toBeNull();
    await harness.answer('loadCreditPacks', { packs: PACKS, balance: 40, isInfoAvailable: true });

    expect(harness.one('skeleton-preloader')).toBeNull();
    expect(harness.text('.cv-credits__balance')).toBe('Your credits: 40');
    const packs = harness.all('.cv-credits__pack');
    expect(packs.map((pack) => pack.querySelector('ion-label')?.textContent?.trim())).toEqual(['100 Credits', '500 Credits']);
    const price = packs[0].querySelector('.cv-credits__price')!;
    // The price comes from the pack and the currency from the harness configuration, put into the
    // `credit_pack` text. That text also carries a script element, so the next checks show that
    // the bold markup survives while the script neither stays nor runs.
    expect(price.querySelector('b')?.textContent).toBe('USD 4.99');
    expect(price.querySelector('script')).toBeNull();
    expect((window as { ranPaymentsScript?: number }).ranPaymentsScript).toBeUndefined();
  });

  it('a pack opens the gateway choice with the pack exactly as the site sent it', async () => {
    await harness.answer('loadCreditPacks', { packs: PACKS, balance: 40, isInfoAvailable: true });
    await harness.click('.cv-credits__pack');
    expect(harness.navigation).toEqual([{ action: 'push', page: 'ViewPaymentsGatewaysPage', params: { pluginKey: 'usercredits', product: PACKS[0] } }]);
    // `toEqual` would also accept a copy; `toBe` holds the page to handing over the very object,
    // with fields such as `bonus` still on it.
    expect(harness.navigation[0].params?.['product']).toBe(PACKS[0]);
  });

  it('an empty pack list shows the blank state under the balance', async () => {
    await harness.answer('loadCreditPacks', { packs: [], balance: 0, isInfoAvailable: false });
    expect(harness.text('.cv-credits__balance')).toBe('Your credits: 0');
    expect(harness.text('.cv-payments-blank')).toBe('No credits');
    expect(harness.all('.cv-credits__pack')).toHaveLength(0);
  });

  it.each([
    [true, ['push CreditsInfoPage']],
    [false, ['alert No info']],
  ])('the balance button with the info available %s', async (isInfoAvailable, expected) => {
    await harness.answer('loadCreditPacks', { packs: PACKS, balance: 40, isInfoAvailable });
    // Creating the component has already logged `loadCreditPacks`; emptying the log leaves just
    // what the click causes.
    harness.log.length = 0;
    await harness.click('.cv-credits__balance-button');
    await harness.fixture.whenStable();
    expect(harness.log).toEqual(expected);
    if (!isInfoAvailable) {
      expect(harness.alerts).toEqual([{ header: 'No info', subHeader: 'Not on this site', buttons: ['OK'] }]);
    }
  });

  it('a failed load leaves no skeleton behind', async () => {
    // The `[role="alert"]` text is the harness's `app_error_page_description`.
    await harness.fail('loadCreditPacks');
    expect(harness.one('skeleton-preloader')).toBeNull();
    expect(harness.text('[role="alert"]')).toBe('Please try again later');
  });
});
