import { TranslateService } from '@ngx-translate/core';

import { GroupValidator } from '../../services/questions/control';
import { QuestionBaseValidator } from '../../services/questions/questions';
import { lengthParamOf } from '../../services/questions/validators';
import { SiteConfigsService } from '../../services/site-configs';

/**
 * The site's password lengths as rules, read now: the sign-up and the new password of the reset
 * ask the same of a password. A length the configuration lacks sets no rule: the length rules
 * throw on every check without one, which would leave the form unusable.
 */
export function passwordLengthRules(siteConfigs: SiteConfigsService, translate: TranslateService): QuestionBaseValidator[] {
  const rules: QuestionBaseValidator[] = [];
  const min = lengthParamOf({ length: siteConfigs.getConfig('minPasswordLength') });
  if (min !== null) {
    rules.push({ name: 'minLength', message: String(translate.instant('password_min_length_validator_error', { length: min })), params: { length: min } });
  }
  const max = lengthParamOf({ length: siteConfigs.getConfig('maxPasswordLength') });
  if (max !== null) {
    rules.push({ name: 'maxLength', message: String(translate.instant('password_max_length_validator_error', { length: max })), params: { length: max } });
  }
  return rules;
}

/** The repeated password must be the same text; two different texts make the form invalid and the repeat field says why. */
export function passwordsMatch(translate: TranslateService): GroupValidator {
  return (form) => {
    const password: unknown = form.get('password')?.value;
    const repeatPassword: unknown = form.get('repeatPassword')?.value;
    return password === repeatPassword
      ? null
      : { message: String(translate.instant('password_repeat_validator_error')), question: 'repeatPassword' };
  };
}
