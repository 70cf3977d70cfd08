import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ValidationErrors } from '@angular/forms';
import { Observable, of, Subject } from 'rxjs';
import { vi } from 'vitest';

import { AppEventsService } from '../../../services/app-events';
import { AuthService } from '../../../services/auth';
import { TokenClaims } from '../../../services/jwt';
import { ASYNC_VALIDATOR_FINISHED, UserEmailValidator } from '../../../services/questions/validators';
import { SiteConfigsService } from '../../../services/site-configs';
import { UserService } from '../../../services/user';
import { FormPageHarness } from '../../../testing/form-page-harness';
import { VerifyEmailFormPage } from './verify-email-form-page';

export const GATE_TEXTS: Record<string, string> = {
  ok: 'OK',
  error_occurred: 'Error Occurred',
  form_general_error: 'Please correct the marked fields',
  require_validator_error: 'Please fill in this field',
  email_validator_error: 'Please enter a valid e-mail address',
  user_email_validator_error: 'This address is taken',
  back_to_starter_page_button: 'Back to the start page',
  verify_email_registration_successful: 'Your account has been created',
  verify_email_check_code_page_desc: 'Enter the code we sent you',
  verify_email_check_email_page_desc: 'We will send the code to this address',
  verify_email_code_input: 'Code',
  verify_email_code_input_placeholder: 'The code from the e-mail',
  verify_email_email_input: 'E-mail',
  verify_email_email_input_placeholder: 'Your e-mail address',
  verify_email_done_button: 'Verify',
  verify_email_resend_button: 'Send the code',
  verify_email_back_button: 'Back',
  verify_email_open_check_email_page: 'No e-mail?',
  verify_email_invalid_code: 'This code is not valid',
  verify_email_verification_successful: 'Your e-mail address has been verified',
  verify_email_mail_sent: 'We have sent you the e-mail again',
};

/**
 * Runs one e-mail verification page in the test bed with its real form and widgets; the user
 * service, the auth token, navigation, alerts, toasts and the server's e-mail rule are fakes.
 * Its log holds sign-outs and token changes too. With `realAuth` the page holds the real token
 * holder, which refuses a token it cannot read.
 */
export class GateHarness<P extends VerifyEmailFormPage> extends FormPageHarness<P> {
  claims: TokenClaims | null = { id: 16, name: 'noor', email: 'noor@example.com' };
  /** What the server's e-mail rule answers for the next check. */
  emailCheck: Observable<ValidationErrors | null> = of(null);

  /** Ends a pending server check as the real rule does: the result first, then the announcement. */
  async settleEmailCheck(check: Subject<ValidationErrors | null>, result: ValidationErrors | null): Promise<void> {
    check.next(result);
    check.complete();
    TestBed.inject(AppEventsService).publish(ASYNC_VALIDATOR_FINISHED, { validator: 'userEmail', value: null, passed: result === null });
    await this.fixture.whenStable();
  }

  readonly errorHandler = { handleError: vi.fn() };

  constructor({ realAuth = false }: { realAuth?: boolean } = {}) {
    super();
    const user: Partial<UserService> = {
      verifyEmail: this.request('verifyEmail') as UserService['verifyEmail'],
      resendVerificationCode: this.request('resendVerificationCode') as UserService['resendVerificationCode'],
      updateMe: this.request('updateMe') as UserService['updateMe'],
    };
    const auth: Partial<AuthService> = {
      getUser: () => this.claims,
      isAuthenticated: () => this.claims !== null,
      logout: () => {
        this.claims = null;
        this.log.push('logout');
      },
      // the token's claims carry the new address
      setAuthenticated: (token: string) => {
        this.claims = { id: 16, name: 'noor', email: token.replace(/^token-for-/, '') };
        this.log.push(`token ${token}`);
      },
    };
    this.configure(
      [
        { provide: UserService, useValue: user },
        { provide: AuthService, useFactory: () => (realAuth ? new AuthService() : auth) },
        { provide: ErrorHandler, useValue: this.errorHandler },
        { provide: SiteConfigsService, useValue: { getConfig: (key: string) => ({ toastDuration: 3000 })[key] } },
        {
          // the registry tells the server rules by their class
          provide: UserEmailValidator,
          useFactory: () =>
            Object.assign(Object.create(UserEmailValidator.prototype) as UserEmailValidator, {
              addParams: () => undefined,
              validate: () => () => this.emailCheck,
            }),
        },
      ],
      GATE_TEXTS,
    );
  }

  /** Taps a button of the page by its style class. */
  async tap(className: string): Promise<void> {
    (this.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`.${className}`)!.click();
    await this.fixture.whenStable();
  }

  view(): { submitDisabled: boolean; spinner: boolean; blocker: string | null; texts: string[] } {
    const element: HTMLElement = this.fixture.nativeElement;
    const submit = element.querySelector('.cv-verify-email-submit') as HTMLElement & { disabled: boolean };
    return {
      submitDisabled: submit.disabled,
      spinner: submit.querySelector('ion-spinner') !== null,
      blocker: element.querySelector('ion-content')?.getAttribute('page-blocker') ?? null,
      texts: [...element.querySelectorAll('h1, p, ion-button')].map((node) => node.textContent?.trim() ?? ''),
    };
  }
}
