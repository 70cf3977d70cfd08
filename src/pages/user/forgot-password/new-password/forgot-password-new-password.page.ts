/*
 * Collects the new password twice, sends it once with the code and address from the earlier steps,
 * and ends at the login page. Both inputs arrive as navigation parameters and are read only when
 * the request is sent. The base class builds the form with the group validator below and calls the
 * other methods in turn after "next".
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Observable } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { GroupValidator } from '../../../../services/questions/control';
import { provideQuestionForm } from '../../../../services/questions/question-form';
import { QuestionBase } from '../../../../services/questions/questions';
import { StepAnswer } from '../../../../services/user';
import {
  FORGOT_PASSWORD_STEP_IMPORTS,
  ForgotPasswordStepPage,
  isStepPassed,
  serverMessageOf,
  StepValues,
} from '../forgot-password-step';
import { passwordLengthRules, passwordsMatch } from '../../password-rules';

/** The last step of the password reset: the new password goes with the code and the address. */
@Component({
  selector: 'forgot-password-new-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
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
    // The repeat field needs no length rules: a repeat that equals a valid password has a valid
    // length too. When the site configures no lengths, the spread adds nothing and only the
    // required rule is left.
    return [
      this.stackedQuestion('password', 'password', 'forgot_password_input', 'forgot_password_input_placeholder', [
        { name: 'require' },
        ...passwordLengthRules(this.siteConfigs, this.translate),
      ]),
      this.stackedQuestion('password', 'repeatPassword', 'password_repeat_input', 'password_repeat_input_placeholder', [{ name: 'require' }]),
    ];
  }

  protected override groupValidator(): GroupValidator {
    // The match involves two fields, so it is checked on the group and not by either question.
    return passwordsMatch(this.translate);
  }

  protected send(values: StepValues): Observable<StepAnswer> {
    // The values also hold repeatPassword, which is left out on purpose: the form has already
    // proved it equal.
    return this.userService.forgotPasswordRestPassword(this.code(), this.email(), values['password']);
  }

  protected isPassed(answer: StepAnswer): boolean {
    return isStepPassed(answer?.success);
  }

  protected failureText(answer: StepAnswer): string {
    return serverMessageOf(answer);
  }

  /**
   * Neither call is awaited, so the page change does not wait for the toast. setRoot() replaces
   * the page stack, which leaves no way back to a step whose code has been used.
   */
  protected onPassed(): void {
    void this.showNotification('forgot_password_reset_successful');
    void this.nav.setRoot(PAGES.LoginPage);
  }
}
