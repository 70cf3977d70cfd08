import { DOCUMENT, ErrorHandler, Injectable, inject } from '@angular/core';
import { defer, EMPTY, from, Observable } from 'rxjs';
import { catchError, map } from 'rxjs/operators';

import { DEFERRED_FACEBOOK_LOGIN } from '../../platform/deferred';
import type { FacebookCredentials } from '../../platform/facebook-login';
import { ApplicationService } from '../application';
import { SecureHttpService } from '../http';
import { PersistentStorageService, StorageKeys } from '../persistent-storage';
import { StringUtilsService } from '../string-utils';

export type { FacebookCredentials } from '../../platform/facebook-login';

/** The answer of POST /facebook-connect: a true `isSuccess` brings the app's own token. */
export interface FacebookConnectAnswer {
  isSuccess?: unknown;
  token?: string;
}

/**
 * The random value sent to the web dialog with each sign-in started on this device; a return
 * counts only when it carries the same value back.
 */
export const FACEBOOK_PWA_LOGIN_STATE_KEY = 'facebook_pwa_login_state';

/**
 * Facebook sign-in: the plugin's (phone app, browser) or, in the home-screen web app, Facebook's
 * web dialog, which leaves the app and comes back with an access token in the address. Either
 * way the credentials go to the site, which answers with the app's own token. The plugin's code
 * is fetched apart from the first screen: by `preloadSignIn`, else with the first sign-in,
 * which waits for it.
 */
@Injectable()
export class FacebookService {
  private readonly http = inject(SecureHttpService);
  private readonly application = inject(ApplicationService);
  private readonly facebook = inject(DEFERRED_FACEBOOK_LOGIN);
  private readonly storage = inject(PersistentStorageService);
  private readonly stringUtils = inject(StringUtilsService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly window = inject(DOCUMENT).defaultView;

  static readonly PERMISSIONS: readonly string[] = ['public_profile', 'email'];
  static readonly DIALOG_PATH = '/v3.2/dialog/oauth';

  /** Starts fetching the plugin's code, so that a sign-in needn't wait for it; a failed fetch is tried again by the sign-in. */
  preloadSignIn(): void {
    void this.facebook().catch(() => undefined);
  }

  /** One credentials record; fails when the plugin's code cannot be fetched, or its sign-in fails or is cancelled. */
  loadFacebookCredentials(): Observable<FacebookCredentials> {
    return defer(() => from(this.facebook().then((facebook) => facebook.login(FacebookService.PERMISSIONS))));
  }

  login(facebookResponse: FacebookCredentials): Observable<FacebookConnectAnswer> {
    return this.http.post<FacebookConnectAnswer>('/facebook-connect', facebookResponse);
  }

  /**
   * The web dialog's address. The redirect is the app's address without its fragment; `state`
   * comes back with the answer.
   */
  getManualLoginUrl(state: string): string {
    const appUrl = this.application.getAppUrl();
    const hash = appUrl.indexOf('#');
    const redirectUri = hash < 0 ? appUrl : appUrl.slice(0, hash);
    const query = [
      ['client_id', this.application.getConfig('facebookAppId')],
      ['response_type', 'token,granted_scopes'],
      ['redirect_uri', redirectUri],
      ['state', state],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    return `${this.application.getConfig('facebookDialogUrl')}${FacebookService.DIALOG_PATH}?${query}`;
  }

  /**
   * Marks the device as gone to the web dialog, with a new state value, and gives the dialog's
   * address; both are stored before the caller leaves the page.
   */
  startManualLogin(): string {
    const state = this.stringUtils.getRandomString();
    this.storage.setValue(StorageKeys.facebookPwaLogin, 1);
    this.storage.setValue(FACEBOOK_PWA_LOGIN_STATE_KEY, state);
    return this.getManualLoginUrl(state);
  }

  /** Replaces the app's page, in the same window, by the web dialog. */
  leaveForManualLogin(): void {
    const url = this.startManualLogin();
    this.window?.location.assign(url);
  }

  /**
   * The access token of a return from the web dialog, or none. A token counts once, and only
   * while a dialog sign-in started here is pending and the return carries its state: a link
   * made by someone else must not sign this device into their account. The application
   * service has taken any token out of the address bar already; the pending sign-in ends here.
   */
  takeManualLoginToken(): string | null {
    const params = this.application.getAppUrlParams();
    const token = params['access_token'];
    if (token === undefined) {
      return null;
    }
    const isPending = this.storage.getValue(StorageKeys.facebookPwaLogin) !== null;
    const expectedState = this.storage.getValue<string>(FACEBOOK_PWA_LOGIN_STATE_KEY);
    this.storage.removeValue(StorageKeys.facebookPwaLogin);
    this.storage.removeValue(FACEBOOK_PWA_LOGIN_STATE_KEY);
    const isOurs = isPending && typeof expectedState === 'string' && expectedState !== '' && params['state'] === expectedState;
    return isOurs && token !== '' ? token : null;
  }

  /** The web return's credentials; when the Graph call fails nothing comes, and the failure is reported. */
  loadFacebookCredentialsByToken(accessToken: string): Observable<FacebookCredentials> {
    const path = `/me?fields=id&access_token=${encodeURIComponent(accessToken)}`;
    return defer(() => from(this.facebook().then((facebook) => facebook.api<{ id?: unknown }>(path, FacebookService.PERMISSIONS)))).pipe(
      map((answer) => {
        if (typeof answer.id !== 'string' && typeof answer.id !== 'number') {
          throw new Error('The Graph answer names no user');
        }
        return {
          status: 'connected',
          authResponse: { session_key: false, accessToken, expiresIn: 0, sig: '', secret: '', userID: String(answer.id) },
        };
      }),
      catchError((failure: unknown) => {
        this.errorHandler.handleError(failure);
        return EMPTY;
      }),
    );
  }
}
