import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController, OverlaysService } from '../../../services/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { provideQuestionForm } from '../../../services/questions/question-form';
import { BaseFormBasedPage } from '../../base-form-based-page';
import { GdprService } from '../../../services/gdpr';
import { SecureHttpService } from '../../../services/http';
import { QuestionControlService } from '../../../services/questions/control';
import { QuestionManager } from '../../../services/questions/manager';
import { QuestionBase } from '../../../services/questions/questions';
import { SiteConfigsService } from '../../../services/site-configs';
import { QuestionComponent } from '../../../shared/components/question/question.component';
import { BusyLabelComponent } from '../../../shared/components/busy-label';

/** Refusals that say who the member is or may be: the app's routing acts on them, not this form. */
const ROUTED_STATUSES = new Set([401, 403]);

/**
 * The member's message to the site's administrators, in a modal window. The text and the window
 * stay until the site has taken the message; a message the site did not take is said to be unsent
 * and stays for another try.
 */
@Component({
  selector: 'gdpr-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    GdprService,
    ...provideQuestionForm(),
  ],
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, BusyLabelComponent, IonTitle, IonContent, TranslatePipe, QuestionComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="cv-gdpr-message__cancel" (click)="close()">{{ 'cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'gdpr_third_party_popup_title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="cv-gdpr-message__send" [attr.aria-busy]="isSending()" (click)="submit()">
            <busy-label [busy]="isSending()" [label]="'gdpr_third_party_send_btn' | translate"></busy-label>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="form" (ngSubmit)="submit()" novalidate>
        @for (question of questions; track question.key) {
          <question [question]="question" [form]="form"></question>
        }
      </form>
    </ion-content>
  `,
  styles: `
  `,
})
export class GdprMessageComponent extends BaseFormBasedPage implements OnInit {
  private readonly gdpr = inject(GdprService);
  private readonly http = inject(SecureHttpService);
  private readonly questionManager = inject(QuestionManager);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  questions: QuestionBase[] = [];
  form!: FormGroup;
  /** From a valid send until the site's answer; a second send meanwhile sends nothing. */
  readonly isSending = signal(false);
  private isClosed = false;

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
    this.destroyRef.onDestroy(() => (this.isClosed = true));
  }

  ngOnInit(): void {
    const question = this.questionManager.getQuestion(QuestionManager.TYPE_TEXTAREA, {
      key: 'message',
      label: this.translate.instant('gdpr_message_input'),
      placeholder: this.translate.instant('gdpr_message_input_placeholder'),
      validators: [{ name: 'require' }],
    });
    this.questions = [question];
    this.form = this.questionControl.toFormGroup(this.questions);
  }

  submit(): void {
    if (!this.canSubmitForm(this.form, this.isSending())) {
      return;
    }
    this.isSending.set(true);
    // as typed: blanks around the text are the member's
    const message = this.form.value['message'] as string;
    // the outcome is told even after a cancel meanwhile: the member learns what became of the text
    this.gdpr.sendMessageToAdmin(message).subscribe({
      next: () => {
        this.isSending.set(false);
        void this.showNotification('gdpr_third_party_message_feedback');
        void this.close();
      },
      error: (failure: unknown) => {
        this.isSending.set(false);
        if (failure instanceof HttpErrorResponse && ROUTED_STATUSES.has(failure.status)) {
          // signed out, held at a gate or not allowed: the window goes, the app's routing takes over
          void this.close();
          this.http.broadcastError(failure);
          return;
        }
        void this.showErrorAlert(this.translate.instant('gdpr_message_not_sent'));
      },
    });
  }

  /** Nothing is sent, and the text is dropped. Once only: a second dismiss would close whatever is on top. */
  close(): Promise<boolean> {
    if (this.isClosed) {
      return Promise.resolve(false);
    }
    this.isClosed = true;
    return this.modals.dismiss();
  }
}
