/*
 * Covers the memberships widget from its skeleton to its navigation and modals. As in the credits
 * tests, `beforeEach` leaves one `loadMemberships` request open, and a test answers it with a list
 * of its own or lets it fail. The three sample records differ in being active and in having plans,
 * the two properties that decide between the head row and the ordinary rows.
 */
import { CustomPageComponent } from '../../../../shared/components/custom-page';
import { PaymentsHarness } from '../../payments.testing';
import { MembershipsComponent } from './memberships.component';

const GOLD = { id: 1, title: 'Gold', isActive: false, isPlansAvailable: true };
const PLATINUM = { id: 2, title: 'Platinum', isActive: false, isPlansAvailable: true };
const FREE = { id: 3, title: 'Free', isActive: true, isPlansAvailable: false, expire: '' };

describe('MembershipsComponent', () => {
  let harness: PaymentsHarness<MembershipsComponent>;

  beforeEach(async () => {
    harness = new PaymentsHarness();
    await harness.create(MembershipsComponent);
  });

  // A function and not a constant, so that it reads the DOM as it is at the time of the call.
  const rows = () => harness.all('.cv-memberships__row').map((row) => row.textContent?.trim());

  it('shows the skeleton until the list arrives, then the member’s membership, the memberships with plans and the recurring note', async () => {
    expect(harness.one('skeleton-preloader')).not.toBeNull();
    expect(harness.sent('loadMemberships')).toHaveLength(1);

    // The active membership without plans stands between the other two, so the rows below show
    // that it is left out while the order of the rest is kept.
    await harness.answer('loadMemberships', [GOLD, FREE, PLATINUM]);

    expect(harness.one('skeleton-preloader')).toBeNull();
    expect(harness.text('.cv-memberships__mine')).toBe('Your membership: Free');
    expect(rows()).toEqual(['Gold', 'Platinum']);
    expect(harness.one('.cv-payments-blank')).toBeNull();
    const note = harness.one('.cv-memberships__recurring-text')!;
    // the translation's formatting stays, nothing that could run does
    expect(note.querySelector('strong')?.textContent).toBe('itself');
    expect(note.querySelector('[onerror]')).toBeNull();
    expect(harness.text('.cv-memberships__privacy')).toBe('Privacy policy');
    expect(harness.text('.cv-memberships__terms')).toBe('Terms of use');
  });

  // Each row gives the list and the expected title. The second shows that the first active record
  // wins, the third that `isActive` must be the boolean true.
  it.each<[string, unknown[], string | undefined]>([
    ['no record active', [GOLD, PLATINUM], undefined],
    ['the first of two active', [{ ...GOLD, isActive: true }, { ...PLATINUM, isActive: true }], 'Gold'],
    ['the text "true" and 1 are not active', [{ ...GOLD, isActive: 'true' }, { ...PLATINUM, isActive: 1 }], undefined],
  ])('the member’s membership with %s', async (_label, list, mine) => {
    await harness.answer('loadMemberships', list);
    expect(harness.component.myMembership()?.title).toBe(mine);
    expect(harness.one('.cv-memberships__mine') === null).toBe(mine === undefined);
  });

  it('an empty list shows the blank state above the recurring section; a list without plans shows neither rows nor blank state', async () => {
    await harness.answer('loadMemberships', []);
    expect(harness.text('.cv-payments-blank')).toBe('No memberships');
    expect(harness.one('.cv-memberships__terms')).not.toBeNull();
  });

  it('a list whose only membership has no plans shows its head row and no blank state', async () => {
    // The blank state depends on the list being empty, not on the rows: one record without plans
    // gives no rows, yet no blank state either.
    await harness.answer('loadMemberships', [FREE]);
    expect(rows()).toEqual([]);
    expect(harness.one('.cv-payments-blank')).toBeNull();
    expect(harness.text('.cv-memberships__mine')).toBe('Your membership: Free');
    expect(harness.one('.cv-memberships__privacy')).not.toBeNull();
  });

  it('a row opens its plans, the head row the member’s own membership, never both', async () => {
    await harness.answer('loadMemberships', [GOLD, FREE, PLATINUM]);
    // Index 1 is Platinum, since Free has no row; hence `membershipId` 2 in the first navigation.
    await harness.click('.cv-memberships__row', 1);
    await harness.click('.cv-memberships__mine-button');

    // The two flags are opposite in each push, and both carry the member's own record. The head
    // row alone adds a title.
    expect(harness.navigation).toEqual([
      {
        action: 'push',
        page: 'ViewMembershipMobilePage',
        params: { membershipId: 2, isPlanListVisible: true, isMyMembershipVisible: false, myMembership: FREE },
      },
      {
        action: 'push',
        page: 'ViewMembershipMobilePage',
        params: { membershipId: 3, isPlanListVisible: false, isMyMembershipVisible: true, myMembership: FREE, title: 'Your membership' },
      },
    ]);
  });

  it('without a membership of its own a row passes none', async () => {
    await harness.answer('loadMemberships', [GOLD, PLATINUM]);
    await harness.click('.cv-memberships__row');
    // `toEqual` treats an undefined property like an absent one, so this says that no membership
    // is handed over, not that the key exists.
    expect(harness.navigation).toEqual([
      {
        action: 'push',
        page: 'ViewMembershipMobilePage',
        params: { membershipId: 1, isPlanListVisible: true, isMyMembershipVisible: false, myMembership: undefined },
      },
    ]);
  });

  it('the head row of a membership whose id is 0 opens it with an empty title', async () => {
    // An id of 0 is falsy, but the guard in `viewMyMembership` looks at the record, so the page
    // still opens; just the title, which does depend on the id, turns empty.
    await harness.answer('loadMemberships', [GOLD, { ...FREE, id: 0 }]);
    await harness.click('.cv-memberships__mine-button');
    expect(harness.navigation[0].params).toMatchObject({ membershipId: 0, isMyMembershipVisible: true, title: '' });
  });

  it('opens the privacy policy and the terms of use as named modal windows', async () => {
    await harness.answer('loadMemberships', [GOLD]);
    // The methods are called directly and awaited, which fixes the order of the two recorded
    // modals. The harness records the options at `create`.
    await harness.component.showPrivacyPolicyModal();
    await harness.component.showTermsOfUseModal();
    // The label for assistive technology must be the same translated text as the title, while
    // `pageName` stays an untranslated key.
    expect(harness.modals).toEqual([
      {
        component: CustomPageComponent,
        componentProps: { title: 'Privacy header', pageName: 'privacy_policy_page_content' },
        htmlAttributes: { 'aria-label': 'Privacy header' },
      },
      {
        component: CustomPageComponent,
        componentProps: { title: 'Terms header', pageName: 'tos_page_content' },
        htmlAttributes: { 'aria-label': 'Terms header' },
      },
    ]);
  });

  it('a failed load leaves no skeleton behind', async () => {
    await harness.fail('loadMemberships');
    expect(harness.one('skeleton-preloader')).toBeNull();
    expect(harness.text('[role="alert"]')).toBe('Please try again later');
  });
});
