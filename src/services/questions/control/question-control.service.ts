import { Injectable, inject } from '@angular/core';
import { AbstractControl, AsyncValidatorFn, FormControl, FormGroup, ValidatorFn } from '@angular/forms';

import { cloneDeep } from '../../../shared/values';
import { QuestionBase, QuestionBaseValidator } from '../questions';
import { Validators } from '../validators';

/**
 * What a failing check over the whole form gives: the message (already translated, with
 * %-placeholders for the named question's value) and the key of the question that shows it.
 * A record lacking either field still makes the form invalid, but no widget shows it.
 */
export interface GroupErrorRecord {
  message?: string;
  question?: string;
}

/** A check over the whole form: null when it passes. */
export type GroupValidator = (form: AbstractControl) => GroupErrorRecord | null;

/** The rule the builder adds by the question's type, whether or not the question names it. */
const IMPLICIT_RULES: Readonly<Record<string, string>> = { url: 'url', email: 'email' };

/**
 * The form builder: one control per question, with the checks its validator records name.
 * Every form page provides its own instance.
 */
@Injectable()
export class QuestionControlService {
  private readonly validators = inject(Validators);

  /**
   * A new form group over the questions, each control under its question's key. An unknown
   * validator name throws before any question is touched, so a failed build leaves none of
   * them half set up.
   */
  toFormGroup(questions: readonly QuestionBase[], groupValidator?: GroupValidator | null): FormGroup {
    const ruleLists = questions.map((question) => this.rulesOf(question));
    for (const rules of ruleLists) {
      for (const rule of rules) {
        if (!this.validators.isValidatorExists(rule.name)) {
          throw new TypeError('Unsupported validator ' + rule.name);
        }
      }
    }

    const controls: Record<string, AbstractControl> = {};
    questions.forEach((question, index) => {
      const rules = ruleLists[index];
      if (rules.length !== (question.validators ?? []).length) {
        question.setValidators(rules);
      }
      const control = new FormControl<unknown>(this.startValueOf(question), this.checksOf(rules));
      question.setControl(control);
      controls[question.key] = control;
    });

    return new FormGroup(controls, groupValidator ? { validators: groupValidator as ValidatorFn } : {});
  }

  /** True as soon as one control waits for a server check. */
  isFormPending(form: FormGroup): boolean {
    return Object.values(form.controls).some((control) => control.pending);
  }

  /** Every field shows its error state at once, touched or not. */
  validateForm(form: FormGroup): void {
    for (const key of Object.keys(form.controls)) {
      const control = form.controls[key];
      control.markAsDirty();
      // the fields then also tell assistive technology that they are invalid, as after a visit
      control.markAsTouched();
      // runs the control's checks, the group check, and announces the value so widgets redraw
      control.updateValueAndValidity();
    }
  }

  /**
   * The question's own rules plus the implicit url or email rule after them. A rule the
   * question already names is not added again (a rebuilt form would list its message twice).
   */
  private rulesOf(question: QuestionBase): QuestionBaseValidator[] {
    const own = question.validators ?? [];
    const implicit = IMPLICIT_RULES[question.getType()];
    if (implicit === undefined || own.some((rule) => rule.name === implicit)) {
      return own;
    }
    return [...own, { name: implicit }];
  }

  private checksOf(rules: readonly QuestionBaseValidator[]): { validators: ValidatorFn[]; asyncValidators: AsyncValidatorFn[] } {
    const validators: ValidatorFn[] = [];
    const asyncValidators: AsyncValidatorFn[] = [];
    for (const rule of rules) {
      const validator = this.validators.getValidator(rule.name);
      if (rule.params) {
        validator.addParams(rule.params);
      }
      if (this.validators.isAsyncValidator(rule.name)) {
        asyncValidators.push(validator.validate() as AsyncValidatorFn);
      } else {
        validators.push(validator.validate() as ValidatorFn);
      }
    }
    return { validators, asyncValidators };
  }

  /**
   * The question's value, or "" when it has none. A record value is copied: the widget's
   * pickers and sliders edit the question's own record in place, and the control must not
   * change with them.
   */
  private startValueOf(question: QuestionBase): unknown {
    const value: unknown = question.value;
    if (value === null || value === undefined) {
      return '';
    }
    return typeof value === 'object' ? cloneDeep(value) : value;
  }
}
