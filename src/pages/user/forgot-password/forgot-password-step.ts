import { DestroyRef, Directive, OnInit, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { BackButtonComponent } from '../../../shared/components/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { NavigationService } from '../../../services/navigation';
import { OverlaysService } from '../../../services/overlays';
import { GroupValidator, QuestionControlService } from '../../../services/questions/control';
import { QuestionManager } from '../../../services/questions/manager';
import { QuestionBase, QuestionBaseValidator } from '../../../services/questions/questions';
import { SiteConfigsService } from '../../../services/site-configs';
import { StepAnswer, UserService } from '../../../services/user';
import { QuestionComponent } from '../../../shared/components/question/question.component';
import { BaseFormBasedPage } from '../../base-form-based-page';

/** What every step's screen is made of: the shared template's widgets. */
export const FORGOT_PASSWORD_STEP_IMPORTS = [
  ReactiveFormsModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButtonComponent,
  IonTitle,
  IonButton,
  IonSpinner,
  IonContent,
  TranslatePipe,
  QuestionComponent,
];

/**
 * The reset's answer flags pass when they hold true, the number 1 or the text "1"; anything else
 * fails, a missing flag and the text "true" included.
 */
export function isStepPassed(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}

/** The server's own failure text, shown as it came; nothing when it sent none. */
export function serverMessageOf(answer: StepAnswer | null | undefined): string {
  return typeof answer?.message === 'string' ? answer.message : '';
}

/** The form values a step sent, handed on unchanged when its answer arrives. */
export type StepValues = Record<string, string>;

/**
 * One step of the password reset: a form of questions built on the device, one request on
 * "next", and either the next step or an alert with the step's failure text.
 */
@Directive()
export abstract class ForgotPasswordStepPage<Answer> extends BaseFormBasedPage implements OnInit {
  protected readonly questionManager = inject(QuestionManager);
  protected readonly userService = inject(UserService);
  protected readonly nav = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  abstract readonly titleKey: string;
  abstract readonly descriptionKey: string;

  questions: QuestionBase[] = [];
  form!: FormGroup;

  /** The step's request is running: "next" shows a spinner, the back button and the content are blocked. */
  readonly isRequestLoading = signal(false);

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
  }

  ngOnInit(): void {
    this.questions = this.buildQuestions();
    this.form = this.questionControl.toFormGroup(this.questions, this.groupValidator());
    this.followFormPending(this.form, this.destroyRef);
  }

  submit(): void {
    if (!this.canSubmitForm(this.form, this.isRequestLoading())) {
      return;
    }
    const values = this.formValues();
    this.isRequestLoading.set(true);
    this.send(values).subscribe({
      next: (answer) => {
        this.isRequestLoading.set(false);
        if (this.isPassed(answer)) {
          this.onPassed(values);
        } else {
          void this.showErrorAlert(this.failureText(answer));
        }
      },
      // the root routing acts on the failure; should this page still show, it can be used again
      error: () => this.isRequestLoading.set(false),
    });
  }

  protected abstract buildQuestions(): QuestionBase[];
  protected abstract send(values: StepValues): Observable<Answer>;
  protected abstract isPassed(answer: Answer): boolean;
  protected abstract failureText(answer: Answer): string;
  protected abstract onPassed(values: StepValues): void;

  protected groupValidator(): GroupValidator | null {
    return null;
  }

  /** A stacked one-line question with translated label and placeholder. */
  protected stackedQuestion(
    type: 'email' | 'text' | 'password',
    key: string,
    labelKey: string,
    placeholderKey: string,
    validators: QuestionBaseValidator[],
  ): QuestionBase {
    return this.questionManager.getQuestion(
      type,
      { key, label: this.translate.instant(labelKey), placeholder: this.translate.instant(placeholderKey), validators },
      { stacked: true },
    );
  }

  private formValues(): StepValues {
    const values: StepValues = {};
    for (const [key, value] of Object.entries(this.form.value as Record<string, unknown>)) {
      values[key] = value === null || value === undefined ? '' : String(value);
    }
    return values;
  }
}
