/*
 * Exercises the first reset step from the typed address to the push of the code page, with
 * requests answered by hand through a StepHarness. Because a request stays open until answer() or
 * fail() is called, the tests can look at the blocked page in between. The table at the end checks
 * isStepPassed() directly, the flag rule that the reset steps share.
 */
import { PAGES } from '../../../../app/pages';
import { isStepPassed } from '../forgot-password-step';
import { StepHarness } from '../forgot-password.testing';
import { ForgotPasswordCheckEmailPage } from './forgot-password-check-email.page';

describe('ForgotPasswordCheckEmailPage', () => {
  let harness: StepHarness<ForgotPasswordCheckEmailPage>;

  beforeAll(() => {
    // the test DOM lacks document.dir, which icons read to mirror themselves
    if (typeof document.dir !== 'string') {
      // An element's dir is an empty string unless it is set, hence the fallback to left-to-right.
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  beforeEach(() => {
    harness = new StepHarness();
    harness.create(ForgotPasswordCheckEmailPage);
  });

  it('builds one stacked e-mail question with the translated texts; the form exists at once', () => {
    const { questions, form } = harness.page;
    expect(questions).toHaveLength(1);
    expect(questions[0]).toMatchObject({
      key: 'email',
      label: 'E-mail',
      placeholder: 'Your e-mail',
      type: 'email',
      stackedInput: true,
      // the e-mail format rule comes from the form builder
      validators: [{ name: 'require' }, { name: 'email' }],
    });
    // The form is built in ngOnInit() from questions made on the device, so it is there without
    // waiting for a request.
    expect(form.value).toEqual({ email: '' });
    expect(harness.view()).toEqual({
      title: 'Forgot password',
      backHidden: false,
      nextDisabled: false,
      spinner: false,
      nextText: 'Next',
      blocker: '',
      description: 'We will e-mail you a code',
    });
  });

  // The empty text breaks the required rule, the other two the e-mail rule. Angular's own e-mail
  // validator would accept "ann@example", so this case holds the form to a stricter format.
  it.each(['', 'not-an-address', 'ann@example'])('sends nothing for %j and shows the form errors', async (typed) => {
    harness.type('email', typed);
    await harness.submit();

    expect(harness.requests).toEqual([]);
    expect(harness.toasts.map((toast) => toast.message)).toEqual(['Please correct the marked fields']);
    expect(harness.showsError('email')).toBe(true);
  });

  it('while the request runs: spinner, disabled next, hidden back button and a blocked page; then step 2 with the address typed', async () => {
    harness.type('email', 'Ann@Example.com');
    await harness.submit();
    expect(harness.requests.map(({ operation, args }) => [operation, args])).toEqual([['forgotPasswordValidateEmail', ['Ann@Example.com']]]);
    // All four follow from isRequestLoading, which submit() sets before it subscribes to the
    // request.
    expect(harness.view()).toMatchObject({ backHidden: true, nextDisabled: true, spinner: true, blocker: 'true' });

    // a second tap while the request runs sends nothing more
    await harness.submit();
    expect(harness.requests).toHaveLength(1);

    // the field changing meanwhile does not change what is passed on
    harness.type('email', 'other@example.com');
    await harness.answer({ success: true });
    expect(harness.navigation).toEqual([{ action: 'push', page: PAGES.ForgotPasswordCheckCodePage, params: { email: 'Ann@Example.com' } }]);
    expect(harness.view()).toMatchObject({ backHidden: false, nextDisabled: false, spinner: false, blocker: '' });
    expect(harness.alerts).toEqual([]);
  });

  it("a refused address shows the server's message as it came and keeps the page for another try", async () => {
    harness.type('email', 'ann@example.com');
    await harness.submit();
    await harness.answer({ success: false, message: '<b>No member</b> with this address' });

    expect(harness.alerts).toEqual([{ header: 'Error Occurred', subHeader: '<b>No member</b> with this address', buttons: ['OK'] }]);
    expect(harness.navigation).toEqual([]);
    expect(harness.page.form.value).toEqual({ email: 'ann@example.com' });
    expect(harness.view()).toMatchObject({ nextDisabled: false, spinner: false, blocker: '' });

    // The refusal cleared the loading flag; otherwise submit() would return early and the count
    // would stay at 1.
    await harness.submit();
    expect(harness.requests).toHaveLength(2);
  });

  it('a failed request is left to the root routing; the page can be used again', async () => {
    harness.type('email', 'ann@example.com');
    await harness.submit();
    // The error handler only clears the loading flag, so neither failureText() nor onPassed()
    // runs.
    await harness.fail();

    expect(harness.alerts).toEqual([]);
    expect(harness.navigation).toEqual([]);
    expect(harness.view()).toMatchObject({ backHidden: false, nextDisabled: false, spinner: false, blocker: '' });
  });

  it.each([
    { flag: true, passes: true },
    { flag: 1, passes: true },
    { flag: '1', passes: true },
    { flag: false, passes: false },
    { flag: 0, passes: false },
    { flag: undefined, passes: false },
    { flag: null, passes: false },
    { flag: 'true', passes: false },
    { flag: ' 1', passes: false },
    { flag: 2, passes: false },
  ])('an answer flag $flag passes: $passes', ({ flag, passes }) => {
    // The comparison is strict: 2, "true" and " 1" are truthy but fail, while the text "1" passes
    // only because it is listed.
    expect(isStepPassed(flag)).toBe(passes);
  });
});
