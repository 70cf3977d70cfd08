/*
 * Drives the credits page through a harness made anew for each test: the page starts on its
 * skeleton, gets its loadCreditsInfo data, and is then read back from the DOM.
 */
import { PaymentsHarness } from '../payments.testing';
import { CreditsInfoPage } from './credits-info.page';

describe('CreditsInfoPage', () => {
  let harness: PaymentsHarness<CreditsInfoPage>;

  beforeEach(async () => {
    harness = new PaymentsHarness();
    await harness.create(CreditsInfoPage);
  });

  // Queries the DOM afresh on each call and gives one label and note pair per row, in document
  // order; a missing element yields undefined.
  const rows = (section: string) =>
    harness
      .all(`${section} .cv-credits-info__row`)
      .map((row) => [row.querySelector('ion-label')?.textContent?.trim(), row.querySelector('ion-note')?.textContent?.trim()]);

  it('shows the skeleton, then what each action earns and costs as plain text in the server’s order', async () => {
    expect(harness.text('ion-title')).toBe('Cost of actions');
    expect(harness.one('skeleton-preloader')).not.toBeNull();
    await harness.answer('loadCreditsInfo', {
      earning: [{ title: 'Daily <b>sign-in</b>', amount: '+5' }, { title: 'Profile', amount: 20 }],
      losing: [{ title: 'Message', amount: '-2' }],
    });
    expect(harness.text('.cv-credits-info__earning h2')).toBe('Earning');
    expect(rows('.cv-credits-info__earning')).toEqual([
      ['Daily <b>sign-in</b>', '+5'],
      ['Profile', '20'],
    ]);
    // The title's tags must survive as literal text, so no b element may come of them; likewise
    // the numeric amount 20 is read back as '20'.
    expect(harness.one('.cv-credits-info__earning b')).toBeNull();
    expect(rows('.cv-credits-info__losing')).toEqual([['Message', '-2']]);
  });

  // The two booleans say whether the earning and the losing section exist. With both lists empty
  // neither does, yet the skeleton must still go.
  it.each([
    ['only spending', { earning: [], losing: [{ title: 'Call', amount: '-10' }] }, false, true],
    ['nothing', { earning: [], losing: [] }, false, false],
  ])('with %s only the sections that have rows show', async (_label, info, earning, losing) => {
    await harness.answer('loadCreditsInfo', info);
    expect(harness.one('.cv-credits-info__earning') !== null).toBe(earning);
    expect(harness.one('.cv-credits-info__losing') !== null).toBe(losing);
    expect(harness.one('skeleton-preloader')).toBeNull();
  });
});
