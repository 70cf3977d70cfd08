import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';

import { AppErrorHandlerService } from '../services/app-error-handler';
import { provideI18n } from '../services/i18n';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    // the default backend reports upload progress, which the file uploader needs
    provideHttpClient(),
    ...provideI18n(),
    { provide: ErrorHandler, useExisting: AppErrorHandlerService },
  ],
};
