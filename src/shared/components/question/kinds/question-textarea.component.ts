/*
 * Draws a textarea question as a framework textarea bound to the widget's form control, with
 * label, placeholder and messages taken from the widget. The same error text goes in as helper and
 * as error text, so it shows whichever of the two the framework picks.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { TextareaQuestion } from '../../../../services/questions/questions';
import { QuestionMarksComponent } from '../question-marks.component';
import { QuestionWidget } from '../question-widget';

/** A multi-line text, spell checking off. */
@Component({
  selector: 'question-textarea',
  template: `
    @if (widget.question(); as question) {
      <ion-item class="cv-question-item">
        <ion-textarea
          [id]="question.key"
          [rows]="textarea.rows"
          [spellcheck]="false"
          [placeholder]="widget.placeholderText"
          [formControl]="widget.formControl"
          [label]="widget.labelText"
          labelPlacement="stacked"
          [required]="widget.isQuestionRequired"
          [helperText]="widget.errorText"
          [errorText]="widget.errorText"
        ></ion-textarea>
        <question-marks></question-marks>
      </ion-item>
    }
  `,
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [ReactiveFormsModule, IonItem, IonTextarea, QuestionMarksComponent],
})
export class QuestionTextareaComponent {
  readonly widget = inject(QuestionWidget);

  get textarea(): TextareaQuestion {
    // Narrows the question so that the template can read rows; the cast itself checks nothing, so
    // the question must be a textarea question.
    return this.widget.question() as TextareaQuestion;
  }
}
