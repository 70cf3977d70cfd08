import { DestroyRef, Directive, OnInit, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { PAGES } from '../../../app/pages';
import { AppEventsService } from '../../../services/app-events';
import { AuthService } from '../../../services/auth';
import { NavigationService } from '../../../services/navigation';
import { OverlaysService } from '../../../services/overlays';
import { QuestionControlService } from '../../../services/questions/control';
import { QuestionManager } from '../../../services/questions/manager';
import { QuestionBase } from '../../../services/questions/questions';
import { ASYNC_VALIDATOR_FINISHED } from '../../../services/questions/validators';
import { SiteConfigsService } from '../../../services/site-configs';
import { UserService } from '../../../services/user';
import { QuestionComponent } from '../../../shared/components/question/question.component';
import { BaseFormBasedPage } from '../../base-form-based-page';

/**
 * The gate's answer flags count as set when true, a number other than 0 or a non-empty text;
 * false, 0, "", null, a missing flag and anything else count as not set.
 */
export function isAnswerFlagSet(flag: unknown): boolean {
  switch (typeof flag) {
    case 'boolean':
      return flag;
    case 'number':
      return flag !== 0 && !Number.isNaN(flag);
    case 'string':
      return flag !== '';
    default:
      return false;
  }
}

/** What both verification screens are made of. */
export const VERIFY_EMAIL_PAGE_IMPORTS = [
  ReactiveFormsModule,
  IonContent,
  IonButton,
  IonSpinner,
  IonFooter,
  IonToolbar,
  IonIcon,
  TranslatePipe,
  QuestionComponent,
];

/** The translation keys a verification page fills the shared template with. */
export interface VerifyEmailTexts {
  description: string;
  submit: string;
  back: string;
  /** The link to the page that sends the code again, on the code page only. */
  checkEmailLink?: string;
}

/**
 * The base of the e-mail verification pages: one question built on the device, one request on
 * submit, and a footer that signs the member out. The member stays signed in meanwhile.
 */
@Directive()
export abstract class VerifyEmailFormPage extends BaseFormBasedPage implements OnInit {
  protected readonly questionManager = inject(QuestionManager);
  protected readonly userService = inject(UserService);
  protected readonly auth = inject(AuthService);
  protected readonly nav = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly events = inject(AppEventsService);

  protected abstract readonly texts: VerifyEmailTexts;

  questions: QuestionBase[] = [];
  form!: FormGroup;

  /** The submit request is running: its button is disabled and shows a spinner. */
  readonly isRequestLoading = signal(false);

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.questions = this.buildQuestions();
    this.form = this.questionControl.toFormGroup(this.questions);
    const followPending = this.followFormPending(this.form, this.destroyRef);
    // a server check of a prefilled field settles without a status event; its announcement is heard
    this.events.subscribe(ASYNC_VALIDATOR_FINISHED, followPending);
    this.destroyRef.onDestroy(() => this.events.unsubscribe(ASYNC_VALIDATOR_FINISHED, followPending));
  }

  abstract submit(): void;

  /** Signs out and starts again from the login page; it never goes back a page. */
  openLoginPage(): void {
    this.auth.logout();
    void this.nav.setRoot(PAGES.LoginPage);
  }

  /** The code page's link; the shared template shows it only where `texts` names it. */
  openCheckEmailPage(): void {
    void this.nav.push(PAGES.VerifyEmailCheckEmailPage);
  }

  protected abstract buildQuestions(): QuestionBase[];

  /** Whether a submit may start now: not while one runs, and never with an invalid form. */
  protected canSubmit(): boolean {
    return this.canSubmitForm(this.form, this.isRequestLoading());
  }

  /** A one-line question with translated label and placeholder and no empty-field warning. */
  protected gateQuestion(type: 'email' | 'text', key: string, labelKey: string, placeholderKey: string, value: string | null, validators: { name: string }[]): QuestionBase {
    return this.questionManager.getQuestion(
      type,
      { key, value, label: this.translate.instant(labelKey), placeholder: this.translate.instant(placeholderKey), validators },
      { hideWarning: true },
    );
  }
}
