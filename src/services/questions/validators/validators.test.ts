/*
 * Checks the rule registry against the real validators and a real translation service holding
 * texts set in memory. The tests cover the full list, the language used for default messages, and
 * how known and unknown names are answered. No rule is run here, so the services behind the
 * validators are bare fakes.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { AuthService } from '../../auth';
import { SecureHttpService } from '../../http';
import { SiteConfigsService } from '../../site-configs';
import { EmailValidator } from './email.validator';
import { MaxLengthValidator } from './max-length.validator';
import { MinLengthValidator } from './min-length.validator';
import { RequireValidator } from './require.validator';
import { UrlValidator } from './url.validator';
import { UserEmailValidator } from './user-email.validator';
import { UserNameValidator } from './user-name.validator';
import { Validators } from './validators';

/**
 * The English texts by translation key. Each is different, so a message attached to the wrong rule
 * would show.
 */
const ENGLISH = {
  min_length_validator_error: 'Too short',
  max_length_validator_error: 'Too long',
  email_validator_error: 'Bad e-mail',
  url_validator_error: 'Bad address',
  require_validator_error: 'Required',
  user_email_validator_error: 'E-mail taken',
  user_name_validator_error: 'Name taken',
};

function setUp() {
  // Empty objects are enough for the HTTP and sign-in services, because creating the validators
  // calls nothing on them.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SecureHttpService, useValue: {} },
      { provide: AuthService, useValue: {} },
      { provide: SiteConfigsService, useValue: { getConfig: () => undefined } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', ENGLISH);
  // The language must be chosen before a message is read, as the registry translates at the moment
  // of the call.
  translate.use('en');
  return { registry: TestBed.inject(Validators), translate };
}

describe('Validators', () => {
  it('lists the seven rules in order with their validators, flags and messages', () => {
    const { registry } = setUp();
    const list = registry.getValidatorList();

    // Checked apart from the contents, because toEqual ignores the order of keys.
    expect(Object.keys(list)).toEqual(['minLength', 'maxLength', 'email', 'url', 'require', 'userEmail', 'userName']);
    expect(list).toEqual({
      minLength: { isAsyncValidator: false, validator: TestBed.inject(MinLengthValidator), defaultMessage: 'Too short' },
      maxLength: { isAsyncValidator: false, validator: TestBed.inject(MaxLengthValidator), defaultMessage: 'Too long' },
      email: { isAsyncValidator: false, validator: TestBed.inject(EmailValidator), defaultMessage: 'Bad e-mail' },
      url: { isAsyncValidator: false, validator: TestBed.inject(UrlValidator), defaultMessage: 'Bad address' },
      require: { isAsyncValidator: false, validator: TestBed.inject(RequireValidator), defaultMessage: 'Required' },
      userEmail: { isAsyncValidator: true, validator: TestBed.inject(UserEmailValidator), defaultMessage: 'E-mail taken' },
      userName: { isAsyncValidator: true, validator: TestBed.inject(UserNameValidator), defaultMessage: 'Name taken' },
    });
    // The list and the single lookup must hand out the same validator instance.
    expect(list.userName.validator).toBe(registry.getValidator('userName'));
    // A second call builds a new list, so a changed language can take effect.
    expect(registry.getValidatorList()).not.toBe(list);
  });

  it('gives the default messages in the language of the moment', () => {
    const { registry, translate } = setUp();
    expect(registry.getDefaultMessage('require')).toBe('Required');

    // Only one key is given in German, which leaves the others untranslated for the last check.
    translate.setTranslation('de', { require_validator_error: 'Pflichtfeld' });
    translate.use('de');
    expect([registry.getDefaultMessage('require'), registry.getValidatorList().require.defaultMessage]).toEqual(['Pflichtfeld', 'Pflichtfeld']);
    // a key the language lacks falls to the translation service's fallback, here the key
    expect(registry.getDefaultMessage('url')).toBe('url_validator_error');
  });

  // Each row gives a name, whether it is a rule and whether that rule is asynchronous. Names are
  // case-sensitive, and "constructor" and "hasOwnProperty" are there because every plain object
  // inherits them.
  it.each([
    ['require', true, false],
    ['minLength', true, false],
    ['userEmail', true, true],
    ['userName', true, true],
    ['Require', false, false],
    ['pattern', false, false],
    ['constructor', false, false],
    ['hasOwnProperty', false, false],
  ])('knows %j: %s, asynchronous: %s', (name, exists, isAsync) => {
    const { registry } = setUp();
    expect(registry.isValidatorExists(name)).toBe(exists);
    expect(registry.isAsyncValidator(name)).toBe(isAsync);
    if (exists) {
      expect(registry.getDefaultMessage(name)).toEqual(expect.any(String));
    } else {
      // An unknown name gives no message, while asking for its validator throws.
      expect(registry.getDefaultMessage(name)).toBeUndefined();
      expect(() => registry.getValidator(name)).toThrow(new TypeError('Unsupported validator ' + name));
    }
  });
});
