import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';

import { DateQuestion, DateRangeQuestion, DateRangeValue } from '../../../../services/questions/questions';
import { DateNames, formatDisplayDate, isoDateOf, localeNames, namesOf } from '../date-display';
import { QuestionMarksComponent } from '../question-marks.component';
import { QuestionWidget, errorTextId } from '../question-widget';

/** Which of the field's date pickers: the date's, or an end of the range. */
type DatePicker = 'date' | 'start' | 'end';

/**
 * A date, or a range of two dates ("from" and "to"). Each date is a button showing the held date
 * that opens its picker in a dialog. The button is a plain one, so its label and its errors,
 * which sit beside it, can be tied to it.
 */
@Component({
  selector: 'question-date',
  templateUrl: './question-date.component.html',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [NgTemplateOutlet, IonDatetime, IonItem, IonLabel, IonModal, TranslatePipe, QuestionMarksComponent],
})
export class QuestionDateComponent {
  readonly widget = inject(QuestionWidget);

  readonly rangeEnds: readonly ('start' | 'end')[] = ['start', 'end'];

  /** The date picker on screen, if any. */
  readonly openedPicker = signal<DatePicker | null>(null);

  get isRange(): boolean {
    return this.widget.question().controlType === 'date_range';
  }

  get dateQuestion(): DateQuestion {
    return this.widget.question() as DateQuestion;
  }

  get errorId(): string {
    return errorTextId(this.widget.question());
  }

  openPicker(picker: DatePicker): void {
    this.openedPicker.set(picker);
  }

  closePicker(): void {
    this.openedPicker.set(null);
  }

  /** The date as the question's display format shows it; nothing while none is picked. */
  displayDate(value: unknown): string {
    return formatDisplayDate(value, this.dateQuestion.displayFormat, this.dateNames());
  }

  get datePlaceholder(): string {
    return this.widget.question().placeholder || String(this.widget.translate.instant('choose_date'));
  }

  /** The picker's element id: the question's key for the date, the key and the end for a range. */
  pickerId(picker: DatePicker): string {
    return picker === 'date' ? this.widget.question().key : this.widget.question().key + '-' + picker;
  }

  /** The button reads its field's label (and the range end's), then the date it holds. */
  openerLabelledBy(picker: DatePicker): string {
    const key = this.widget.question().key;
    const labels = picker === 'date' ? [key + '-label'] : [key + '-label', this.pickerId(picker) + '-label'];
    return [...labels, this.pickerId(picker) + '-opener'].join(' ');
  }

  /** The dialog's name: the field's label, with the range end's. */
  pickerName(picker: DatePicker): string {
    const label = this.widget.labelText;
    return picker === 'date' ? label : `${label} ${String(this.widget.translate.instant(picker === 'start' ? 'from' : 'to'))}`;
  }

  /** The date a picker holds: the control's value, or an end of the range's record. */
  pickerDate(picker: DatePicker): unknown {
    return picker === 'date' ? this.widget.control.value : (this.widget.question() as DateRangeQuestion).value[picker];
  }

  /** What the picker opens on: the held date, or its own default while none is held. */
  pickerValue(value: unknown): string | undefined {
    return isoDateOf(value) ?? undefined;
  }

  onPicked(picker: DatePicker, event: Event): void {
    if (picker === 'date') {
      this.onDatePicked(event);
    } else {
      this.onRangeDatePicked(picker, event);
    }
  }

  /** The picker's choice, year, month and day, goes to the control as a typed value would. */
  private onDatePicked(event: Event): void {
    const control = this.widget.control;
    control.markAsDirty();
    control.setValue(isoDateOf(pickedValueOf(event)) ?? '');
  }

  /** The range pickers edit the question's own record; the question hands the control a new one. */
  private onRangeDatePicked(end: 'start' | 'end', event: Event): void {
    const question = this.widget.question() as DateRangeQuestion;
    const picked = isoDateOf(pickedValueOf(event));
    (question.value as DateRangeValue)[end] = picked;
    if (end === 'start') {
      question.updateStartValue(picked);
    } else {
      question.updateEndValue(picked);
    }
  }

  private dateNames(): DateNames {
    const translate = this.widget.translate;
    const names = (key: string, count: number, kind: 'month' | 'weekday', width: 'long' | 'short'): string[] =>
      namesOf(String(translate.instant(key)), count, () => localeNames(translate.getCurrentLang() || undefined, kind, width));
    return {
      months: names('date_input_months', 12, 'month', 'long'),
      monthsShort: names('date_input_months_short', 12, 'month', 'short'),
      days: names('date_input_days', 7, 'weekday', 'long'),
      daysShort: names('date_input_days_short', 7, 'weekday', 'short'),
    };
  }
}

function pickedValueOf(event: Event): unknown {
  const value: unknown = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  return Array.isArray(value) ? value[0] : value;
}
