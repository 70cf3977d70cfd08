/*
 * Drives the code page through a shared harness that records requests, toasts, alerts and
 * navigation instead of performing them. A test types a code, submits, and then answers or fails
 * the open request by hand, which lets it look at the page while the request is still running. The
 * last table tests the flag reading that decides between the two outcomes.
 */
import { PAGES } from '../../../../app/pages';
import { isAnswerFlagSet } from '../verify-email-form-page';
import { GateHarness } from '../verify-email.testing';
import { VerifyEmailCheckCodePage } from './verify-email-check-code.page';

describe('VerifyEmailCheckCodePage', () => {
  let harness: GateHarness<VerifyEmailCheckCodePage>;

  beforeAll(() => {
    // the test DOM lacks document.dir, which icons read to mirror themselves
    if (typeof document.dir !== 'string') {
      // Falls back to 'ltr' because an html element without a dir attribute reports an empty text.
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  // A new harness for each test keeps the recorded lists empty at the start, which the exact
  // comparisons below rely on.
  beforeEach(() => {
    harness = new GateHarness();
    harness.create(VerifyEmailCheckCodePage);
  });

  it('shows the success icon, the texts, the code question and the three buttons', () => {
    const element: HTMLElement = harness.fixture.nativeElement;
    expect(element.querySelector('img')?.getAttribute('src')).toBe('./assets/img/user/verify-email/ic-success.svg');
    expect(harness.view()).toEqual({
      submitDisabled: false,
      spinner: false,
      blocker: '',
      texts: ['Your account has been created', 'Enter the code we sent you', 'Verify', 'No e-mail?', 'Back to the start page'],
    });
    // One question is the whole form; `require` is its only rule, so any non-empty text may be
    // sent.
    expect(harness.page.questions).toHaveLength(1);
    expect(harness.page.questions[0]).toMatchObject({
      key: 'code',
      type: 'text',
      label: 'Code',
      placeholder: 'The code from the e-mail',
      stackedInput: false,
      params: { hideWarning: true },
      validators: [{ name: 'require' }],
    });
  });

  it('an empty code sends nothing and every field shows its error', async () => {
    await harness.submit();
    expect(harness.requests).toEqual([]);
    expect(harness.toasts.map((toast) => toast.message)).toEqual(['Please correct the marked fields']);
    expect(harness.showsError('code')).toBe(true);
  });

  it('sends the code as typed; the button is busy meanwhile while the footer stays usable', async () => {
    // The spaces around the digits must survive: the page passes the field's text on without
    // trimming.
    harness.type('code', ' 123456 ');
    await harness.submit();
    expect(harness.requests.map(({ operation, args }) => [operation, args])).toEqual([['verifyEmail', [' 123456 ']]]);
    expect(harness.view()).toMatchObject({ submitDisabled: true, spinner: true, blocker: 'true' });
    const back = (harness.fixture.nativeElement as HTMLElement).querySelector('.cv-verify-email-back') as HTMLElement & { disabled: boolean };
    // Only the submit button is tied to the running request, so the member can still sign out
    // while waiting.
    expect(back.disabled).toBe(false);

    // No answer has come yet, so the loading flag is still set and this second submit stops in
    // `canSubmit`.
    await harness.submit();
    expect(harness.requests).toHaveLength(1);
  });

  // The text 'false' is valid here, since any non-empty text counts as set, and so does a negative
  // number.
  it.each([true, 1, -2, 'yes', 'false'])('a valid code (%j) shows the toast, then the dashboard as root', async (valid) => {
    harness.type('code', '123456');
    await harness.submit();
    await harness.answer({ valid });

    // The page asks for the toast first, yet `setRoot` is logged ahead of it: the toast appears
    // later, and navigation does not wait for it.
    expect(harness.log).toEqual(['setRoot', 'toast Your e-mail address has been verified']);
    expect(harness.navigation).toEqual([{ action: 'setRoot', page: PAGES.DashboardPage, params: undefined }]);
    expect(harness.alerts).toEqual([]);
  });

  // An empty object and a null answer take the same path as `valid: false`, because the page reads
  // the flag with `answer?.valid`.
  it.each([{ valid: false }, { valid: 0 }, { valid: '' }, { valid: null }, {}, null])(
    'a rejected code (%j) shows "verify_email_invalid_code", clears the busy state and keeps the code',
    async (answer) => {
      harness.type('code', '654321');
      await harness.submit();
      await harness.answer(answer);

      expect(harness.alerts).toEqual([{ header: 'Error Occurred', subHeader: 'This code is not valid', buttons: ['OK'] }]);
      expect(harness.navigation).toEqual([]);
      // The form is not reset, so the member can correct a typing error instead of entering the
      // whole code again.
      expect(harness.page.form.value).toEqual({ code: '654321' });
      expect(harness.view()).toMatchObject({ submitDisabled: false, spinner: false, blocker: '' });
    },
  );

  // The page's own error handler only clears the loading flag, so no alert may come from here.
  it('a failed request is left to the root routing; the page can be used again', async () => {
    harness.type('code', '123456');
    await harness.submit();
    await harness.fail();
    expect(harness.alerts).toEqual([]);
    expect(harness.navigation).toEqual([]);
    expect(harness.view()).toMatchObject({ submitDisabled: false, spinner: false, blocker: '' });
  });

  it('the text link pushes the e-mail page; the footer signs out and sets the login page as root', async () => {
    await harness.tap('cv-verify-email-open-check-email');
    expect(harness.navigation).toEqual([{ action: 'push', page: PAGES.VerifyEmailCheckEmailPage, params: undefined }]);

    await harness.tap('cv-verify-email-back');
    expect(harness.log).toEqual(['push', 'logout', 'setRoot']);
    // Index 1, because the push from the first half of the test is still recorded at index 0.
    expect(harness.navigation[1]).toEqual({ action: 'setRoot', page: PAGES.LoginPage, params: undefined });
  });

  // NaN needs its own row: its type is number and it differs from 0, so the zero check alone would
  // let it count as set. The empty object shows that other types are never set, even when truthy.
  it.each([
    { flag: true, set: true },
    { flag: 3, set: true },
    { flag: 'no', set: true },
    { flag: false, set: false },
    { flag: 0, set: false },
    { flag: Number.NaN, set: false },
    { flag: '', set: false },
    { flag: null, set: false },
    { flag: undefined, set: false },
    { flag: {}, set: false },
  ])('the answer flag $flag counts as set: $set', ({ flag, set }) => {
    expect(isAnswerFlagSet(flag)).toBe(set);
  });
});
