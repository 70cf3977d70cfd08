import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { NavigationService } from '../../../../services/navigation';
import { GroupErrorRecord, QuestionControlService } from '../../../../services/questions/control';
import { QuestionManager, questionManagerFactory } from '../../../../services/questions/manager';
import { QuestionBase, QuestionBaseValidator, QuestionBaseValues, QuestionDescriptor } from '../../../../services/questions/questions';
import { SiteConfigsService } from '../../../../services/site-configs';
import { GenderRecord, UserService } from '../../../../services/user';
import { FileUploaderComponent, FileUploaderOutput } from '../../../../shared/components/file-uploader';
import { QuestionComponent } from '../../../../shared/components/question';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader';
import { BaseFormBasedPage, presentErrorAlert } from '../../../base-form-based-page';
import { AvatarUploadAnswer, JoinInitialData, JoinQuestionListSection, JoinSection } from '../join-records';

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The first sign-up page: the account fields, the gender, the genders looked for and, as the
 * site wants it, an avatar that is uploaded as soon as it is chosen.
 */
@Component({
  selector: 'join-initial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [QuestionControlService, { provide: QuestionManager, useFactory: () => questionManagerFactory(inject(ModalController)) }],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonIcon,
    IonSpinner,
    IonItemDivider,
    IonLabel,
    TranslatePipe,
    QuestionComponent,
    FileUploaderComponent,
    SkeletonPreloaderComponent,
  ],
  templateUrl: './join-initial.page.html',
  styleUrl: './join-initial.page.css',
})
export class JoinInitialPage extends BaseFormBasedPage implements OnInit, OnDestroy {
  private readonly questionManager = inject(QuestionManager);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  questions: QuestionBase[] = [];
  sections: JoinSection[] = [];
  form?: FormGroup;

  readonly isPageLoading = signal(false);
  readonly isAvatarUploadIng = signal(false);
  readonly isAvatarUploaded = signal(false);
  readonly avatarUrl = signal<string | null>(null);
  readonly avatarKey = signal<string | null>(null);
  readonly avatarUploadUri = '/avatars';

  /**
   * Tells overlapping uploads apart: every upload carries the ticket that was current when its
   * file was chosen, and only the answer of the latest upload started counts.
   */
  readonly avatarUploadTicket = signal(0);
  private latestAvatarUpload: unknown = null;

  siteConfigsSubscription?: Subscription;

  private readonly formPending = signal(false);
  private readonly avatarUploader = viewChild(FileUploaderComponent);

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(ToastController));
    addIcons({ add });
  }

  ngOnInit(): void {
    // the avatar box and the uploader's limits read these at each redraw
    this.siteConfigsSubscription = this.siteConfigs
      .watchConfigGroup(['isAvatarHidden', 'isAvatarRequired', 'validImageMimeTypes', 'avatarMaxUploadSize'])
      .subscribe(() => this.changeDetector.markForCheck());

    this.isPageLoading.set(true);
    this.users
      .loadGenders()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (genders) => this.buildForm(genders),
        // published by the HTTP layer; the root routing replaces the page
        error: () => undefined,
      });
  }

  ngOnDestroy(): void {
    this.siteConfigsSubscription?.unsubscribe();
  }

  getAvatarMimeTypes(): string[] {
    const types = this.siteConfigs.getConfig('validImageMimeTypes');
    return Array.isArray(types) ? types : [];
  }

  getAvatarMaxSize(): number {
    return Number(this.siteConfigs.getConfig('avatarMaxUploadSize')) || 0;
  }

  isAvatarRequired(): boolean {
    return this.siteConfigs.getConfig('isAvatarRequired') === true;
  }

  isAvatarHidden(): boolean {
    return this.siteConfigs.getConfig('isAvatarHidden') === true;
  }

  isAvatarValid(): boolean {
    const isUploading = this.isAvatarUploadIng();
    return this.isAvatarHidden() || (!this.isAvatarRequired() && !isUploading) || (this.isAvatarUploaded() && !isUploading);
  }

  /** An asynchronous validation of the form is running. */
  isFormPending(): boolean {
    return this.formPending();
  }

  getQuestionList(genderList: QuestionBaseValues[]): JoinQuestionListSection[] {
    const text = (key: string, params?: object): string => String(this.translate.instant(key, params));
    return [
      {
        section: '',
        questions: [
          {
            type: QuestionManager.TYPE_TEXT,
            key: 'userName',
            label: text('username_input'),
            placeholder: text('username_input_placeholder'),
            validators: [{ name: 'require' }, { name: 'userName' }],
            params: { stacked: true },
          },
          {
            type: QuestionManager.TYPE_PASSWORD,
            key: 'password',
            label: text('password_input'),
            placeholder: text('password_input_placeholder'),
            validators: [{ name: 'require' }, ...this.passwordLengthRules(text)],
            params: { stacked: true },
          },
          {
            type: QuestionManager.TYPE_PASSWORD,
            key: 'repeatPassword',
            label: text('password_repeat_input'),
            placeholder: text('password_repeat_input_placeholder'),
            validators: [{ name: 'require' }],
            params: { stacked: true },
          },
        ],
      },
      {
        section: text('base_input_section'),
        questions: [
          {
            type: QuestionManager.TYPE_EMAIL,
            key: 'email',
            label: text('email_input'),
            placeholder: text('email_input_placeholder'),
            validators: [{ name: 'require' }, { name: 'userEmail' }],
            params: { stacked: true },
          },
          {
            type: QuestionManager.TYPE_SELECT,
            key: 'sex',
            label: text('gender_input'),
            values: genderList,
            validators: [{ name: 'require' }],
            params: { hideEmptyValue: true },
          },
          {
            type: QuestionManager.TYPE_MULTICHECKBOX,
            key: 'lookingFor',
            label: text('looking_for_input'),
            values: genderList,
            validators: [{ name: 'require' }],
          },
        ],
      },
    ];
  }

  /** Opens the file chooser; the chosen file is uploaded at once. */
  showAvatarChooser(): void {
    this.avatarUploader()?.showFileChooser();
  }

  startUploadingAvatarCallback(event: FileUploaderOutput<null>): void {
    this.latestAvatarUpload = event.extraData;
    // the next file chosen carries a ticket of its own
    this.avatarUploadTicket.update((ticket) => ticket + 1);
    this.isAvatarUploadIng.set(true);
  }

  successAvatarUploadCallback(response: FileUploaderOutput<unknown>): void {
    if (!this.isLatestAvatarUpload(response)) {
      return; // a later upload has replaced this one
    }
    const answer = response.data as Partial<AvatarUploadAnswer> | null;
    if (!isText(answer?.url) || !isText(answer?.key)) {
      // an answer without the picture's key cannot be sent with the account
      this.failAvatarUpload();
      return;
    }
    this.avatarUrl.set(answer.url);
    this.avatarKey.set(answer.key);
    this.isAvatarUploaded.set(true);
    this.isAvatarUploadIng.set(false);
  }

  errorAvatarUploadCallback(response: FileUploaderOutput<unknown>): void {
    if (this.isLatestAvatarUpload(response)) {
      this.failAvatarUpload();
    }
  }

  submit(): void {
    const form = this.form;
    if (!form) {
      return;
    }
    if (!form.valid || !this.isAvatarValid()) {
      // a valid form lacks only the picture
      void (form.valid ? this.showNotification('avatar_input_error') : this.showFormGeneralError(form));
      return;
    }
    const initial: JoinInitialData = {
      ...(form.getRawValue() as Omit<JoinInitialData, 'avatarKey'>),
      avatarKey: this.isAvatarHidden() ? null : this.avatarKey(),
    };
    void this.nav.push(PAGES.JoinQuestionsPage, { initial });
  }

  private buildForm(genders: GenderRecord[]): void {
    const options: QuestionBaseValues[] = (Array.isArray(genders) ? genders : []).map((gender) => ({
      value: gender.id,
      title: gender.name,
    }));
    this.questions = [];
    this.sections = this.getQuestionList(options).map(({ section, questions }) => {
      const built = questions.map((descriptor) => this.toQuestion(descriptor));
      this.questions.push(...built);
      return { section, questions: built };
    });
    const form = this.questionControl.toFormGroup(this.questions, (group) => this.checkPasswordsMatch(group));
    form.statusChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formPending.set(this.questionControl.isFormPending(form)));
    this.form = form;
    this.isPageLoading.set(false);
  }

  private toQuestion(descriptor: QuestionDescriptor): QuestionBase {
    const { type, key, label, placeholder, values, validators, params } = descriptor;
    return this.questionManager.getQuestion(type, { key, label, placeholder, values, validators }, params);
  }

  /** A length rule only where the site names the length: the rule cannot check without one. */
  private passwordLengthRules(text: (key: string, params?: object) => string): QuestionBaseValidator[] {
    const rules: QuestionBaseValidator[] = [];
    const min = this.configuredLength('minPasswordLength');
    const max = this.configuredLength('maxPasswordLength');
    if (min !== null) {
      rules.push({ name: 'minLength', message: text('password_min_length_validator_error', { length: min }), params: { length: min } });
    }
    if (max !== null) {
      rules.push({ name: 'maxLength', message: text('password_max_length_validator_error', { length: max }), params: { length: max } });
    }
    return rules;
  }

  private configuredLength(key: 'minPasswordLength' | 'maxPasswordLength'): number | null {
    const value: unknown = this.siteConfigs.getConfig(key);
    const length = value === null || value === undefined || value === '' ? NaN : Number(value);
    return Number.isFinite(length) ? length : null;
  }

  /** The repeated password must be the same text; the repeat field shows the message. */
  private checkPasswordsMatch(group: AbstractControl): GroupErrorRecord | null {
    const password: unknown = group.get('password')?.value;
    const repeatPassword: unknown = group.get('repeatPassword')?.value;
    return password === repeatPassword
      ? null
      : { message: String(this.translate.instant('password_repeat_validator_error')), question: 'repeatPassword' };
  }

  private isLatestAvatarUpload(event: FileUploaderOutput<unknown>): boolean {
    return event.extraData === this.latestAvatarUpload;
  }

  /** An earlier uploaded picture stays: preview, key and its validity. */
  private failAvatarUpload(): void {
    this.isAvatarUploadIng.set(false);
    void this.showUploadErrorAlert();
  }

  private showUploadErrorAlert(): Promise<void> {
    return presentErrorAlert(this.alerts, this.translate, this.translate.instant('error_uploading_file'));
  }
}
