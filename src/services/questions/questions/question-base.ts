import { AbstractControl } from '@angular/forms';

/** One option of a select question: the control holds `value`, the member sees `title`. */
export interface QuestionBaseValues {
  value: string | number;
  title: string;
}

/** One rule of a question, named after a validator of the registry. */
export interface QuestionBaseValidator {
  name: string;
  /** Shown when the rule fails; %-placeholders take the control's value. */
  message?: string;
  params?: Record<string, unknown>;
}

/** What a question is made with; the factory copies only these fields from its caller. */
export interface QuestionBaseOptions<V = unknown> {
  value?: V | null;
  values?: QuestionBaseValues[] | null;
  key?: string;
  label?: string;
  placeholder?: string;
  validators?: QuestionBaseValidator[] | null;
  controlType?: string;
}

/** The presentation params every question may carry. */
export interface QuestionBaseParams {
  /** Extra style class names of the question's widget. */
  questionClass?: string;
  /** The widget never shows the question's error mark. */
  hideErrors?: boolean;
  /** The widget never shows the required-but-empty warning. */
  hideWarning?: boolean;
}

/** The server's description of one field. */
export interface QuestionDescriptor {
  type: string;
  key?: string;
  label?: string;
  placeholder?: string;
  values?: QuestionBaseValues[] | null;
  value?: unknown;
  params?: Record<string, unknown> | null;
  validators?: QuestionBaseValidator[] | null;
}

/** A titled group of descriptors in display order; an empty title shows none. */
export interface QuestionSection {
  section?: string;
  items: QuestionDescriptor[];
}

/** One answer sent back to the server; `type` is the question's control type. */
export interface QuestionAnswer {
  name: string;
  value: unknown;
  type: string;
}

/**
 * One field of a form. It gets its control from the form builder once the form is made; until
 * then only its description is usable.
 */
export class QuestionBase<V = unknown> {
  key: string;
  label: string;
  placeholder: string;
  value: V;
  values: QuestionBaseValues[] | null;
  controlType: string;
  validators: QuestionBaseValidator[] | null;
  params: QuestionBaseParams;
  controlView?: AbstractControl;
  questionChanged = false;

  constructor(options: QuestionBaseOptions = {}, params: QuestionBaseParams = {}) {
    this.key = options.key ?? '';
    this.label = options.label ?? '';
    this.placeholder = options.placeholder ?? '';
    this.value = (options.value ?? null) as V;
    this.values = options.values ?? null;
    this.controlType = options.controlType ?? '';
    this.validators = options.validators ?? null;
    this.params = params;
  }

  setControl(control: AbstractControl): void {
    this.controlView = control;
  }

  setValidators(validators: QuestionBaseValidator[]): void {
    this.validators = validators;
  }

  getType(): string {
    return this.controlType;
  }

  /**
   * Sets the value of a control that no input feeds. The first call makes the control dirty, so
   * its errors show from then on, like those of a typed field. The form is re-validated with the
   * control, so the group's validity and value never lag behind.
   */
  setControlValue(value: unknown): void {
    const control = this.getControl();
    if (!this.questionChanged) {
      control.markAsDirty({ onlySelf: true });
      control.markAsTouched({ onlySelf: true });
      this.questionChanged = true;
    }
    // runs the control's rules and announces the new value and state
    control.setValue(value);
  }

  protected getControl(): AbstractControl {
    if (!this.controlView) {
      throw new Error(`The question "${this.key}" has no form control yet`);
    }
    return this.controlView;
  }
}
