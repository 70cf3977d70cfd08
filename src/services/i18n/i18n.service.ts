import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { LanguageDirection } from '../../store/reducers/application';
import { ApplicationService } from '../application';
import { SecureHttpService } from '../http';
import { SCREEN_SETTINGS } from './screen-settings';

/** The site's answer to GET "/i18n/" plus the language. */
export interface TranslationsAnswer {
  /** Each translation key with its text. */
  translations?: Record<string, string>;
  /** "rtl" for a right-to-left language; anything else is left to right. */
  dir?: string;
}

function isRecord(value: unknown): value is Record<string, string> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Fills the translation service from the site and applies the language's writing direction. */
@Injectable({ providedIn: 'root' })
export class I18nService {
  private readonly http = inject(SecureHttpService);
  private readonly translate = inject(TranslateService);
  private readonly application = inject(ApplicationService);
  private readonly document = inject(DOCUMENT);
  private readonly screenSettings = inject(SCREEN_SETTINGS);

  /**
   * Loads the app language's dictionary and installs it as soon as it arrives. Returns the
   * request's one-value stream; a failure has been published by the HTTP layer and is left to
   * the caller, the dictionary staying as it was.
   */
  loadTranslations(): Observable<TranslationsAnswer> {
    const language = this.application.getLanguage();
    const request$ = this.http.get<TranslationsAnswer>(`/i18n/${encodeURIComponent(language)}`);
    request$.subscribe({
      next: (answer) => this.install(language, answer),
      error: () => undefined,
    });
    return request$;
  }

  /** Forgets the app language's dictionary: lookups fall to the built-in texts or the keys. */
  resetLang(): void {
    this.translate.resetLang(this.application.getLanguage());
  }

  private install(language: string, answer: TranslationsAnswer | null): void {
    const translations = isRecord(answer?.translations) ? answer.translations : {};
    this.translate.setTranslation(language, translations);
    // the dictionary is in place, so the translation service loads none of its own
    this.translate.use(language);
    this.screenSettings.setBackButtonText(String(this.translate.instant('back')));

    const direction: LanguageDirection =
      answer?.dir === this.application.rtlDirection ? this.application.rtlDirection : this.application.ltrDirection;
    const root = this.document.documentElement;
    root.setAttribute('dir', direction);
    root.setAttribute('lang', language);
    this.application.setLanguageDirection(direction);
  }
}
