/*
 * Drives the page that sends the verification code again, using the same recording harness as the
 * code page. The typed address decides the path: unchanged, it leads to a resend request; changed,
 * to an account update whose answer carries a new token. Both paths end in one success step, a
 * notice and a step back. The tests answer or fail the request by hand and compare the order of
 * the recorded effects. The last one uses the real token handling.
 */
import { TestBed } from '@angular/core/testing';
import { ValidationErrors } from '@angular/forms';
import { Subject } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { AuthService } from '../../../../services/auth';
import { GateHarness } from '../verify-email.testing';
import { VerifyEmailCheckEmailPage } from './verify-email-check-email.page';

describe('VerifyEmailCheckEmailPage', () => {
  let harness: GateHarness<VerifyEmailCheckEmailPage>;

  beforeAll(() => {
    // Defines the property only where the DOM has none, so a working `document.dir` is left alone.
    if (typeof document.dir !== 'string') {
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  // The page is not created here, because a test may first have to set the e-mail check that the
  // new form will run.
  beforeEach(() => {
    harness = new GateHarness();
  });

  it("starts with the token's address; the server's e-mail rule keeps the button disabled until it decides", async () => {
    // A subject emits nothing by itself, so the form stays pending, and the button disabled, until
    // the test settles the check.
    const check = new Subject<ValidationErrors | null>();
    harness.emailCheck = check;
    harness.create(VerifyEmailCheckEmailPage);

    expect(harness.page.questions[0]).toMatchObject({
      key: 'email',
      type: 'email',
      label: 'E-mail',
      placeholder: 'Your e-mail address',
      params: { hideWarning: true },
      validators: [{ name: 'require' }, { name: 'userEmail' }, { name: 'email' }],
    });
    expect(harness.page.form.value).toEqual({ email: 'noor@example.com' });
    expect(harness.view()).toMatchObject({
      submitDisabled: true,
      texts: ['Your account has been created', 'We will send the code to this address', 'Send the code', 'Back'],
    });

    // Null is Angular's result for a passed check; the button must then become usable without the
    // member touching the field.
    await harness.settleEmailCheck(check, null);
    expect(harness.view().submitDisabled).toBe(false);
  });

  it('the same address resends the code; success shows the toast and goes back to the code page', async () => {
    harness.create(VerifyEmailCheckEmailPage);
    await harness.submit();
    expect(harness.requests.map(({ operation, args }) => [operation, args])).toEqual([['resendVerificationCode', ['noor@example.com']]]);
    expect(harness.view()).toMatchObject({ submitDisabled: true, spinner: true, blocker: 'true' });

    // `success` is the number 1, not true: any number other than 0 counts as success.
    await harness.answer({ success: 1 });
    // the page goes back at once; the notice follows once its code has arrived
    expect(harness.log).toEqual(['pop', 'toast We have sent you the e-mail again']);
    expect(harness.view()).toMatchObject({ submitDisabled: false, spinner: false, blocker: '' });
  });

  // The markup in the message must reach the alert unchanged, neither stripped nor turned into
  // formatting by the page.
  it("a refused resend shows the server's message as plain text and keeps the page with the address", async () => {
    harness.create(VerifyEmailCheckEmailPage);
    await harness.submit();
    await harness.answer({ success: false, message: 'Try again <i>later</i>' });

    expect(harness.alerts).toEqual([{ header: 'Error Occurred', subHeader: 'Try again <i>later</i>', buttons: ['OK'] }]);
    expect(harness.navigation).toEqual([]);
    expect(harness.page.form.value).toEqual({ email: 'noor@example.com' });
  });

  it('another letter case is a change of address: PUT, the new token, the toast, back; a new visit starts with it', async () => {
    harness.create(VerifyEmailCheckEmailPage);
    harness.type('email', 'Noor@example.com');
    await harness.submit();
    expect(harness.requests.map(({ operation, args }) => [operation, args])).toEqual([['updateMe', [{ email: 'Noor@example.com' }]]]);

    await harness.answer({ token: 'token-for-Noor@example.com' });
    // The token is taken over before the page pops, so the page underneath already works with the
    // new address.
    expect(harness.log).toEqual(['token token-for-Noor@example.com', 'pop', 'toast We have sent you the e-mail again']);

    // A second page in the same harness reads its starting value from the signed-in user again,
    // which shows that the new token took effect.
    harness.create(VerifyEmailCheckEmailPage);
    expect(harness.page.form.value).toEqual({ email: 'Noor@example.com' });
  });

  it('a failed change is left to the root routing: no token, no toast, and the page can be used again', async () => {
    harness.create(VerifyEmailCheckEmailPage);
    harness.type('email', 'new@example.com');
    await harness.submit();
    await harness.fail();

    // An empty log covers three things at once: no token stored, no step back and no toast.
    expect(harness.log).toEqual([]);
    expect(harness.alerts).toEqual([]);
    expect(harness.view()).toMatchObject({ submitDisabled: false, spinner: false, blocker: '' });
  });

  // The empty text breaks the `require` rule, 'noor@' the e-mail format; both stop in `canSubmit`
  // before any request is made.
  it.each(['', 'noor@'])('an invalid address (%j) sends nothing', async (typed) => {
    harness.create(VerifyEmailCheckEmailPage);
    harness.type('email', typed);
    await harness.submit();
    expect(harness.requests).toEqual([]);
    expect(harness.showsError('email')).toBe(true);
  });

  // Although this page was pushed, its footer replaces the whole stack, so the log must hold no
  // 'pop'.
  it('the footer signs out and shows the login page; it never pops back to the code page', async () => {
    harness.create(VerifyEmailCheckEmailPage);
    await harness.tap('cv-verify-email-back');
    expect(harness.log).toEqual(['logout', 'setRoot']);
    expect(harness.navigation).toEqual([{ action: 'setRoot', page: PAGES.LoginPage, params: undefined }]);
  });

  it('a changed address whose new token cannot be read fails the step: the alert, no notice, the page stays usable', async () => {
    // Starts from empty storage, so that no entry left by an earlier test can affect the null
    // token expected at the end.
    localStorage.clear();
    // `beforeEach` has already built a harness; the testing module must be reset before another
    // one with different providers can be set up.
    TestBed.resetTestingModule();
    harness = new GateHarness({ realAuth: true });
    harness.create(VerifyEmailCheckEmailPage);
    harness.type('email', 'new@example.com');
    await harness.submit();
    await harness.answer({ token: 'not-a-token' });

    // Header and text are the same here, as the alert has only the general error wording to show.
    expect(harness.alerts).toEqual([{ header: 'Error Occurred', subHeader: 'Error Occurred', buttons: ['OK'] }]);
    expect(harness.errorHandler.handleError).toHaveBeenCalledOnce();
    expect(TestBed.inject(AuthService).getToken()).toBeNull();
    expect(harness.toasts).toEqual([]);
    expect(harness.navigation).toEqual([]);
    // The loading flag is cleared before the token is examined, so the early return on a refused
    // token still leaves the button usable.
    expect(harness.view()).toMatchObject({ submitDisabled: false, spinner: false });
  });
});
