import { InjectionToken, Injector, inject } from '@angular/core';

import type { AdsBannerPlugin } from './ads-banner';
import type { DevicePosition } from './device-position';
import type { FacebookLogin } from './facebook-login';
import type { KeyboardControl } from './keyboard';
import { loadOnce, PluginLoader } from './native';
import type { StatusBarControl } from './status-bar';

/**
 * A device service that the first screen doesn't use: its code (adapter and browser stand-in)
 * is fetched at the first call and kept, and a failed fetch is tried again at the next one. It
 * resolves the same instance its own token gives, so a fake provided under that token serves.
 */
export type DeferredDeviceService<T> = PluginLoader<T>;

function deferred<T>(name: string, token: () => Promise<InjectionToken<T>>): InjectionToken<DeferredDeviceService<T>> {
  return new InjectionToken<DeferredDeviceService<T>>(name, {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      return loadOnce(async () => injector.get(await token()));
    },
  });
}

export const DEFERRED_DEVICE_POSITION = deferred<DevicePosition>('platform.device-position.deferred', () =>
  import('./device-position').then((module) => module.DEVICE_POSITION),
);

export const DEFERRED_ADS_BANNER = deferred<AdsBannerPlugin>('platform.ads-banner.deferred', () =>
  import('./ads-banner').then((module) => module.ADS_BANNER),
);

export const DEFERRED_FACEBOOK_LOGIN = deferred<FacebookLogin>('platform.facebook-login.deferred', () =>
  import('./facebook-login').then((module) => module.FACEBOOK_LOGIN),
);

export const DEFERRED_STATUS_BAR = deferred<StatusBarControl>('platform.status-bar.deferred', () =>
  import('./status-bar').then((module) => module.STATUS_BAR),
);

export const DEFERRED_KEYBOARD = deferred<KeyboardControl>('platform.keyboard.deferred', () =>
  import('./keyboard').then((module) => module.KEYBOARD),
);
