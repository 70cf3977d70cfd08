/*
 * Turns a gateway's question records into a reactive form and sends the form's values to finish
 * the sale. Init loads the questions, buildForm makes the controls and publishes the form, and
 * until then submit does nothing. isPurchasing covers the finishing request: a decline or a
 * failure releases it, while success leaves by replacing the root page. The submit check, the
 * alert and the notification come from the base class.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { BackButtonComponent } from '../../../../shared/components/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { PAGES } from '../../../../app/pages';
import { NavigationService } from '../../../../services/navigation';
import { OverlaysService } from '../../../../services/overlays';
import { BillingGatewayInfoRecord, FinishPurchaseAnswer, PaymentsService, SaleId } from '../../../../services/payments';
import { QuestionControlService } from '../../../../services/questions/control';
import { QuestionGroup, QuestionManager, QuestionSectionsRecord } from '../../../../services/questions/manager';
import { provideQuestionForm } from '../../../../services/questions/question-form';
import { QuestionBase } from '../../../../services/questions/questions';
import { SiteConfigsService } from '../../../../services/site-configs';
import { QuestionComponent } from '../../../../shared/components/question/question.component';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { BaseFormBasedPage } from '../../../base-form-based-page';
import { BusyLabelComponent } from '../../../../shared/components/busy-label';

/** One titled group of the billing form; an empty title shows no divider. */
export type BillingFormSection = QuestionGroup;

/** The billing form that the gateway's questions describe; its answers finish the sale. */
@Component({
  selector: 'not-redirectable-payment-gateway',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    BusyLabelComponent,
    IonTitle,
    IonContent,
    IonItemDivider,
    IonLabel,
    TranslatePipe,
    QuestionComponent,
    SkeletonPreloaderComponent,
  ],
  templateUrl: './not-redirectable-payments-gateway.page.html',
  styleUrl: './not-redirectable-payments-gateway.page.css',
})
export class NotRedirectablePaymentsGatewayPage extends BaseFormBasedPage implements OnInit {
  /**
   * Both inputs match the params that the gateway list pushes: the gateway's name and the id of
   * the sale it opened. Their names must stay the same on both sides.
   */
  readonly gatewayKey = input<string>('');
  readonly saleId = input<SaleId>();

  private readonly payments = inject(PaymentsService);
  private readonly questionManager = inject(QuestionManager);
  private readonly nav = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly isPageLoading = signal(true);
  readonly isLoadFailed = signal(false);
  /**
   * Handed to canSubmitForm, so that a second submission is refused while the first is under way.
   */
  readonly isPurchasing = signal(false);
  readonly sections = signal<BillingFormSection[]>([]);
  /** Every question in form order. */
  questions: QuestionBase[] = [];
  readonly form = signal<FormGroup | undefined>(undefined);

  constructor() {
    // The base class takes its services as arguments; inject may be called here because a
    // constructor runs in an injection context.
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
  }

  ngOnInit(): void {
    this.payments
      .loadBillingGatewayInfo(this.gatewayKey())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // A null answer is treated as a record without questions, so the page ends with an empty
        // form and not in the failed state.
        next: (info) => this.buildForm(info ?? {}),
        error: () => {
          this.isPageLoading.set(false);
          this.isLoadFailed.set(true);
        },
      });
  }

  submit(): void {
    const form = this.form();
    // The form is undefined while the questions load and after a failed load, so a call at that
    // time has nothing to send.
    if (form === undefined || !this.canSubmitForm(form, this.isPurchasing())) {
      return;
    }
    this.isPurchasing.set(true);
    // getRawValue includes disabled controls too, which the form's plain value would leave out.
    // Destroying the page ends the subscription, and then no message or navigation follows.
    this.payments
      .finishMobilePurchaseSession(this.gatewayKey(), this.saleId() ?? '', form.getRawValue())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.afterFinish(answer),
        // the routing of failed requests has it; should this page stay, the member can try again
        error: () => this.isPurchasing.set(false),
      });
  }

  /** Only a finished sale is announced; a declined one leaves the form for another try. */
  private afterFinish(answer: FinishPurchaseAnswer | null): void {
    if (answer?.success === false) {
      // Released before the alert, so the same form with its values can be sent again.
      this.isPurchasing.set(false);
      // The site's reason is used only if it is a non-empty text: 'The card was declined' is shown
      // as it came, while a missing or non-string message gives the translated default.
      const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : this.translate.instant('payment_declined_message');
      void this.showErrorAlert(message);
      return;
    }
    // isPurchasing stays true on this path, so the form is not sent again while the dashboard
    // takes over.
    void this.showNotification('payment_success_finished_message');
    void this.nav.setRoot(PAGES.DashboardPage);
  }

  private buildForm(info: BillingGatewayInfoRecord): void {
    // The callback translates keys while the groups are built, so the questions carry finished
    // texts before their controls are made. The groups serve the drawing by section, the flat list
    // the form.
    const { groups: sections, questions } = this.questionManager.getQuestionGroups(info.questions as QuestionSectionsRecord | null, (key) =>
      this.translated(key),
    );
    const form = this.questionControl.toFormGroup(questions);
    this.followFormPending(form, this.destroyRef);
    // A plain field does not notify an OnPush view by itself; the signals set after it in the same
    // step do.
    this.questions = questions;
    this.sections.set(sections);
    this.form.set(form);
    this.isPageLoading.set(false);
  }

  private translated(key: string | undefined): string {
    // An empty or missing key is answered here because the translation service's instant rejects
    // such a key with an error.
    return key ? this.translate.instant(key) : '';
  }
}
