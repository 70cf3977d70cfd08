import { InjectionToken } from '@angular/core';

import { isNativePlatform, loadOnce, PluginLoader } from './native';

type AdMobModule = Pick<typeof import('@capacitor-community/admob'), 'AdMob' | 'BannerAdPosition' | 'BannerAdSize'>;

/**
 * The AdMob banner of the phone app: one banner at a time. Failures of the plugin reach the
 * caller, which decides what a missing banner means.
 */
export interface AdsBannerPlugin {
  /** Creates the banner of that ad unit; the plugin shows it as it comes. */
  create(adUnitId: string): Promise<void>;
  /** Shows the created banner again after `hide`. */
  show(): Promise<void>;
  /** Hides the banner; it stays created. */
  hide(): Promise<void>;
  /** Destroys the banner. */
  remove(): Promise<void>;
}

export class CapacitorAdsBanner implements AdsBannerPlugin {
  private readonly plugin: PluginLoader<AdMobModule>;
  private readonly initialized: PluginLoader<AdMobModule>;

  constructor(load: PluginLoader<AdMobModule> = () => import('@capacitor-community/admob')) {
    this.plugin = loadOnce(load);
    // the SDK must be started once before its first banner
    this.initialized = loadOnce(async () => {
      const module = await this.plugin();
      await module.AdMob.initialize();
      return module;
    });
  }

  async create(adUnitId: string): Promise<void> {
    const { AdMob, BannerAdPosition, BannerAdSize } = await this.initialized();
    await AdMob.showBanner({ adId: adUnitId, position: BannerAdPosition.BOTTOM_CENTER, adSize: BannerAdSize.ADAPTIVE_BANNER });
  }

  async show(): Promise<void> {
    await (await this.plugin()).AdMob.resumeBanner();
  }

  async hide(): Promise<void> {
    await (await this.plugin()).AdMob.hideBanner();
  }

  async remove(): Promise<void> {
    await (await this.plugin()).AdMob.removeBanner();
  }
}

/** A browser shows no ads banner; every call succeeds and shows nothing. */
export class BrowserAdsBanner implements AdsBannerPlugin {
  create(): Promise<void> {
    return Promise.resolve();
  }

  show(): Promise<void> {
    return Promise.resolve();
  }

  hide(): Promise<void> {
    return Promise.resolve();
  }

  remove(): Promise<void> {
    return Promise.resolve();
  }
}

export const ADS_BANNER = new InjectionToken<AdsBannerPlugin>('platform.ads-banner', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorAdsBanner() : new BrowserAdsBanner()),
});
