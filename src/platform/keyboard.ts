import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import type { KeyboardPlugin } from '@capacitor/keyboard';

import { isNativePlatform, loadOnce, PluginLoader } from './native';

type KeyboardModule = Pick<typeof import('@capacitor/keyboard'), 'Keyboard'>;

/** The on-screen keyboard. Every call resolves, also where the platform lacks the setting. */
export interface KeyboardControl {
  /** Whether the keyboard stops the view from scrolling natively when an input takes the focus. */
  setScrollDisabled(disabled: boolean): Promise<void>;
  /** The bar of previous, next and done buttons above the keyboard (iOS). */
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Closes the keyboard. */
  hide(): Promise<void>;
}

export class CapacitorKeyboard implements KeyboardControl {
  private readonly plugin: PluginLoader<KeyboardModule>;

  constructor(load: PluginLoader<KeyboardModule> = () => import('@capacitor/keyboard')) {
    this.plugin = loadOnce(load);
  }

  setScrollDisabled(disabled: boolean): Promise<void> {
    return this.run((keyboard) => keyboard.setScroll({ isDisabled: disabled }));
  }

  setAccessoryBarVisible(visible: boolean): Promise<void> {
    return this.run((keyboard) => keyboard.setAccessoryBarVisible({ isVisible: visible }));
  }

  hide(): Promise<void> {
    return this.run((keyboard) => keyboard.hide());
  }

  // the scroll and accessory bar settings exist on iOS only; Android rejects them
  private async run(call: (keyboard: KeyboardPlugin) => Promise<void>): Promise<void> {
    try {
      await call((await this.plugin()).Keyboard);
    } catch {
      // nothing to change on this platform
    }
  }
}

/** A browser's keyboard closes when the focused field lets the focus go. */
export class BrowserKeyboard implements KeyboardControl {
  constructor(private readonly document: Document) {}

  setScrollDisabled(): Promise<void> {
    return Promise.resolve();
  }

  setAccessoryBarVisible(): Promise<void> {
    return Promise.resolve();
  }

  hide(): Promise<void> {
    const focused = this.document.activeElement;
    if (focused instanceof HTMLElement) {
      focused.blur();
    }
    return Promise.resolve();
  }
}

export const KEYBOARD = new InjectionToken<KeyboardControl>('platform.keyboard', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorKeyboard() : new BrowserKeyboard(inject(DOCUMENT))),
});
