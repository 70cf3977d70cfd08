/*
 * Draws a range question as a label row with the current bounds and a two-knob slider under it.
 * The slider writes its record into the widget's form control, and the label reads the same
 * control back through bound(), so both show one value. The knob names are built from the
 * question's label and handed to the knobs directive. Apart from the cached names, the state lives
 * in the injected widget.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';

import { RangeQuestion } from '../../../../services/questions/questions';
import { QuestionMarksComponent } from '../question-marks.component';
import { QuestionWidget } from '../question-widget';
import { RangeKnobName, RangeKnobsDirective } from './range-knobs.directive';

/** A two-knob slider from the range's lower to its upper value; it shows no error icon. */
@Component({
  selector: 'question-range',
  template: `
    @if (widget.question(); as question) {
      <ion-item class="cv-question-item" lines="none">
        <ion-label class="cv-question-label cv-question-range-label">
          {{ question.label }} {{ bound('lower') }} - {{ bound('upper') }}
        </ion-label>
        <question-marks [showsError]="false"></question-marks>
      </ion-item>
      <ion-item class="cv-question-item">
        <ion-range
          [id]="question.key"
          [dualKnobs]="true"
          [min]="range.min"
          [max]="range.max"
          [formControl]="widget.formControl"
          [attr.aria-label]="question.label"
          [rangeKnobs]="knobNames"
        ></ion-range>
      </ion-item>
    }
  `,
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonRange, QuestionMarksComponent, RangeKnobsDirective],
})
export class QuestionRangeComponent {
  readonly widget = inject(QuestionWidget);

  get range(): RangeQuestion {
    // The cast checks nothing at run time; it relies on this component being drawn for range
    // questions alone.
    return this.widget.question() as RangeQuestion;
  }

  /** The lower knob reads as the label "from", the upper one as the label "to". */
  get knobNames(): RangeKnobName[] {
    const label = this.widget.question().label;
    const word = (key: string): string => String(this.widget.translate.instant(key));
    const [from, to] = [`${label} ${word('from')}`, `${label} ${word('to')}`];
    // The template reads this getter on every check, so a new array is made only when a name has
    // changed, as after a language switch. A fresh array each time would count as a changed input
    // on every pass.
    if (this.cachedNames?.[0].name !== from || this.cachedNames[1].name !== to) {
      this.cachedNames = [{ name: from }, { name: to }];
    }
    return this.cachedNames;
  }

  private cachedNames?: RangeKnobName[];

  bound(end: 'lower' | 'upper'): unknown {
    const value: unknown = this.widget.control.value;
    // Gives undefined for null or a plain value, which the template prints as nothing.
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[end] : undefined;
  }
}
