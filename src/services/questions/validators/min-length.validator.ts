import { Injectable } from '@angular/core';
import { ValidatorFn } from '@angular/forms';

import { BaseValidator, isBlank, textOf } from './base-validator';

export interface MinLengthValidatorParams {
  [param: string]: unknown;
  /** The number of characters. */
  length: number;
}

export class MinLengthValidatorFailedResult {
  readonly minLength = { valid: false };
}

/** The length param as a number, or none when the record gives no usable one. */
export function lengthParamOf(params: { length?: unknown }): number | null {
  const length = params.length === null || params.length === undefined || params.length === '' ? NaN : Number(params.length);
  return Number.isFinite(length) ? length : null;
}

/** A blank value passes (the require rule judges it); blanks count once the value is not blank. */
@Injectable({ providedIn: 'root' })
export class MinLengthValidator extends BaseValidator<MinLengthValidatorParams> {
  protected makeCheck(params: Partial<MinLengthValidatorParams>): ValidatorFn {
    return (control) => {
      const length = lengthParamOf(params);
      if (length === null) {
        throw new TypeError('MinLengthValidator requires the length param');
      }
      const text = textOf(control.value);
      // only texts have a length; the rule leaves every other value alone
      if (isBlank(control.value) || text === null) {
        return null;
      }
      return text.length >= length ? null : new MinLengthValidatorFailedResult();
    };
  }
}
