/*
 * Walks a signed-in member through buying memberships and credits in the browser: upgrades page,
 * plans, gateway choice, then either a redirect to the gateway's page or a billing form inside the
 * app. The open helpers build on one another, each waiting for its page to be ready and returning
 * a locator for it. What the member sees is checked on the page, and what really reached the site
 * through its record of calls. Faults and declines are set up on the site before the step that
 * should meet them.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { expectAccessible, Site, storeOnDevice } from './support';

/** A member without matches, so no match window opens on arrival. */
const JONAS = { id: 3, userName: 'jonas', email: 'jonas@example.com' };

test.describe('memberships and credits', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  /** The page of that selector on top of the navigation. */
  const shown = (page: Page, selector: string): Locator => page.locator(`ion-nav > ${selector}.ion-page:not(.ion-page-hidden)`);

  async function openDashboard(page: Page, baseURL: string | undefined, tab = 'profile'): Promise<void> {
    // Stored before the first load, so the app starts signed in on the wanted tab. Only the search
    // tab needs a sub-component as well; for others the spread adds nothing.
    await storeOnDevice(page, {
      'server-url': baseURL,
      token: await site.token(JONAS),
      active_component: tab,
      ...(tab === 'search' ? { active_sub_component: 'search' } : {}),
    });
    await page.goto('/');
  }

  // The locator returned is looked up anew at each use, so a test can go on using it after
  // visiting another page and coming back.
  async function openUpgrades(page: Page, baseURL: string | undefined): Promise<Locator> {
    await openDashboard(page, baseURL);
    await page.locator('profile .cv-profile-tab__upgrades').click();
    const upgrades = shown(page, 'initial-payments');
    await expect(upgrades.getByRole('heading', { level: 1, name: 'Upgrades' })).toBeVisible();
    return upgrades;
  }

  // The plans can arrive later than the page itself, so the helper waits for the first one.
  async function openPlans(page: Page, upgrades: Locator, membership: string): Promise<Locator> {
    await upgrades.locator('.cv-memberships__row').filter({ hasText: membership }).click();
    const plans = shown(page, 'view-membership-mobile');
    await expect(plans.locator('.cv-membership__plan').first()).toBeVisible();
    return plans;
  }

  // `plan` is matched as part of the row's text and has to fit one row: 'USD 9.99' matches the
  // one-month Gold plan but not 'USD 49.99 for 6 months'. Waiting for both tiles means the
  // gateways have loaded.
  async function openGateways(page: Page, plans: Locator, plan: string): Promise<Locator> {
    await plans.locator('.cv-membership__plan').filter({ hasText: plan }).click();
    const gateways = shown(page, 'view-payments-gateways');
    await expect(gateways.locator('.cv-gateways__tile')).toHaveCount(2);
    return gateways;
  }

  // Takes the route through the credit packs, which leads to the gateways without a plans page.
  // '100 Credits' matches one pack, as '1200 Credits' does not contain it. The four questions
  // awaited at the end are those that fillCard fills.
  async function openBillingForm(page: Page, baseURL: string | undefined): Promise<Locator> {
    const upgrades = await openUpgrades(page, baseURL);
    await upgrades.locator('.cv-payments-segment__credits').click();
    await upgrades.locator('.cv-credits__pack').filter({ hasText: '100 Credits' }).click();
    const gateways = shown(page, 'view-payments-gateways');
    await gateways.getByRole('button', { name: 'billingstripe' }).click();
    const billing = shown(page, 'not-redirectable-payment-gateway');
    await expect(billing.locator('question')).toHaveCount(4);
    return billing;
  }

  // Fills the fields without submitting, so a test can set up a decline or change the number
  // first.
  async function fillCard(billing: Locator, cardNumber: string): Promise<void> {
    await billing.getByLabel('Name on the card', { exact: true }).fill('Jonas Demo');
    await billing.getByLabel('Card number', { exact: true }).fill(cardNumber);
    await billing.getByLabel('Expiry (MM/YY)', { exact: true }).fill('12/30');
    await billing.getByLabel('Security code', { exact: true }).fill('123');
  }

  test('the memberships with their plans and rights, the credit packs with the balance and the cost of actions', async ({ page, baseURL }) => {
    const upgrades = await openUpgrades(page, baseURL);
    await expect(upgrades.locator('.cv-memberships__mine')).toContainText('Your membership: Free');
    // A list of texts checks number and order too: the member's own Free membership has no row
    // here.
    await expect(upgrades.locator('.cv-memberships__row')).toHaveText(['Gold', 'Platinum']);
    await expect(upgrades.getByRole('heading', { level: 2, name: 'Recurring payments' })).toBeVisible();
    await expectAccessible(page);

    await upgrades.locator('.cv-memberships__terms').click();
    const terms = page.locator('ion-modal');
    await expect(terms.getByRole('heading', { name: 'Terms of use' }).first()).toBeVisible();
    await expectAccessible(page);
    await terms.getByRole('button', { name: 'Close' }).click();
    // The modal has to be gone before the page beneath can be clicked again.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const plans = await openPlans(page, upgrades, 'Gold');
    // The trial comes first, so index 1 below is the plan for USD 9.99.
    await expect(plans.locator('.cv-membership__price')).toHaveText(['Free trial for 7 days', 'USD 9.99 for 1 months', 'USD 49.99 for 6 months']);
    await expect(plans.locator('.cv-membership__plan').nth(1)).toContainText('Recurring');
    await expect(plans.getByRole('heading', { level: 2, name: 'Messages' })).toBeVisible();
    await expect(plans.locator('.cv-membership__permission').first()).toHaveText('Search members');
    await expectAccessible(page);
    await plans.getByRole('button', { name: 'Back' }).click();

    await upgrades.locator('.cv-payments-segment__credits').click();
    await expect(upgrades.locator('.cv-credits__pack ion-label')).toHaveText(['100 Credits', '500 Credits', '1200 Credits']);
    await expect(upgrades.locator('.cv-credits__price').first()).toHaveText('USD 4.99');
    // This seeded balance is the starting point for the purchase of 100 credits in a later test.
    await expect(upgrades.locator('.cv-credits__balance-button')).toHaveText('40');
    await expectAccessible(page);

    // The button shows just the number, but its accessible name also says what the number means.
    await upgrades.getByRole('button', { name: 'Your credits: 40' }).click();
    const info = shown(page, 'credits-info');
    await expect(info.getByRole('heading', { level: 1, name: 'Cost of actions' })).toBeVisible();
    await expect(info.locator('.cv-credits-info__earning .cv-credits-info__row').first()).toContainText('Daily sign-in');
    await expect(info.locator('.cv-credits-info__losing .cv-credits-info__row')).toHaveCount(2);
    await expectAccessible(page);
  });

  test('a trial plan is activated once, and the member’s own membership shows it', async ({ page, baseURL }) => {
    let upgrades = await openUpgrades(page, baseURL);
    let plans = await openPlans(page, upgrades, 'Gold');
    await plans.locator('.cv-membership__plan').filter({ hasText: 'Free trial' }).click();

    await expect(page.locator('ion-toast')).toContainText('Your trial membership is active for 7 days');
    await expect(shown(page, 'dashboard')).toBeVisible();
    // Looks for the page without the hidden filter, so it proves that the page was removed and not
    // merely covered.
    await expect(page.locator('ion-nav > initial-payments')).toHaveCount(0);
    // The count so far; the same check at the end shows that the second attempt sent nothing.
    expect(await site.sent('/memberships/trial/11/', 'POST')).toHaveLength(1);

    await page.locator('profile .cv-profile-tab__upgrades').click();
    upgrades = shown(page, 'initial-payments');
    await expect(upgrades.locator('.cv-memberships__mine')).toContainText('Your membership: Gold');
    await upgrades.locator('.cv-memberships__mine-button').click();
    // The member's own membership opens in the same component as the plans, told apart by its
    // heading and by having no plans to buy.
    const mine = shown(page, 'view-membership-mobile');
    await expect(mine.getByRole('heading', { level: 1, name: 'Your membership' })).toBeVisible();
    // Only the form of the date is checked, and `\s*` tolerates line breaks between the name and
    // the expiry.
    await expect(mine.locator('.cv-membership__mine')).toContainText(/Gold:\s*Expires \d{4}-\d{2}-\d{2}/);
    await expect(mine.locator('.cv-membership__plan')).toHaveCount(0);
    await expectAccessible(page);
    await mine.getByRole('button', { name: 'Back' }).click();

    // a second trial while the first runs is refused on the device
    plans = await openPlans(page, upgrades, 'Gold');
    await plans.locator('.cv-membership__plan').filter({ hasText: 'Free trial' }).click();
    // Filtered by text because the toast of the first activation may still be on the page.
    await expect(page.locator('ion-toast').filter({ hasText: 'Your trial membership is still running' })).toBeVisible();
    expect(await site.sent('/memberships/trial/11/', 'POST')).toHaveLength(1);
  });

  test('a redirect checkout sends the gateway’s and the sale’s fields once to the gateway’s page', async ({ page, baseURL }) => {
    const upgrades = await openUpgrades(page, baseURL);
    const plans = await openPlans(page, upgrades, 'Platinum');
    const gateways = await openGateways(page, plans, 'USD 19.99');
    await expect(gateways.getByRole('heading', { level: 1, name: 'Payment method' })).toBeVisible();
    await expectAccessible(page);

    await gateways.getByRole('button', { name: 'billingpaypal' }).click();
    await page.waitForURL('**/__gateway__/billingpaypal?**');
    await expect(page.getByRole('heading', { name: 'Stand-in checkout' })).toBeVisible();

    // The site's record shows what was asked for before the redirect: the full plan, with its
    // price as a number, plus the gateway and the plugin.
    const [init] = await site.sent('/mobile-billings/inits/', 'POST');
    expect(init.body).toEqual({
      product: { id: 21, price: 19.99, period: 1, periodUnits: 'months', isRecurring: true },
      gatewayKey: 'billingpaypal',
      pluginKey: 'membership',
    });
    // Gives a second submission time to arrive; the list compared next would then hold two visits.
    await page.waitForTimeout(1000);
    const visits = await (await page.request.get('/__test__/payments/gateway-visits')).json();
    // The values arrive as text, since they were sent as form fields: the price 19.99 is now
    // '19.99'.
    expect(visits).toEqual([
      {
        merchant: 'tavimo-demo',
        mode: 'checkout',
        saleId: '7001',
        amount: '19.99',
        currency: 'USD',
        returnUrl: `${baseURL}/`,
      },
    ]);
    // `keys()` repeats a name that occurs twice, so this comparison also rules out duplicate
    // fields, which the record of visits might not show.
    const query = new URL(page.url()).searchParams;
    expect([...query.keys()]).toEqual(['merchant', 'mode', 'saleId', 'amount', 'currency', 'returnUrl']);

    // paying on the gateway's page leads back to the app, where the membership is the member's
    await page.getByRole('button', { name: 'Pay' }).click();
    await expect(shown(page, 'dashboard')).toBeVisible();
    // The new membership is read on a fresh visit to the upgrades page.
    await page.locator('profile .cv-profile-tab__upgrades').click();
    await expect(shown(page, 'initial-payments').locator('.cv-memberships__mine')).toContainText('Your membership: Platinum');
  });

  test('a billing form is filled in and paid, and the member is back on the dashboard', async ({ page, baseURL }) => {
    const billing = await openBillingForm(page, baseURL);
    await expect(billing.getByRole('heading', { level: 1, name: 'Billing details' })).toBeVisible();
    await expectAccessible(page);

    // Submitting the empty form has to stop on the device: the toast appears and the site has
    // recorded no payment.
    await billing.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Please correct the marked fields' })).toBeVisible();
    expect(await site.sent('/mobile-billings/finishes/', 'POST')).toHaveLength(0);

    await fillCard(billing, '4242 4242 4242 4242');
    await billing.getByRole('button', { name: 'Done' }).click();
    // The filter keeps the earlier toast about the marked fields from being taken for this one.
    await expect(page.locator('ion-toast').filter({ hasText: 'Thank you! Your payment has been received' })).toBeVisible();
    await expect(shown(page, 'dashboard')).toBeVisible();
    await expect(page.locator('ion-nav > not-redirectable-payment-gateway')).toHaveCount(0);
    // The card number is sent with its spaces, just as typed, and the sale id goes along as a
    // number.
    const [finish] = await site.sent('/mobile-billings/finishes/', 'POST');
    expect(finish.body).toEqual({
      gatewayKey: 'billingstripe',
      saleId: 7001,
      cardHolder: 'Jonas Demo',
      cardNumber: '4242 4242 4242 4242',
      cardExpiry: '12/30',
      cardCvc: '123',
    });

    await page.locator('profile .cv-profile-tab__upgrades').click();
    const upgrades = shown(page, 'initial-payments');
    await upgrades.locator('.cv-payments-segment__credits').click();
    // 40 credits before, plus the pack of 100.
    await expect(upgrades.locator('.cv-credits__balance-button')).toHaveText('140');
  });

  test('a declined payment shows the failure, never the thanks, and the form stays for another try', async ({ page, baseURL }) => {
    const billing = await openBillingForm(page, baseURL);
    // Set only once the form is open, and for a single payment. Checking the answer matters,
    // because without the decline the payment would go through and the test would fail further on
    // for a less obvious reason.
    expect((await page.request.post('/__test__/payments/decline', { data: { times: 1 } })).ok()).toBe(true);
    await fillCard(billing, '4242 4242 4242 4242');
    await billing.getByRole('button', { name: 'Done' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('The card was declined');
    await expectAccessible(page);
    // The thanks come as a toast and the failure as an alert, so no toast means no thanks.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(billing).toBeVisible();
    // The button has to be usable again, or the member could not retry.
    await expect(billing.getByRole('button', { name: 'Done' })).toBeEnabled();

    // the site's test card that always declines
    await billing.getByLabel('Card number', { exact: true }).fill('4000 0000 0000 0002');
    await billing.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-alert')).toContainText('The card was declined');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The third attempt in the same form succeeds, which shows that the two failures left it
    // usable.
    await billing.getByLabel('Card number', { exact: true }).fill('4242 4242 4242 4242');
    await billing.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Thank you! Your payment has been received' })).toBeVisible();
    await expect(shown(page, 'dashboard')).toBeVisible();
  });

  test('a checkout address of the server that is no web page is refused: nothing is submitted, the member is told', async ({ page, baseURL }) => {
    // Would record the alert if the address below were run as a script. The listener is attached
    // before the first navigation, and it has to dismiss a dialog because an unhandled one blocks
    // the page.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The answer looks successful, with status 200 and an option to submit; only the address is
    // unusable, so the refusal has to come from the app.
    await site.fail({
      path: '/billing-gateways/billingpaypal/',
      method: 'GET',
      status: 200,
      body: { formUrl: 'javascript:alert(document.domain)', options: [{ key: 'merchant', value: 'x' }] },
    });
    const upgrades = await openUpgrades(page, baseURL);
    const plans = await openPlans(page, upgrades, 'Gold');
    const gateways = await openGateways(page, plans, 'USD 9.99');
    await gateways.getByRole('button', { name: 'billingpaypal' }).click();

    const redirect = shown(page, 'redirectable-payment-gateway');
    await expect(page.locator('ion-alert')).toContainText('The payment page cannot be opened');
    await expectAccessible(page);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The message stays on the page after the alert is closed, so the member still sees why
    // nothing happened.
    await expect(redirect.getByRole('alert')).toHaveText('The payment page cannot be opened');
    await expect(redirect.locator('form')).toHaveCount(0);
    await expectAccessible(page);
    // The checks that follow are about things that must not happen, so there is nothing to wait
    // for; the pause gives a late dialog or navigation time to show.
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
    // An unchanged path means that the app's page was not left.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await (await page.request.get('/__test__/payments/gateway-visits')).json()).toEqual([]);

    await redirect.getByRole('button', { name: 'Back' }).click();
    await expect(shown(page, 'view-payments-gateways')).toBeVisible();
  });

  test('the access-denied alert’s "purchase" opens the upgrades page', async ({ page, baseURL }) => {
    await openDashboard(page, baseURL, 'search');
    const search = page.locator('dashboard search');
    // The list has to load while searching is still allowed, before the permission is taken away.
    await expect(search.locator('member-card').first()).toBeVisible();
    // Changed on the site alone while the page is open. The click on 'Upgrade' then waits until
    // the page offers that button.
    const denied = await page.request.post('/__test__/permissions', {
      data: { memberId: JONAS.id, permission: 'base_search_users', isAllowed: false, isPromoted: true },
    });
    expect(denied.ok()).toBe(true);
    await search.getByRole('button', { name: 'Upgrade' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Purchase' }).click();

    const upgrades = shown(page, 'initial-payments');
    await expect(upgrades.getByRole('heading', { level: 1, name: 'Upgrades' })).toBeVisible();
    await expect(upgrades.locator('.cv-memberships__row')).toHaveText(['Gold', 'Platinum']);
    // pushed without parameters: no notice of its own
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a forbidden answer of an unknown type on the upgrades page’s own load opens it only once', async ({ page, baseURL }) => {
    // Set without `times`, and it also answers the second visit to the upgrades page further down.
    await site.fail({ path: '/memberships/', method: 'GET', status: 403, body: { type: 'notAllowed', shortDescription: 'Upgrade first' } });
    await openDashboard(page, baseURL);
    await page.locator('profile .cv-profile-tab__upgrades').click();
    let upgrades = shown(page, 'initial-payments');
    await expect(upgrades.getByRole('alert')).toHaveText('Please try again later');
    // Time for a repeated opening to show. One page in the navigation and one recorded load
    // together prove that the refusal did not open the page again.
    await page.waitForTimeout(1500);
    await expect(page.locator('ion-nav > initial-payments')).toHaveCount(1);
    expect(await site.sent('/memberships/', 'GET')).toHaveLength(1);
    await expectAccessible(page);
    await upgrades.getByRole('button', { name: 'Back' }).click();
    await expect(shown(page, 'dashboard')).toBeVisible();

    // a page beneath refused so opens it over that page, and its own refusal then opens nothing more
    await site.fail({ path: '/bookmarks/', method: 'GET', status: 403, body: { type: 'notAllowed' }, times: 1 });
    await page.locator('profile .cv-profile-tab__bookmarks').click();
    upgrades = shown(page, 'initial-payments');
    await expect(upgrades.getByRole('alert')).toHaveText('Please try again later');
    // Unlike the opening through the alert in the test above, this one brings a notice of its own.
    await expect(page.locator('ion-toast')).toContainText('Upgrade your membership or buy credits to use this feature');
    await page.waitForTimeout(1500);
    await expect(page.locator('ion-nav > initial-payments')).toHaveCount(1);
    // Two loads in total, one for each opening of the page.
    expect(await site.sent('/memberships/', 'GET')).toHaveLength(2);
    await upgrades.getByRole('button', { name: 'Back' }).click();
    // The refused page is still beneath, and going back uncovers it.
    await expect(shown(page, 'bookmarks')).toBeVisible();
  });
});
