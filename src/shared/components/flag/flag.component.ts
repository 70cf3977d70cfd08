/*
 * Shows a modal with a one-question form and sends the chosen reason for the item named by its two
 * inputs. ngOnInit turns plain descriptors into question objects, which are then used twice:
 * grouped in sections for the template and as a flat list for building the form group. submit
 * checks the form, sends the report and closes the modal at once, while returnBack closes it
 * without sending. In both cases the opener learns the outcome from the data passed to dismiss.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController, OverlaysService } from '../../../services/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { BaseFormBasedPage } from '../../../pages/base-form-based-page';
import { FlagEntityType, FlagReason, FlagService } from '../../../services/flag';
import { QuestionControlService } from '../../../services/questions/control';
import { QuestionManager } from '../../../services/questions/manager';
import { provideQuestionForm } from '../../../services/questions/question-form';
import { QuestionBase, QuestionBaseValidator } from '../../../services/questions/questions';
import { SiteConfigsService } from '../../../services/site-configs';
import { Id } from '../../../store/actions';
import { QuestionComponent } from '../question/question.component';

/** What the opener learns when the modal closes by itself. */
export interface FlagResult {
  /**
   * True means that the report was sent, not that the server accepted it: the modal closes before
   * the answer. Cancelling gives false.
   */
  reported: boolean;
}

/**
 * A group of questions under one heading. With an empty section text the template leaves out the
 * divider and draws the questions alone.
 */
export interface FlagSection {
  section: string;
  questions: QuestionBase[];
}

/**
 * Plain data for one question. The type selects which kind of question the manager creates, and
 * the validators are applied to it in a separate step.
 */
interface FlagQuestionDescriptor {
  type: string;
  key: string;
  label: string;
  values: { value: FlagReason; title: string }[];
  validators: QuestionBaseValidator[];
}

/**
 * The report modal: the member picks why a profile or a photo is reported. It closes as
 * reported as soon as the report is sent; a failed report is routed by the HTTP layer.
 */
@Component({
  selector: 'flag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    FlagService,
    ...provideQuestionForm(),
  ],
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonItemDivider, TranslatePipe, QuestionComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="cv-flag-cancel" (click)="returnBack()">{{ 'cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'flag_page_header' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="cv-flag-done" [disabled]="isFormPending()" (click)="submit()">{{ 'done' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="form" (ngSubmit)="submit()" novalidate>
        @for (section of sections; track $index) {
          @if (section.section) {
            <ion-item-divider>{{ section.section }}</ion-item-divider>
          }
          @for (question of section.questions; track question.key) {
            <question [question]="question" [form]="form"></question>
          }
        }
      </form>
    </ion-content>
  `,
})
export class FlagComponent extends BaseFormBasedPage implements OnInit {
  /**
   * The opener has to set both inputs: they have no default, and submit passes them on as they
   * are.
   */
  readonly identityId = input<Id>();
  readonly entityType = input<FlagEntityType>();

  private readonly flags = inject(FlagService);
  private readonly questionManager = inject(QuestionManager);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Holds the same question objects as the sections below, without the grouping, because the form
   * group is built from a flat list.
   */
  questions: QuestionBase[] = [];
  sections: FlagSection[] = [];
  /**
   * Assigned in ngOnInit, which Angular runs before it first renders the template, so the form
   * binding finds a group. It can't be used in the constructor.
   */
  form!: FormGroup;
  /**
   * Set by the first valid submit and never cleared, so one modal instance sends at most one
   * report.
   */
  private isReported = false;

  constructor() {
    // The base class takes its services as arguments. inject may be called here because a
    // constructor run by Angular has an injection context.
    super(inject(QuestionControlService), inject(SiteConfigsService), inject(TranslateService), inject(OverlaysService));
  }

  ngOnInit(): void {
    // The texts are translated once, when the modal opens, so a change of language while it is
    // open doesn't reach the label or the options.
    const descriptors: FlagQuestionDescriptor[] = [
      {
        type: QuestionManager.TYPE_SELECT,
        key: 'reason',
        label: this.translate.instant('flag_input'),
        values: [
          { value: 'spam', title: this.translate.instant('flag_as_spam') },
          { value: 'offence', title: this.translate.instant('flag_as_offence') },
          { value: 'illegal', title: this.translate.instant('flag_as_illegal') },
        ],
        validators: [{ name: 'require' }],
      },
    ];
    const section: FlagSection = { section: '', questions: [] };
    for (const { type, key, label, values, validators } of descriptors) {
      const question = this.questionManager.getQuestion(type, { key, label, values });
      // The rules are attached before toFormGroup receives the questions below, so the group is
      // built from complete questions.
      question.setValidators(validators);
      section.questions.push(question);
      this.questions.push(question);
    }
    this.sections.push(section);
    this.form = this.questionControl.toFormGroup(this.questions);
    // Needs the finished group, so it has to stay after toFormGroup.
    this.followFormPending(this.form, this.destroyRef);
  }

  /**
   * Reached from the "done" button and from the form's own submit event, so the guards below have
   * to sit here and not on the button.
   */
  submit(): void {
    // the modal is already closing as reported: a second tap sends no second report
    if (this.isReported) {
      return;
    }
    // Angular also reports valid as false while asynchronous checks are running, so nothing is
    // sent in that state either.
    if (!this.form.valid) {
      void this.showFormGeneralError(this.form);
      return;
    }
    // Set only after the form has passed: an invalid attempt must leave the member free to pick a
    // reason and try again. It is set before sending, so a second call finds it in place.
    this.isReported = true;
    const reason = this.form.value['reason'] as FlagReason;
    // Not tied to this modal's life: closing it must not cancel the report, whose failure the
    // HTTP layer routes app-wide. The answer's content means nothing.
    this.flags.flagContent(this.identityId() as Id, this.entityType() as FlagEntityType, reason).subscribe({ error: () => undefined });
    // Runs right after the request is started, without waiting for it. The empty error handler
    // above keeps a failed report from surfacing as an unhandled error as well.
    void this.modals.dismiss({ reported: true } satisfies FlagResult);
  }

  /**
   * Drops a reason that was already picked: nothing is sent from here.
   */
  returnBack(): void {
    void this.modals.dismiss({ reported: false } satisfies FlagResult);
  }
}
