import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { AuthService } from '../../../services/auth';
import { SecureHttpService } from '../../../services/http';
import { NavigationService, PageRef } from '../../../services/navigation';
import { SiteConfigsService } from '../../../services/site-configs';
import { UserService } from '../../../services/user';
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

/** One request a step sent through the user service, answered by hand. */
export interface StepRequest {
  operation: string;
  args: unknown[];
  answer: Subject<unknown>;
}

/** What the member sees of a step's header and content. */
export interface StepView {
  title: string | undefined;
  backHidden: boolean;
  nextDisabled: boolean;
  spinner: boolean;
  nextText: string | undefined;
  blocker: string | null;
  description: string | undefined;
}

/**
 * Runs one reset step in the test bed with its real form and widgets and hand-driven fakes
 * around it: the user service, the navigation, alerts, toasts and the site configuration.
 */
export class StepHarness<P extends ForgotPasswordStepPage<unknown>> {
  readonly requests: StepRequest[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly toasts: ToastOptions[] = [];
  /** Toasts and navigation in the order they happened. */
  readonly log: string[] = [];
  readonly navigation: { action: 'push' | 'setRoot' | 'pop'; page?: PageRef; params?: Record<string, unknown> }[] = [];
  readonly tokensStored: string[] = [];
  configs: Record<string, unknown> = { toastDuration: 3000, minPasswordLength: 4, maxPasswordLength: 8 };
  fixture!: ComponentFixture<P>;

  constructor() {
    const request =
      (operation: string) =>
      (...args: unknown[]): Observable<unknown> => {
        const answer = new Subject<unknown>();
        this.requests.push({ operation, args, answer });
        return answer.asObservable();
      };
    const user: Partial<UserService> = {
      forgotPasswordValidateEmail: request('forgotPasswordValidateEmail') as UserService['forgotPasswordValidateEmail'],
      forgotPasswordValidateCode: request('forgotPasswordValidateCode') as UserService['forgotPasswordValidateCode'],
      forgotPasswordRestPassword: request('forgotPasswordRestPassword') as UserService['forgotPasswordRestPassword'],
    };
    const nav: Partial<NavigationService> = {
      push: async (page, params) => this.navigated('push', page, params),
      setRoot: async (page, params) => this.navigated('setRoot', page, params),
      pop: async () => this.navigated('pop'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: UserService, useValue: user },
        { provide: NavigationService, useValue: nav },
        { provide: SiteConfigsService, useValue: { getConfig: (key: string) => this.configs[key] } },
        // the steps never sign anybody in; a stored token would show here
        { provide: AuthService, useValue: { setAuthenticated: (token: string) => this.tokensStored.push(token), isAuthenticated: () => false, getUser: () => null } },
        { provide: SecureHttpService, useValue: {} },
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => (this.alerts.push(options), { present: async () => undefined }) } },
        {
          provide: ToastController,
          useValue: {
            create: async (options: ToastOptions) => (this.toasts.push(options), this.log.push(`toast ${String(options.message)}`), { present: async () => undefined }),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', STEP_TEXTS);
    translate.use('en');
  }

  get page(): P {
    return this.fixture.componentInstance;
  }

  get lastRequest(): StepRequest {
    return this.requests[this.requests.length - 1];
  }

  create(page: Type<P>, inputs: Record<string, unknown> = {}): P {
    this.fixture = TestBed.createComponent(page);
    for (const [name, value] of Object.entries(inputs)) {
      this.fixture.componentRef.setInput(name, value);
    }
    this.fixture.detectChanges();
    return this.page;
  }

  /** Types into a field as the member would: the value changes and the field becomes dirty. */
  type(key: string, value: string): void {
    const control = this.page.form.controls[key];
    control.setValue(value);
    control.markAsDirty();
  }

  async submit(): Promise<void> {
    this.page.submit();
    await this.fixture.whenStable();
  }

  async answer(value: unknown): Promise<void> {
    this.lastRequest.answer.next(value);
    this.lastRequest.answer.complete();
    await this.fixture.whenStable();
  }

  async fail(): Promise<void> {
    this.lastRequest.answer.error(new Error('500'));
    await this.fixture.whenStable();
  }

  view(): StepView {
    const element: HTMLElement = this.fixture.nativeElement;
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

  /** The error mark of a field's widget shows. */
  showsError(key: string): boolean {
    const element: HTMLElement = this.fixture.nativeElement;
    const field = element.querySelector(`[id="${key}"]`)?.closest('question');
    return field !== null && field !== undefined && field.querySelector('.cv-question-error') !== null;
  }

  private navigated(action: 'push' | 'setRoot' | 'pop', page?: PageRef, params?: Record<string, unknown>): boolean {
    this.navigation.push({ action, page, params });
    this.log.push(action);
    return true;
  }
}
