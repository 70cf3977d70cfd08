/*
 * Checks that the redirecting page builds its hidden form from two answers and submits it once, or
 * stops with a message and a way back. The browser's own submit is replaced by a spy that collects
 * the forms, so the test page is not left and submissions can be counted. Both requests go out
 * when the page is created; the cases then answer them in a chosen order or fail one.
 */
import { PaymentsHarness } from '../../payments.testing';
import { RedirectablePaymentsGatewayPage } from './redirectable-payments-gateway.page';

/**
 * saleId appears here and in SESSION with different values, which shows whether a shared key is
 * merged or kept twice.
 */
const INFO = {
  formUrl: 'https://gateway.example/checkout?old=1',
  options: [
    { key: 'merchant', value: 'tavimo' },
    { key: 'saleId', value: 'from-gateway' },
  ],
};
/**
 * A number and a missing value are among these, so the hidden fields have to turn both into text.
 */
const SESSION = [
  { key: 'saleId', value: 7001 },
  { key: 'note' },
  { key: 'amount', value: '9.99' },
];

describe('RedirectablePaymentsGatewayPage', () => {
  let harness: PaymentsHarness<RedirectablePaymentsGatewayPage>;
  let submitted: HTMLFormElement[];

  beforeEach(async () => {
    submitted = [];
    // A function expression and not an arrow, so that this is the form on which submit was called.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      submitted.push(this);
    });
    harness = new PaymentsHarness();
    await harness.create(RedirectablePaymentsGatewayPage, { saleId: 7001, gatewayKey: 'billingpaypal' });
  });

  // querySelectorAll returns document order, so comparing the result checks the order of the
  // fields as well.
  const fields = (form: HTMLFormElement) =>
    Array.from(form.querySelectorAll('input')).map((input) => [input.type, input.name, input.value]);

  it('asks for the gateway and the sale at once, and submits the form once both have answered, in any order', async () => {
    expect(harness.sent('loadBillingGatewayInfo').map((request) => request.args)).toEqual([['billingpaypal']]);
    expect(harness.sent('loadMobilePurchaseSession').map((request) => request.args)).toEqual([[7001]]);
    expect(harness.one('skeleton-preloader')).not.toBeNull();
    expect(harness.text('h1')).toBe('Going to the payment page');

    // The sale answers first although the gateway is asked for first. With one answer outstanding
    // forkJoin emits nothing, so no form may be drawn yet.
    await harness.answer('loadMobilePurchaseSession', SESSION);
    expect(submitted).toHaveLength(0);
    expect(harness.one('form')).toBeNull();
    await harness.answer('loadBillingGatewayInfo', INFO);

    expect(submitted).toHaveLength(1);
    const [form] = submitted;
    // getAttribute returns the address as written, not as the browser would resolve it.
    expect(form.getAttribute('action')).toBe(INFO.formUrl);
    expect(form.getAttribute('method')).toBeNull();
    expect(form.getAttribute('target')).toBeNull();
    // the gateway's fields first, then the sale's, a shared key in both; no value gives the empty text
    expect(fields(form)).toEqual([
      ['hidden', 'merchant', 'tavimo'],
      ['hidden', 'saleId', 'from-gateway'],
      ['hidden', 'saleId', '7001'],
      ['hidden', 'note', ''],
      ['hidden', 'amount', '9.99'],
    ]);
  });

  it('submits the form once however often the view is checked', async () => {
    await harness.answer('loadBillingGatewayInfo', INFO);
    await harness.answer('loadMobilePurchaseSession', SESSION);
    // Both ways into the check are used, change detection and a direct call of the hook; without
    // the flag the direct calls alone would add five submissions.
    for (let check = 0; check < 5; check++) {
      harness.fixture.detectChanges();
      harness.component.ngAfterViewChecked();
    }
    expect(submitted).toHaveLength(1);
    expect(harness.component.isFormSubmitting).toBe(true);
  });

  it('submits a form with no fields too', async () => {
    // The gateway record has no options and the session is empty, so both halves of the field list
    // are empty.
    await harness.answer('loadBillingGatewayInfo', { formUrl: 'http://127.0.0.1:8100/pay' });
    await harness.answer('loadMobilePurchaseSession', []);
    expect(submitted).toHaveLength(1);
    expect(fields(submitted[0])).toEqual([]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'ftp://files.example/pay',
    '/relative/checkout',
    '',
    undefined,
    42,
  ])('never submits to the checkout address %j: the member sees why and can go back', async (formUrl) => {
    // The URL parser strips the leading space and lowers the scheme, so ' JavaScript:alert(1)' is
    // read as 'javascript:' and refused. '/relative/checkout' does not parse without a base, and
    // 42 is no string.
    await harness.answer('loadBillingGatewayInfo', { ...INFO, formUrl });
    await harness.answer('loadMobilePurchaseSession', SESSION);
    harness.component.ngAfterViewChecked();

    expect(submitted).toHaveLength(0);
    expect(harness.one('form')).toBeNull();
    expect(harness.alerts).toEqual([{ header: 'Error Occurred', subHeader: 'The payment page cannot be opened' }]);
    expect(harness.text('[role="alert"]')).toBe('The payment page cannot be opened');
    await harness.click('.cv-redirect__back');
    expect(harness.navigation).toEqual([{ action: 'pop', page: undefined, params: undefined }]);
  });

  it('a failed load submits nothing and offers the way back', async () => {
    // One failure is enough: forkJoin fails as soon as one source does, so the page stops while
    // the gateway request is still open.
    await harness.fail('loadMobilePurchaseSession');
    expect(submitted).toHaveLength(0);
    expect(harness.one('skeleton-preloader')).toBeNull();
    expect(harness.text('[role="alert"]')).toBe('Please try again later');
    expect(harness.one('.cv-redirect__back')).not.toBeNull();
  });
});
