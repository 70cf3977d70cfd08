/*
 * Checks how requests made before the app started are handed to it: the list is read from a window
 * global, and claim looks an entry up by address and headers. It gives back the entry's own
 * promise, or null, on which SecureHttpService sends the request itself.
 */
import { HttpHeaders } from '@angular/common/http';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { STARTUP_REQUESTS, STARTUP_REQUESTS_GLOBAL, StartupRequests } from './startup-requests';

/**
 * Angular's client adds this value only on sending, so the headers passed to claim lack it and the
 * match must tolerate that.
 */
const ACCEPT = 'application/json, text/plain, */*';
const answer = Promise.resolve({ status: 200, statusText: 'OK', url: '', body: '{}' });

describe('StartupRequests', () => {
  it('takes the start-up script requests off the window, once', () => {
    const view = { [STARTUP_REQUESTS_GLOBAL]: [{ url: 'https://site.example/a/', headers: { accept: ACCEPT }, answer }] };
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: view } }] });
    const requests = TestBed.inject(STARTUP_REQUESTS);
    // Injecting the token has already removed the global.
    expect(STARTUP_REQUESTS_GLOBAL in view).toBe(false);
    expect(requests.claim('https://site.example/a/', new HttpHeaders())).toBe(answer);
  });

  // Each case spoils one part of the list or its entry; the result is null, not an exception.
  it.each([
    ['no list', { url: 'https://site.example/a/', headers: {}, answer }],
    ['no address', [{ headers: {}, answer }]],
    ['a header that is not text', [{ url: 'https://site.example/a/', headers: { jwt: 5 }, answer }]],
    ['no answer to wait for', [{ url: 'https://site.example/a/', headers: {}, answer: {} }]],
  ])('serves nothing from %s', (_case, requests) => {
    expect(new StartupRequests(requests).claim('https://site.example/a/', new HttpHeaders())).toBeNull();
  });

  it('compares header names in any letter case, and values exactly', () => {
    // Builds a new instance per claim, so the second expectation does not depend on what the first
    // claim did.
    const requests = () =>
      new StartupRequests([{ url: 'https://site.example/a/', headers: { 'API-Language': 'en', Accept: ACCEPT }, answer }]);
    expect(requests().claim('https://site.example/a/', new HttpHeaders({ 'api-language': 'en' }))).toBe(answer);
    expect(requests().claim('https://site.example/a/', new HttpHeaders({ 'api-language': 'EN' }))).toBeNull();
  });
});
