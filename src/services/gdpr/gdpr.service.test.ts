/*
 * Checks the three personal-data requests: their paths, bodies and token header, and which
 * failures are published. `setUp` fixes the signed-in member and the token with spies and follows
 * the error stream from the start, so that `published` misses no failure of the test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../auth';
import { SecureHttpService } from '../http';
import { collect, siteTestingProviders } from '../../testing/site-testing';
import { GdprService } from './gdpr.service';

const API = 'https://site.example/corvanta/api';

function setUp(userId: number | string | null = 7) {
  TestBed.configureTestingModule({ providers: [...siteTestingProviders(), GdprService] });
  vi.spyOn(TestBed.inject(AuthService), 'getUserId').mockReturnValue(userId);
  vi.spyOn(TestBed.inject(AuthService), 'getToken').mockReturnValue('t0k3n');
  return {
    gdpr: TestBed.inject(GdprService),
    http: TestBed.inject(HttpTestingController),
    published: collect(TestBed.inject(SecureHttpService).httpError$),
  };
}

describe('GdprService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('is made per screen, not once for the app', () => {
    TestBed.configureTestingModule({ providers: siteTestingProviders() });
    expect(() => TestBed.inject(GdprService)).toThrow(/No provider/);
  });

  // The two data requests carry no body. The message keeps its outer spaces and line break, which
  // shows that it is not trimmed.
  it.each([
    ['requestUserDataToDownload', 'download-requests', null],
    ['requestUserDataToDelete', 'deletion-requests', null],
    ['sendMessageToAdmin', 'messages', { message: '  Please forget me \n' }],
  ] as const)('%s posts once to the member\'s own path with the token', (operation, path, body) => {
    const { gdpr, http } = setUp();
    const answers: unknown[] = [];
    // The message needs an argument and is called by name; the literal types from `as const` let
    // the other two be called through the index.
    const request$ = operation === 'sendMessageToAdmin' ? gdpr.sendMessageToAdmin('  Please forget me \n') : gdpr[operation]();
    request$.subscribe((answer) => answers.push(answer));
    // A second subscription to the same stream must share the first request: `expectOne` fails on
    // two POSTs, yet both subscribers get the answer.
    request$.subscribe((answer) => answers.push(answer));

    const request = http.expectOne(`${API}/users/7/gdpr/${path}/`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(body);
    expect(request.request.headers.get('jwt')).toBe('Bearer t0k3n');
    request.flush({ success: true });
    expect(answers).toEqual([{ success: true }, { success: true }]);
  });

  it('encodes the id it puts into the path', () => {
    // Unencoded, the slashes would add path segments and `..` could lead out of the member's own
    // path. Encoded, each slash becomes %2F and the id stays one segment.
    const { gdpr, http } = setUp('7/../admin');
    gdpr.requestUserDataToDelete();
    http.expectOne(`${API}/users/7%2F..%2Fadmin/gdpr/deletion-requests/`).flush({});
  });

  it('publishes a failed data request, and leaves a failed message to its caller', () => {
    const { gdpr, http, published } = setUp();
    const failures: unknown[] = [];
    gdpr.requestUserDataToDownload().subscribe({ error: (failure) => failures.push(failure) });
    gdpr.sendMessageToAdmin('hi').subscribe({ error: (failure) => failures.push(failure) });

    http.expectOne(`${API}/users/7/gdpr/download-requests/`).flush({}, { status: 500, statusText: 'Server error' });
    http.expectOne(`${API}/users/7/gdpr/messages/`).flush({}, { status: 500, statusText: 'Server error' });

    expect(failures).toHaveLength(2);
    // Both callers saw their failure, but the message is posted with broadcasting off, so the
    // single 500 here is the download request's.
    expect(published.map((record) => record.code)).toEqual([500]);
  });
});
