/*
 * Draws a yes-or-no question as an Ionic toggle bound to the control of the injected
 * QuestionWidget, which also supplies the label, the required state and the error text. Nothing is
 * drawn while the widget has no question. The same text is passed as helper and as error, since
 * Ionic shows one or the other depending on the control's state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { QuestionMarksComponent } from '../question-marks.component';
import { QuestionWidget } from '../question-widget';

/** An on/off toggle with the label beside it. */
@Component({
  selector: 'question-checkbox',
  template: `
    @if (widget.question(); as question) {
      <ion-item class="cv-question-item">
        <ion-toggle
          [id]="question.key"
          [formControl]="widget.formControl"
          labelPlacement="start"
          justify="space-between"
          [required]="widget.isQuestionRequired"
          [helperText]="widget.errorText"
          [errorText]="widget.errorText"
        >
          {{ question.label }}
        </ion-toggle>
        <question-marks></question-marks>
      </ion-item>
    }
  `,
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [ReactiveFormsModule, IonItem, IonToggle, QuestionMarksComponent],
})
export class QuestionCheckboxComponent {
  readonly widget = inject(QuestionWidget);
}
