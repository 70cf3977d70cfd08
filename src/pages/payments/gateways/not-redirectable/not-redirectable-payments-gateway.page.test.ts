/*
 * Drives the billing form page through the harness: load the gateway's questions, fill in the
 * form, submit it, then answer or fail the finishing request. The open helper brings the page to a
 * drawn form and fillIn makes the card form valid; the cases build on these two. Results are read
 * from the drawn elements and from the recorded requests, toasts, alerts and navigation, including
 * those that must stay empty.
 */
import { PaymentsHarness } from '../../payments.testing';
import { NotRedirectablePaymentsGatewayPage } from './not-redirectable-payments-gateway.page';

/**
 * The two sections differ where the page branches: one has a title and two required fields, the
 * other an empty title. Only cardHolder has a placeholder and the checkbox has an empty label, so
 * missing and empty texts are covered as well.
 */
const CARD = {
  questions: [
    {
      section: 'card_section',
      items: [
        { type: 'text', key: 'cardHolder', label: 'card_holder', placeholder: 'card_holder', validators: [{ name: 'require' }] },
        { type: 'text', key: 'cardNumber', label: 'card_number', validators: [{ name: 'require' }] },
      ],
    },
    { section: '', items: [{ type: 'checkbox', key: 'remember', label: '', value: false }] },
  ],
};

describe('NotRedirectablePaymentsGatewayPage', () => {
  let harness: PaymentsHarness<NotRedirectablePaymentsGatewayPage>;

  // Checks on the way that the questions are asked for by the gateway key alone and that no submit
  // button exists before they arrive.
  async function open(info: unknown = CARD): Promise<void> {
    harness = new PaymentsHarness();
    await harness.create(NotRedirectablePaymentsGatewayPage, { gatewayKey: 'billingstripe', saleId: 7001 });
    expect(harness.sent('loadBillingGatewayInfo').map((request) => request.args)).toEqual([['billingstripe']]);
    expect(harness.one('skeleton-preloader')).not.toBeNull();
    expect(harness.one('.cv-billing-submit')).toBeNull();
    await harness.answer('loadBillingGatewayInfo', info);
  }

  async function fillIn(): Promise<void> {
    // The form is undefined until open has answered the questions, so this helper must run after
    // it.
    const form = harness.component.form()!;
    form.controls['cardHolder'].setValue('Ada Demo');
    form.controls['cardNumber'].setValue('4242 4242 4242 4242');
    // The values are set in code and not typed, so the view is redrawn before the next step reads
    // or clicks it.
    await harness.redraw();
  }

  const submitButton = () => harness.one('.cv-billing-submit') as (HTMLElement & { disabled: boolean }) | null;

  it('builds the form of the gateway’s sections with translated titles and labels, a divider only for a titled section', async () => {
    await open();
    expect(harness.text('ion-title')).toBe('Billing');
    expect(harness.all('.cv-billing-section').map((divider) => divider.textContent?.trim())).toEqual(['Card']);
    expect(harness.component.sections().map((entry) => [entry.section, entry.questions.map((question) => question.key)])).toEqual([
      ['card_section', ['cardHolder', 'cardNumber']],
      ['', ['remember']],
    ]);
    // A missing placeholder and an empty label both come out as the empty text, so a question
    // never shows undefined.
    expect(harness.component.questions.map((question) => [question.label, question.placeholder])).toEqual([
      ['Name on the card', 'Name on the card'],
      ['Card number', ''],
      ['', ''],
    ]);
    expect(submitButton()?.textContent?.trim()).toBe('Done');
    expect(harness.all('question')).toHaveLength(3);
  });

  it('an invalid form is not sent: every field shows its error and the general notice says so', async () => {
    await open();
    // Called directly because the validation has to hold in submit itself, whatever state the
    // button is in.
    harness.component.submit();
    await harness.redraw();
    expect(harness.sent('finishMobilePurchaseSession')).toHaveLength(0);
    expect(harness.toasts.map((toast) => toast.message)).toEqual(['Please correct the marked fields']);
    // Nobody visited the field, so its touched state can only come from the attempt to submit.
    expect(harness.component.form()!.controls['cardHolder'].touched).toBe(true);
  });

  it('finishes the sale with the answers, busy meanwhile; only its success shows the thanks and sets the dashboard as root', async () => {
    await open();
    await fillIn();
    await harness.click('.cv-billing-submit');
    // The remember box was never changed, yet it is sent with its starting value false: the
    // answers are the whole form, not just the edited fields.
    expect(harness.sent('finishMobilePurchaseSession').map((request) => request.args)).toEqual([
      ['billingstripe', 7001, { cardHolder: 'Ada Demo', cardNumber: '4242 4242 4242 4242', remember: false }],
    ]);
    expect(submitButton()?.disabled).toBe(true);
    expect(submitButton()?.querySelector('ion-spinner')).not.toBeNull();
    expect(harness.one('ion-content')?.getAttribute('page-blocker')).toBe('true');
    expect(harness.one('ion-back-button')?.hasAttribute('hidden')).toBe(true);
    // a second submission meanwhile sends nothing
    harness.component.submit();
    expect(harness.sent('finishMobilePurchaseSession')).toHaveLength(1);
    expect(harness.toasts).toEqual([]);

    await harness.answer('finishMobilePurchaseSession', { success: true });
    // One log holds both toasts and navigation, which makes their order visible: the thanks come
    // first, then the root page is replaced.
    expect(harness.log.slice(-2)).toEqual(['toast Thank you', 'setRoot DashboardPage']);
  });

  it.each([
    ['with the site’s reason', { success: false, message: 'The card was declined' }, 'The card was declined'],
    ['without a reason', { success: false }, 'The payment was declined'],
  ])('a declined sale %s shows the failure, never the thanks, and leaves the form for another try', async (_label, answer, message) => {
    await open();
    await fillIn();
    await harness.click('.cv-billing-submit');
    await harness.answer('finishMobilePurchaseSession', answer);

    expect(harness.toasts).toEqual([]);
    expect(harness.navigation).toEqual([]);
    expect(harness.alerts).toEqual([{ header: 'Error Occurred', subHeader: message }]);
    expect(submitButton()?.disabled).toBe(false);
    expect(harness.one('ion-content')?.getAttribute('page-blocker')).toBe('');
    // The second request shows that the decline ended the busy state, since a submission during a
    // running purchase sends nothing. The form is not filled in again, so its values must have
    // survived.
    await harness.click('.cv-billing-submit');
    expect(harness.sent('finishMobilePurchaseSession')).toHaveLength(2);
  });

  it('a failed finish shows no thanks and leaves the form usable', async () => {
    await open();
    await fillIn();
    await harness.click('.cv-billing-submit');
    await harness.fail('finishMobilePurchaseSession');
    expect(harness.toasts).toEqual([]);
    expect(harness.navigation).toEqual([]);
    expect(submitButton()?.disabled).toBe(false);
  });

  it('a gateway without questions gives an empty, valid form that finishes with the gateway and the sale alone', async () => {
    // A record without questions hands undefined to the question manager, which has to answer with
    // no groups and no controls.
    await open({});
    expect(harness.all('question')).toHaveLength(0);
    await harness.click('.cv-billing-submit');
    expect(harness.sent('finishMobilePurchaseSession')[0].args).toEqual(['billingstripe', 7001, {}]);
  });
});
