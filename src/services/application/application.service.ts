import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';

import { isEqual } from '../../shared/values';
import { APPLICATION_CONFIG_PROVIDER, AppConfig, PHONE_SHELL_ORIGIN } from '../../app/application-config';
import { DEVICE_IDENTITY } from '../../platform/device';
import {
  APPLICATION_RESET,
  APPLICATION_SET_LANGUAGE,
  APPLICATION_SET_LANGUAGE_DIRECTION,
  APPLICATION_SET_LOCATION,
} from '../../store/actions';
import {
  ApplicationLocation,
  getApplicationLanguage,
  getApplicationLanguageDirection,
  getApplicationLocation,
  LanguageDirection,
} from '../../store/reducers/application';
import { PersistentStorageService, StorageKeys } from '../persistent-storage';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils';

/** Parameters of the app page's own address; a parameter the address lacks is absent. */
export type AppUrlParams = Partial<Record<string, string>>;

/**
 * What Facebook's web sign-in dialog hands back in the address (OAuth's implicit grant). None of
 * it may stay in the address bar, where it would be bookmarked, shared or kept in the history.
 */
export const SIGN_IN_RETURN_PARAMS: readonly string[] = [
  'access_token',
  'state',
  'expires_in',
  'data_access_expiration_time',
  'granted_scopes',
  'denied_scopes',
  'long_lived_token',
];

const MOBILE_SAFARI_DEVICES = ['ipad', 'ipod', 'iphone'];
const OTHER_IOS_BROWSERS = ['crios', 'fxios', 'opios', 'mercury'];

/** Where the app runs and which site it talks to; language, direction and position live in the store. */
@Injectable({ providedIn: 'root' })
export class ApplicationService {
  private readonly config = inject(APPLICATION_CONFIG_PROVIDER);
  private readonly store = inject(StoreService);
  private readonly storage = inject(PersistentStorageService);
  private readonly device = inject(DEVICE_IDENTITY);
  private readonly stringUtils = inject(StringUtilsService);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);

  readonly ltrDirection: LanguageDirection = 'ltr';
  readonly rtlDirection: LanguageDirection = 'rtl';
  readonly baseUri = '/corvanta/';
  readonly baseApiUri = '/corvanta/api';

  /** The sign-in return the app was started with, kept here once out of the address bar. */
  private readonly signInReturn: Record<string, string>;

  constructor() {
    this.signInReturn = this.takeSignInReturnFromAddress();
  }

  getConfig<K extends keyof AppConfig>(name: K): AppConfig[K] {
    return this.config[name];
  }

  /** The address the member gave, which counts only while the build carries none. */
  getGenericApiUrl(): string | null {
    if (this.hasBuiltInServerUrl()) {
      return null;
    }
    const url = this.storage.getValue<string>(StorageKeys.serverUrl);
    return typeof url === 'string' && url !== '' ? url : null;
  }

  setGenericApiUrl(url: string): void {
    this.storage.setValue(StorageKeys.serverUrl, url);
  }

  getApiUri(): string {
    return this.baseApiUri;
  }

  /** None while the site's address is not known yet. */
  getApiUrl(): string | null {
    const root = this.hasBuiltInServerUrl() ? this.config.serverUrl : this.getGenericApiUrl();
    return root ? root + this.baseApiUri : null;
  }

  getLanguage(): string {
    return getApplicationLanguage(this.store.getState());
  }

  watchLanguage(): Observable<string> {
    return this.store.select(getApplicationLanguage);
  }

  /** Keeps the bare language code: "pt-BR" becomes "pt". An empty text changes nothing. */
  setLanguage(language: string): void {
    const id = language.split('-')[0];
    if (id !== '') {
      this.store.dispatch({ type: APPLICATION_SET_LANGUAGE, payload: { id } });
    }
  }

  getLanguageDirection(): LanguageDirection {
    return getApplicationLanguageDirection(this.store.getState());
  }

  watchLanguageDirection(): Observable<LanguageDirection> {
    return this.store.select(getApplicationLanguageDirection);
  }

  setLanguageDirection(direction: LanguageDirection): void {
    this.store.dispatch({ type: APPLICATION_SET_LANGUAGE_DIRECTION, payload: { id: direction } });
  }

  isLanguageDirectionLtr(): boolean {
    return this.getLanguageDirection() === this.ltrDirection;
  }

  getLocation(): ApplicationLocation {
    return getApplicationLocation(this.store.getState());
  }

  watchLocation(): Observable<ApplicationLocation> {
    return this.store.select(getApplicationLocation, isEqual);
  }

  setLocation(latitude: number, longitude: number): void {
    this.store.dispatch({ type: APPLICATION_SET_LOCATION, payload: { latitude, longitude } });
  }

  resetApplication(): void {
    this.store.dispatch({ type: APPLICATION_RESET, payload: {} });
  }

  getAppUrl(): string {
    return this.platform.url();
  }

  getAppUserAgent(): string {
    return this.document.defaultView?.navigator.userAgent ?? '';
  }

  /** A web page that the phone shell did not serve: a phone's or a computer's browser. */
  isAppRunningInExternalBrowser(): boolean {
    const url = this.parseAppUrl();
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      return false;
    }
    // origins are compared whole, so "https://localhost.example.com" is not the shell
    return url.origin !== new URL(PHONE_SHELL_ORIGIN).origin;
  }

  isAppRunningInPwaMode(): boolean {
    return this.parseAppUrl()?.searchParams.has('pwa') ?? false;
  }

  isAppReadyForDownload(): boolean {
    return this.isAppRunningInExternalBrowser() && !this.isAppRunningInPwaMode();
  }

  isAppRunningInMobileSafari(): boolean {
    const agent = this.getAppUserAgent().toLowerCase();
    return (
      MOBILE_SAFARI_DEVICES.some((device) => agent.includes(device)) &&
      agent.includes('webkit') &&
      !OTHER_IOS_BROWSERS.some((browser) => agent.includes(browser))
    );
  }

  /**
   * The query's parameters, then the fragment's, which win on a clash: the fragment is where a
   * sign-in dialog hands its answer back. A parameter without "=" reads as the empty text. A
   * sign-in return the app was started with counts, though the address bar no longer shows it.
   */
  getAppUrlParams(): AppUrlParams {
    const url = this.parseAppUrl();
    return url ? { ...this.signInReturn, ...addressParams(url) } : { ...this.signInReturn };
  }

  /** The device's own id when it has one, else the id this app made once and keeps. */
  getAppUuid(): string {
    const deviceId = this.device.getId();
    if (deviceId) {
      return deviceId;
    }
    const storedId = this.storage.getValue<string>(StorageKeys.appUuid);
    if (typeof storedId === 'string' && storedId !== '') {
      return storedId;
    }
    const newId = this.stringUtils.getRandomString();
    this.storage.setValue(StorageKeys.appUuid, newId);
    return newId;
  }

  /**
   * Takes a sign-in return out of the address bar, wherever the app runs and whether or not a
   * sign-in is waiting for it; the rest of the address stays.
   */
  private takeSignInReturnFromAddress(): Record<string, string> {
    const url = this.parseAppUrl();
    const params = url ? addressParams(url) : {};
    if (!url || !('access_token' in params)) {
      return {};
    }
    const taken: Record<string, string> = {};
    for (const name of SIGN_IN_RETURN_PARAMS) {
      if (name in params) {
        taken[name] = params[name];
      }
    }
    const fragment = new URLSearchParams(url.hash.slice(1));
    SIGN_IN_RETURN_PARAMS.forEach((name) => {
      fragment.delete(name);
      url.searchParams.delete(name);
    });
    const rest = fragment.toString();
    url.hash = rest === '' ? '' : `#${rest}`;
    const history = this.document.defaultView?.history;
    try {
      history?.replaceState(history.state, '', url.href);
    } catch {
      // an address of another origin (a test page) cannot be replaced; nothing else to do
    }
    return taken;
  }

  private hasBuiltInServerUrl(): boolean {
    return typeof this.config.serverUrl === 'string' && this.config.serverUrl !== '';
  }

  private parseAppUrl(): URL | null {
    try {
      return new URL(this.getAppUrl());
    } catch {
      return null;
    }
  }
}

/** The query's parameters, then the fragment's. */
function addressParams(url: URL): Record<string, string> {
  const params: Record<string, string> = {};
  for (const part of [url.search.slice(1), url.hash.slice(1)]) {
    new URLSearchParams(part).forEach((value, name) => (params[name] = value));
  }
  return params;
}
