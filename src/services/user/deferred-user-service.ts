import { InjectionToken, Injector, inject } from '@angular/core';

import { loadOnce, PluginLoader } from '../../platform/native';
import type { UserService } from './user.service';

/**
 * The member service for the sign-in page, which shows before any member data: its code is
 * fetched at the first call and kept, and a failed fetch is tried again at the next one.
 */
export const DEFERRED_USER_SERVICE = new InjectionToken<PluginLoader<UserService>>('user.deferred', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return loadOnce(() => import('./user.service').then(({ UserService }) => injector.get(UserService)));
  },
});
