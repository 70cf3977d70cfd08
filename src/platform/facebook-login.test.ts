/*
 * Exercises both Facebook sign-ins and the Graph call without an SDK or a network: plugin and
 * fetch doubles go in through the constructors, and NOW stands for the clock where lifetimes are
 * computed. The sign-in tests follow the path from the loader through the plugin's answer to the
 * credentials record, or to the rejection when no token comes back. The Graph tests drive
 * callGraph, through CapacitorFacebookLogin and directly, and check that refusals surface as
 * errors that leave the token out.
 */
import { TestBed } from '@angular/core/testing';
import type { FacebookLoginPlugin, FacebookLoginResponse } from '@capacitor-community/facebook-login';

import {
  BrowserFacebookLogin,
  callGraph,
  CapacitorFacebookLogin,
  credentialsOf,
  FACEBOOK_LOGIN,
  FacebookPluginRef,
  GraphFetch,
} from './facebook-login';

const NOW = Date.parse('2030-01-01T00:00:00Z');
const PERMISSIONS = ['public_profile', 'email'];

function fakePlugin(login: Partial<FacebookLoginResponse> | Error, currentUserId?: string) {
  const plugin = {
    initialize: vi.fn(async () => undefined),
    login: vi.fn(async () => {
      if (login instanceof Error) throw login;
      // The null default gives way to an accessToken in login, so fakePlugin({}) answers like a
      // sign-in that ended without a token.
      return { accessToken: null, ...login } as FacebookLoginResponse;
    }),
    getCurrentAccessToken: vi.fn(async () => ({ accessToken: { token: 'current', userId: currentUserId } })),
  };
  const load = vi.fn(async (): Promise<FacebookPluginRef> => ({ plugin: plugin as unknown as FacebookLoginPlugin }));
  return { plugin, load };
}

function fakeFetch(status: number, body: unknown) {
  // A Response body can be read only once, so each call builds a new one. Encoding turns even a
  // bare string into valid JSON, which parses back to a string and not to a record.
  return vi.fn<GraphFetch>(async () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }));
}

describe('Facebook login', () => {
  it('is the browser stand-in in a browser', () => {
    expect(TestBed.inject(FACEBOOK_LOGIN)).toBeInstanceOf(BrowserFacebookLogin);
  });

  describe('credentialsOf', () => {
    it.each([
      ['the lifetime left until the expiry', { token: 'T', userId: '42', expires: '2030-01-01T01:00:00Z' }, undefined, 3600, '42'],
      ['0 for an unknown or past expiry', { token: 'T', userId: '42', expires: 'soon' }, undefined, 0, '42'],
      ['0 for a past expiry', { token: 'T', userId: '42', expires: '2029-12-31T00:00:00Z' }, undefined, 0, '42'],
      ["the session's user id when the answer has none", { token: 'T' }, '77', 0, '77'],
      ['an empty user id when nobody names one', { token: 'T' }, undefined, 0, ''],
    ])('builds the record with %s', (_, accessToken, userId, expiresIn, userID) => {
      // Against NOW, an expiry at 01:00 is 3,600,000 ms ahead and gives 3600 seconds; the one a
      // day earlier gives -86400, raised to 0, and 'soon' parses to NaN, which also ends as 0.
      expect(credentialsOf({ accessToken }, userId, NOW)).toEqual({
        status: 'connected',
        authResponse: { session_key: false, accessToken: 'T', expiresIn, sig: '', secret: '', userID },
      });
    });

    it.each([null, undefined, { accessToken: null }, { accessToken: { token: '' } }])('takes %j as a cancelled sign-in', (response) => {
      // credentialsOf throws synchronously, hence the wrapping function. The user id '1' shows
      // that a known user does not make up for a missing or empty token.
      expect(() => credentialsOf(response as FacebookLoginResponse, '1', NOW)).toThrow('The Facebook sign-in was cancelled');
    });
  });

  describe('CapacitorFacebookLogin', () => {
    it('signs in through the plugin with the permissions asked for, loading it once', async () => {
      const { plugin, load } = fakePlugin({ accessToken: { token: 'T', userId: '42' } });
      const facebook = new CapacitorFacebookLogin('https://graph.example', load, fakeFetch(200, {}), () => NOW);
      await expect(facebook.login(PERMISSIONS)).resolves.toMatchObject({ status: 'connected', authResponse: { accessToken: 'T', userID: '42' } });
      // The second sign-in reuses the promise loadOnce kept, so load stays at one call while
      // plugin.login runs again.
      await facebook.login(PERMISSIONS);
      expect(plugin.login).toHaveBeenCalledWith({ permissions: PERMISSIONS });
      expect(load).toHaveBeenCalledTimes(1);
      expect(plugin.initialize).not.toHaveBeenCalled();
    });

    it('fails on a cancelled or refused sign-in', async () => {
      const cancelled = new CapacitorFacebookLogin('https://graph.example', fakePlugin({}).load);
      await expect(cancelled.login(PERMISSIONS)).rejects.toThrow('cancelled');
      const refused = new CapacitorFacebookLogin('https://graph.example', fakePlugin(new Error('denied')).load);
      await expect(refused.login(PERMISSIONS)).rejects.toThrow('denied');
    });
  });

  describe('BrowserFacebookLogin', () => {
    it("starts the SDK once with the app's id, and takes the user id from the session", async () => {
      // The login answer names no user, so '99' can only come from the getCurrentAccessToken
      // fallback.
      const { plugin, load } = fakePlugin({ accessToken: { token: 'T' } }, '99');
      const facebook = new BrowserFacebookLogin('1234', 'https://graph.example', load);
      await expect(facebook.login(PERMISSIONS)).resolves.toMatchObject({ authResponse: { accessToken: 'T', userID: '99' } });
      await facebook.login(PERMISSIONS);
      expect(plugin.initialize).toHaveBeenCalledTimes(1);
      expect(plugin.initialize).toHaveBeenCalledWith({ appId: '1234' });
    });
  });

  describe('the Graph call', () => {
    it("asks the Graph address for the path, without the app's cookies", async () => {
      const fetchGraph = fakeFetch(200, { id: '42' });
      const facebook = new CapacitorFacebookLogin('https://graph.example', fakePlugin({}).load, fetchGraph);
      // The encoded %26 must reach the address unchanged; decoded, it would become & and cut the
      // token off at 'a'.
      await expect(facebook.api('/me?fields=id&access_token=a%26b', PERMISSIONS)).resolves.toEqual({ id: '42' });
      expect(fetchGraph).toHaveBeenCalledWith('https://graph.example/me?fields=id&access_token=a%26b', { method: 'GET', credentials: 'omit' });
    });

    it.each([
      ['a refusal status', 400, { error: { message: 'Invalid OAuth access token.' } }],
      ['an error in a successful answer', 200, { error: { message: 'Invalid OAuth access token.' } }],
      ['an answer that is no record', 200, 'secret-token'],
    ])('fails on %s, never naming the token', async (_, status, body) => {
      // The catch turns a rejection into a value; were the call to resolve, failure would be the
      // parsed body and the Error check below would fail.
      const failure = await callGraph('https://graph.example', '/me?access_token=secret-token', fakeFetch(status, body)).catch((error: Error) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).not.toContain('secret-token');
    });
  });
});
