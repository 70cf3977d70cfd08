/*
 * Tests JwtService with tokens built on the spot and a clock held still. Tokens go into
 * localStorage as JSON text, the form in which the storage service reads them back, and the
 * service then finds them by key name. Storage and clock are global, so both are reset around each
 * test.
 */
import { TestBed } from '@angular/core/testing';

import { JwtService } from './jwt.service';

/**
 * Tokens use the URL variant of Base64: "-" for "+", "_" for "/" and no "=" padding. btoa accepts
 * only Latin-1 characters, so claims must stay within them.
 */
function base64Url(record: object): string {
  return btoa(JSON.stringify(record)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A compact token whose signature nobody checks on the device. */
function makeToken(claims: object): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(claims)}.signature`;
}

describe('JwtService', () => {
  const now = 1_800_000_000;
  let jwt: JwtService;

  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    // The clock stands 400 ms into the second `now`, so the service compares against now + 0.4. An
    // exp of `now` is already past, while now + 1 is still ahead.
    vi.setSystemTime(now * 1000 + 400);
    jwt = TestBed.inject(JwtService);
  });

  afterEach(() => vi.useRealTimers());

  it('decodes the claims without testing the signature', () => {
    const token = makeToken({ id: 7, name: 'anna', email: 'anna@example.com', exp: now + 60 });
    expect(jwt.decodeToken(token)).toEqual({ id: 7, name: 'anna', email: 'anna@example.com', exp: now + 60 });
  });

  it('refuses a malformed token with a text that does not quote it', () => {
    const secret = 'not-a-token-secret';
    expect(() => jwt.decodeToken(secret)).toThrow(TypeError);
    // The anchors demand the whole message, so any trace of the given text in it would fail the
    // test.
    expect(() => jwt.decodeToken(secret)).toThrow(/^Invalid auth token$/);
  });

  it.each([
    ['nothing stored', undefined, true],
    ['exp a minute ahead', makeToken({ id: 1, exp: now + 60 }), false],
    ['exp the next second', makeToken({ id: 1, exp: now + 1 }), false],
    ['exp the current second', makeToken({ id: 1, exp: now }), true],
    ['exp passed', makeToken({ id: 1, exp: now - 3600 }), true],
    ['no exp claim', makeToken({ id: 1 }), false],
    ['a text that is no token', 'garbage', true],
  ])('tests the stored token for expiry: %s', (_case, token, expired) => {
    // An undefined token leaves the key absent, which is a different case from storing an
    // unreadable text.
    if (token !== undefined) {
      localStorage.setItem('token', JSON.stringify(token));
    }
    expect(jwt.isTokenExpired('token')).toBe(expired);
  });

  it('reads the token under the key it is given', () => {
    localStorage.setItem('other', JSON.stringify(makeToken({ id: 1, exp: now + 60 })));
    expect(jwt.isTokenExpired('other')).toBe(false);
    // Nothing was stored under this name, and a missing token counts as expired.
    expect(jwt.isTokenExpired('token')).toBe(true);
  });
});
