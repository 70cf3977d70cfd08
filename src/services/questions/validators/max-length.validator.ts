/*
 * Fails a text that is longer than the `length` param. That param goes through the same parser as
 * the minimum-length rule, so both rules accept the same forms of number.
 */
import { Injectable } from '@angular/core';
import { ValidatorFn } from '@angular/forms';

import { BaseValidator, isBlank, textOf } from './base-validator';
import { lengthParamOf } from './min-length.validator';

export interface MaxLengthValidatorParams {
  [param: string]: unknown;
  /** The number of characters. */
  length: number;
}

export class MaxLengthValidatorFailedResult {
  readonly maxLength = { valid: false };
}

@Injectable({ providedIn: 'root' })
export class MaxLengthValidator extends BaseValidator<MaxLengthValidatorParams> {
  protected makeCheck(params: Partial<MaxLengthValidatorParams>): ValidatorFn {
    return (control) => {
      // Read inside the check, so a missing length throws when a control is validated, not when
      // the check is made.
      const length = lengthParamOf(params);
      if (length === null) {
        throw new TypeError('MaxLengthValidator requires the length param');
      }
      const text = textOf(control.value);
      // only texts have a length; the rule leaves every other value alone
      if (isBlank(control.value) || text === null) {
        return null;
      }
      // The limit is inclusive: with length 3, "abc" passes and "abcd" fails.
      return text.length <= length ? null : new MaxLengthValidatorFailedResult();
    };
  }
}
