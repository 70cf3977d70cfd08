import { Injectable } from '@angular/core';
import { ValidatorFn } from '@angular/forms';

import { BaseValidator, isBlank, textOf } from './base-validator';

export class UrlValidatorFailedResult {
  readonly url = { valid: false };
}

/**
 * A web address as members type one: an optional http, https or ftp scheme (with optional
 * credentials after it), a host (a dotted name ending in a label of two or more letters,
 * "localhost" or an IPv4 address), an optional port, then an optional path, query or fragment
 * without blanks. Letters beyond ASCII are allowed in names. Other schemes ("mailto:",
 * "javascript:") are no web addresses.
 */
const URL_PATTERN =
  /^(?:(?:https?|ftp):\/\/(?:[^\s:@/]+(?::[^\s@/]*)?@)?)?(?:localhost|(?:\d{1,3}\.){3}\d{1,3}|(?:[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?\.)+\p{L}{2,})(?::\d{1,5})?(?:[/?#]\S*)?$/iu;

@Injectable({ providedIn: 'root' })
export class UrlValidator extends BaseValidator {
  protected makeCheck(): ValidatorFn {
    return (control) => {
      if (isBlank(control.value)) {
        return null;
      }
      const text = textOf(control.value);
      return text !== null && URL_PATTERN.test(text) ? null : new UrlValidatorFailedResult();
    };
  }
}
