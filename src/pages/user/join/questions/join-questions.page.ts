import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { AuthService } from '../../../../services/auth';
import { NavigationService } from '../../../../services/navigation';
import { QuestionControlService } from '../../../../services/questions/control';
import { QuestionManager, questionManagerFactory } from '../../../../services/questions/manager';
import { QuestionBase, QuestionBaseOptions } from '../../../../services/questions/questions';
import { SiteConfigsService } from '../../../../services/site-configs';
import { AnswerRecord, JoinQuestionsAnswer, NewAccountData, UserService } from '../../../../services/user';
import { Id } from '../../../../store/actions';
import { CustomPageComponent } from '../../../../shared/components/custom-page';
import { QuestionComponent } from '../../../../shared/components/question';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader';
import { BaseFormBasedPage, presentErrorAlert } from '../../../base-form-based-page';
import { JoinInitialData, JoinSection } from '../join-records';

/**
 * The second sign-up page: the profile questions the site asks of the chosen gender and the
 * terms of use. Its submit creates the account, signs the member in with the new token, saves
 * the answers and makes the dashboard the root.
 */
@Component({
  selector: 'join-questions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [QuestionControlService, { provide: QuestionManager, useFactory: () => questionManagerFactory(inject(ModalController)) }],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonSpinner,
    IonContent,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonToggle,
    TranslatePipe,
    QuestionComponent,
    SkeletonPreloaderComponent,
  ],
  templateUrl: './join-questions.page.html',
  styleUrl: './join-questions.page.css',
})
export class JoinQuestionsPage extends BaseFormBasedPage implements OnInit, OnDestroy {
  private readonly questionManager = inject(QuestionManager);
  private readonly users = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The join initial data of the first page. */
  readonly initial = input.required<JoinInitialData>();

  initialData!: JoinInitialData;
  currentGender!: Id;
  questions: QuestionBase[] = [];
  sections: JoinSection[] = [];
  form?: FormGroup;

  readonly isPageLoading = signal(false);
  readonly isUserCreating = signal(false);
  readonly tosValue = signal(false);

  /**
   * Set once the account exists. From then on a submit only sends the answers again, and the
   * member can no longer go back to the account fields: a second account would follow.
   */
  readonly isAccountCreated = signal(false);

  siteConfigsSubscription?: Subscription;

  private readonly formPending = signal(false);
  private isReturningToFirstPage = false;

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(ToastController));
  }

  ngOnInit(): void {
    this.initialData = this.initial();
    this.currentGender = this.initialData.sex;

    this.siteConfigsSubscription = this.siteConfigs
      .watchConfigGroup(['isAvatarRequired', 'isTosActive'])
      .subscribe(([isAvatarRequired, isTosActive]) => {
        if (isAvatarRequired === true && this.lacksRequiredAvatar()) {
          this.returnToFirstPage();
          return;
        }
        if (isTosActive !== true) {
          this.tosValue.set(false);
        }
        this.changeDetector.markForCheck();
      });

    this.isPageLoading.set(true);
    this.users
      .loadJoinQuestions(this.currentGender)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.buildForm(answer),
        // published by the HTTP layer; the root routing replaces the page
        error: () => undefined,
      });
  }

  ngOnDestroy(): void {
    this.siteConfigsSubscription?.unsubscribe();
  }

  isTosActive(): boolean {
    return this.siteConfigs.getConfig('isTosActive') === true;
  }

  isTosValid(): boolean {
    return !this.isTosActive() || this.tosValue();
  }

  /** An asynchronous validation of the form is running. */
  isFormPending(): boolean {
    return this.formPending();
  }

  setTosValue(value: boolean): void {
    this.tosValue.set(value);
  }

  async showTosModal(): Promise<void> {
    const modal = await this.modals.create({
      component: CustomPageComponent,
      componentProps: { title: this.translate.instant('tos_page_header'), pageName: 'tos_page_content' },
    });
    await modal.present();
  }

  submit(): void {
    const form = this.form;
    if (!form || this.isUserCreating()) {
      return;
    }
    if (!form.valid || !this.isTosValid()) {
      // a valid form lacks only the agreement
      void (form.valid ? this.showNotification('tos_agree_input_error') : this.showFormGeneralError(form));
      return;
    }

    this.isUserCreating.set(true);
    if (this.isAccountCreated()) {
      this.saveAnswers(form);
      return;
    }
    this.users.createMe(this.newAccount()).subscribe({
      next: ({ token }) => {
        // signed in from here on: the answers already go with the new token
        this.auth.setAuthenticated(token);
        this.isAccountCreated.set(true);
        this.saveAnswers(form);
      },
      // published by the HTTP layer; should the page stay (upgrades pushed over it), it is usable
      error: () => this.isUserCreating.set(false),
    });
  }

  /** Each question's answer in display order, then the genders looked for. */
  getAnswers(form: FormGroup): AnswerRecord[] {
    const values = form.getRawValue() as Record<string, unknown>;
    return [
      ...this.questions.map((question) => ({ name: question.key, value: values[question.key], type: question.controlType })),
      { name: 'match_sex', value: this.initialData.lookingFor, type: 'multicheckbox' },
    ];
  }

  private newAccount(): NewAccountData {
    const { userName, email, password, sex, avatarKey } = this.initialData;
    return { userName, email, password, sex, avatarKey: avatarKey ?? null };
  }

  /**
   * The account exists already: a failure keeps the page and its answers, so the member can
   * send them again without a second account being made.
   */
  private saveAnswers(form: FormGroup): void {
    // its failure is the page's own: the answers stay for another try
    this.users.createQuestionsData(this.getAnswers(form), false).subscribe({
      next: () => void this.nav.setRoot(PAGES.DashboardPage),
      error: () => {
        this.isUserCreating.set(false);
        void this.showAlert(this.translate.instant('join_answers_not_saved'));
      },
    });
  }

  private buildForm(answer: JoinQuestionsAnswer): void {
    const sections = Array.isArray(answer?.questions) ? answer.questions : [];
    this.questions = [];
    this.sections = sections.map((section) => {
      const group: JoinSection = { section: section.section ?? '', questions: [] };
      for (const item of section.items ?? []) {
        const { key, label, placeholder, values, value } = item;
        const question = this.questionManager.getQuestion(
          item.type,
          { key, label, placeholder, values, value } as QuestionBaseOptions,
          item.params,
        );
        if (item.validators) {
          question.validators = item.validators;
        }
        group.questions.push(question);
        this.questions.push(question);
      }
      return group;
    });
    const form = this.questionControl.toFormGroup(this.questions);
    form.statusChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formPending.set(this.questionControl.isFormPending(form)));
    this.form = form;
    this.isPageLoading.set(false);
  }

  /**
   * The site wants a picture the member has not given. A site that hides the picture lets the
   * member pass without one, as the first page does; and once the account exists there is no
   * way back to the picture.
   */
  private lacksRequiredAvatar(): boolean {
    const avatarKey = this.initialData.avatarKey;
    return (avatarKey === null || avatarKey === undefined || avatarKey === '') &&
      this.siteConfigs.getConfig('isAvatarHidden') !== true &&
      !this.isAccountCreated();
  }

  /** Once only: a second pop would take the first page away too. */
  private returnToFirstPage(): void {
    if (this.isReturningToFirstPage) {
      return;
    }
    this.isReturningToFirstPage = true;
    void this.nav.pop();
  }

  private showAlert(message: string): Promise<void> {
    return presentErrorAlert(this.alerts, this.translate, message);
  }
}
