import { InjectionToken } from '@angular/core';

import { isNativePlatform, loadOnce, PluginLoader } from './native';

type StatusBarModule = Pick<typeof import('@capacitor/status-bar'), 'StatusBar' | 'Style'>;

export interface StatusBarControl {
  /** The platform's default status bar style; it never fails. */
  styleDefault(): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarControl {
  private readonly plugin: PluginLoader<StatusBarModule>;

  constructor(load: PluginLoader<StatusBarModule> = () => import('@capacitor/status-bar')) {
    this.plugin = loadOnce(load);
  }

  async styleDefault(): Promise<void> {
    try {
      const { StatusBar, Style } = await this.plugin();
      await StatusBar.setStyle({ style: Style.Default });
    } catch {
      // the status bar keeps the shell's own style
    }
  }
}

/** A browser's status bar is not the page's to style. */
export class BrowserStatusBar implements StatusBarControl {
  styleDefault(): Promise<void> {
    return Promise.resolve();
  }
}

export const STATUS_BAR = new InjectionToken<StatusBarControl>('platform.status-bar', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorStatusBar() : new BrowserStatusBar()),
});
