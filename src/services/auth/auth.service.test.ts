/*
 * Checks how AuthService takes up, replaces and drops the member's token, against localStorage, a
 * faked clock and tokens built here. The service reads storage in its constructor, so a stored
 * token has to be written before the service is first injected. Results are then read from the
 * getters, the raw localStorage text and what the two announcement streams emit. Expiry is reached
 * by moving the system time, not by waiting.
 */
import { TestBed } from '@angular/core/testing';

import { LocalStorageAdapter, PersistentStorageService } from '../persistent-storage';
import { AuthService } from './auth.service';

/**
 * JWT segments use the base64url alphabet, while btoa gives plain base64: "+" becomes "-", "/"
 * becomes "_" and the "=" padding is cut. btoa throws on characters beyond Latin-1, so claims have
 * to stay within it.
 */
function base64Url(record: object): string {
  return btoa(JSON.stringify(record)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The third segment is a fixed word, not a computed signature, so these tokens suit code that just
 * reads the claims.
 */
function makeToken(claims: object): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(claims)}.signature`;
}

describe('AuthService', () => {
  // In seconds, the unit of the exp claim; the system clock takes milliseconds, hence the factor
  // of 1000 wherever the time is set.
  const now = 1_800_000_000;
  const valid = makeToken({ id: 7, name: 'anna', email: 'anna@example.com', exp: now + 3600 });
  const expired = makeToken({ id: 7, name: 'anna', email: 'anna@example.com', exp: now - 1 });

  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    vi.setSystemTime(now * 1000);
  });

  afterEach(() => vi.useRealTimers());

  // The token is stored as JSON text, the form setAuthenticated leaves behind. Leaving the
  // argument out keeps the key absent, which is not the same as storing an empty token.
  function createWithStored(token?: string): AuthService {
    if (token !== undefined) {
      localStorage.setItem('token', JSON.stringify(token));
    }
    return TestBed.inject(AuthService);
  }

  describe('at creation', () => {
    it('signs in with a stored token that has not expired', () => {
      const auth = createWithStored(valid);
      expect(auth.getToken()).toBe(valid);
      expect(auth.getUserId()).toBe(7);
      expect(auth.getUser()?.email).toBe('anna@example.com');
      expect(auth.isAuthenticated()).toBe(true);
    });

    // The constructor asks only whether the token can be decoded; expiry is judged later, at each
    // isAuthenticated call.
    it('holds the claims of an expired token but is not authenticated', () => {
      const auth = createWithStored(expired);
      expect(auth.getUserId()).toBe(7);
      expect(auth.isAuthenticated()).toBe(false);
    });

    it.each([
      ['nothing stored', undefined],
      ['a token that cannot be read', 'garbage'],
    ])('is signed out with %s', (_case, token) => {
      const auth = createWithStored(token);
      expect(auth.getToken()).toBeNull();
      expect(auth.getUser()).toBeNull();
      expect(auth.getUserId()).toBeNull();
      expect(auth.isAuthenticated()).toBe(false);
    });
  });

  it('turns expired when time passes the exp claim', () => {
    const auth = createWithStored(makeToken({ id: 7, exp: now + 10 }));
    expect(auth.isAuthenticated()).toBe(true);
    // Exactly the exp second, not one past it: a token with exp at now + 10 already counts as
    // expired at now + 10.
    vi.setSystemTime((now + 10) * 1000);
    expect(auth.isAuthenticated()).toBe(false);
    // Expiry clears nothing, so the claims stay readable until logout or a new token.
    expect(auth.getUserId()).toBe(7);
  });

  it('stays authenticated with a token that carries no exp claim', () => {
    expect(createWithStored(makeToken({ id: 7 })).isAuthenticated()).toBe(true);
  });

  describe('setAuthenticated', () => {
    it('stores the token, holds its claims, then announces the sign-in', () => {
      const auth = createWithStored();
      const seen: unknown[] = [];
      // The subscriber notes storage and claims at the moment of the announcement, so moving the
      // emission ahead of either write would change the recorded entry.
      auth.watchSetAuthenticated$.subscribe((value) => seen.push([value, localStorage.getItem('token'), auth.getUserId()]));
      auth.setAuthenticated(valid);
      expect(seen).toEqual([[true, JSON.stringify(valid), 7]]);
      expect(auth.isAuthenticated()).toBe(true);
    });

    it('replaces the token and claims while signed in and announces again, the same token too', () => {
      const auth = createWithStored(valid);
      const seen: boolean[] = [];
      auth.watchSetAuthenticated$.subscribe((value) => seen.push(value));
      const renewed = makeToken({ id: 7, name: 'anna2', email: 'new@example.com', exp: now + 7200 });
      auth.setAuthenticated(renewed);
      // The same token a second time is not filtered out, which is why two announcements are
      // expected below.
      auth.setAuthenticated(renewed);
      expect(seen).toEqual([true, true]);
      expect(auth.getToken()).toBe(renewed);
      expect(auth.getUser()?.email).toBe('new@example.com');
      expect(localStorage.getItem('token')).toBe(JSON.stringify(renewed));
    });

    it('refuses a token that cannot be read and keeps the one held', () => {
      const auth = createWithStored(valid);
      const seen: boolean[] = [];
      auth.watchSetAuthenticated$.subscribe((value) => seen.push(value));
      // Decoding throws before storage, claims or stream are touched, so the three checks that
      // follow find the old state.
      expect(() => auth.setAuthenticated('garbage')).toThrow(TypeError);
      expect(auth.getToken()).toBe(valid);
      expect(localStorage.getItem('token')).toBe(JSON.stringify(valid));
      expect(seen).toEqual([]);
    });
  });

  describe('logout', () => {
    it('removes both keys and drops the token before its subscribers run, in the order they subscribed', () => {
      const auth = createWithStored(valid);
      localStorage.setItem('isFacebookPwaLogin', '1');
      // A key unrelated to the sign-in, there to show that logout removes its own two keys and
      // does not clear the whole storage.
      localStorage.setItem('server-url', '"https://site.example"');
      const order: string[] = [];
      // Builds a subscriber that reads the state when it is called, not when it is registered. A
      // missing value prints as "null", so "events:null:null:null" means both keys and the held
      // token were gone by then.
      const record = (name: string) => () =>
        order.push(`${name}:${localStorage.getItem('token')}:${localStorage.getItem('isFacebookPwaLogin')}:${auth.getToken()}`);
      auth.watchLogout$.subscribe(record('events'));
      auth.watchLogout$.subscribe(record('bootstrap'));
      auth.watchLogout$.subscribe(record('banner'));

      auth.logout();

      expect(order).toEqual(['events:null:null:null', 'bootstrap:null:null:null', 'banner:null:null:null']);
      expect(auth.getUser()).toBeNull();
      expect(auth.isAuthenticated()).toBe(false);
      expect(localStorage.getItem('server-url')).toBe('"https://site.example"');
    });

    it('still removes both keys and announces when already signed out', () => {
      const auth = createWithStored();
      localStorage.setItem('isFacebookPwaLogin', '1');
      const seen: boolean[] = [];
      auth.watchLogout$.subscribe((value) => seen.push(value));
      // Logout has no check for being signed in: both calls run in full, and both announce.
      auth.logout();
      auth.logout();
      expect(seen).toEqual([true, true]);
      expect(localStorage.getItem('isFacebookPwaLogin')).toBeNull();
    });

    it('works with device storage refused, as in private mode', () => {
      const refused = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      // The provider has to be replaced before the first inject, because TestBed refuses
      // configuration once its injector exists.
      TestBed.configureTestingModule({
        providers: [{ provide: PersistentStorageService, useValue: new PersistentStorageService(new LocalStorageAdapter(refused)) }],
      });
      const auth = TestBed.inject(AuthService);
      const seen: boolean[] = [];
      auth.watchLogout$.subscribe((value) => seen.push(value));
      expect(() => auth.setAuthenticated(valid)).not.toThrow();
      expect(() => auth.logout()).not.toThrow();
      expect(seen).toEqual([true]);
      expect(auth.getToken()).toBeNull();
    });
  });

  // A stream that kept its last value would hand a new subscriber an old sign-in or sign-out as if
  // it had just happened.
  it('replays neither announcement to a late subscriber', () => {
    const auth = createWithStored();
    auth.setAuthenticated(valid);
    auth.logout();
    const seen: boolean[] = [];
    auth.watchSetAuthenticated$.subscribe((value) => seen.push(value));
    auth.watchLogout$.subscribe((value) => seen.push(value));
    expect(seen).toEqual([]);
  });

  it('never writes the token to the console', () => {
    // The spies are in place before the service is created, so the constructor's reading of the
    // stored token is covered too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level));
    const auth = createWithStored(valid);
    auth.setAuthenticated(valid);
    auth.isAuthenticated();
    auth.logout();
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled();
    }
  });
});
