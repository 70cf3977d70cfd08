/*
 * Checks how the upgrades page picks its body from the active plugins, when it shows the denied
 * notice, and that switching segments rebuilds the body. Each test makes its own harness, since
 * the plugins or inputs differ and must be set before the page is created.
 */
import { PaymentsHarness } from '../payments.testing';
import { InitialPaymentsPage } from './initial-payments.page';

describe('InitialPaymentsPage', () => {
  it.each<[string, string[], boolean, string]>([
    ['both plugins', ['membership', 'usercredits'], true, 'memberships'],
    ['memberships only', ['membership'], false, 'memberships'],
    ['credits only', ['usercredits'], false, 'mobile-credits'],
    ['neither', [], false, 'mobile-credits'],
  ])('with %s: the segment control as the plugins allow, and its body', async (_label, plugins, segment, body) => {
    const harness = new PaymentsHarness<InitialPaymentsPage>(plugins);
    await harness.create(InitialPaymentsPage);
    expect(harness.text('ion-title')).toBe('Upgrades');
    expect(harness.one('ion-segment') !== null).toBe(segment);
    expect(harness.one('memberships') !== null).toBe(body === 'memberships');
    expect(harness.one('mobile-credits') !== null).toBe(body === 'mobile-credits');
    if (segment) {
      // The value may sit on the element as an attribute or just as a property, so the property is
      // read when the attribute is absent.
      expect(harness.one('ion-segment')?.getAttribute('value') ?? (harness.one('ion-segment') as unknown as { value: string }).value).toBe(
        'membership',
      );
    }
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('with isShowNotification %j the denied notice shows: %s', async (isShowNotification, shown) => {
    const harness = new PaymentsHarness<InitialPaymentsPage>();
    // The undefined row sets no input at all and so tests the input's own default.
    await harness.create(InitialPaymentsPage, isShowNotification === undefined ? {} : { isShowNotification });
    await harness.fixture.whenStable();
    expect(harness.toasts).toEqual(
      shown ? [{ message: 'Upgrade to use this', duration: 3000, buttons: [{ text: 'OK', role: 'cancel' }] }] : [],
    );
  });

  it('each switch of the segment builds its body anew and loads it again', async () => {
    const harness = new PaymentsHarness<InitialPaymentsPage>();
    await harness.create(InitialPaymentsPage);
    harness.component.selectSegment('usercredits');
    await harness.redraw();
    harness.component.selectSegment('membership');
    await harness.redraw();
    harness.component.selectSegment('usercredits');
    await harness.redraw();
    // The first entry comes from opening the page, the other three from the switches. No request
    // is answered here, so the last body still shows its skeleton.
    expect(harness.log).toEqual(['loadMemberships', 'loadCreditPacks', 'loadMemberships', 'loadCreditPacks']);
    expect(harness.one('mobile-credits skeleton-preloader')).not.toBeNull();
  });
});
