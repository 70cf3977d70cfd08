/*
 * Checks that a report goes out as one POST as soon as it is made, and that a failure reaches both
 * the caller and the shared error stream. `setUp` adds `FlagService` to the site's testing
 * providers, and each request waits in the `HttpTestingController` until the test flushes it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { SecureHttpService } from '../http';
import { collect, siteTestingProviders } from '../../testing/site-testing';
import { FlagEntityType, FlagReason, FlagService } from './flag.service';

const FLAGS = 'https://site.example/corvanta/api/flags/';

function setUp() {
  TestBed.configureTestingModule({ providers: [...siteTestingProviders(), FlagService] });
  return { flags: TestBed.inject(FlagService), http: TestBed.inject(HttpTestingController) };
}

describe('FlagService', () => {
  // Fails a test that leaves a request unaccounted for, such as a second POST.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('is made per report modal, not once for the app', () => {
    TestBed.configureTestingModule({ providers: siteTestingProviders() });
    // Only the site's providers are registered here; a service provided in root would be found and
    // fail this test.
    expect(() => TestBed.inject(FlagService)).toThrow(/No provider/);
  });

  it.each<[string, string | number, FlagEntityType, FlagReason]>([
    ['a profile', 9, 'user_join', 'offence'],
    ['a photo', 'p/31', 'photo_comments', 'spam'],
  ])('reports %s with one POST, sent whether or not anyone follows it', (_name, identityId, entityType, reason) => {
    const { flags, http } = setUp();
    // The returned stream is dropped on purpose: the POST must not depend on a subscriber.
    flags.flagContent(identityId, entityType, reason);

    const request = http.expectOne(FLAGS);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ identityId, entityType, reason });
    request.flush({});
  });

  it('gives its caller the outcome, a failure also to the error routing', () => {
    const { flags, http } = setUp();
    const published = collect(TestBed.inject(SecureHttpService).httpError$);
    const failures: unknown[] = [];

    const report = flags.flagContent(9, 'user_join', 'illegal');
    report.subscribe({ error: (failure) => failures.push(failure) });
    http.expectOne(FLAGS).flush({ type: 'error' }, { status: 500, statusText: 'Server error' });

    expect(failures).toHaveLength(1);
    expect(published.map((record) => record.code)).toEqual([500]);
  });
});
