/*
 * Drives the code step of the password reset through a StepHarness. A test types a code and calls
 * submit(), which records the request and leaves it open; answer() then delivers the server's
 * reply by hand. The outcome is read from the recorded requests, alerts and navigation and from
 * the visible header state. A new harness and page are made before each test, so no record carries
 * over.
 */
import { PAGES } from '../../../../app/pages';
import { StepHarness } from '../forgot-password.testing';
import { ForgotPasswordCheckCodePage } from './forgot-password-check-code.page';

describe('ForgotPasswordCheckCodePage', () => {
  let harness: StepHarness<ForgotPasswordCheckCodePage>;

  beforeAll(() => {
    if (typeof document.dir !== 'string') {
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  beforeEach(() => {
    harness = new StepHarness();
    // The address is not used by this step's own request; it is set here so the last test can see
    // it handed on.
    harness.create(ForgotPasswordCheckCodePage, { email: 'ann@example.com' });
  });

  it('builds one stacked, required text question for the code', () => {
    expect(harness.page.questions).toHaveLength(1);
    expect(harness.page.questions[0]).toMatchObject({
      key: 'code',
      label: 'Code',
      placeholder: 'The code',
      type: 'text',
      stackedInput: true,
      validators: [{ name: 'require' }],
    });
    expect(harness.view()).toMatchObject({ title: 'Enter the code', description: 'Type the code from the e-mail' });
  });

  it('an empty code sends nothing', async () => {
    await harness.submit();
    expect(harness.requests).toEqual([]);
    expect(harness.showsError('code')).toBe(true);
  });

  it('a wrong code shows "forgot_password_code_invalid" and stays with the code typed', async () => {
    // The inner space shows that the code is sent as typed, neither trimmed nor turned into a
    // number.
    harness.type('code', '12 34');
    await harness.submit();
    expect(harness.requests.map(({ operation, args }) => [operation, args])).toEqual([['forgotPasswordValidateCode', ['12 34']]]);

    await harness.answer({ valid: false });
    expect(harness.alerts).toEqual([{ header: 'Error Occurred', subHeader: 'This code is not valid', buttons: ['OK'] }]);
    expect(harness.navigation).toEqual([]);
    expect(harness.page.form.value).toEqual({ code: '12 34' });
    expect(harness.view()).toMatchObject({ nextDisabled: false, spinner: false, blocker: '' });
  });

  it("a right code goes on to step 3 with that code and step 1's address", async () => {
    harness.type('code', '123456');
    await harness.submit();
    // The number 1 passes just as true does.
    await harness.answer({ valid: 1 });

    expect(harness.alerts).toEqual([]);
    expect(harness.navigation).toEqual([
      { action: 'push', page: PAGES.ForgotPasswordNewPasswordPage, params: { code: '123456', email: 'ann@example.com' } },
    ]);
  });

  it('an answer without the flag is a rejection', async () => {
    harness.type('code', '123456');
    await harness.submit();
    // With no flag, isPassed() compares undefined with true, 1 and "1", so the failure branch
    // runs.
    await harness.answer({});
    expect(harness.alerts.map((alert) => alert.subHeader)).toEqual(['This code is not valid']);
    expect(harness.navigation).toEqual([]);
  });
});
