/*
 * Draws a select question as a framework select bound to the widget's form control. The select
 * getter narrows the widget's question for the template, and isEmpty reads the control on each
 * check to put the empty class on the row. A single select offers an extra choice with the value
 * '' unless the question hides it, and isEmpty counts that '' as no choice.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { SelectQuestion } from '../../../../services/questions/questions';
import { QuestionMarksComponent } from '../question-marks.component';
import { QuestionWidget } from '../question-widget';

/** A select, single or multiple, with its options in an alert. */
@Component({
  selector: 'question-select',
  template: `
    @if (select; as question) {
      <ion-item class="cv-question-item" [class.cv-select-question-empty]="isEmpty">
        <ion-select
          [id]="question.key"
          [formControl]="widget.formControl"
          [multiple]="question.multiple"
          [label]="widget.labelText"
          labelPlacement="stacked"
          interface="alert"
          [cancelText]="'cancel' | translate"
          [okText]="'ok' | translate"
          [helperText]="widget.errorText"
          [errorText]="widget.errorText"
        >
          @if (!question.multiple && !question.hideEmptyValue) {
            <ion-select-option value="">{{ 'select_input_empty_value' | translate }}</ion-select-option>
          }
          @for (option of question.values ?? []; track $index) {
            <ion-select-option [value]="option.value">{{ option.title }}</ion-select-option>
          }
        </ion-select>
        <question-marks></question-marks>
      </ion-item>
    }
  `,
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [ReactiveFormsModule, IonItem, IonSelect, IonSelectOption, TranslatePipe, QuestionMarksComponent],
})
export class QuestionSelectComponent {
  readonly widget = inject(QuestionWidget);

  get select(): SelectQuestion {
    return this.widget.question() as SelectQuestion;
  }

  /** A select that holds no choice shows its label alone. */
  get isEmpty(): boolean {
    const value: unknown = this.widget.control.value;
    if (this.select.multiple) {
      // A multiple select has to hold an array: null or a plain text counts as empty, as does [],
      // while ['b'] does not.
      return !Array.isArray(value) || value.length === 0;
    }
    // The empty values are listed one by one because a plain falsy test would also take the number
    // 0, a possible option value, for no choice.
    return value === '' || value === null || value === undefined || value === false;
  }
}
