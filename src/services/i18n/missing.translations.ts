import { Injectable } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

/**
 * English texts for the keys of the screens that can show before any dictionary has arrived:
 * the site-address page, the error and no-internet pages and the alerts they raise.
 */
export const FALLBACK_TRANSLATIONS: ReadonlyMap<string, string> = new Map([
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
  // the form pages' general notice, which the site-address page raises before any dictionary
  ['form_general_error', 'Please correct the marked fields'],
]);

/**
 * Answers every key the current dictionary lacks: a console warning each time, the built-in
 * text where there is one, otherwise nothing, so the translation service shows the key.
 */
@Injectable()
export class MissingTranslations implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string | undefined {
    console.warn(`Translation is missing for key: ${params.key}`);
    return FALLBACK_TRANSLATIONS.get(params.key) || undefined;
  }
}
