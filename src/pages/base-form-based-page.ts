import { DestroyRef, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

import { QuestionControlService } from '../services/questions/control';
import { SiteConfigsService } from '../services/site-configs';
import { focusFirstInvalidField } from '../shared/components/question/question-fields';

/** The translation key of the notice shown when a submitted form is not valid. */
export const FORM_GENERAL_ERROR_KEY = 'form_general_error';

/** The alert of a failed request: the translated "error_occurred" title, the message below it and an "ok" button. */
export async function presentErrorAlert(alerts: AlertController, translate: TranslateService, message: string): Promise<void> {
  const alert = await alerts.create({
    header: translate.instant('error_occurred'),
    subHeader: message,
    buttons: [translate.instant('ok')],
  });
  await alert.present();
}

/**
 * The base of every page or modal built on a question form. Each subclass hands over its own
 * collaborators (the question control service is the page's own instance) and keeps them too.
 */
export abstract class BaseFormBasedPage {
  constructor(
    protected readonly questionControl: QuestionControlService,
    protected readonly siteConfigs: SiteConfigsService,
    protected readonly translate: TranslateService,
    protected readonly toast: ToastController,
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

  /** `pending` follows the form's server checks at each status change, until the page goes. */
  protected followFormPending(form: FormGroup, pending: WritableSignal<boolean>, destroyRef: DestroyRef): void {
    form.statusChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => pending.set(this.questionControl.isFormPending(form)));
  }

  /** A short notice with a close button; it goes after the site's toast duration. */
  async showNotification(key: string): Promise<void> {
    const duration = Number(this.siteConfigs.getConfig('toastDuration'));
    const toast = await this.toast.create({
      message: this.translate.instant(key),
      // without a usable duration the notice stays until the member closes it
      duration: duration > 0 ? duration : undefined,
      buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
    });
    await toast.present();
  }
}
