/*
 * Checks what the translation service returns for keys that no dictionary holds, using the
 * providers the app itself uses. No HTTP is involved: a lookup that misses goes to
 * MissingTranslations, which warns and offers a built-in text or nothing.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { provideI18n } from './provide-i18n';

function setUp() {
  TestBed.configureTestingModule({ providers: [provideI18n()] });
  // Silences the handler's warning and counts it, so the tests can tell whether the handler was
  // asked at all.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { translate: TestBed.inject(TranslateService), warn };
}

describe('MissingTranslations', () => {
  it.each([
    ['app_error_page_header', 'Oops. Something went wrong.'],
    ['app_error_page_description', 'Please try again later'],
    ['ok', 'OK'],
    ['site_address_input', '://Site URL'],
    ['site_address_input_require_error', 'You have to enter your site address'],
    ['no_internet', 'No internet connection'],
    ['site_address_error', 'Invalid site url'],
    ['error_occurred', 'Error Occurred'],
    ['next', 'Next'],
    ['change_site_url_page_header', 'Change site url'],
  ])('gives %s the text %j before any dictionary, and warns', (key, text) => {
    const { translate, warn } = setUp();
    expect(translate.instant(key)).toBe(text);
    expect(warn).toHaveBeenCalledExactlyOnceWith(`Translation is missing for key: ${key}`);
  });

  // The last three names exist on every plain object's prototype chain. The fallback texts sit in
  // a Map, whose get sees only its own entries, so these keys miss as they should; a lookup on an
  // object literal would return inherited members.
  it.each(['back_to_starter_page_button', 'maintenance_mode', 'constructor', '__proto__', 'toString'])(
    'shows the key %s itself when it has no built-in text',
    (key) => {
      const { translate, warn } = setUp();
      expect(translate.instant(key)).toBe(key);
      expect(warn).toHaveBeenCalledWith(`Translation is missing for key: ${key}`);
    },
  );

  it('is not asked for a key the dictionary has', () => {
    const { translate, warn } = setUp();
    translate.setTranslation('en', { ok: 'Fine' });
    translate.use('en');
    expect(translate.instant('ok')).toBe('Fine');
    expect(warn).not.toHaveBeenCalled();
  });
});
