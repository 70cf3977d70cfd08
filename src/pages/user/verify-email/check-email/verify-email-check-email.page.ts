import { ChangeDetectionStrategy, Component } from '@angular/core';

import { provideQuestionForm } from '../../../../services/questions/question-form';
import { QuestionBase } from '../../../../services/questions/questions';
import { VERIFY_EMAIL_PAGE_IMPORTS, VerifyEmailFormPage, VerifyEmailTexts, isAnswerFlagSet } from '../verify-email-form-page';

/**
 * Pushed from the verification-code page: the site sends the code again to the address shown,
 * or, when the member changed it, to the new address.
 */
@Component({
  selector: 'verify-email-check-email',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
  imports: VERIFY_EMAIL_PAGE_IMPORTS,
  templateUrl: '../verify-email.page.html',
  styleUrl: '../verify-email.page.css',
})
export class VerifyEmailCheckEmailPage extends VerifyEmailFormPage {
  protected readonly texts: VerifyEmailTexts = {
    description: 'verify_email_check_email_page_desc',
    submit: 'verify_email_resend_button',
    back: 'verify_email_back_button',
  };

  submit(): void {
    if (!this.canSubmit()) {
      return;
    }
    const email = String(this.form.value.email ?? '');
    this.isRequestLoading.set(true);
    // exact texts: another letter case is a change of address too
    if (email !== this.auth.getUser()?.email) {
      this.changeEmail(email);
    } else {
      this.resendCode(email);
    }
  }

  showUpdatingResult(isSuccess: boolean, errorMessage: string): void {
    if (isSuccess) {
      void this.showNotification('verify_email_mail_sent');
      void this.nav.pop();
    } else {
      void this.showErrorAlert(errorMessage);
    }
  }

  protected buildQuestions(): QuestionBase[] {
    return [
      this.gateQuestion(
        'email',
        'email',
        'verify_email_email_input',
        'verify_email_email_input_placeholder',
        this.auth.getUser()?.email ?? null,
        // the form builder adds the e-mail format rule itself
        [{ name: 'require' }, { name: 'userEmail' }],
      ),
    ];
  }

  /** The answer brings a token whose claims carry the new address; refusals arrive as failed requests. */
  private changeEmail(email: string): void {
    this.userService.updateMe({ email }).subscribe({
      next: (answer) => {
        this.isRequestLoading.set(false);
        const token = answer?.token;
        // the address changed, but with an unreadable token the page stays for another try
        if (typeof token === 'string' && token !== '' && !this.acceptToken(token)) {
          return;
        }
        this.showUpdatingResult(true, '');
      },
      error: () => this.isRequestLoading.set(false),
    });
  }

  private resendCode(email: string): void {
    this.userService.resendVerificationCode(email).subscribe({
      next: (answer) => {
        this.isRequestLoading.set(false);
        this.showUpdatingResult(isAnswerFlagSet(answer?.success), typeof answer?.message === 'string' ? answer.message : '');
      },
      error: () => this.isRequestLoading.set(false),
    });
  }
}
