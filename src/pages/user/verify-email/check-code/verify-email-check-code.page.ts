import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PAGES } from '../../../../app/pages';
import { provideQuestionForm } from '../../../../services/questions/question-form';
import { QuestionBase } from '../../../../services/questions/questions';
import { VERIFY_EMAIL_PAGE_IMPORTS, VerifyEmailFormPage, VerifyEmailTexts, isAnswerFlagSet } from '../verify-email-form-page';

/**
 * The gate of a member whose e-mail address is not verified yet: the code from the site's
 * e-mail lets the member through to the dashboard.
 */
@Component({
  selector: 'verify-email-check-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
  imports: VERIFY_EMAIL_PAGE_IMPORTS,
  templateUrl: '../verify-email.page.html',
  styleUrl: '../verify-email.page.css',
})
export class VerifyEmailCheckCodePage extends VerifyEmailFormPage {
  protected readonly texts: VerifyEmailTexts = {
    description: 'verify_email_check_code_page_desc',
    submit: 'verify_email_done_button',
    back: 'back_to_starter_page_button',
    checkEmailLink: 'verify_email_open_check_email_page',
  };

  submit(): void {
    if (!this.canSubmit()) {
      return;
    }
    this.isRequestLoading.set(true);
    this.userService.verifyEmail(String(this.form.value.code ?? '')).subscribe({
      next: (answer) => {
        this.isRequestLoading.set(false);
        if (isAnswerFlagSet(answer?.valid)) {
          void this.showNotification('verify_email_verification_successful');
          void this.nav.setRoot(PAGES.DashboardPage);
        } else {
          void this.showErrorAlert(this.translate.instant('verify_email_invalid_code'));
        }
      },
      // the root routing acts on the failure; should this page still show, it can be used again
      error: () => this.isRequestLoading.set(false),
    });
  }

  protected buildQuestions(): QuestionBase[] {
    return [
      this.gateQuestion('text', 'code', 'verify_email_code_input', 'verify_email_code_input_placeholder', null, [{ name: 'require' }]),
    ];
  }
}
