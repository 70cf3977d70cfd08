import { InjectionToken } from '@angular/core';

import settings from './application-config.json';

/**
 * The build-time settings of the app. The code reads name, description, serverUrl, the Facebook
 * settings and the demo sign-in prefill; the rest serve the build and the web manifest.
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
   * talks to it; when empty the member is asked for the site's address. The page's start-up
   * script reads it from the "cv-server-url" meta of src/index.html, which must say the same.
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
  /**
   * The address on the site from which the phone shell fetches new app content (the site's
   * static folder for this app); the build writes it into the content-update file.
   */
  contentUrl: string;
}

/**
 * The settings of this build, kept in application-config.json beside this file so that a site
 * owner edits them there; the file is bundled with the app. An empty `serverUrl` (the site's
 * address is settled at the release) makes the app ask for the address.
 */
export const APPLICATION_CONFIG: AppConfig = settings;

export const APPLICATION_CONFIG_PROVIDER = new InjectionToken<AppConfig>('app.config', {
  providedIn: 'root',
  factory: () => APPLICATION_CONFIG,
});

/**
 * The origin from which the phone shell serves the app (Capacitor's Android origin; iOS serves
 * from "capacitor://", which is no web address at all). It must follow the shell's server settings.
 */
export const PHONE_SHELL_ORIGIN = 'https://localhost';
