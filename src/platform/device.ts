import { InjectionToken } from '@angular/core';

import { isNativePlatform, loadOnce, PluginLoader } from './native';

type DeviceModule = Pick<typeof import('@capacitor/device'), 'Device'>;

/** What the app asks of the device itself: its own id and the platform's name. */
export interface DeviceIdentity {
  /** Settles once the id and the platform are known; it never fails. */
  ready(): Promise<void>;
  /** The device's own id, or none before `ready` and wherever the device gives none. */
  getId(): string | null;
  /** The platform name as the device reports it: "android", "ios" or "web". */
  getPlatform(): string;
}

export class CapacitorDeviceIdentity implements DeviceIdentity {
  private id: string | null = null;
  private platform = 'web';
  private readonly loaded: Promise<void>;

  constructor(load: PluginLoader<DeviceModule> = () => import('@capacitor/device')) {
    this.loaded = loadOnce(load)()
      .then(({ Device }) => Promise.all([Device.getId(), Device.getInfo()]))
      .then(([id, info]) => {
        this.id = id.identifier || null;
        this.platform = info.platform;
      })
      .catch(() => {
        // without the plugin the device has no id of its own; the app makes one
      });
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  getId(): string | null {
    return this.id;
  }

  getPlatform(): string {
    return this.platform;
  }
}

/**
 * A browser has no device id of its own. The web plugin would invent one under a key of its
 * own; the app keeps its id under "app_uuid" instead, so this gives none.
 */
export class BrowserDeviceIdentity implements DeviceIdentity {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  getId(): string | null {
    return null;
  }

  getPlatform(): string {
    return 'web';
  }
}

export const DEVICE_IDENTITY = new InjectionToken<DeviceIdentity>('platform.device', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorDeviceIdentity() : new BrowserDeviceIdentity()),
});
