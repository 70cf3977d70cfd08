import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '../../../../services/overlays';

import { PAGES } from '../../../../app/pages';
import { QuestionSectionsRecord } from '../../../../services/questions/manager';
import { provideQuestionForm } from '../../../../services/questions/question-form';
import { AnswerRecord, JoinQuestionsAnswer, NewAccountData } from '../../../../services/user';
import { Id } from '../../../../store/actions';
import { CustomPageComponent } from '../../../../shared/components/custom-page';
import { BusyLabelComponent } from '../../../../shared/components/busy-label';
import { JOIN_PAGE_IMPORTS, JoinFormPage } from '../join-form-page';
import { JoinInitialData } from '../join-records';

/**
 * The second sign-up page: the profile questions the site asks of the chosen gender and the
 * terms of use. Its submit creates the account, signs the member in with the new token, saves
 * the answers and makes the dashboard the root.
 */
@Component({
  selector: 'join-questions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
  imports: [...JOIN_PAGE_IMPORTS, IonItem, IonToggle, BusyLabelComponent],
  templateUrl: './join-questions.page.html',
  styleUrl: './join-questions.page.css',
})
export class JoinQuestionsPage extends JoinFormPage implements OnInit {
  private readonly modals = inject(ModalController);

  /** The join initial data of the first page. */
  readonly initial = input.required<JoinInitialData>();

  initialData!: JoinInitialData;
  currentGender!: Id;

  readonly isUserCreating = signal(false);
  readonly tosValue = signal(false);

  /**
   * Set once the account exists. From then on a submit only sends the answers again, and the
   * member can no longer go back to the account fields: a second account would follow.
   */
  readonly isAccountCreated = signal(false);

  private isReturningToFirstPage = false;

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

    this.loadForm(this.users.loadJoinQuestions(this.currentGender), (answer) => this.buildForm(answer));
  }

  isTosActive(): boolean {
    return this.siteConfigs.getConfig('isTosActive') === true;
  }

  isTosValid(): boolean {
    return !this.isTosActive() || this.tosValue();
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
    // a valid form may lack only the agreement
    if (!this.canSubmitJoin(form, this.isTosValid(), 'tos_agree_input_error')) {
      return;
    }

    this.isUserCreating.set(true);
    if (this.isAccountCreated()) {
      this.saveAnswers(form);
      return;
    }
    this.users.createMe(this.newAccount()).subscribe({
      next: ({ token }) => {
        // the account exists even when its token cannot be read: another try only sends the answers
        this.isAccountCreated.set(true);
        if (!this.acceptToken(token)) {
          this.isUserCreating.set(false);
          return;
        }
        // signed in from here on: the answers already go with the new token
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
        void this.showErrorAlert(this.translate.instant('join_answers_not_saved'));
      },
    });
  }

  private buildForm(answer: JoinQuestionsAnswer): FormGroup {
    const { groups, questions } = this.questionManager.getQuestionGroups(answer?.questions as QuestionSectionsRecord | undefined);
    this.sections = groups;
    this.questions = questions;
    return this.questionControl.toFormGroup(this.questions);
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
}
