import { DestroyRef, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { AuthService } from '../services/auth';
import { OverlaysService } from '../services/overlays';
import { QuestionControlService } from '../services/questions/control';
import { SiteConfigsService } from '../services/site-configs';
import { focusFirstInvalidField } from '../shared/components/question/question-fields';

/** The translation key of the notice shown when a submitted form is not valid. */
export const FORM_GENERAL_ERROR_KEY = 'form_general_error';

/**
 * The base of every page or modal built on a question form. Each subclass hands over its own
 * collaborators (the question control service is the page's own instance) and keeps them too.
 * Toasts and alerts come through `overlays`, which fetches their code on first use.
 */
export abstract class BaseFormBasedPage {
  private readonly tokenHolder = inject(AuthService);
  private readonly errorReport = inject(ErrorHandler);
  private readonly formPending = signal(false);

  constructor(
    protected readonly questionControl: QuestionControlService,
    protected readonly siteConfigs: SiteConfigsService,
    protected readonly translate: TranslateService,
    protected readonly overlays: OverlaysService,
  ) {}

  /**
   * Every field of the form shows its error state, touched or not, and a general notice says
   * that the form has errors. The caller stops its submit afterwards.
   */
  showFormGeneralError(form: FormGroup): Promise<void> {
    this.questionControl.validateForm(form);
    focusFirstInvalidField(form);
    return this.showNotification(FORM_GENERAL_ERROR_KEY);
  }

  /** A server check of an answer is running. */
  isFormPending(): boolean {
    return this.formPending();
  }

  /** A short notice with a close button; it goes after the site's toast duration. */
  showNotification(key: string): Promise<void> {
    const duration = Number(this.siteConfigs.getConfig('toastDuration'));
    return this.overlays.showToast({
      message: this.translate.instant(key),
      // without a usable duration the notice stays until the member closes it
      duration: duration > 0 ? duration : undefined,
      buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
    });
  }

  /** The "error_occurred" alert with `message` under its title; the page's values stay for another try. */
  protected showErrorAlert(message: string): Promise<void> {
    return this.overlays.showErrorAlert(message);
  }

  /**
   * Whether a submit may start: not while `isBusy` (the Enter key still submits while the button
   * is disabled), and not with an invalid form, which then shows its errors.
   */
  protected canSubmitForm(form: FormGroup, isBusy: boolean): boolean {
    if (isBusy) {
      return false;
    }
    if (!form.valid) {
      void this.showFormGeneralError(form);
      return false;
    }
    return true;
  }

  /**
   * `isFormPending` follows the form's server checks at each status change, until the page
   * goes. The returned check can be run when a check settles without a status change.
   */
  protected followFormPending(form: FormGroup, destroyRef: DestroyRef): () => void {
    const follow = (): void => this.formPending.set(this.questionControl.isFormPending(form));
    follow();
    form.statusChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(follow);
    return follow;
  }

  /**
   * Stores a token an answer brought. One that cannot be read fails the step: it is reported,
   * the member sees "error_occurred", and the token held before stays. The caller ends its
   * busy state either way.
   */
  protected acceptToken(token: string): boolean {
    try {
      this.tokenHolder.setAuthenticated(token);
      return true;
    } catch (failure) {
      this.errorReport.handleError(failure);
      void this.showErrorAlert(this.translate.instant('error_occurred'));
      return false;
    }
  }
}
