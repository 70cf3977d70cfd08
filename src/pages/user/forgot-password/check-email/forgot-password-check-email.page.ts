/*
 * Takes the member's address, asks the server to send a code to it and opens the code page once
 * the server agrees. The base class owns the form, the loading state and the order of calls; the
 * methods here supply the question, the request, the test of the answer and what follows it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Observable } from 'rxjs';

import { PAGES } from '../../../../app/pages';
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

/** The first step of the password reset: the site sends a code to the address typed here. */
@Component({
  selector: 'forgot-password-check-email',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
  imports: FORGOT_PASSWORD_STEP_IMPORTS,
  templateUrl: '../forgot-password-step.html',
  styleUrl: '../forgot-password-step.css',
})
export class ForgotPasswordCheckEmailPage extends ForgotPasswordStepPage<StepAnswer> {
  readonly titleKey = 'forgot_password_check_email_page_title';
  readonly descriptionKey = 'forgot_password_email_check_desc';

  protected buildQuestions(): QuestionBase[] {
    // the form builder adds the e-mail format rule to every e-mail question
    return [
      this.stackedQuestion('email', 'email', 'forgot_password_email_input', 'forgot_password_email_input_placeholder', [{ name: 'require' }]),
    ];
  }

  protected send(values: StepValues): Observable<StepAnswer> {
    return this.userService.forgotPasswordValidateEmail(values['email']);
  }

  protected isPassed(answer: StepAnswer): boolean {
    // A null answer or a missing flag counts as a refusal.
    return isStepPassed(answer?.success);
  }

  protected failureText(answer: StepAnswer): string {
    // Without a text message from the server this is an empty string, and the alert is opened with
    // that.
    return serverMessageOf(answer);
  }

  protected onPassed(values: StepValues): void {
    // Passes on the address that was sent, which may differ from what the field holds by the time
    // the answer arrives.
    void this.nav.push(PAGES.ForgotPasswordCheckCodePage, { email: values['email'] });
  }
}
