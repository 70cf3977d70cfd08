import { ErrorHandler, Provider } from '@angular/core';

import { AppErrorHandlerService } from '../services/app-error-handler';
import { PersistentStorageService, persistentStorageFactory } from '../services/persistent-storage';
import { APPLICATION_CONFIG, APPLICATION_CONFIG_PROVIDER } from './application-config';

/**
 * The app-wide providers that need more than their class: the build-time settings, the device
 * storage over the browser's storage, and the one handler of uncaught errors (reachable under
 * both names). Every other app-wide service (the HTTP client, auth, the application context,
 * bootstrap, translations, site configuration, events, permissions, the member, list, message
 * and payment services, the id and time helpers, the uploader, the ads banner, the question
 * factory and the validators) registers itself for the whole app (`providedIn: 'root'`): one
 * instance, made when first needed, with its code loaded by the first screen that needs it.
 */
export const APP_PROVIDERS: Provider[] = [
  { provide: APPLICATION_CONFIG_PROVIDER, useValue: APPLICATION_CONFIG },
  { provide: PersistentStorageService, useFactory: persistentStorageFactory },
  { provide: ErrorHandler, useExisting: AppErrorHandlerService },
];
