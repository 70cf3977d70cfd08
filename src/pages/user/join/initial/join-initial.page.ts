/*
 * Collects the account answers of the first sign-up step and hands them, with the key of an
 * uploaded avatar, to the questions page. Once the genders arrive, question descriptors are turned
 * into question objects and these into one form group. The avatar runs beside the form: the
 * uploader's callbacks set signals, and a ticket decides which answer may change them. Submitting
 * joins the two paths and navigates only if both the form and the avatar state are acceptable.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, viewChild } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

import { PAGES } from '../../../../app/pages';
import { QuestionManager } from '../../../../services/questions/manager';
import { provideQuestionForm } from '../../../../services/questions/question-form';
import { QuestionBase, QuestionBaseValues, QuestionDescriptor } from '../../../../services/questions/questions';
import { GenderRecord } from '../../../../services/user';
import { FileUploaderComponent, FileUploaderOutput } from '../../../../shared/components/file-uploader';
import { JOIN_PAGE_IMPORTS, JoinFormPage } from '../join-form-page';
import { AvatarUploadAnswer, JoinInitialData, JoinQuestionListSection } from '../join-records';
import { passwordLengthRules, passwordsMatch } from '../../password-rules';

/**
 * Rejects the empty string too, so an upload answer with a blank address or key counts as
 * incomplete.
 */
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
  providers: provideQuestionForm(),
  imports: [...JOIN_PAGE_IMPORTS, IonIcon, FileUploaderComponent],
  templateUrl: './join-initial.page.html',
  styleUrl: './join-initial.page.css',
})
export class JoinInitialPage extends JoinFormPage implements OnInit {
  readonly isAvatarUploadIng = signal(false);
  /**
   * Stays true once a picture has been accepted. A later upload that fails does not reset it,
   * because the earlier picture is still usable.
   */
  readonly isAvatarUploaded = signal(false);
  readonly avatarUrl = signal<string | null>(null);
  readonly avatarKey = signal<string | null>(null);
  readonly avatarUploadUri = '/avatars';

  /**
   * Tells overlapping uploads apart: every upload carries the ticket that was current when its
   * file was chosen, and only the answer of the latest upload started counts.
   */
  readonly avatarUploadTicket = signal(0);
  /**
   * Holds the ticket of the upload started last. The initial null equals no ticket number, so an
   * answer carrying a ticket before any start is ignored.
   */
  private latestAvatarUpload: unknown = null;

  private readonly avatarUploader = viewChild(FileUploaderComponent);

  constructor() {
    super();
    addIcons({ add });
  }

  /**
   * The settings are read through ordinary method calls, not signals, so under OnPush a change
   * would stay invisible without markForCheck().
   */
  ngOnInit(): void {
    // the avatar box and the uploader's limits read these at each redraw
    this.siteConfigsSubscription = this.siteConfigs
      .watchConfigGroup(['isAvatarHidden', 'isAvatarRequired', 'validImageMimeTypes', 'avatarMaxUploadSize'])
      .subscribe(() => this.changeDetector.markForCheck());

    this.loadForm(this.users.loadGenders(), (genders) => this.buildForm(genders));
  }

  /**
   * Anything but an array, such as a setting that is missing, yields an empty list, so the caller
   * always gets an array.
   */
  getAvatarMimeTypes(): string[] {
    const types = this.siteConfigs.getConfig('validImageMimeTypes');
    return Array.isArray(types) ? types : [];
  }

  /**
   * A missing or non-numeric setting becomes NaN and then 0, while a numeric string such as '500'
   * is accepted as 500.
   */
  getAvatarMaxSize(): number {
    return Number(this.siteConfigs.getConfig('avatarMaxUploadSize')) || 0;
  }

  /**
   * Only the boolean true counts. A value such as 1 or 'true' leaves the picture optional.
   */
  isAvatarRequired(): boolean {
    return this.siteConfigs.getConfig('isAvatarRequired') === true;
  }

  isAvatarHidden(): boolean {
    return this.siteConfigs.getConfig('isAvatarHidden') === true;
  }

  /**
   * A hidden avatar is valid at once. Otherwise a running upload makes the state invalid, even for
   * an optional picture, so the member cannot move on before its key is known. With no upload
   * running, an optional picture passes, and a required one passes only after an upload was
   * accepted.
   */
  isAvatarValid(): boolean {
    const isUploading = this.isAvatarUploadIng();
    return this.isAvatarHidden() || (!this.isAvatarRequired() && !isUploading) || (this.isAvatarUploaded() && !isUploading);
  }

  /**
   * Texts are translated at the moment of the call, so the built questions keep the language
   * active then. Both gender fields receive the same option list. The keys become the control
   * names and so the property names of the submitted data.
   */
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
            validators: [{ name: 'require' }, ...passwordLengthRules(this.siteConfigs, this.translate)],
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

  /**
   * The order matters: the reported ticket is remembered first and the signal raised afterwards.
   * If uploads 0 and 1 overlap, the remembered value ends as 1, and the answer to 0 no longer
   * matches.
   */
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
    // Both parts are checked before any signal is written, so an incomplete answer cannot leave a
    // new preview paired with an old key.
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

  /**
   * A stale failure is dropped silently: it must neither alert the member nor end the wait for the
   * newer upload.
   */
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
    // a valid form may lack only the picture
    if (!this.canSubmitJoin(form, this.isAvatarValid(), 'avatar_input_error')) {
      return;
    }
    // The raw value includes every control, the repeated password among them. A key from an
    // earlier upload is withheld if the site hides the avatar by the time of submitting.
    const initial: JoinInitialData = {
      ...(form.getRawValue() as Omit<JoinInitialData, 'avatarKey'>),
      avatarKey: this.isAvatarHidden() ? null : this.avatarKey(),
    };
    void this.nav.push(PAGES.JoinQuestionsPage, { initial });
  }

  private buildForm(genders: GenderRecord[]): FormGroup {
    // An answer that is not an array gives empty option lists instead of an exception, and the
    // form is still built.
    const options: QuestionBaseValues[] = (Array.isArray(genders) ? genders : []).map((gender) => ({
      value: gender.id,
      title: gender.name,
    }));
    // The flat list is emptied first so that a rebuild does not append duplicates. Sections and
    // the flat list then share the same question objects: one groups them for display, the other
    // feeds the form.
    this.questions = [];
    this.sections = this.getQuestionList(options).map(({ section, questions }) => {
      const built = questions.map((descriptor) => this.toQuestion(descriptor));
      this.questions.push(...built);
      return { section, questions: built };
    });
    // The password comparison is attached to the group because it needs two controls. Its error
    // names repeatPassword as the field concerned.
    return this.questionControl.toFormGroup(this.questions, passwordsMatch(this.translate));
  }

  private toQuestion(descriptor: QuestionDescriptor): QuestionBase {
    const { type, key, label, placeholder, values, validators, params } = descriptor;
    return this.questionManager.getQuestion(type, { key, label, placeholder, values, validators }, params);
  }

  private isLatestAvatarUpload(event: FileUploaderOutput<unknown>): boolean {
    return event.extraData === this.latestAvatarUpload;
  }

  /** An earlier uploaded picture stays: preview, key and its validity. */
  private failAvatarUpload(): void {
    // Only the waiting flag is cleared. Resetting the address, key or uploaded flag here would
    // discard a picture that was accepted earlier.
    this.isAvatarUploadIng.set(false);
    void this.showUploadErrorAlert();
  }

  private showUploadErrorAlert(): Promise<void> {
    return this.showErrorAlert(this.translate.instant('error_uploading_file'));
  }
}
