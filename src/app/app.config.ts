import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';

import { provideI18n } from '../services/i18n';
import { APP_PROVIDERS } from './app.providers';
import { provideIonic } from './ionic-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // no page is ever addressed by an address; inputs scroll into view natively
    provideIonic({ useSetInputAPI: true, scrollAssist: false }),
    // the default backend reports upload progress, which the file uploader needs
    provideHttpClient(),
    ...provideI18n(),
    ...APP_PROVIDERS,
  ],
};
