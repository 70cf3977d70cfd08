/*
 * Judges whether a value counts as given, choosing the test by the value's type and going into a
 * record's fields recursively.
 */
import { Injectable } from '@angular/core';
import { ValidatorFn } from '@angular/forms';

import { BaseValidator } from './base-validator';

export class RequireValidatorFailedResult {
  readonly require = { valid: false };
}

/** A value is given when it has content: records and lists count only with content throughout. */
@Injectable({ providedIn: 'root' })
export class RequireValidator extends BaseValidator {
  isValid(value: unknown): boolean {
    // A number's text is never blank, so 0 counts as given.
    if (typeof value === 'string' || typeof value === 'number') {
      return String(value).trim() !== '';
    }
    if (typeof value === 'boolean') {
      return value;
    }
    if (Array.isArray(value)) {
      return value.length > 0;
    }
    if (typeof value === 'object' && value !== null) {
      const fields = Object.values(value);
      // The length test is needed because every() is true for no fields. { lower: 18, upper: '' }
      // fails on its second field.
      return fields.length > 0 && fields.every((field) => this.isValid(field));
    }
    return false;
  }

  protected makeCheck(): ValidatorFn {
    return (control) => (this.isValid(control.value) ? null : new RequireValidatorFailedResult());
  }
}
