/*
 * Checks the two builders of password rules against small stubs, without Angular's injector. One
 * table feeds configured lengths in and compares the rules that come out; the other runs the group
 * check on a real form group and compares its error.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { SiteConfigsService } from '../../services/site-configs';
import { passwordLengthRules, passwordsMatch } from './password-rules';

/**
 * Joins key and length into one text, so an expected message such as
 * "password_min_length_validator_error 4" proves both the key and the number passed.
 */
const translate = {
  instant: (key: string, params?: { length?: number }) => (params ? `${key} ${params.length}` : key),
} as unknown as TranslateService;

function configs(values: Record<string, unknown>): SiteConfigsService {
  return { getConfig: (key: string) => values[key] } as unknown as SiteConfigsService;
}

describe('password rules', () => {
  // The text '12' must come out as the number 12, and '0' must still set a rule, since only a null
  // length is skipped.
  it.each([
    ['both lengths', { minPasswordLength: 4, maxPasswordLength: '12' }, [['minLength', 4], ['maxLength', 12]]],
    ['no lengths', {}, []],
    ['lengths that are no numbers', { minPasswordLength: '', maxPasswordLength: 'many' }, []],
    ['a minimum only', { minPasswordLength: '0' }, [['minLength', 0]]],
  ])('with %s sets a rule for each length the site names', (_case, values, expected) => {
    const rules = passwordLengthRules(configs(values), translate);
    expect(rules.map((rule) => [rule.name, (rule.params as { length: number }).length])).toEqual(expected);
    for (const rule of rules) {
      expect(rule.message).toBe(`password_${rule.name === 'minLength' ? 'min' : 'max'}_length_validator_error ${(rule.params as { length: number }).length}`);
    }
  });

  it.each([
    ['the same text', 'secret1', 'secret1', null],
    ['another text', 'secret1', 'Secret1', { message: 'password_repeat_validator_error', question: 'repeatPassword' }],
    ['an empty repeat', 'secret1', '', { message: 'password_repeat_validator_error', question: 'repeatPassword' }],
  ])('a repeat with %s', (_case, password, repeatPassword, expected) => {
    // The control names matter: the check looks them up by these exact keys.
    const form = new FormGroup({ password: new FormControl(password), repeatPassword: new FormControl(repeatPassword) });
    expect(passwordsMatch(translate)(form)).toEqual(expected);
  });
});
