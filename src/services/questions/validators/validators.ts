/*
 * Maps rule names to their shared validator instances and translated default messages. The table
 * of message keys also decides which names exist: lookups by free text test the name against it
 * first and only then reach the validator. Messages are translated at each call and not stored,
 * whereas the validators are injected once and reused.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { BaseAsyncValidator } from './base-async-validator';
import { BaseValidator } from './base-validator';
import { EmailValidator } from './email.validator';
import { MaxLengthValidator } from './max-length.validator';
import { MinLengthValidator } from './min-length.validator';
import { RequireValidator } from './require.validator';
import { UrlValidator } from './url.validator';
import { UserEmailValidator } from './user-email.validator';
import { UserNameValidator } from './user-name.validator';

/**
 * A new rule needs its name here. The records typed by this union then fail to compile until they
 * have an entry for it.
 */
export type ValidatorName = 'minLength' | 'maxLength' | 'email' | 'url' | 'require' | 'userEmail' | 'userName';

/** A rule of the registry: device rules give synchronous checks, server rules pending ones. */
export type ValidatorListEntry =
  | { isAsyncValidator: false; validator: BaseValidator; defaultMessage: string }
  | { isAsyncValidator: true; validator: BaseAsyncValidator; defaultMessage: string };

export type ValidatorList = Record<ValidatorName, ValidatorListEntry>;

/** Each rule's default message, a translation key. */
const DEFAULT_MESSAGE_KEYS: Readonly<Record<ValidatorName, string>> = {
  minLength: 'min_length_validator_error',
  maxLength: 'max_length_validator_error',
  email: 'email_validator_error',
  url: 'url_validator_error',
  require: 'require_validator_error',
  userEmail: 'user_email_validator_error',
  userName: 'user_name_validator_error',
};

/** The registry of the rules that validator records may name. */
@Injectable({ providedIn: 'root' })
export class Validators {
  private readonly translate = inject(TranslateService);
  private readonly minLength = inject(MinLengthValidator);
  private readonly maxLength = inject(MaxLengthValidator);
  private readonly email = inject(EmailValidator);
  private readonly url = inject(UrlValidator);
  private readonly require = inject(RequireValidator);
  private readonly userEmail = inject(UserEmailValidator);
  private readonly userName = inject(UserNameValidator);

  /** Made afresh, so the default messages are in the language of the moment. */
  getValidatorList(): ValidatorList {
    // Builds one entry from the name alone, so the flag, validator and message cannot belong to
    // different rules.
    const entry = (name: ValidatorName): ValidatorListEntry => {
      // The translation service may return something other than a text, so the result is converted
      // to match the declared type.
      const defaultMessage = String(this.translate.instant(DEFAULT_MESSAGE_KEYS[name]));
      const validator = this.validatorOf(name);
      // The flag follows from the validator's class, which also lets the compiler narrow each
      // branch to the matching entry type.
      return validator instanceof BaseAsyncValidator
        ? { isAsyncValidator: true, validator, defaultMessage }
        : { isAsyncValidator: false, validator, defaultMessage };
    };
    // The order written here is the order in which callers see the rules when they go through the
    // keys.
    return {
      minLength: entry('minLength'),
      maxLength: entry('maxLength'),
      email: entry('email'),
      url: entry('url'),
      require: entry('require'),
      userEmail: entry('userEmail'),
      userName: entry('userName'),
    };
  }

  /** Own names only: "constructor" or "toString" name no rule. */
  isValidatorExists(name: string): name is ValidatorName {
    return Object.hasOwn(DEFAULT_MESSAGE_KEYS, name);
  }

  /**
   * Throws on an unknown name, unlike the message lookup, which returns undefined. Test a name
   * with isValidatorExists first if it may be unknown.
   */
  getValidator(name: string): BaseValidator | BaseAsyncValidator {
    if (!this.isValidatorExists(name)) {
      throw new TypeError('Unsupported validator ' + name);
    }
    return this.validatorOf(name);
  }

  /** Looked up at the call, in the current language. */
  getDefaultMessage(name: string): string | undefined {
    return this.isValidatorExists(name) ? String(this.translate.instant(DEFAULT_MESSAGE_KEYS[name])) : undefined;
  }

  isAsyncValidator(name: string): boolean {
    // The existence test comes first, so an unknown name such as "pattern" gives false and does
    // not throw.
    return this.isValidatorExists(name) && this.validatorOf(name) instanceof BaseAsyncValidator;
  }

  /**
   * Expects a name already narrowed to ValidatorName. An unchecked "constructor" would return the
   * member inherited by the object literal, not a validator.
   */
  private validatorOf(name: ValidatorName): BaseValidator | BaseAsyncValidator {
    return {
      minLength: this.minLength,
      maxLength: this.maxLength,
      email: this.email,
      url: this.url,
      require: this.require,
      userEmail: this.userEmail,
      userName: this.userName,
    }[name];
  }
}
