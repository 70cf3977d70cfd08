import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { Observable } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { GroupValidator } from '../../../../services/questions/control';
import { QuestionBase, QuestionBaseValidator } from '../../../../services/questions/questions';
import { lengthParamOf } from '../../../../services/questions/validators';
import { StepAnswer } from '../../../../services/user';
import {
  FORGOT_PASSWORD_STEP_IMPORTS,
  FORGOT_PASSWORD_STEP_PROVIDERS,
  ForgotPasswordStepPage,
  isStepPassed,
  serverMessageOf,
  StepValues,
} from '../forgot-password-step';

/** The last step of the password reset: the new password goes with the code and the address. */
@Component({
  selector: 'forgot-password-new-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: FORGOT_PASSWORD_STEP_PROVIDERS,
  imports: FORGOT_PASSWORD_STEP_IMPORTS,
  templateUrl: '../forgot-password-step.html',
  styleUrl: '../forgot-password-step.css',
})
export class ForgotPasswordNewPasswordPage extends ForgotPasswordStepPage<StepAnswer> {
  /** The code of the second step. */
  readonly code = input<string>('');
  /** The address of the first step. */
  readonly email = input<string>('');

  readonly titleKey = 'forgot_password_new_password_page_title';
  readonly descriptionKey = 'forgot_password_new_password_desc';

  protected buildQuestions(): QuestionBase[] {
    return [
      this.stackedQuestion('password', 'password', 'forgot_password_input', 'forgot_password_input_placeholder', [
        { name: 'require' },
        ...this.lengthRules(),
      ]),
      this.stackedQuestion('password', 'repeatPassword', 'password_repeat_input', 'password_repeat_input_placeholder', [{ name: 'require' }]),
    ];
  }

  /** Two different texts make the whole form invalid; the repeat field shows why. */
  protected override groupValidator(): GroupValidator {
    return (form: AbstractControl) => {
      const password: unknown = form.get('password')?.value;
      const repeatPassword: unknown = form.get('repeatPassword')?.value;
      return password === repeatPassword
        ? null
        : { message: this.translate.instant('password_repeat_validator_error'), question: 'repeatPassword' };
    };
  }

  protected send(values: StepValues): Observable<StepAnswer> {
    return this.userService.forgotPasswordRestPassword(this.code(), this.email(), values['password']);
  }

  protected isPassed(answer: StepAnswer): boolean {
    return isStepPassed(answer?.success);
  }

  protected failureText(answer: StepAnswer): string {
    return serverMessageOf(answer);
  }

  protected onPassed(): void {
    void this.showNotification('forgot_password_reset_successful');
    void this.nav.setRoot(PAGES.LoginPage);
  }

  /**
   * The site's password lengths, read now. A length the configuration lacks sets no rule: the
   * length rules throw on every check without one, which would leave the form unusable.
   */
  private lengthRules(): QuestionBaseValidator[] {
    const rules: QuestionBaseValidator[] = [];
    const min = lengthParamOf({ length: this.siteConfigs.getConfig('minPasswordLength') });
    if (min !== null) {
      rules.push({ name: 'minLength', message: this.translate.instant('password_min_length_validator_error', { length: min }), params: { length: min } });
    }
    const max = lengthParamOf({ length: this.siteConfigs.getConfig('maxPasswordLength') });
    if (max !== null) {
      rules.push({ name: 'maxLength', message: this.translate.instant('password_max_length_validator_error', { length: max }), params: { length: max } });
    }
    return rules;
  }
}
