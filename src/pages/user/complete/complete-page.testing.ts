import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { PAGES } from '../../../app/pages';
import { AuthService } from '../../../services/auth';
import { SecureHttpService } from '../../../services/http';
import { NavigationService } from '../../../services/navigation';
import { SiteConfigsService } from '../../../services/site-configs';
import { UserService } from '../../../services/user';

type Mock = ReturnType<typeof vi.fn>;

/** The hand-driven fakes around a completion page; the log holds what happened, in order. */
export interface CompletePageBed<Loaded, Saved> {
  log: string[];
  /** The page's question load. */
  load: Subject<Loaded>;
  save: Subject<Saved>;
  /** The reload of the member after the save. */
  reload: Subject<unknown>;
  toasts: ToastOptions[];
  alerts: AlertOptions[];
  errorHandler: { handleError: Mock };
  /** `load`, `save` and `loadMe` of the user service. */
  user: Record<string, Mock>;
  auth: { setAuthenticated: Mock; logout: Mock; isAuthenticated: () => boolean; getUser: () => null };
  nav: { setRoot: Mock };
}

/**
 * Sets the test bed up for a completion page: the user service answers `load` and `save` by
 * hand, and the page's own texts join the shared template's. With `realAuth` the page holds
 * the real token holder, which refuses a token it cannot read, in place of the spy.
 */
export function setUpCompletePage<Loaded, Saved>(
  load: string,
  save: string,
  texts: Record<string, string>,
  { realAuth = false }: { realAuth?: boolean } = {},
): CompletePageBed<Loaded, Saved> {
  // the test DOM lacks document.dir, which icons read to mirror themselves
  if (typeof document.dir !== 'string') {
    Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
  }

  const log: string[] = [];
  const loadAnswer = new Subject<Loaded>();
  const saveAnswer = new Subject<Saved>();
  const reload = new Subject<unknown>();
  const toasts: ToastOptions[] = [];
  const alerts: AlertOptions[] = [];
  const errorHandler = { handleError: vi.fn() };
  const user = {
    [load]: vi.fn(() => loadAnswer),
    [save]: vi.fn(() => saveAnswer),
    loadMe: vi.fn(() => (log.push('loadMe'), reload)),
  };
  const auth = {
    setAuthenticated: vi.fn((token: string) => log.push('token ' + token)),
    logout: vi.fn(() => log.push('logout')),
    isAuthenticated: () => true,
    getUser: () => null,
  };
  const nav = { setRoot: vi.fn(async (page: unknown) => (log.push(page === PAGES.DashboardPage ? 'dashboard' : 'login'), true)) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideTranslateService(),
      { provide: UserService, useValue: user },
      { provide: AuthService, useFactory: () => (realAuth ? new AuthService() : auth) },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: NavigationService, useValue: nav },
      { provide: SecureHttpService, useValue: {} },
      { provide: SiteConfigsService, useValue: { getConfig: (key: string) => (key === 'toastDuration' ? 3000 : undefined) } },
      { provide: AlertController, useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) } },
      {
        provide: ToastController,
        useValue: { create: async (options: ToastOptions) => (toasts.push(options), log.push('toast'), { present: async () => undefined }) },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    complete_account_desc: 'Please fill in the fields below',
    back_to_starter_page_button: 'Back to the start page',
    form_general_error: 'Please correct the marked fields',
    profile_updated: 'Your profile has been updated',
    done: 'Done',
    ok: 'OK',
    error_occurred: 'Error Occurred',
    app_error_page_description: 'Please try again later',
    ...texts,
  });
  translate.use('en');
  return { log, load: loadAnswer, save: saveAnswer, reload, toasts, alerts, errorHandler, user, auth, nav };
}
