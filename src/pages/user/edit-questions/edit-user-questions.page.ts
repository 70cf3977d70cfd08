import { ChangeDetectionStrategy, Component, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { BackButtonComponent } from '../../../shared/components/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { forkJoin } from 'rxjs';

import { PAGES } from '../../../app/pages';
import { AvatarsService } from '../../../services/avatars';
import { PhotosService } from '../../../services/photos';
import { QuestionGroup, QuestionManager, QuestionSectionsRecord } from '../../../services/questions/manager';
import { provideQuestionForm } from '../../../services/questions/question-form';
import { QuestionBase } from '../../../services/questions/questions';
import { AnswerRecord, QuestionSectionRecord, UserService } from '../../../services/user';
import { PermissionsComponent } from '../../../shared/components/permissions/permissions.component';
import { QuestionComponent } from '../../../shared/components/question/question.component';
import { SkeletonPreloaderComponent } from '../../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { BaseUserEdit, PhotoAction, PhotoSlot } from '../base-user-edit';
import { EDIT_PROFILE_ICONS } from '../edit-profile-icons';
import { PhotoSlotComponent } from '../photo-slot.component';
import { PhotoUploadersComponent } from '../photo-uploaders.component';
import { BusyLabelComponent } from '../../../shared/components/busy-label';

/** One titled group of the profile's questions; an empty title shows no divider. */
export type EditQuestionsSection = QuestionGroup;

/**
 * The profile editor: a three-by-three grid of the avatar, the first seven photos and "more"
 * above the site's profile questions, saved all at once from the header. The page stays open
 * after a save, with the values as the member left them.
 */
@Component({
  selector: 'edit-user-questions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    ...provideQuestionForm(),
    PhotosService,
    AvatarsService,
  ],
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
    PermissionsComponent,
    PhotoSlotComponent,
    PhotoUploadersComponent,
  ],
  templateUrl: './edit-user-questions.page.html',
  styleUrl: './edit-user-questions.page.css',
})
export class EditUserQuestionsPage extends BaseUserEdit implements OnInit {
  private readonly users = inject(UserService);
  private readonly questionManager = inject(QuestionManager);
  private readonly errorHandler = inject(ErrorHandler);

  /** Every question in section order: the order the answers are sent in. */
  questions: QuestionBase[] = [];
  readonly sections = signal<EditQuestionsSection[]>([]);
  readonly form = signal<FormGroup | undefined>(undefined);
  readonly isPageLoading = signal(true);
  /** The questions could not be loaded or built: the grid stays usable, the form is not shown. */
  readonly isLoadFailed = signal(false);
  readonly isUserUpdating = signal(false);
  readonly maxPhotos = 7;

  constructor() {
    super();
    addIcons(EDIT_PROFILE_ICONS);
  }

  ngOnInit(): void {
    this.watchPictures(() => this.generatedPhotoList.set(this.generatePhotoList(true, this.maxPhotos)));
    forkJoin([this.users.loadEditQuestions(), this.users.loadMe()])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([sections]) => {
          try {
            this.initForm(sections);
          } catch (failure) {
            // a question type or rule the forms do not know: reported, and no form is shown
            this.errorHandler.handleError(failure);
            this.isLoadFailed.set(true);
          }
          this.isPageLoading.set(false);
        },
        // reported by the HTTP layer and routed by the root page
        error: () => {
          this.isLoadFailed.set(true);
          this.isPageLoading.set(false);
        },
      });
  }

  initForm(records: QuestionSectionRecord[] | null): void {
    const { groups: sections, questions } = this.questionManager.getQuestionGroups(records as QuestionSectionsRecord | null);
    const form = this.questionControl.toFormGroup(questions);
    this.followFormPending(form, this.destroyRef);
    this.questions = questions;
    this.sections.set(sections);
    this.form.set(form);
  }

  submit(): void {
    const form = this.form();
    if (form === undefined || this.isUserUpdating() || this.isFormPending() || this.isAvatarPending) {
      return;
    }
    if (!form.valid || !this.isAvatarValid) {
      if (form.valid) {
        void this.showNotification('avatar_input_error');
      } else {
        void this.showFormGeneralError(form);
      }
      return;
    }
    this.isUserUpdating.set(true);
    const answers: AnswerRecord[] = this.questions.map((question) => ({
      name: question.key,
      value: form.value[question.key],
      type: question.controlType,
    }));
    this.users
      .updateQuestionsData(answers, false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (saved) => {
          if (!this.acceptTokens(saved)) {
            this.isUserUpdating.set(false);
            return;
          }
          this.reloadMe();
        },
        error: () => this.isUserUpdating.set(false),
      });
  }

  override getExtraPhotoActions(): PhotoAction[] {
    const buttons: PhotoAction[] = [
      { text: this.text('view_all_photos'), handler: () => void this.nav.push(PAGES.EditUserPhotosPage, { isPhotosLoaded: true }) },
    ];
    const upload = this.uploadPhotoAction();
    if (upload !== undefined) {
      buttons.push(upload);
    }
    return buttons;
  }

  protected slotLabel(slot: PhotoSlot, position: number): string {
    switch (slot.type) {
      case 'avatar':
        return this.text('edit_avatar_slot');
      case 'more':
        return this.text('edit_more_photos_slot');
      default:
        return slot.id === null ? this.text('edit_empty_photo_slot') : this.text('edit_photo_slot', { number: position });
    }
  }

  /** Each fresh token of the answer in order, so the last one stays; false when one cannot be read. */
  private acceptTokens(saved: AnswerRecord[] | null): boolean {
    for (const record of Array.isArray(saved) ? saved : []) {
      const token = record?.params?.token;
      if (typeof token === 'string' && token !== '' && !this.acceptToken(token)) {
        return false;
      }
    }
    return true;
  }

  /** Under the possibly new token; the form keeps the member's values. */
  private reloadMe(): void {
    this.users
      .loadMe()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.isUserUpdating.set(false);
          void this.showNotification('profile_updated');
        },
        error: () => this.isUserUpdating.set(false),
      });
  }
}
