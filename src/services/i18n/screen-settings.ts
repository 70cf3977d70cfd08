import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** The screen framework's global settings that the translations change. */
export interface ScreenSettings {
  /** The text that every navigation bar's back button shows. */
  setBackButtonText(text: string): void;
}

interface IonicGlobal {
  Ionic?: { config?: { set?: (key: string, value: unknown) => void } };
}

/** Over the settings record that the screen framework keeps on the window once it has started. */
export const SCREEN_SETTINGS = new InjectionToken<ScreenSettings>('screen.settings', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView as (Window & IonicGlobal) | null;
    return {
      setBackButtonText: (text) => view?.Ionic?.config?.set?.('backButtonText', text),
    };
  },
});
