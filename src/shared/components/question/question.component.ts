import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  forwardRef,
  OnInit,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { AppEventsService } from '../../../services/app-events';
import { OverlaysService } from '../../../services/overlays';
import { QuestionBase, TextQuestion } from '../../../services/questions/questions';
import {
  ASYNC_VALIDATOR_FINISHED,
  RequireValidator,
  Validators,
  formatValidatorMessage,
} from '../../../services/questions/validators';
import { ChangeFocusByEnterDirective } from '../../directives';
import { QuestionCheckboxComponent } from './kinds/question-checkbox.component';
import { QuestionDateComponent } from './kinds/question-date.component';
import { QuestionLocationComponent } from './kinds/question-location.component';
import { QuestionRangeComponent } from './kinds/question-range.component';
import { QuestionSelectComponent } from './kinds/question-select.component';
import { QuestionTextareaComponent } from './kinds/question-textarea.component';
import { QuestionMarksComponent } from './question-marks.component';
import { QuestionWidget } from './question-widget';
import {
  QuestionField,
  focusControlIn,
  focusFieldAfter,
  hasTextFieldAfter,
  registerQuestionField,
  submitLikeItsButton,
} from './question-fields';

/** Input types whose text reads left to right in every language (addresses). */
const LEFT_TO_RIGHT_TYPES = new Set(['url', 'email']);

/** Keys that change nothing in a field: they don't count as editing a password that is cleared on edit. */
const NOT_EDITING_KEYS = new Set(['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control']);

/** Gives each text field ids of its own: the same question key may be on two pages of the stack. */
let textFieldCount = 0;

/**
 * One question of a form: the input of its control type bound to its control, the required
 * mark, the error text and icon and the spinner while the server checks the value. It redraws
 * on its inputs, on the member's acts, on every value change of the form and on every finished
 * server check.
 *
 * Text fields are drawn here, of our own elements styled as the framework's input and item (see
 * the sheet); every other kind is its own component, loaded when a question of that kind is first
 * shown, so a page of text fields carries no input, item, picker, select or slider code.
 */
@Component({
  selector: 'question',
  templateUrl: './question.component.html',
  // the text field's sheet apart: each stays within the component style budget
  styleUrls: ['./question.component.css', './question-text-field.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // one stylesheet for the widget and the kinds it loads; every rule is under the widget's element
  encapsulation: ViewEncapsulation.None,
  providers: [{ provide: QuestionWidget, useExisting: forwardRef(() => QuestionComponent) }],
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    ChangeFocusByEnterDirective,
    QuestionMarksComponent,
    QuestionCheckboxComponent,
    QuestionDateComponent,
    QuestionLocationComponent,
    QuestionRangeComponent,
    QuestionSelectComponent,
    QuestionTextareaComponent,
  ],
})
export class QuestionComponent implements OnInit, OnDestroy, QuestionField, QuestionWidget {
  static readonly REQUIRE_VALIDATOR_NAME = 'require';

  private readonly events = inject(AppEventsService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly validators = inject(Validators);
  private readonly requireValidator = inject(RequireValidator);
  private readonly overlays = inject(OverlaysService);
  readonly translate = inject(TranslateService);
  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly question = input.required<QuestionBase>();
  readonly form = input.required<FormGroup>();
  /** The writing direction of the typed text, for a field whose page knows better than its type. */
  readonly inputDir = input<'ltr' | 'rtl' | 'auto' | null>(null);

  isQuestionRequired = false;
  /** The base of the text field's element ids. */
  readonly fieldId = `cv-text-field-${textFieldCount++}`;
  /** Whether the text field has the focus: its label then stays up. */
  hasFocus = false;
  /** Whether a password was cleared by the first key typed since it took the focus. */
  private clearedOnEdit = false;
  readonly questionClass = 'cv-base-question-presentation';
  readonly warningClass = 'cv-question-warning';

  private readonly redraw = (): void => this.changeDetector.markForCheck();

  constructor() {
    // follows the form it is given, should the page hand it another one
    effect((onCleanup) => {
      const form = this.form();
      const subscription = form.valueChanges.subscribe(this.redraw);
      const unregister = registerQuestionField(form, this);
      onCleanup(() => {
        subscription.unsubscribe();
        unregister();
      });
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

  /**
   * The error messages shown under the field and read with it while it shows its error; nothing
   * otherwise. The fields show it as a hint until they are invalid and left (see `isInvalid`).
   */
  get errorText(): string | undefined {
    return this.isError ? this.getErrors().join(' ') : undefined;
  }

  /**
   * Whether the text field says it is invalid: once the member has left it, as the framework's
   * fields judge themselves. Before that its messages show as a hint, in the hint's colours.
   */
  get isInvalid(): boolean {
    return this.control.touched && this.control.invalid;
  }

  get hasValue(): boolean {
    const value: unknown = this.control.value;
    return (typeof value === 'number' ? String(value) : String(value || '')).length > 0;
  }

  /** A floating label rests in the empty field and moves up on focus or with a value; a stacked one is always up. */
  get isLabelUp(): boolean {
    return this.textQuestion.stackedInput || this.hasValue || this.hasFocus;
  }

  /** The text the field is described by: its messages, as an alert once it is invalid, else as a hint. */
  get hintId(): string | null {
    if (!this.errorText) {
      return null;
    }
    return this.fieldId + (this.isInvalid ? '-error-text' : '-helper-text');
  }

  onTextFocus(): void {
    this.hasFocus = true;
  }

  onTextBlur(): void {
    this.hasFocus = false;
    this.clearedOnEdit = false;
  }

  /**
   * A password is cleared by the first key that edits it each time the field takes the focus, as
   * the framework's fields clear theirs: the member types it anew rather than editing hidden text.
   */
  onTextKeyDown(event: KeyboardEvent): void {
    const field = event.target as HTMLInputElement;
    if (field.type !== 'password' || NOT_EDITING_KEYS.has(event.key)) {
      return;
    }
    if (!this.clearedOnEdit && field.value !== '') {
      field.value = '';
      // the form control takes the empty value as it takes typed text
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    this.clearedOnEdit = true;
  }

  /** The tap stays here: on a location field it must not open the chooser as well. */
  async showErrors(event: Event): Promise<void> {
    event.stopPropagation();
    const alert = await (await this.overlays.alerts()).create({
      // plain text: the alert's sub-title is never read as markup
      subHeader: this.getErrors()
        .map((text) => text + '\n')
        .join(''),
      cssClass: 'cv-question-errors-alert',
      buttons: [String(this.translate.instant('ok'))],
    });
    await alert.present();
  }

  focusField(): boolean {
    // the field says it is invalid before it is read out
    this.changeDetector.detectChanges();
    return focusControlIn(this.element);
  }

  /** The visible name of the field: its label, or its placeholder when it has no label. */
  get labelText(): string {
    return this.question().label || this.question().placeholder;
  }

  /** The hint inside the empty field, when the label does not already say it. */
  get placeholderText(): string | undefined {
    return this.question().label ? this.question().placeholder || undefined : undefined;
  }

  get textQuestion(): TextQuestion {
    return this.question() as TextQuestion;
  }

  /** Addresses read left to right in every language ("https://" must not show as "//:https"). */
  get textDir(): string | null {
    return LEFT_TO_RIGHT_TYPES.has(this.textQuestion.type) ? 'ltr' : this.inputDir();
  }

  /**
   * A tap on the row around the field, off the field and its marks, focuses the field, as a tap
   * on a framework row does. The field's own label focuses its input by itself.
   */
  focusFromRow(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (target?.closest('.cv-text-field, question-marks') || event.defaultPrevented) {
      return;
    }
    focusControlIn(this.element);
  }

  get takesText(): boolean {
    return this.question().controlType === 'text' || this.question().controlType === 'textarea';
  }

  /**
   * Enter moves on or submits. Towards a later text field the shared directive moves the focus;
   * from the last one, Enter submits the form as its button would (the browser does so by itself
   * only for a form of one field), or, outside a form, moves on to the next question.
   */
  onTextKeyPress(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing || hasTextFieldAfter(this.form(), this)) {
      return;
    }
    event.preventDefault();
    const formElement = this.element.closest('form');
    if (formElement) {
      submitLikeItsButton(formElement);
    } else {
      focusFieldAfter(this.form(), this);
    }
  }
}
