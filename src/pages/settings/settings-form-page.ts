import { DestroyRef, Directive, ErrorHandler, OnInit, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackButtonComponent } from '../../shared/components/back-button';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { OverlaysService } from '../../services/overlays';
import { QuestionControlService } from '../../services/questions/control';
import { QuestionManager } from '../../services/questions/manager';
import { QuestionBase } from '../../services/questions/questions';
import { SiteConfigsService } from '../../services/site-configs';
import { QuestionDescriptorRecord, SettingAnswerRecord, UserService } from '../../services/user';
import { QuestionComponent } from '../../shared/components/question/question.component';
import { SkeletonPreloaderComponent } from '../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { BaseFormBasedPage } from '../base-form-based-page';
import { BusyLabelComponent } from '../../shared/components/busy-label';

export const SETTINGS_FORM_PAGE_IMPORTS = [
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
];

/**
 * The base of the e-mail notification and preference pages: the server's flat list of questions,
 * answered in one form and saved as {name, value} records. The page stays open after a save.
 */
@Directive()
export abstract class SettingsFormPage extends BaseFormBasedPage implements OnInit {
  protected readonly users = inject(UserService);
  private readonly questionManager = inject(QuestionManager);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  /** The toast's translation key after a save. */
  protected abstract readonly savedKey: string;
  /** The translation key of the header's title. */
  abstract readonly pageTitleKey: Signal<string>;

  /** In the server's order, the order the answers are sent in. */
  questions: QuestionBase[] = [];
  readonly form = signal<FormGroup | undefined>(undefined);
  readonly isPageLoading = signal(true);
  readonly isPreferenceSaving = signal(false);
  /** The questions did not arrive or could not be built: the page says so instead of staying blank. */
  readonly isLoadFailed = signal(false);

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
  }

  ngOnInit(): void {
    this.loadQuestions()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (descriptors) => this.showQuestions(descriptors),
        // the root routing has the failure; should the page stay, it is not left loading
        error: () => this.loadFailed(),
      });
  }

  submit(): void {
    const form = this.form();
    if (form === undefined || !this.canSubmitForm(form, this.isPreferenceSaving())) {
      return;
    }
    this.isPreferenceSaving.set(true);
    const values = form.getRawValue() as Record<string, unknown>;
    const answers: SettingAnswerRecord[] = this.questions.map((question) => ({ name: question.key, value: values[question.key] }));
    this.saveQuestions(answers)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          void this.showNotification(this.savedKey);
          this.isPreferenceSaving.set(false);
        },
        // the root routing has the failure; the values stay for another try
        error: () => this.isPreferenceSaving.set(false),
      });
  }

  protected abstract loadQuestions(): Observable<QuestionDescriptorRecord[]>;
  protected abstract saveQuestions(answers: SettingAnswerRecord[]): Observable<unknown>;

  /** Only the question's type, key, label, value and validators are taken from the server's record. */
  private showQuestions(descriptors: QuestionDescriptorRecord[] | null): void {
    let questions: QuestionBase[];
    let form: FormGroup;
    try {
      questions = (Array.isArray(descriptors) ? descriptors : []).map((descriptor) => {
        const { key, label, value } = descriptor;
        const question = this.questionManager.getQuestion(descriptor.type, { key, label, value });
        if (descriptor.validators) {
          question.validators = descriptor.validators;
        }
        return question;
      });
      form = this.questionControl.toFormGroup(questions);
    } catch (failure) {
      // a question type or validator the app does not know: reported, and no form is built
      this.errorHandler.handleError(failure);
      this.loadFailed();
      return;
    }
    this.followFormPending(form, this.destroyRef);
    this.questions = questions;
    this.form.set(form);
    this.isPageLoading.set(false);
  }

  private loadFailed(): void {
    this.isPageLoading.set(false);
    this.isLoadFailed.set(true);
  }
}

/** The header with its done button; the content's opening follows it. */
export const SETTINGS_FORM_PAGE_TOP = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button [text]="'back' | translate" [attr.aria-label]="'back' | translate"></ion-back-button>
      </ion-buttons>
      <ion-title role="heading" aria-level="1">{{ pageTitleKey() | translate }}</ion-title>
      @if (form()) {
        <ion-buttons slot="end">
          <ion-button
            class="cv-settings-form__done"
            [disabled]="isFormPending() || isPreferenceSaving()"
            [attr.aria-busy]="isPreferenceSaving()"
            (click)="submit()"
          >
            <busy-label [busy]="isPreferenceSaving()" [label]="'done' | translate"></busy-label>
          </ion-button>
        </ion-buttons>
      }
    </ion-toolbar>
  </ion-header>
  <ion-content
    [attr.page-blocker]="isPreferenceSaving() ? 'true' : ''"
    [attr.inert]="isPreferenceSaving() ? '' : null"
    [scrollY]="!isPreferenceSaving()"
  >
    @if (isPageLoading()) {
      <skeleton-preloader name="small-set" [repeatTimes]="2"></skeleton-preloader>
    } @else if (isLoadFailed()) {
      <p class="cv-settings-form__failed ion-padding" role="alert">{{ 'app_error_page_description' | translate }}</p>
    } @else if (form(); as pageForm) {
`;

/** The questions and the content's end, after the page's own part above them. */
export const SETTINGS_FORM_PAGE_BOTTOM = `
      @for (question of questions; track question.key) {
        <question [question]="question" [form]="pageForm"></question>
      }
    }
  </ion-content>
`;
