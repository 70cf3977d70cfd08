/*
 * Builds a form from the site's search questions and hands the answers back as the result of the
 * modal window. On init it follows the config flag for the online question and requests the
 * questions; `showSections` merges the answer with the current filters and publishes the sections
 * and the form. From there `close` returns the answers of a valid form, and `dismiss` returns an
 * empty list, which the caller reads as no change. The form services are provided by the component
 * itself, so they live and end with one window.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController, OverlaysService } from '../../../../../services/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { QuestionControlService } from '../../../../../services/questions/control';
import { QuestionManager } from '../../../../../services/questions/manager';
import { provideQuestionForm } from '../../../../../services/questions/question-form';
import { QuestionBase, QuestionBaseOptions } from '../../../../../services/questions/questions';
import { SiteConfigsService } from '../../../../../services/site-configs';
import { AnswerRecord, QuestionSectionRecord, UserService } from '../../../../../services/user';
import { QuestionComponent } from '../../../../../shared/components/question/question.component';
import { SkeletonPreloaderComponent } from '../../../../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { BaseFormBasedPage } from '../../../../base-form-based-page';

/** The key of the site's "online members only" question, offered while the site shows it. */
export const ONLINE_QUESTION_KEY = 'online';

/** One displayed group of the filter's questions; an empty title shows no divider. */
export interface SearchFilterSection {
  section: string;
  questions: QuestionBase[];
}

/**
 * The search filter: the site's search questions as a form, opened as a modal window over the
 * browse search. It returns one answer per question, or the empty list when cancelled.
 */
@Component({
  selector: 'user-search-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideQuestionForm(),
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonItemDivider,
    IonLabel,
    TranslatePipe,
    QuestionComponent,
    SkeletonPreloaderComponent,
  ],
  templateUrl: './user-search-filter.component.html',
  styleUrl: './user-search-filter.component.css',
})
export class UserSearchFilterComponent extends BaseFormBasedPage implements OnInit {
  private readonly questionManager = inject(QuestionManager);
  private readonly user = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly errorHandler = inject(ErrorHandler);

  /** The search tab's current filters: the starting values of the questions they name. */
  readonly filters = input<AnswerRecord[] | null | undefined>([]);

  /** The shown questions in display order, the order the answers go back in. */
  questions: QuestionBase[] = [];
  readonly sections = signal<SearchFilterSection[]>([]);
  /**
   * Undefined until the questions have arrived, which `close` takes to mean that there is nothing
   * to confirm yet.
   */
  readonly form = signal<FormGroup | undefined>(undefined);
  readonly isPageLoading = signal(true);
  /**
   * Read once, while the sections are being built. A later change of the config sets the flag but
   * does not add or remove a question in an open window.
   */
  readonly isOnlineQuestionActive = signal(false);

  constructor() {
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
  }

  ngOnInit(): void {
    // Subscribed before the questions are requested, because the flag decides whether the online
    // question survives the filtering. The `DestroyRef` is passed explicitly as `ngOnInit` runs
    // outside an injection context. Anything but a strict `true`, a missing config included,
    // leaves the question out.
    this.siteConfigs
      .watchConfig('showOnlineOnlyInSearch')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((isActive) => this.isOnlineQuestionActive.set(isActive === true));
    this.user
      .loadSearchQuestions()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.showSections(answer),
        // After a failure the loading flag stays set and the form stays undefined, so `close`
        // remains without effect while `dismiss` still works.
        error: (failure: unknown) => {
          // a failed request went to the root routing; anything else is a fault to report
          if (!(failure instanceof HttpErrorResponse)) {
            this.errorHandler.handleError(failure);
          }
        },
      });
  }

  dismiss(): void {
    void this.modals.dismiss([]);
  }

  close(): void {
    const form = this.form();
    if (form === undefined) {
      return;
    }
    // `valid` is also false while an asynchronous validator is pending, so such a form is not sent
    // either.
    if (!form.valid) {
      void this.showFormGeneralError(form);
      return;
    }
    // Maps over the questions rather than the form's keys, which keeps the display order and gives
    // one record even for a question left unanswered.
    const answers: AnswerRecord[] = this.questions.map((question) => ({
      name: question.key,
      value: form.value[question.key],
      type: question.controlType,
    }));
    void this.modals.dismiss(answers);
  }

  private showSections(answer: QuestionSectionRecord[] | null): void {
    // Indexes the filters by name for the lookup below. Malformed entries are skipped, and of two
    // filters with the same name the later one wins.
    const startValues = new Map<string, unknown>();
    for (const filter of Array.isArray(this.filters()) ? this.filters()! : []) {
      if (filter !== null && typeof filter === 'object' && typeof filter.name === 'string') {
        startValues.set(filter.name, filter.value);
      }
    }
    // An answer that is not a list gives no sections, and a record without a list of items gives a
    // section without questions, so the form is still built from whatever remains.
    const sections: SearchFilterSection[] = (Array.isArray(answer) ? answer : []).map((record) => ({
      section: record?.section ?? '',
      questions: (Array.isArray(record?.items) ? record.items : [])
        .filter((item) => item.key !== ONLINE_QUESTION_KEY || this.isOnlineQuestionActive())
        .map((item) => {
          const { key, label, placeholder, values } = item;
          // Tests for the key, not for the value, so a filter that holds `false` or an empty text
          // still beats the site's default. With a filter `sex` = 2 the question starts at 2;
          // without one it takes `item.value`.
          const value = key !== undefined && startValues.has(key) ? startValues.get(key) : item.value;
          const question = this.questionManager.getQuestion(item.type, { key, label, placeholder, values, value } as QuestionBaseOptions, item.params);
          // Set before `toFormGroup` receives the questions below; a question without validators
          // gets an empty list.
          question.setValidators(item.validators ?? []);
          return question;
        }),
    }));
    const questions = sections.flatMap((section) => section.questions);
    const form = this.questionControl.toFormGroup(questions);
    this.followFormPending(form, this.destroyRef);
    // A plain field that announces no change by itself; the signals set after it do, all in the
    // same synchronous step.
    this.questions = questions;
    // Drops sections left without questions, such as one whose only item was the online question,
    // so that no divider stands over nothing. The form is unaffected, as a dropped section had
    // nothing to contribute.
    this.sections.set(sections.filter((section) => section.questions.length > 0));
    this.form.set(form);
    // Cleared last, when the sections and the form are already in place.
    this.isPageLoading.set(false);
  }
}
