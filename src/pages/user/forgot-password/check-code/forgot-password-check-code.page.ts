/*
 * Asks for the e-mailed code, lets the server check it and moves on to the new password. The base
 * class runs the flow: it builds the form from buildQuestions(), passes a snapshot of its values
 * to send(), and calls onPassed() or failureText() depending on isPassed().
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Observable } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { provideQuestionForm } from '../../../../services/questions/question-form';
import { QuestionBase } from '../../../../services/questions/questions';
import { CodeCheckAnswer } from '../../../../services/user';
import {
  FORGOT_PASSWORD_STEP_IMPORTS,
  ForgotPasswordStepPage,
  isStepPassed,
  StepValues,
} from '../forgot-password-step';

/** The second step of the password reset: the site confirms the code it e-mailed. */
@Component({
  selector: 'forgot-password-check-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
  imports: FORGOT_PASSWORD_STEP_IMPORTS,
  templateUrl: '../forgot-password-step.html',
  styleUrl: '../forgot-password-step.css',
})
export class ForgotPasswordCheckCodePage extends ForgotPasswordStepPage<CodeCheckAnswer> {
  /** The address of the first step; it travels on unchanged. */
  readonly email = input<string>('');

  readonly titleKey = 'forgot_password_check_code_page_title';
  readonly descriptionKey = 'forgot_password_code_check_desc';

  protected buildQuestions(): QuestionBase[] {
    return [this.stackedQuestion('text', 'code', 'forgot_password_code_input', 'forgot_password_code_input_placeholder', [{ name: 'require' }])];
  }

  protected send(values: StepValues): Observable<CodeCheckAnswer> {
    return this.userService.forgotPasswordValidateCode(values['code']);
  }

  protected isPassed(answer: CodeCheckAnswer): boolean {
    // The optional chaining turns a null answer into a rejection instead of an exception.
    return isStepPassed(answer?.valid);
  }

  /**
   * The answer is not consulted: every rejection gets the same translated text, even if the server
   * sent a message.
   */
  protected failureText(): string {
    return this.translate.instant('forgot_password_code_invalid');
  }

  protected onPassed(values: StepValues): void {
    // The code comes from the values that were sent, so it is the one the server confirmed even if
    // the field has changed since.
    void this.nav.push(PAGES.ForgotPasswordNewPasswordPage, { code: values['code'], email: this.email() });
  }
}
