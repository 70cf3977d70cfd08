/*
 * Exercises the site-address check through SecureHttpService.validateApiUrl, with Angular's
 * testing backend in place of the network. A test starts a check, then answers the single request
 * under way; each answer makes the check send its next request synchronously, so the order of the
 * flushes is the order of the candidates. The result is read from the array the check pushes into.
 * The backend must be left with no unclaimed request at the end of a test, and the timing tests
 * replace the clock before a check starts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApplicationService } from '../application';
import { AuthService } from '../auth';
import { HttpErrorRecord } from './http-error-record';
import { SecureHttpService } from './secure-http.service';
import { siteCheckHost } from './site-check';

/**
 * The stubbed API path from getApiUri followed by the check's own endpoint; a candidate's root
 * goes in front of it.
 */
const CHECK = '/corvanta/api/check-api/';

/**
 * Held outside setUp so that afterEach can reach it; stays undefined for the tests that call
 * siteCheckHost alone.
 */
let controllerInUse: HttpTestingController | undefined;

/**
 * The stubs hold a language, a fixtures value and a token, so app headers would show up on a
 * request if the check went through the service's usual sending path. Errors are collected from
 * before the check starts, because httpError$ replays nothing.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ApplicationService,
        useValue: {
          // A different host from the ones typed in the tests: a check that used the current
          // site's address would fail the URL comparison in pending.
          getApiUrl: () => 'https://old.example/corvanta/api',
          getApiUri: () => '/corvanta/api',
          getLanguage: () => 'en',
          getAppUrlParams: () => ({ fixtures: 'x' }),
        },
      },
      { provide: AuthService, useValue: { getToken: () => 'held.token.value' } },
    ],
  });
  const service = TestBed.inject(SecureHttpService);
  const controller = TestBed.inject(HttpTestingController);
  controllerInUse = controller;
  const published: HttpErrorRecord[] = [];
  service.httpError$.subscribe((record) => published.push(record));
  return { service, controller, published };
}

/** Starts a check and collects what it gives. */
function check(service: SecureHttpService, typed: string) {
  const seen: (string | null)[] = [];
  let completed = false;
  service.validateApiUrl(typed).subscribe({ next: (value) => seen.push(value), complete: () => (completed = true) });
  // The flag is handed out as a function because it changes only when a later flush ends the
  // check; a plain boolean would stay at false.
  return { seen, isCompleted: () => completed };
}

/** The one request under way, which must go to `root`. */
function pending(controller: HttpTestingController, root: string): TestRequest {
  // Matching also takes the request off the controller's open list, so each one can be claimed
  // once. Comparing the whole list proves that candidates are tried one at a time, not in
  // parallel.
  const requests = controller.match(() => true);
  expect(requests.map((request) => request.request.url)).toEqual([`${root}${CHECK}`]);
  return requests[0];
}

/**
 * An error status reaches the check's error callback, which moves on to the next candidate without
 * touching the time window.
 */
const fail = (request: TestRequest) => request.flush('Not found', { status: 404, statusText: 'Not Found' });
const ok = (url: string) => JSON.stringify({ status: 'ok', url });

describe('site-address check', () => {
  afterEach(() => {
    // Fails a test that leaves a request unclaimed. In the tests where the check ends early, this
    // is what proves that no further candidate was asked.
    controllerInUse?.verify();
    controllerInUse = undefined;
  });

  it.each([
    ['HTTPS://Site.Example', 'site.example'],
    ['http://site.example', 'site.example'],
    ['//Site.Example', 'site.example'],
    ['  site.example  ', 'site.example'],
    ['site.example/Dating/', 'site.example/dating/'],
    ['ftp:/site.example', 'ftp:/site.example'],
    ['https://http://site.example', 'http://site.example'],
  ])('takes %j as the host %j', (typed, host) => {
    expect(siteCheckHost(typed)).toBe(host);
  });

  it('tries the four candidates one after another, without the app headers', () => {
    const { service, controller, published } = setUp();
    const { seen, isCompleted } = check(service, 'HTTPS://Site.Example');

    const first = pending(controller, 'http://site.example');
    expect(first.request.headers.keys()).toEqual([]);
    // A network failure rather than an error status; both lead to the next candidate.
    first.error(new ProgressEvent('error'));
    fail(pending(controller, 'https://site.example'));
    fail(pending(controller, 'http://www.site.example'));
    fail(pending(controller, 'https://www.site.example'));

    expect(seen).toEqual([null]);
    expect(isCompleted()).toBe(true);
    expect(published).toEqual([]);
  });

  it('ends at a page that is not JSON, trying no more candidates', () => {
    const { service, controller } = setUp();
    const { seen } = check(service, 'site.example');
    // The text fails to parse as JSON, so the check finishes inside the next callback, and the
    // completion that follows finds it finished and sends nothing.
    pending(controller, 'http://site.example').flush('<html>a shop</html>');
    expect(seen).toEqual([null]);
  });

  it('ends at a page that is not JSON with what an earlier answer gave', () => {
    const { service, controller } = setUp();
    const { seen } = check(service, 'site.example');
    pending(controller, 'http://site.example').flush(ok('http://site.example'));
    // The unparsable https answer is not added to the result, so it does not count as an https
    // success and the earlier http address still stands.
    pending(controller, 'https://site.example').flush('');
    expect(seen).toEqual(['http://site.example']);
  });

  // All four bodies parse as JSON, so the check goes on to the next candidate each time instead of
  // ending. "null" and the list are dropped because they are not records.
  it('passes over answers that are not a site running this API', () => {
    const { service, controller } = setUp();
    const { seen } = check(service, 'site.example');
    pending(controller, 'http://site.example').flush(JSON.stringify({ status: 'error', url: 'http://site.example' }));
    pending(controller, 'https://site.example').flush(JSON.stringify({ status: 'ok', url: '' }));
    pending(controller, 'http://www.site.example').flush('null');
    pending(controller, 'https://www.site.example').flush(JSON.stringify(['ok']));
    expect(seen).toEqual([null]);
  });

  it('lets the last success of one scheme win', () => {
    const { service, controller } = setUp();
    const { seen } = check(service, 'site.example');
    pending(controller, 'http://site.example').flush(ok('http://site.example'));
    fail(pending(controller, 'https://site.example'));
    pending(controller, 'http://www.site.example').flush(ok('http://www.site.example/'));
    fail(pending(controller, 'https://www.site.example'));
    expect(seen).toEqual(['http://www.site.example']);
  });

  it('lets an https answer win over a later http answer', () => {
    const { service, controller } = setUp();
    const { seen } = check(service, 'site.example');
    fail(pending(controller, 'http://site.example'));
    // The address is kept as the site wrote it, not as the URL parser normalises it, which is why
    // the default port 443 survives.
    pending(controller, 'https://site.example').flush(ok('https://site.example:443'));
    pending(controller, 'http://www.site.example').flush(ok('http://www.site.example'));
    fail(pending(controller, 'https://www.site.example'));
    expect(seen).toEqual(['https://site.example:443']);
  });

  it('keeps an http candidate that names the https address', () => {
    const { service, controller } = setUp();
    const { seen } = check(service, 'site.example:8150');
    pending(controller, 'http://site.example:8150').flush(ok('https://www.site.example'));
    fail(pending(controller, 'https://site.example:8150'));
    fail(pending(controller, 'http://www.site.example:8150'));
    fail(pending(controller, 'https://www.site.example:8150'));
    expect(seen).toEqual(['https://www.site.example']);
  });

  it('never gives an http address once an https candidate has answered', () => {
    const { service, controller } = setUp();
    const { seen } = check(service, 'site.example');
    pending(controller, 'http://site.example').flush(ok('http://site.example'));
    pending(controller, 'https://site.example').flush(ok('http://site.example'));
    fail(pending(controller, 'http://www.site.example'));
    fail(pending(controller, 'https://www.site.example'));
    expect(seen).toEqual(['https://site.example']);
  });

  it('gives no http address when the https answer names a foreign host', () => {
    const { service, controller } = setUp();
    const { seen } = check(service, 'site.example');
    pending(controller, 'http://site.example').flush(ok('http://site.example'));
    // The foreign address is refused, yet the "ok" still marks https as answered, and that rules
    // out the plain http address found first.
    pending(controller, 'https://site.example').flush(ok('https://elsewhere.example'));
    fail(pending(controller, 'http://www.site.example'));
    fail(pending(controller, 'https://www.site.example'));
    expect(seen).toEqual([null]);
  });

  // The look-alike fails because the whole host name must be equal, not just its beginning. The
  // script address parses as a URL but has the wrong protocol, and a bare host does not parse at
  // all.
  it.each([
    ['another host', 'https://elsewhere.example'],
    ['a look-alike host', 'https://site.example.elsewhere.example'],
    ['a script address', 'javascript:alert(1)'],
    ['no address at all', 'site.example'],
  ])('refuses an answer naming %s', (_case, url) => {
    const { service, controller } = setUp();
    const { seen } = check(service, 'site.example');
    pending(controller, 'http://site.example').flush(ok(url));
    fail(pending(controller, 'https://site.example'));
    fail(pending(controller, 'http://www.site.example'));
    fail(pending(controller, 'https://www.site.example'));
    expect(seen).toEqual([null]);
  });

  describe('time window', () => {
    // The clock is replaced before a check starts, since its deadline is set on subscription.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives none when nothing succeeds within 10,000 ms and drops the request under way', () => {
      const { service, controller } = setUp();
      const { seen, isCompleted } = check(service, 'site.example');
      vi.advanceTimersByTime(4_000);
      // A failure does not restart the window: 4,000 + 5,999 + 1 ms add up to the 10,000 counted
      // from the start.
      fail(pending(controller, 'http://site.example'));
      const second = pending(controller, 'https://site.example');
      vi.advanceTimersByTime(5_999);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual([null]);
      expect(isCompleted()).toBe(true);
      expect(second.cancelled).toBe(true);
    });

    it('starts the window again at each success and keeps what it found', () => {
      const { service, controller } = setUp();
      const { seen } = check(service, 'site.example');
      vi.advanceTimersByTime(9_000);
      // This success at 9,000 ms moves the deadline to 19,000 ms, so 9,999 ms later the check is
      // still waiting.
      pending(controller, 'http://site.example').flush(ok('http://site.example'));
      vi.advanceTimersByTime(9_999);
      const second = pending(controller, 'https://site.example');
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual(['http://site.example']);
      expect(second.cancelled).toBe(true);
    });

    it('leaves no timer behind once the check is over', () => {
      const { service, controller } = setUp();
      check(service, 'site.example');
      // The answer restarts the window before its text is parsed, so ending the check has to clear
      // that fresh timer too.
      pending(controller, 'http://site.example').flush('<html></html>');
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
