import { Injectable, inject } from '@angular/core';
import { ValidatorFn } from '@angular/forms';

import { SiteConfigsService } from '../../site-configs';
import { BaseValidator, isBlank, textOf } from './base-validator';

export class EmailValidatorFailedResult {
  readonly email = { valid: false };
}

/** A local part ending in a letter, digit or "_", one "@", dotted labels, a last label of letters. */
const BUILT_IN_EMAIL_PATTERN = /^[a-zA-Z0-9_\-.+%]*[a-zA-Z0-9_]@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;

/**
 * The site may replace the built-in pattern with its `emailRegexp`, read at every check. A
 * configured pattern that is no regular expression is ignored: the built-in one keeps
 * judging, instead of every e-mail field throwing on every keystroke.
 */
@Injectable({ providedIn: 'root' })
export class EmailValidator extends BaseValidator {
  private readonly siteConfigs = inject(SiteConfigsService);
  private compiled?: { source: string; pattern: RegExp | null };

  getRegexp(): RegExp {
    const source = this.siteConfigs.getConfig('emailRegexp');
    if (typeof source !== 'string' || source === '') {
      return BUILT_IN_EMAIL_PATTERN;
    }
    if (this.compiled?.source !== source) {
      this.compiled = { source, pattern: compile(source) };
    }
    return this.compiled.pattern ?? BUILT_IN_EMAIL_PATTERN;
  }

  protected makeCheck(): ValidatorFn {
    return (control) => {
      if (isBlank(control.value)) {
        return null;
      }
      const text = textOf(control.value);
      return text !== null && this.getRegexp().test(text) ? null : new EmailValidatorFailedResult();
    };
  }
}

function compile(source: string): RegExp | null {
  try {
    return new RegExp(source);
  } catch {
    return null;
  }
}
