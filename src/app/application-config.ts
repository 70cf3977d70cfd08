import { InjectionToken } from '@angular/core';

/**
 * The build-time settings of the app. The code reads name, description, serverUrl, the Facebook
 * settings and the demo sign-in prefill.
 */
export interface AppConfig {
  /** The package identifier in the phone stores. */
  id: string;
  version: string;
  /** The display name; the install banner's title. */
  name: string;
  /** The one-line description; the install banner's text. */
  description: string;
  authorEmail: string;
  authorName: string;
  authorUrl: string;
  /**
   * The site's root address (scheme, host and port, no trailing "/"). When set the app always
   * talks to it; when empty the member is asked for the site's address.
   */
  serverUrl: string;
  /** The client id of Facebook's sign-in; empty offers no Facebook sign-in. */
  facebookAppId: string;
  /** Facebook's web address, on which the web sign-in dialog lies (scheme and host, no trailing "/"). */
  facebookDialogUrl: string;
  /** The address of Facebook's Graph interface (scheme and host, no trailing "/"). */
  facebookGraphUrl: string;
  /** What the sign-in form holds as both user name and password while the site runs as a demo. */
  demoLoginPrefill: string;
  /** The push sender's project number, repeated in the web manifest. */
  googleProjectNumber: string;
  pwaBackgroundColor: string;
  pwaThemeColor: string;
  pwaIcon: string;
  pwaIconSize: string;
  pwaIconType: string;
  appleIcon: string;
  appleIconSize: string;
}

export const APPLICATION_CONFIG: AppConfig = {
  id: 'com.tavimo.app',
  version: '3.0.0',
  name: 'Tavimo',
  description: 'Meet people on Tavimo',
  authorEmail: '',
  authorName: 'Tavimo',
  authorUrl: '',
  // the site's address is settled at the release; until then the app asks for it
  serverUrl: '',
  facebookAppId: '',
  facebookDialogUrl: 'https://www.facebook.com',
  facebookGraphUrl: 'https://graph.facebook.com',
  demoLoginPrefill: 'kwip',
  googleProjectNumber: '',
  pwaBackgroundColor: '#ffffff',
  pwaThemeColor: '#ffffff',
  pwaIcon: 'assets/img/pwa_icon.png',
  pwaIconSize: '192x192',
  pwaIconType: 'image/png',
  appleIcon: 'assets/img/apple-touch-icon.png',
  appleIconSize: '180x180',
};

export const APPLICATION_CONFIG_PROVIDER = new InjectionToken<AppConfig>('app.config', {
  providedIn: 'root',
  factory: () => APPLICATION_CONFIG,
});

/**
 * The origin from which the phone shell serves the app (Capacitor's Android origin; iOS serves
 * from "capacitor://", which is no web address at all). It must follow the shell's server settings.
 */
export const PHONE_SHELL_ORIGIN = 'https://localhost';
