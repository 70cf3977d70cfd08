import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';

import { AppEventsService } from '../../../services/app-events';
import {
  DateQuestion,
  DateRangeQuestion,
  DateRangeValue,
  ExtendedGoogleMapLocationQuestion,
  GoogleMapLocationQuestion,
  QuestionBase,
  RangeQuestion,
  SelectQuestion,
  TextareaQuestion,
  TextQuestion,
} from '../../../services/questions/questions';
import {
  ASYNC_VALIDATOR_FINISHED,
  RequireValidator,
  Validators,
  formatValidatorMessage,
} from '../../../services/questions/validators';
import { ChangeFocusByEnterDirective } from '../../directives';
import { DateNames, formatDisplayDate, isoDateOf, localeNames, namesOf } from './date-display';

/** Which of the widget's date pickers is open. */
type DatePicker = 'date' | 'start' | 'end';

/**
 * One question of a form: the input of its control type bound to its control, the required
 * mark, the error icon with its messages alert and the spinner while the server checks the
 * value. It redraws on its inputs, on the member's acts, on every value change of the form and
 * on every finished server check.
 */
@Component({
  selector: 'question',
  templateUrl: './question.component.html',
  styleUrl: './question.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonButton,
    IonDatetime,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonModal,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTextarea,
    IonToggle,
    TranslatePipe,
    ChangeFocusByEnterDirective,
  ],
})
export class QuestionComponent implements OnInit, OnDestroy {
  static readonly REQUIRE_VALIDATOR_NAME = 'require';

  private readonly events = inject(AppEventsService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly validators = inject(Validators);
  private readonly requireValidator = inject(RequireValidator);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  readonly question = input.required<QuestionBase>();
  readonly form = input.required<FormGroup>();

  isQuestionRequired = false;
  readonly questionClass = 'cv-base-question-presentation';
  readonly warningClass = 'cv-question-warning';

  readonly rangeEnds: readonly ('start' | 'end')[] = ['start', 'end'];

  /** The date picker on screen, if any. */
  readonly openedPicker = signal<DatePicker | null>(null);

  private readonly redraw = (): void => this.changeDetector.markForCheck();

  constructor() {
    addIcons({ alertCircle });
    // follows the form it is given, should the page hand it another one
    effect((onCleanup) => {
      const subscription = this.form().valueChanges.subscribe(this.redraw);
      onCleanup(() => subscription.unsubscribe());
    });
  }

  ngOnInit(): void {
    this.isQuestionRequired = (this.question().validators ?? []).some(
      (rule) => rule.name === QuestionComponent.REQUIRE_VALIDATOR_NAME,
    );
    this.events.subscribe(ASYNC_VALIDATOR_FINISHED, this.redraw);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(ASYNC_VALIDATOR_FINISHED, this.redraw);
  }

  /** The question's control, entered under its key. */
  get control(): AbstractControl {
    return this.form().controls[this.question().key];
  }

  get formControl(): FormControl {
    return this.control as FormControl;
  }

  get isValid(): boolean {
    const control = this.control;
    const shown = control.dirty && !control.pending;
    return !(shown && (control.invalid || this.hasGroupError()));
  }

  get isError(): boolean {
    return !this.isValid && this.question().params?.hideErrors !== true;
  }

  get isPending(): boolean {
    return this.control.pending;
  }

  get getQuestionClass(): string {
    const params = this.question().params ?? {};
    let style = this.questionClass;
    if (this.isQuestionRequired && params.hideWarning !== true && !this.requireValidator.isValid(this.control.value)) {
      style += ' ' + this.warningClass;
    }
    if (params.questionClass) {
      style += ' ' + params.questionClass;
    }
    return style;
  }

  /** A select that holds no choice shows its label alone. */
  get isSelectEmpty(): boolean {
    if (this.question().controlType !== 'select') {
      return false;
    }
    const value: unknown = this.control.value;
    if (this.selectQuestion.multiple) {
      return !Array.isArray(value) || value.length === 0;
    }
    return value === '' || value === null || value === undefined || value === false;
  }

  hasGroupError(): boolean {
    const errors = this.control.parent?.errors;
    if (!errors) {
      return false;
    }
    const { question, message } = errors as { question?: unknown; message?: unknown };
    return typeof question === 'string' && question !== '' && Boolean(message) && question === this.question().key;
  }

  /** The messages of the failing rules in the question's order, then the form's own message. */
  getErrors(): string[] {
    const control = this.control;
    const question = this.question();
    const errors = control.errors ?? {};
    const texts: string[] = [];
    for (const rule of question.validators ?? []) {
      if (Object.hasOwn(errors, rule.name) && errors[rule.name] !== null && errors[rule.name] !== undefined) {
        texts.push(rule.message || (this.validators.getDefaultMessage(rule.name) ?? ''));
      }
    }
    if (this.hasGroupError()) {
      texts.push(String((control.parent?.errors as { message: unknown }).message));
    }
    const isSecret = question.getType() === 'password';
    return texts.map((text) => formatValidatorMessage(text, control.value, isSecret));
  }

  /** The tap stays here: on a location field it must not open the chooser as well. */
  async showErrors(event: Event): Promise<void> {
    event.stopPropagation();
    const alert = await this.alertController.create({
      // plain text: the alert's sub-title is never read as markup
      subHeader: this.getErrors()
        .map((text) => text + '\n')
        .join(''),
      cssClass: 'cv-question-errors-alert',
      buttons: [String(this.translate.instant('ok'))],
    });
    await alert.present();
  }

  // typed views of the question for the template's blocks

  get textQuestion(): TextQuestion {
    return this.question() as TextQuestion;
  }

  get selectQuestion(): SelectQuestion {
    return this.question() as SelectQuestion;
  }

  get textareaQuestion(): TextareaQuestion {
    return this.question() as TextareaQuestion;
  }

  get rangeQuestion(): RangeQuestion {
    return this.question() as RangeQuestion;
  }

  get dateQuestion(): DateQuestion {
    return this.question() as DateQuestion;
  }

  get dateRangeQuestion(): DateRangeQuestion {
    return this.question() as DateRangeQuestion;
  }

  get extendedLocationQuestion(): ExtendedGoogleMapLocationQuestion {
    return this.question() as ExtendedGoogleMapLocationQuestion;
  }

  /** The input's own name when no label stands above it. */
  get accessibleName(): string {
    return this.question().label || this.question().placeholder;
  }

  /** A field of the control's record value, or nothing while it holds none. */
  controlField(field: string): unknown {
    const value: unknown = this.control.value;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[field] : undefined;
  }

  // date pickers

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
    return this.question().placeholder || String(this.translate.instant('choose_date'));
  }

  /** The picker's element id: the question's key for the date, the key and the end for a range. */
  pickerId(picker: DatePicker): string {
    return picker === 'date' ? this.question().key : this.question().key + '-' + picker;
  }

  /** The date a picker holds: the control's value, or an end of the range's record. */
  pickerDate(picker: DatePicker): unknown {
    return picker === 'date' ? this.control.value : this.dateRangeQuestion.value[picker];
  }

  onPicked(picker: DatePicker, event: Event): void {
    if (picker === 'date') {
      this.onDatePicked(event);
    } else {
      this.onRangeDatePicked(picker, event);
    }
  }

  /** What the picker opens on: the held date, or its own default while none is held. */
  pickerValue(value: unknown): string | undefined {
    return isoDateOf(value) ?? undefined;
  }

  /** The picker's choice, year, month and day, goes to the control as a typed value would. */
  onDatePicked(event: Event): void {
    const control = this.control;
    control.markAsDirty();
    control.setValue(isoDateOf(pickedValueOf(event)) ?? '');
  }

  /** The range pickers edit the question's own record; the question hands the control a new one. */
  onRangeDatePicked(end: 'start' | 'end', event: Event): void {
    const question = this.dateRangeQuestion;
    const picked = isoDateOf(pickedValueOf(event));
    (question.value as DateRangeValue)[end] = picked;
    if (end === 'start') {
      question.updateStartValue(picked);
    } else {
      question.updateEndValue(picked);
    }
  }

  // location fields

  openLocation(): void {
    void (this.question() as GoogleMapLocationQuestion<unknown>).showAddressModal(this.isQuestionRequired);
  }

  onDistanceChanged(event: Event): void {
    const question = this.extendedLocationQuestion;
    const distance = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (Number.isFinite(distance)) {
      question.value.distance = distance;
    }
    question.updateDistance(event);
  }

  private dateNames(): DateNames {
    const names = (key: string, count: number, kind: 'month' | 'weekday', width: 'long' | 'short'): string[] =>
      namesOf(String(this.translate.instant(key)), count, () => localeNames(this.translate.getCurrentLang() || undefined, kind, width));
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
