import { InjectionToken } from '@angular/core';

import { isNativePlatform, loadOnce, PluginLoader } from './native';

type SplashScreenModule = Pick<typeof import('@capacitor/splash-screen'), 'SplashScreen'>;

export interface SplashScreenControl {
  /** Resolves when the splash screen is gone; it never fails. */
  hide(): Promise<void>;
}

export class CapacitorSplashScreen implements SplashScreenControl {
  private readonly plugin: PluginLoader<SplashScreenModule>;

  constructor(load: PluginLoader<SplashScreenModule> = () => import('@capacitor/splash-screen')) {
    this.plugin = loadOnce(load);
  }

  async hide(): Promise<void> {
    try {
      await (await this.plugin()).SplashScreen.hide();
    } catch {
      // a splash screen that cannot be hidden was never shown
    }
  }
}

/** A browser shows no splash screen. */
export class BrowserSplashScreen implements SplashScreenControl {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenControl>('platform.splash-screen', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
});
