/*
 * Runs the mobile membership page against a harness that holds back its requests, and checks what
 * reaches the DOM, the request log, the toasts and the navigation. A case opens the page with the
 * params of a membership row or of the member's own membership, answers requests by name, and may
 * then tap a plan by its index. Order matters: a request can be answered only once the page has
 * sent it, and the member's reload goes out only after the trial request has succeeded.
 */
import { PaymentsHarness } from '../../payments.testing';
import { ViewMembershipMobilePage } from './view-membership-mobile.page';

/**
 * The three plans differ in price: 0 and null are both expected to read as a trial, while 9.99
 * reads as a price to pay.
 */
const TRIAL = { id: 11, price: 0, period: 7, periodUnits: 'days', isRecurring: false };
/**
 * The field extra is there to be carried along: the gateway case compares the pushed product with
 * this whole object, so copying only selected fields would fail it.
 */
const MONTHLY = { id: 12, price: 9.99, period: 1, periodUnits: 'months', isRecurring: true, extra: 'kept' };
/**
 * Its id is a string where the others are numbers, and isRecurring is absent, so it also checks
 * that the id is sent on unconverted and that no recurring mark appears.
 */
const NO_PRICE = { id: '14', price: null, period: 3, periodUnits: 'days' };
const ACTIONS = [
  { label: 'Search', permissions: ['Search members', 'Use <b>filters</b>'] },
  { label: 'Messages', permissions: ['Start conversations'] },
];
const MINE = { id: 1, title: 'Gold', isActive: true, expire: '2027-02-01', isActiveAndTrial: false };
const FROM_ROW = { membershipId: 1, isPlanListVisible: true, isMyMembershipVisible: false, myMembership: undefined };
const FROM_MINE = { membershipId: 1, isPlanListVisible: false, isMyMembershipVisible: true, myMembership: MINE, title: 'Your membership' };

describe('ViewMembershipMobilePage', () => {
  let harness: PaymentsHarness<ViewMembershipMobilePage>;

  // Stops with the membership loaded and drawn. The skeleton has to be checked before the answer,
  // since the answer removes it, and the exact list of calls proves that one load with the given
  // id went out.
  async function open(params: Record<string, unknown>, detail: unknown = { plans: [TRIAL, MONTHLY, NO_PRICE], actions: ACTIONS }) {
    harness = new PaymentsHarness();
    await harness.create(ViewMembershipMobilePage, params);
    expect(harness.one('skeleton-preloader')).not.toBeNull();
    expect(harness.sent('loadMembership').map((request) => request.args)).toEqual([[params['membershipId']]]);
    await harness.answer('loadMembership', detail);
  }

  const plans = () => harness.all('.cv-membership__plan');
  // Gives the attribute as text: 'true' while a trial is being activated and an empty string
  // otherwise.
  const blocked = () => harness.one('ion-content')?.getAttribute('page-blocker');

  it('from a membership’s row: its plans with their price texts, then its rights, under an empty title', async () => {
    await open(FROM_ROW);
    expect(harness.text('ion-title')).toBe('Memberships');
    // FROM_ROW carries no title, so the toolbar looks empty, while the visually hidden text still
    // names the page for screen readers.
    expect(harness.one('ion-title .cv-visually-hidden')).not.toBeNull();
    expect(harness.one('.cv-membership__mine')).toBeNull();
    // Read as innerHTML because the bold part belongs to the translated text and must arrive as
    // markup.
    expect(plans().map((plan) => plan.querySelector('.cv-membership__price')?.innerHTML)).toEqual([
      '<b>Trial</b> for 7 days',
      '<b>USD 9.99</b> for 1 months',
      '<b>Trial</b> for 3 days',
    ]);
    expect(plans().map((plan) => plan.querySelector('.cv-membership__recurring')?.textContent ?? '')).toEqual(['', 'Recurring', '']);
    expect(harness.all('.cv-membership__action h2').map((header) => header.textContent?.trim())).toEqual(['Search', 'Messages']);
    // Read as textContent: the tags in the second right show up literally, so rights are drawn as
    // plain text, unlike the prices.
    expect(harness.all('.cv-membership__permission').map((row) => row.textContent?.trim())).toEqual([
      'Search members',
      'Use <b>filters</b>',
      'Start conversations',
    ]);
    expect(harness.one('.cv-membership__nothing')).toBeNull();
  });

  it('from the member’s own membership: its title and end, its rights and no plans', async () => {
    // Plans are in the answer on purpose: the missing rows then come from isPlanListVisible being
    // false and not from an empty list, and the note about nothing found stays away as well.
    await open(FROM_MINE, { plans: [TRIAL, MONTHLY] });
    expect(harness.text('ion-title')).toBe('Your membership');
    expect(harness.text('.cv-membership__mine ion-label')).toBe('Gold:');
    expect(harness.text('.cv-membership__expire')).toBe('Expires 2027-02-01');
    expect(plans()).toHaveLength(0);
    expect(harness.one('.cv-membership__nothing')).toBeNull();
  });

  it.each([
    ['an empty end shows the title alone', { ...MINE, expire: '' }, 'Gold:'],
    ['an absent end shows the title alone', { ...MINE, expire: undefined }, 'Gold:'],
  ])('%s', async (_label, myMembership, text) => {
    await open({ ...FROM_MINE, myMembership }, {});
    expect(harness.text('.cv-membership__mine')).toBe(text);
    expect(harness.one('.cv-membership__expire')).toBeNull();
    // neither plans nor rights
    expect(harness.text('.cv-membership__nothing')).toBe('Nothing found!');
  });

  it('a priced plan opens the gateway choice with the plan as received, and nothing changes here', async () => {
    await open(FROM_ROW);
    await harness.click('.cv-membership__plan', 1);
    expect(harness.navigation).toEqual([{ action: 'push', page: 'ViewPaymentsGatewaysPage', params: { pluginKey: 'membership', product: MONTHLY } }]);
    // A priced plan leaves before the page marks anything as being bought, so no row spins when
    // the member comes back.
    expect(harness.component.buyingPlanId()).toBeUndefined();
    expect(harness.sent('addTrialMembership')).toHaveLength(0);
  });

  it('a trial while the current one still runs is refused on the device', async () => {
    await open({ ...FROM_ROW, myMembership: { ...MINE, isActiveAndTrial: true } });
    await harness.click('.cv-membership__plan');
    await harness.fixture.whenStable();
    // The log holds the load and the toast alone, which proves that no trial request was sent.
    expect(harness.log).toEqual(['loadMembership', 'toast Your trial still runs']);
  });

  it('a trial is activated: the row spins and the page is blocked, the member is reloaded, then the notice and the dashboard', async () => {
    await open(FROM_ROW);
    // Index 2 is the plan with the null price, so this also covers null being treated as a trial.
    await harness.click('.cv-membership__plan', 2);
    expect(harness.sent('addTrialMembership').map((request) => request.args)).toEqual([['14']]);
    expect(blocked()).toBe('true');
    expect(plans().map((plan) => plan.querySelector('ion-spinner') !== null)).toEqual([false, false, true]);
    // no row ends in its forward arrow meanwhile
    expect(plans().map((plan) => (plan as HTMLElement & { detail: boolean }).detail)).toEqual([false, false, false]);

    await harness.answer('addTrialMembership', { success: true });
    expect(harness.sent('loadMe')).toHaveLength(1);
    await harness.answer('loadMe', {});
    await harness.fixture.whenStable();
    // The first two entries are the membership load and the trial request; what follows must come
    // in just this order.
    expect(harness.log.slice(2)).toEqual(['loadMe', 'toast Trial for 3 days', 'setRoot DashboardPage']);
  });

  it.each(['addTrialMembership', 'loadMe'])('a trial whose %s fails leaves the page usable, the plan no longer being bought', async (failing) => {
    await open(FROM_ROW);
    await harness.click('.cv-membership__plan');
    // The reload starts only after the trial request succeeds, so that one has to be answered
    // before loadMe can fail.
    if (failing === 'loadMe') {
      await harness.answer('addTrialMembership', {});
    }
    await harness.fail(failing);

    expect(harness.component.buyingPlanId()).toBeUndefined();
    expect(blocked()).toBe('');
    expect(harness.all('.cv-membership__plan ion-spinner')).toHaveLength(0);
    expect(harness.toasts).toEqual([]);
    expect(harness.navigation).toEqual([]);
    // and the member can try again
    await harness.click('.cv-membership__plan');
    // The count includes the first attempt: 2 means the retry got past the guard that ignores taps
    // while a plan is being bought.
    expect(harness.sent('addTrialMembership')).toHaveLength(2);
  });

  it('a failed load leaves no skeleton behind', async () => {
    // The open helper cannot serve here, since it answers the load with success.
    harness = new PaymentsHarness();
    await harness.create(ViewMembershipMobilePage, FROM_ROW);
    await harness.fail('loadMembership');
    expect(harness.one('skeleton-preloader')).toBeNull();
    expect(harness.text('[role="alert"]')).toBe('Please try again later');
  });
});
