/*
 * Drives I18nService through a simulated HTTP backend, with the real translation service and
 * missing-key handler behind it, and checks what a load changes: the dictionary, the back button
 * text, the document's attributes and the application's direction. A test calls setUp, starts a
 * load and then answers the request through the testing controller. Nothing is installed before
 * that answer, and flushing delivers it synchronously, so the expectations can follow directly.
 * The document outlives a single test, which is why its attributes are removed afterwards.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { ApplicationService } from '../application';
import { AuthService } from '../auth';
import { HttpErrorRecord, SecureHttpService } from '../http';
import { I18nService } from './i18n.service';
import { provideI18n } from './provide-i18n';
import { SCREEN_SETTINGS } from './screen-settings';

const API = 'https://site.example/corvanta/api';

function setUp(language = 'en') {
  const application = {
    ltrDirection: 'ltr',
    rtlDirection: 'rtl',
    getApiUrl: () => API,
    getLanguage: () => language,
    getAppUrlParams: () => ({}),
    setLanguageDirection: vi.fn(),
  };
  const backButtonTexts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideI18n(),
      { provide: ApplicationService, useValue: application },
      { provide: AuthService, useValue: { getToken: () => null } },
      { provide: SCREEN_SETTINGS, useValue: { setBackButtonText: (text: string) => backButtonTexts.push(text) } },
    ],
  });
  // Subscribed before a load starts, so a failure published during the first request is recorded
  // as well.
  const published: HttpErrorRecord[] = [];
  TestBed.inject(SecureHttpService).httpError$.subscribe((record) => published.push(record));
  // Looking up a missing key ends in a console warning from MissingTranslations; the spy keeps it
  // out of the test output and lets a test check its text.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return {
    i18n: TestBed.inject(I18nService),
    translate: TestBed.inject(TranslateService),
    controller: TestBed.inject(HttpTestingController),
    application,
    backButtonTexts,
    published,
    warn,
  };
}

/**
 * "Okay" differs from the built-in "OK" on purpose of the checks below: the text returned for `ok`
 * tells whether this dictionary or the fallback answered. `hello` has no built-in text, so without
 * this dictionary it comes back as the bare key.
 */
const DICTIONARY = { ok: 'Okay', back: 'Zurück', hello: 'Hello {{name}}' };

describe('I18nService', () => {
  afterEach(() => {
    document.documentElement.removeAttribute('dir');
    document.documentElement.removeAttribute('lang');
  });

  it('loads the language from the site and installs it before the caller hears of it', () => {
    const { i18n, translate, controller, application, backButtonTexts } = setUp('de');
    const seenByCaller: unknown[] = [];
    // loadTranslations subscribes its own install step before it returns the stream, so this later
    // subscriber runs second. Were the order reversed, the lookup would give "hello" instead of
    // "Hello Ann".
    i18n.loadTranslations().subscribe(() => seenByCaller.push(translate.instant('hello', { name: 'Ann' })));

    const request = controller.expectOne(`${API}/i18n/de/`);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('api-language')).toBe('de');
    request.flush({ translations: DICTIONARY, dir: 'rtl' });

    expect(seenByCaller).toEqual(['Hello Ann']);
    expect(translate.getCurrentLang()).toBe('de');
    expect(backButtonTexts).toEqual(['Zurück']);
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(document.documentElement.getAttribute('lang')).toBe('de');
    expect(application.setLanguageDirection).toHaveBeenCalledExactlyOnceWith('rtl');
  });

  // Only the exact text "rtl" selects right to left. The comparison is case-sensitive, so "RTL"
  // ends as left to right, just like a missing direction.
  it.each([
    ['"rtl"', 'rtl', 'rtl'],
    ['"RTL"', 'RTL', 'ltr'],
    ['"ltr"', 'ltr', 'ltr'],
    ['no direction', undefined, 'ltr'],
  ])('takes %s as %s', (_case, dir, direction) => {
    const { i18n, controller, application } = setUp();
    // No subscriber is needed here: the service subscribes itself, so the request goes out even
    // when the caller ignores the stream.
    i18n.loadTranslations();
    controller.expectOne(`${API}/i18n/en/`).flush({ translations: DICTIONARY, ...(dir ? { dir } : {}) });
    expect(document.documentElement.getAttribute('dir')).toBe(direction);
    expect(application.setLanguageDirection).toHaveBeenCalledWith(direction);
  });

  it('gives the back button the key itself when the dictionary lacks "back"', () => {
    const { i18n, controller, backButtonTexts, warn } = setUp();
    i18n.loadTranslations();
    controller.expectOne(`${API}/i18n/en/`).flush({ translations: { ok: 'OK!' } });
    expect(backButtonTexts).toEqual(['back']);
    expect(warn).toHaveBeenCalledWith('Translation is missing for key: back');
  });

  it('puts the language into the path encoded', () => {
    // Encoding turns both slashes into %2F and leaves the dots, so "x/../y" stays one path
    // segment, "x%2F..%2Fy", and cannot climb to another address.
    const { i18n, controller } = setUp('x/../y');
    i18n.loadTranslations();
    controller.expectOne(`${API}/i18n/x%2F..%2Fy/`).flush({ translations: {} });
  });

  it('leaves the dictionary as it was when the request fails, and the caller sees the failure', () => {
    const { i18n, translate, controller, application, backButtonTexts, published } = setUp();
    i18n.loadTranslations();
    // A first successful load sets the baseline: one back button text and one direction call. The
    // counts at the end must still be one, which shows that the failed load never reached install.
    controller.expectOne(`${API}/i18n/en/`).flush({ translations: DICTIONARY });

    const failures: HttpErrorResponse[] = [];
    i18n.loadTranslations().subscribe({ error: (failure) => failures.push(failure) });
    controller.expectOne(`${API}/i18n/en/`).flush('down', { status: 503, statusText: 'Unavailable' });

    expect(failures.map((failure) => failure.status)).toEqual([503]);
    // Two subscribers, the service and the caller, hear of the failure, yet it is published once,
    // and expectOne above matched a single request.
    expect(published.map((record) => record.code)).toEqual([503]);
    expect(translate.instant('ok')).toBe('Okay');
    expect(backButtonTexts).toHaveLength(1);
    expect(application.setLanguageDirection).toHaveBeenCalledTimes(1);
  });

  it('falls back to the built-in texts after a reset and a failed reload', () => {
    const { i18n, translate, controller } = setUp();
    i18n.loadTranslations();
    controller.expectOne(`${API}/i18n/en/`).flush({ translations: DICTIONARY });
    expect(translate.instant('ok')).toBe('Okay');

    i18n.resetLang();
    // The empty error handler matters: RxJS reports an error without a handler as an uncaught one,
    // which would disturb the test run.
    i18n.loadTranslations().subscribe({ error: () => undefined });
    controller.expectOne(`${API}/i18n/en/`).error(new ProgressEvent('error'));

    // With the dictionary forgotten and the reload failed, `ok` finds its built-in text, while
    // `hello` has none and shows as its key.
    expect(translate.instant('ok')).toBe('OK');
    expect(translate.instant('hello')).toBe('hello');
  });

  it('takes an answer without translations as an empty dictionary', () => {
    const { i18n, translate, controller } = setUp();
    i18n.loadTranslations();
    controller.expectOne(`${API}/i18n/en/`).flush({ translations: DICTIONARY });
    // The second answer replaces the first dictionary instead of merging into it, so "Okay" is
    // gone and `ok` falls to the built-in "OK".
    i18n.loadTranslations();
    controller.expectOne(`${API}/i18n/en/`).flush({ dir: 'ltr' });
    expect(translate.instant('ok')).toBe('OK');
  });
});
