/*
 * Checks the last reset step: its length rules, the match between the two passwords, the request
 * with all three values, and both outcomes. Field errors are read from the question widgets, while
 * the mismatch is read from the form group, where the group validator leaves it. Unlike a setup
 * that creates the page for every test, each test here calls create() itself, since the site
 * configuration has to be in place before that.
 */
import { By } from '@angular/platform-browser';

import { PAGES } from '../../../../app/pages';
import { QuestionComponent } from '../../../../shared/components/question/question.component';
import { StepHarness } from '../forgot-password.testing';
import { ForgotPasswordNewPasswordPage } from './forgot-password-new-password.page';

describe('ForgotPasswordNewPasswordPage', () => {
  let harness: StepHarness<ForgotPasswordNewPasswordPage>;

  beforeAll(() => {
    if (typeof document.dir !== 'string') {
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  beforeEach(() => {
    // Only the harness is made here, so that a test can still change its configs before the page
    // reads them.
    harness = new StepHarness();
  });

  // The slash in the code lets the request test show that the code is passed on unescaped.
  const create = () => harness.create(ForgotPasswordNewPasswordPage, { code: '12/34', email: 'ann@example.com' });

  /** The texts a field's widget lists when its error mark is tapped. */
  function errorsOf(key: string): string[] {
    // Finds the widget through its question's key, so the lookup does not depend on the order of
    // the fields. A key without a widget makes the non-null assertion below fail with a TypeError.
    const widget = harness.fixture.debugElement
      .queryAll(By.directive(QuestionComponent))
      .map((node) => node.componentInstance as QuestionComponent)
      .find((component) => component.question().key === key);
    return widget!.getErrors();
  }

  it('builds the two password questions with the length rules of the site configuration', () => {
    create();
    const [password, repeat] = harness.page.questions;
    expect(password).toMatchObject({
      key: 'password',
      type: 'password',
      label: 'Password',
      placeholder: 'Your new password',
      stackedInput: true,
      validators: [
        { name: 'require' },
        { name: 'minLength', message: 'At least 4 characters', params: { length: 4 } },
        { name: 'maxLength', message: 'At most 8 characters', params: { length: 8 } },
      ],
    });
    expect(repeat).toMatchObject({ key: 'repeatPassword', type: 'password', label: 'Repeat', stackedInput: true, validators: [{ name: 'require' }] });
    expect(harness.view()).toMatchObject({ title: 'New password', description: 'Choose a new password' });
  });

  it('a configuration without the lengths sets no length rule, and the form still works', async () => {
    // Must come before create(): the length rules are fixed when the questions are built.
    harness.configs = { toastDuration: 3000 };
    create();
    expect(harness.page.questions[0].validators).toEqual([{ name: 'require' }]);
    harness.type('password', 'x');
    harness.type('repeatPassword', 'x');
    // A single character is enough here, as only the required rules and the match remain.
    expect(harness.page.form.valid).toBe(true);
  });

  it('two different passwords: the repeat field shows the group message, nothing is sent; the same text clears it', async () => {
    create();
    harness.type('password', 'secret1');
    harness.type('repeatPassword', 'secret2');
    await harness.submit();

    expect(harness.requests).toEqual([]);
    expect(harness.toasts.map((toast) => toast.message)).toEqual(['Please correct the marked fields']);
    // The error sits on the group, not on a control, and its "question" names the field that has
    // to display it.
    expect(harness.page.form.errors).toEqual({ message: 'The passwords do not match', question: 'repeatPassword' });
    expect(errorsOf('repeatPassword')).toEqual(['The passwords do not match']);
    expect(harness.showsError('repeatPassword')).toBe(true);
    // only the named field shows the group message
    expect(errorsOf('password')).toEqual([]);
    expect(harness.showsError('password')).toBe(false);

    // Typing in the repeat field alone is enough, because a control's change revalidates its
    // parent group.
    harness.type('repeatPassword', 'secret1');
    await harness.fixture.whenStable();
    expect(harness.page.form.valid).toBe(true);
    expect(harness.showsError('repeatPassword')).toBe(false);
  });

  it('two empty fields fail the required rules only', async () => {
    create();
    await harness.submit();
    expect(harness.requests).toEqual([]);
    // Two empty values raise no group error, so each field lists just its own required message.
    expect(harness.page.form.errors).toBeNull();
    expect(errorsOf('password')).toEqual(['Please fill in this field']);
    expect(errorsOf('repeatPassword')).toEqual(['Please fill in this field']);
  });

  // With limits of 4 and 8, "abc" has 3 characters and "abcdefghi" has 9, one step outside on each
  // side. Both fields get the same text, so a mismatch cannot be what blocks the form.
  it.each([
    { password: 'abc', error: 'At least 4 characters' },
    { password: 'abcdefghi', error: 'At most 8 characters' },
  ])('a password outside the lengths ($password) fails its rule and sends nothing', async ({ password, error }) => {
    create();
    harness.type('password', password);
    harness.type('repeatPassword', password);
    await harness.submit();
    expect(harness.requests).toEqual([]);
    expect(errorsOf('password')).toEqual([error]);
  });

  it('sends the code, the address and the password; success shows the toast, then the login page as the only page', async () => {
    create();
    harness.type('password', 'secret1');
    harness.type('repeatPassword', 'secret1');
    await harness.submit();
    // The repeated password is not among the arguments; it serves only the check on the device.
    expect(harness.requests.map(({ operation, args }) => [operation, args])).toEqual([
      ['forgotPasswordRestPassword', ['12/34', 'ann@example.com', 'secret1']],
    ]);
    expect(harness.view()).toMatchObject({ backHidden: true, spinner: true, blocker: 'true' });

    await harness.answer({ success: '1' });
    // onPassed() starts the notification before it calls setRoot(), but the toast is shown
    // asynchronously and so is logged second.
    expect(harness.log).toEqual(['setRoot', 'toast Your password has been changed']);
    expect(harness.navigation).toEqual([{ action: 'setRoot', page: PAGES.LoginPage, params: undefined }]);
    expect(harness.toasts[0]).toMatchObject({ duration: 3000, buttons: [{ text: 'OK', role: 'cancel' }] });
    // A reset does not sign the member in; the new password has to be used on the login page.
    expect(harness.tokensStored).toEqual([]);
  });

  it("a refused reset shows the server's message and stays with the values", async () => {
    create();
    harness.type('password', 'secret1');
    harness.type('repeatPassword', 'secret1');
    await harness.submit();
    // The text "true" is not a passing flag, so this counts as a refusal despite how it reads.
    await harness.answer({ success: 'true', message: 'The code has expired' });

    expect(harness.alerts).toEqual([{ header: 'Error Occurred', subHeader: 'The code has expired', buttons: ['OK'] }]);
    expect(harness.navigation).toEqual([]);
    expect(harness.page.form.value).toEqual({ password: 'secret1', repeatPassword: 'secret1' });
    expect(harness.view()).toMatchObject({ backHidden: false, nextDisabled: false, blocker: '' });
  });
});
