import { InjectionToken } from '@angular/core';

import type { PluginLoader } from '../../platform/native';
import type { FacebookService } from './facebook.service';

/**
 * The Facebook service's class, which the sign-in page fetches apart from the first screen and
 * makes its own instance of.
 */
export const FACEBOOK_SERVICE_CODE = new InjectionToken<PluginLoader<typeof FacebookService>>('facebook.code', {
  providedIn: 'root',
  factory: () => () => import('./facebook.service').then(({ FacebookService }) => FacebookService),
});
