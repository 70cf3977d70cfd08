import { Provider } from '@angular/core';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';

import { MissingTranslations } from './missing.translations';

/**
 * The translation service for the app configuration: no loader of its own (the dictionary
 * comes through the app's HTTP client, see `I18nService`) and the built-in texts for misses.
 */
export function provideI18n(): Provider[] {
  return provideTranslateService({
    missingTranslationHandler: provideMissingTranslationHandler(MissingTranslations),
  });
}
