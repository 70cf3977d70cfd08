/*
 * Provides the shared test setup for the reset steps: fixed texts, a harness with fakes, and a
 * reader for what the page displays. The constructor configures the test bed, the test then
 * creates a page and drives it with the inherited methods, and view() sums up the rendered result.
 * The user service fakes only record calls and wait, so a test decides when and how each request
 * ends.
 */
import { AuthService } from '../../../services/auth';
import { SiteConfigsService } from '../../../services/site-configs';
import { UserService } from '../../../services/user';
import { FormPageHarness } from '../../../testing/form-page-harness';
import { ForgotPasswordStepPage } from './forgot-password-step';

/** The texts the steps show in the tests, so that translated output can be told from keys. */
export const STEP_TEXTS: Record<string, string> = {
  ok: 'OK',
  next: 'Next',
  error_occurred: 'Error Occurred',
  form_general_error: 'Please correct the marked fields',
  require_validator_error: 'Please fill in this field',
  email_validator_error: 'Please enter a valid e-mail address',
  forgot_password_check_email_page_title: 'Forgot password',
  forgot_password_email_check_desc: 'We will e-mail you a code',
  forgot_password_email_input: 'E-mail',
  forgot_password_email_input_placeholder: 'Your e-mail',
  forgot_password_check_code_page_title: 'Enter the code',
  forgot_password_code_check_desc: 'Type the code from the e-mail',
  forgot_password_code_input: 'Code',
  forgot_password_code_input_placeholder: 'The code',
  forgot_password_code_invalid: 'This code is not valid',
  forgot_password_new_password_page_title: 'New password',
  forgot_password_new_password_desc: 'Choose a new password',
  forgot_password_input: 'Password',
  forgot_password_input_placeholder: 'Your new password',
  password_repeat_input: 'Repeat',
  password_repeat_input_placeholder: 'Type it again',
  password_min_length_validator_error: 'At least {{length}} characters',
  password_max_length_validator_error: 'At most {{length}} characters',
  password_repeat_validator_error: 'The passwords do not match',
  forgot_password_reset_successful: 'Your password has been changed',
};

/** What the member sees of a step's header and content. */
export interface StepView {
  title: string | undefined;
  /**
   * Also true when no back button is rendered.
   */
  backHidden: boolean;
  /**
   * Also true when the "next" button is not rendered.
   */
  nextDisabled: boolean;
  spinner: boolean;
  nextText: string | undefined;
  /**
   * An empty string means the attribute is present but blank, the idle state; null means the
   * attribute or the content element is absent.
   */
  blocker: string | null;
  description: string | undefined;
}

/**
 * Runs one reset step in the test bed with its real form and widgets and hand-driven fakes
 * around it: the user service, the navigation, alerts, toasts and the site configuration.
 */
export class StepHarness<P extends ForgotPasswordStepPage<unknown>> extends FormPageHarness<P> {
  readonly tokensStored: string[] = [];
  /**
   * The limits allow passwords of 4 to 8 characters. A test may replace the whole object, but must
   * do so before create(), because the questions read the lengths when the page initialises.
   */
  configs: Record<string, unknown> = { toastDuration: 3000, minPasswordLength: 4, maxPasswordLength: 8 };

  constructor() {
    super();
    // Only the three reset calls are faked. Each is registered under its own name, which is what a
    // test finds as "operation" in the recorded requests.
    const user: Partial<UserService> = {
      forgotPasswordValidateEmail: this.request('forgotPasswordValidateEmail') as UserService['forgotPasswordValidateEmail'],
      forgotPasswordValidateCode: this.request('forgotPasswordValidateCode') as UserService['forgotPasswordValidateCode'],
      forgotPasswordRestPassword: this.request('forgotPasswordRestPassword') as UserService['forgotPasswordRestPassword'],
    };
    this.configure(
      [
        { provide: UserService, useValue: user },
        { provide: SiteConfigsService, useValue: { getConfig: (key: string) => this.configs[key] } },
        // the steps never sign anybody in; a stored token would show here
        { provide: AuthService, useValue: { setAuthenticated: (token: string) => this.tokensStored.push(token), isAuthenticated: () => false, getUser: () => null } },
      ],
      STEP_TEXTS,
    );
  }

  /**
   * Reads the DOM as it is now and triggers no redraw, so the page must have settled first. Each
   * call returns a new snapshot.
   */
  view(): StepView {
    const element: HTMLElement = this.fixture.nativeElement;
    // The cast is needed because "disabled" is a property of the Ionic button element, not of a
    // plain HTMLElement.
    const next = element.querySelector('.cv-forgot-password-next') as (HTMLElement & { disabled: boolean }) | null;
    return {
      title: element.querySelector('ion-title')?.textContent?.trim(),
      backHidden: element.querySelector<HTMLElement>('ion-back-button')?.hidden ?? true,
      nextDisabled: next?.disabled ?? true,
      spinner: next?.querySelector('ion-spinner') !== null,
      nextText: next?.textContent?.trim(),
      blocker: element.querySelector('ion-content')?.getAttribute('page-blocker') ?? null,
      description: element.querySelector('.cv-forgot-password__description')?.textContent?.trim(),
    };
  }
}
