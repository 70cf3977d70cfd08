import { InjectionToken, inject } from '@angular/core';
import type { FacebookLoginPlugin, FacebookLoginResponse } from '@capacitor-community/facebook-login';

import { APPLICATION_CONFIG_PROVIDER } from '../app/application-config';
import { isNativePlatform, loadOnce, PluginLoader } from './native';

/** A Facebook sign-in as the site's Facebook connect takes it. */
export interface FacebookCredentials {
  /** "connected" when the sign-in succeeded. */
  status: string;
  authResponse: {
    session_key: boolean;
    accessToken: string;
    /** Seconds the access token has left; 0 when unknown. */
    expiresIn: number;
    sig: string;
    secret: string;
    /** The member's Facebook user id. */
    userID: string;
  };
}

/** Facebook's sign-in and its Graph interface, as the app uses them. */
export interface FacebookLogin {
  /** Signs in asking for the permissions; fails when the member refuses or cancels. */
  login(permissions: readonly string[]): Promise<FacebookCredentials>;
  /**
   * One Graph call: `path` (with its query, beginning with "/") below the Graph address; the
   * parsed answer. Fails on any refusal.
   */
  api<T = Record<string, unknown>>(path: string, permissions: readonly string[]): Promise<T>;
}

export type GraphFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The plugin travels wrapped: a Capacitor plugin answers every property, `then` included, so a
 * promise resolved with the plugin itself would wait on it forever.
 */
export interface FacebookPluginRef {
  plugin: FacebookLoginPlugin;
}

const loadPlugin: PluginLoader<FacebookPluginRef> = () =>
  import('@capacitor-community/facebook-login').then((module) => ({ plugin: module.FacebookLogin }));

const browserFetch: GraphFetch = (url, init) => globalThis.fetch(url, init);

/** The credentials record of a finished plugin sign-in; a sign-in without a token was cancelled. */
export function credentialsOf(response: FacebookLoginResponse | null | undefined, userId: string | undefined, now: number): FacebookCredentials {
  const accessToken = response?.accessToken;
  if (!accessToken?.token) {
    throw new Error('The Facebook sign-in was cancelled');
  }
  const expires = accessToken.expires ? Date.parse(accessToken.expires) : NaN;
  return {
    status: 'connected',
    authResponse: {
      session_key: false,
      accessToken: accessToken.token,
      expiresIn: Number.isFinite(expires) ? Math.max(0, Math.round((expires - now) / 1000)) : 0,
      sig: '',
      secret: '',
      userID: accessToken.userId ?? userId ?? '',
    },
  };
}

/**
 * The Graph interface is plain HTTPS on every platform. The path carries the access token, so
 * neither the address nor the answer goes into an error text (those reach the error log).
 */
export async function callGraph<T>(graphUrl: string, path: string, fetchGraph: GraphFetch): Promise<T> {
  const answer = await fetchGraph(graphUrl + path, { method: 'GET', credentials: 'omit' });
  if (!answer.ok) {
    throw new Error(`The Graph call was refused with status ${answer.status}`);
  }
  const body = (await answer.json()) as T & { error?: unknown };
  if (body === null || typeof body !== 'object' || body.error) {
    throw new Error('The Graph call was refused');
  }
  return body;
}

/** The phone app: the native Facebook SDK through the plugin. */
export class CapacitorFacebookLogin implements FacebookLogin {
  private readonly plugin: PluginLoader<FacebookPluginRef>;

  constructor(
    private readonly graphUrl: string,
    load: PluginLoader<FacebookPluginRef> = loadPlugin,
    private readonly fetchGraph: GraphFetch = browserFetch,
    private readonly now: () => number = Date.now,
  ) {
    this.plugin = loadOnce(load);
  }

  async login(permissions: readonly string[]): Promise<FacebookCredentials> {
    const { plugin } = await this.plugin();
    const response = await plugin.login({ permissions: [...permissions] });
    return credentialsOf(response, undefined, this.now());
  }

  // a plain HTTPS call grants nothing, so the permissions play no part in it
  api<T = Record<string, unknown>>(path: string, _permissions?: readonly string[]): Promise<T> {
    return callGraph<T>(this.graphUrl, path, this.fetchGraph);
  }
}

/**
 * A browser: Facebook's JavaScript SDK through the plugin's web side, started once with the
 * app's Facebook id. Its sign-in answer lacks the user id, which the session's token gives.
 */
export class BrowserFacebookLogin implements FacebookLogin {
  private readonly started: PluginLoader<FacebookPluginRef>;

  constructor(
    appId: string,
    private readonly graphUrl: string,
    load: PluginLoader<FacebookPluginRef> = loadPlugin,
    private readonly fetchGraph: GraphFetch = browserFetch,
  ) {
    const plugin = loadOnce(load);
    this.started = loadOnce(async () => {
      const ref = await plugin();
      await ref.plugin.initialize({ appId });
      return ref;
    });
  }

  async login(permissions: readonly string[]): Promise<FacebookCredentials> {
    const { plugin } = await this.started();
    const response = await plugin.login({ permissions: [...permissions] });
    const userId = response.accessToken?.userId ?? (await plugin.getCurrentAccessToken()).accessToken?.userId;
    return credentialsOf(response, userId, Date.now());
  }

  // a plain HTTPS call grants nothing, so the permissions play no part in it
  api<T = Record<string, unknown>>(path: string, _permissions?: readonly string[]): Promise<T> {
    return callGraph<T>(this.graphUrl, path, this.fetchGraph);
  }
}

export const FACEBOOK_LOGIN = new InjectionToken<FacebookLogin>('platform.facebook-login', {
  providedIn: 'root',
  factory: () => {
    const config = inject(APPLICATION_CONFIG_PROVIDER);
    return isNativePlatform()
      ? new CapacitorFacebookLogin(config.facebookGraphUrl)
      : new BrowserFacebookLogin(config.facebookAppId, config.facebookGraphUrl);
  },
});
