/*
 * Checks the HTTP service against a fake backend: the address, headers and query it sends, the
 * sharing of one request among subscribers, the publishing of failures and the use of answers
 * fetched by the start-up script. setUp replaces the application and sign-in services with plain
 * stubs and gathers the published error records. Most tests then make a call, claim the request
 * from the controller, answer it and compare what subscribers and httpError$ received. The
 * start-up tests also have to wait for promises before they look.
 */
import { HttpErrorResponse, HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApplicationService } from '../application';
import { AuthService } from '../auth';
import { HttpErrorRecord } from './http-error-record';
import { SecureHttpService } from './secure-http.service';
import { STARTUP_REQUESTS, StartupAnswer, StartupRequest, StartupRequests } from './startup-requests';

const API = 'https://site.example/corvanta/api';

/**
 * Fields left out take setUp's defaults: a known API address, no token, language "de", no address
 * parameters and no early answers. A null apiUrl stands for a site address that is not known yet.
 */
interface Setup {
  apiUrl?: string | null;
  token?: string | null;
  language?: string;
  urlParams?: Record<string, string>;
  /** What the page's start-up script sent before the app ran. */
  startup?: StartupRequest[];
}

function setUp({ apiUrl = API, token = null, language = 'de', urlParams = {}, startup = [] }: Setup = {}) {
  const application = {
    getApiUrl: () => apiUrl,
    getApiUri: () => '/corvanta/api',
    getLanguage: () => language,
    getAppUrlParams: () => urlParams,
  };
  // The stub returns the token given to setUp; a test that needs it to change spies on getToken
  // afterwards.
  const auth = { getToken: () => token };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ApplicationService, useValue: application },
      { provide: AuthService, useValue: auth },
      { provide: STARTUP_REQUESTS, useValue: new StartupRequests(startup) },
    ],
  });
  const service = TestBed.inject(SecureHttpService);
  // Subscribed before any request is made, so even a failure raised during the call itself ends up
  // in the list.
  const published: HttpErrorRecord[] = [];
  service.httpError$.subscribe((record) => published.push(record));
  return { service, controller: TestBed.inject(HttpTestingController), published };
}

describe('SecureHttpService', () => {
  // Fails a test that leaves a request unclaimed, so tests that expect no request at all need no
  // check of their own.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('requests', () => {
    // Each row holds the verb's name, the call, then the method, address and body expected. A call
    // without a body must send null.
    it.each([
      ['get', (s: SecureHttpService) => s.get('/configs'), 'GET', `${API}/configs/`, null],
      ['post', (s: SecureHttpService) => s.post('/bookmarks', { userId: 7 }), 'POST', `${API}/bookmarks/`, { userId: 7 }],
      ['post without body', (s: SecureHttpService) => s.post('/users/me/verify'), 'POST', `${API}/users/me/verify/`, null],
      ['put', (s: SecureHttpService) => s.put('/user-locations/me', { latitude: '1.0000' }), 'PUT', `${API}/user-locations/me/`, { latitude: '1.0000' }],
      ['put of a list', (s: SecureHttpService) => s.put('/questions-data/me', [{ name: 'a' }]), 'PUT', `${API}/questions-data/me/`, [{ name: 'a' }]],
      ['delete', (s: SecureHttpService) => s.delete('/bookmarks/12'), 'DELETE', `${API}/bookmarks/12/`, null],
    ])('%s goes to the API address plus the path and "/"', (_verb, call, method, url, body) => {
      const { service, controller } = setUp();
      call(service).subscribe();
      const request = controller.expectOne(url);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(body);
      request.flush({});
    });

    it('sends a form as it is, for multipart upload', () => {
      const { service, controller } = setUp();
      const form = new FormData();
      form.append('file', new Blob(['x']), 'a.png');
      service.post('/photos', form).subscribe();
      const request = controller.expectOne(`${API}/photos/`);
      // The very same form object must arrive; turning it into JSON would lose the file.
      expect(request.request.body).toBe(form);
      // With no content type set, the browser writes the multipart header itself, including the
      // boundary that the server needs to split the parts.
      expect(request.request.detectContentTypeHeader()).toBeNull();
      request.flush({});
    });

    it('sends the token, the language and the fixtures the app address names', () => {
      const { service, controller } = setUp({ token: 'abc.def.ghi', language: 'pt', urlParams: { fixtures: 'seed-2' } });
      service.get('/configs').subscribe();
      const headers = controller.expectOne(`${API}/configs/`).request.headers;
      // The token travels in a header named "jwt", yet still with the "Bearer " prefix.
      expect(headers.get('jwt')).toBe('Bearer abc.def.ghi');
      expect(headers.get('api-language')).toBe('pt');
      expect(headers.get('fixtures')).toBe('seed-2');
    });

    it('sends no token it does not hold and no empty fixtures', () => {
      const { service, controller } = setUp({ urlParams: { fixtures: '' } });
      service.get('/configs').subscribe();
      const headers = controller.expectOne(`${API}/configs/`).request.headers;
      expect(headers.has('jwt')).toBe(false);
      expect(headers.has('fixtures')).toBe(false);
      // The language goes out with each request here, signed in or not.
      expect(headers.get('api-language')).toBe('de');
    });

    it('repeats a list name per element, in order, and keeps values whole', () => {
      const { service, controller } = setUp();
      service
        .get('/users/5', { limit: 20, 'with[]': ['avatar', 'permissions', 'photos'], q: 'a&b=c+d', none: null, gone: undefined })
        .subscribe();
      const request = controller.expectOne((r) => r.url === `${API}/users/5/`);
      // The name keeps its brackets and is repeated once per element, so the server receives the
      // three values as a list.
      expect(request.request.params.getAll('with[]')).toEqual(['avatar', 'permissions', 'photos']);
      expect(request.request.params.getAll('limit')).toEqual(['20']);
      // The null and undefined parameters are gone. In q the characters &, = and + are escaped: a
      // bare & would start a new parameter, and a bare + is commonly read as a space.
      expect(request.request.urlWithParams).toBe(
        `${API}/users/5/?limit=20&with%5B%5D=avatar&with%5B%5D=permissions&with%5B%5D=photos&q=a%26b%3Dc%2Bd`,
      );
    });

    it('reads the headers afresh for each request', () => {
      let token: string | null = null;
      const { service, controller } = setUp();
      // The service already exists when the spy is set, so the second request gets the new token
      // only if the service asks for it on each call.
      vi.spyOn(TestBed.inject(AuthService), 'getToken').mockImplementation(() => token);
      service.get('/configs').subscribe();
      token = 'new.token.here';
      service.get('/configs').subscribe();
      // Both requests are still open and come back in the order they were sent; the first keeps
      // the headers it was sent with.
      const [first, second] = controller.match(`${API}/configs/`);
      expect(first.request.headers.has('jwt')).toBe(false);
      expect(second.request.headers.get('jwt')).toBe('Bearer new.token.here');
    });

    it('sends nothing and fails as unanswered while the site address is unknown', () => {
      const { service, published } = setUp({ apiUrl: null, token: 'abc.def.ghi' });
      const failures: unknown[] = [];
      service.get('/configs').subscribe({ error: (failure) => failures.push(failure) });
      expect(failures).toHaveLength(1);
      // Status 0 is also what a lost connection gives, so callers handle an unknown site address
      // in the same way.
      expect((failures[0] as HttpErrorResponse).status).toBe(0);
      expect(published).toEqual([{ code: 0, type: '', shortDescription: '', description: '' }]);
    });
  });

  describe('one request per call', () => {
    it('gives every subscriber the one answer, the first subscriber first', () => {
      const { service, controller } = setUp();
      const seen: string[] = [];
      // The request is under way from here on; the subscriptions below only listen to it.
      const answer$ = service.post<{ id: number }>('/bookmarks', { userId: 7 });
      answer$.subscribe((answer) => seen.push(`service ${answer.id}`));
      answer$.subscribe({ next: (answer) => seen.push(`caller ${answer.id}`), complete: () => seen.push('caller done') });

      controller.expectOne(`${API}/bookmarks/`).flush({ id: 31 });
      // This subscriber comes after the answer and the completion, so the answer has to be kept
      // and replayed without another POST.
      answer$.subscribe((answer) => seen.push(`late ${answer.id}`));

      expect(seen).toEqual(['service 31', 'caller 31', 'caller done', 'late 31']);
    });

    it('sends the request even before anyone subscribes, and once', () => {
      const { service, controller } = setUp();
      const answer$ = service.get('/configs');
      // Nobody has subscribed yet, so the call itself must have sent the request.
      const request = controller.expectOne(`${API}/configs/`);
      answer$.subscribe();
      answer$.subscribe();
      // The first request was claimed above, so this would catch a second one set off by the two
      // subscriptions.
      controller.expectNone(`${API}/configs/`);
      request.flush({});
    });

    it('tells a subscriber that left nothing more', () => {
      const { service, controller } = setUp();
      const seen: unknown[] = [];
      const answer$ = service.delete('/bookmarks/3');
      const left = answer$.subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(e) });
      answer$.subscribe({ error: () => undefined });
      // Leaving must not cancel the shared request, as another subscriber still waits for it;
      // answering a cancelled test request would throw.
      left.unsubscribe();
      controller.expectOne(`${API}/bookmarks/3/`).flush({}, { status: 500, statusText: 'Server Error' });
      expect(seen).toEqual([]);
    });
  });

  describe('failures', () => {
    // Each row holds a name, the answer (null for a broken connection), the status subscribers see
    // and the record published. Only text fields of a JSON object reach the record: a number,
    // null, a list or an HTML page gives empty texts, while the status is kept.
    it.each([
      ['no answer', null, 0, { code: 0, type: '', shortDescription: '', description: '' }],
      ['401', { status: 401, body: { type: 'unauthorized', shortDescription: 'Sign in', description: '' } }, 401,
        { code: 401, type: 'unauthorized', shortDescription: 'Sign in', description: '' }],
      ['403 suspended', { status: 403, body: { type: 'suspended', shortDescription: 'Suspended', description: 'Spam' } }, 403,
        { code: 403, type: 'suspended', shortDescription: 'Suspended', description: 'Spam' }],
      ['403 without a JSON body', { status: 403, body: '<html>Forbidden</html>' }, 403,
        { code: 403, type: '', shortDescription: '', description: '' }],
      ['403 with a JSON list', { status: 403, body: ['disapproved'] }, 403, { code: 403, type: '', shortDescription: '', description: '' }],
      ['500 with odd fields', { status: 500, body: { type: 5, shortDescription: null } }, 500,
        { code: 500, type: '', shortDescription: '', description: '' }],
      ['404 with an empty body', { status: 404, body: '' }, 404, { code: 404, type: '', shortDescription: '', description: '' }],
    ])('%s: every subscriber fails with the answer, one record is published', (_case, answer, status, record) => {
      const { service, controller, published } = setUp();
      const failures: HttpErrorResponse[] = [];
      const request$ = service.get('/users/5');
      request$.subscribe({ error: (e) => failures.push(e) });
      request$.subscribe({ error: (e) => failures.push(e) });

      const request = controller.expectOne(`${API}/users/5/`);
      if (answer === null) {
        // A progress event in place of an answer is how the browser reports a network failure;
        // Angular turns it into a failure with status 0.
        request.error(new ProgressEvent('error'));
      } else {
        request.flush(answer.body, { status: answer.status, statusText: 'Refused' });
      }

      expect(failures.map((failure) => failure.status)).toEqual([status, status]);
      // Both subscribers get the same failure object, since there was one request and one outcome.
      expect(failures[0]).toBe(failures[1]);
      // One record despite two subscribers: publishing belongs to the request, not to each
      // subscription.
      expect(published).toEqual([record]);
    });

    it('does not look at the body of a failure without an answer', () => {
      const { service } = setUp();
      const published: HttpErrorRecord[] = [];
      service.httpError$.subscribe((record) => published.push(record));
      // The body names a type, but status 0 means no answer arrived, so the record's type stays
      // empty.
      service.broadcastError(new HttpErrorResponse({ status: 0, error: { type: 'maintenance' } }));
      // Here the body is text that holds JSON, and the failure is a plain object; the text is
      // parsed and its type is used.
      service.broadcastError({ status: 403, error: '{"type":"maintenance"}' });
      expect(published.map((record) => [record.code, record.type])).toEqual([
        [0, ''],
        [403, 'maintenance'],
      ]);
    });

    // The last argument switches publishing off, for callers that show the error themselves. It
    // comes third for get and fourth for post, which has a body before its parameters.
    it.each([
      ['get', (s: SecureHttpService) => s.get('/users/5', {}, false), 'GET'],
      ['post', (s: SecureHttpService) => s.post('/mailbox/messages', { text: 'hi' }, {}, false), 'POST'],
    ])('%s with broadcasting off publishes nothing and still fails', (_verb, call, method) => {
      const { service, controller, published } = setUp();
      const failures: HttpErrorResponse[] = [];
      call(service).subscribe({ error: (e) => failures.push(e) });
      const request = controller.expectOne((r) => r.method === method);
      request.flush({ messagesError: 'Not allowed' }, { status: 403, statusText: 'Forbidden' });
      expect(published).toEqual([]);
      // The subscriber gets the whole error body, including fields that a published record has no
      // place for.
      expect(failures[0].error).toEqual({ messagesError: 'Not allowed' });
    });

    it.each([
      ['put', (s: SecureHttpService) => s.put('/users/me', {})],
      ['delete', (s: SecureHttpService) => s.delete('/photos/4')],
    ])('%s failures are always published', (_verb, call) => {
      const { service, controller, published } = setUp();
      // The empty handler is needed because RxJS reports an error without one as unhandled, which
      // could fail the run.
      call(service).subscribe({ error: () => undefined });
      controller.match(() => true)[0].flush({}, { status: 500, statusText: 'Server Error' });
      expect(published.map((record) => record.code)).toEqual([500]);
    });

    it('publishes before its subscribers learn of the failure', () => {
      const { service, controller } = setUp();
      const seen: string[] = [];
      service.httpError$.subscribe(() => seen.push('published'));
      service.get('/configs').subscribe({ error: () => seen.push('subscriber') });
      controller.expectOne(`${API}/configs/`).flush(null, { status: 500, statusText: 'Server Error' });
      // Listeners on httpError$ act first, so a subscriber's own error handling must expect that
      // the app may already have reacted.
      expect(seen).toEqual(['published', 'subscriber']);
    });
  });

  it('reports upload progress as a percentage before the answer', () => {
    const { service, controller } = setUp();
    const seen: unknown[] = [];
    // The progress callback is the fifth argument, after the path, body, parameters and publishing
    // switch.
    service.post('/photos', new FormData(), {}, true, (percent) => seen.push(percent)).subscribe((answer) => seen.push(answer));
    const request = controller.expectOne(`${API}/photos/`);
    expect(request.request.reportProgress).toBe(true);
    request.event({ type: HttpEventType.UploadProgress, loaded: 0, total: 400 });
    request.event({ type: HttpEventType.UploadProgress, loaded: 133, total: 400 });
    // Without a total no percentage can be worked out, so this event is passed over.
    request.event({ type: HttpEventType.UploadProgress, loaded: 50 });
    request.event({ type: HttpEventType.UploadProgress, loaded: 400, total: 400 });
    request.flush({ id: 9 });
    // 133 of 400 is 33.25 percent and is reported as 33. The answer comes after the last
    // percentage, through the subscription and not the callback.
    expect(seen).toEqual([0, 33, 100, { id: 9 }]);
  });

  describe('answers the start-up script got', () => {
    // Angular's client sends this Accept value when a request sets none, so an early request must
    // carry the same one to count as equal.
    const ACCEPT = 'application/json, text/plain, */*';
    // Builds one early request. An Error gives a rejected promise, as when fetch fails; null gives
    // a promise that is fulfilled without an answer.
    const early = (url: string, headers: Record<string, string>, answer: StartupAnswer | null | Error): StartupRequest => ({
      url,
      headers,
      answer: answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    });
    // Text is passed through as it is, so a test can supply a page that is not JSON; other values
    // are written as JSON, the form in which the script holds a body.
    const answered = (status: number, body: unknown): StartupAnswer => ({
      status,
      statusText: status === 200 ? 'OK' : 'Refused',
      url: '',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    /** Lets the early answer's promise and the task it is taken in run. */
    // the early answer is taken in a task the service sets once the answer's promise has settled:
    // let the promise settle first, so that this task is set after the service's and runs after it
    const settle = async () => {
      // Several turns are given because the answer may pass through a chain of promise steps, each
      // needing a turn of its own.
      for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      await new Promise((done) => setTimeout(done, 5));
    };

    it('serves the first request to the same address with the same headers, and asks nothing', async () => {
      // The early request has all four headers the app would send. It writes "Accept" with a
      // capital while other tests use "accept", and both are matched, so the case of header names
      // doesn't matter.
      const { service, controller, published } = setUp({
        token: 'abc.def.ghi',
        language: 'pt',
        urlParams: { fixtures: 'seed-2' },
        startup: [
          early(
            `${API}/i18n/pt/`,
            { 'api-language': 'pt', Accept: ACCEPT, jwt: 'Bearer abc.def.ghi', fixtures: 'seed-2' },
            answered(200, { translations: { ok: 'Ok' } }),
          ),
        ],
      });
      const seen: unknown[] = [];
      service.get('/i18n/pt').subscribe({ next: (answer) => seen.push(answer), complete: () => seen.push('complete') });
      await settle();
      controller.expectNone(`${API}/i18n/pt/`);
      // The stored text arrives parsed and the stream completes, so callers can't tell it from an
      // answer of the HTTP client.
      expect(seen).toEqual([{ translations: { ok: 'Ok' } }, 'complete']);
      expect(published).toEqual([]);

      // spent: a later load asks the site again
      service.get('/i18n/pt').subscribe();
      await settle();
      controller.expectOne(`${API}/i18n/pt/`).flush({});
    });

    // Each row differs in one header from what the app would send with setUp's defaults. An extra
    // header counts as a difference too, since the answer may depend on it.
    it.each([
      ['another language', { 'api-language': 'en', accept: ACCEPT }],
      ['a token the app does not hold', { 'api-language': 'de', accept: ACCEPT, jwt: 'Bearer old' }],
      ['fixtures the app does not send', { 'api-language': 'de', accept: ACCEPT, fixtures: 'seed-1' }],
      ['another Accept', { 'api-language': 'de', accept: 'application/json' }],
    ])('asks itself when the early request was sent with %s', async (_case, headers) => {
      // The two bodies name their source, so the check below shows which answer the subscriber was
      // given.
      const { service, controller } = setUp({ startup: [early(`${API}/configs/`, headers, answered(200, { from: 'script' }))] });
      const seen: unknown[] = [];
      service.get('/configs').subscribe((answer) => seen.push(answer));
      await settle();
      controller.expectOne(`${API}/configs/`).flush({ from: 'app' });
      expect(seen).toEqual([{ from: 'app' }]);
    });

    it('asks itself when the early request went to another address (a site address typed since)', async () => {
      const { service, controller } = setUp({
        startup: [early('https://old.example/corvanta/api/configs/', { 'api-language': 'de', accept: ACCEPT }, answered(200, {}))],
      });
      service.get('/configs').subscribe();
      // Claimed without waiting: no early request fits this address, so the service's own one goes
      // out at once.
      controller.expectOne(`${API}/configs/`).flush({});
    });

    it.each([
      ['got no answer (offline)', null],
      ['was refused by the browser', new TypeError('Failed to fetch')],
    ])('asks itself when the early request %s, and routes its own failure as before', async (_case, answer) => {
      const { service, controller, published } = setUp({
        startup: [early(`${API}/configs/`, { 'api-language': 'de', accept: ACCEPT }, answer)],
      });
      const failures: number[] = [];
      service.get('/configs').subscribe({ error: (failure: HttpErrorResponse) => failures.push(failure.status) });
      // While the early request is still undecided the service holds back, or the site would be
      // asked twice.
      controller.expectNone(`${API}/configs/`);
      await settle();
      // Only now, with the early attempt known to have failed, is the service's own request sent,
      // and it fails as well.
      controller.expectOne(`${API}/configs/`).error(new ProgressEvent('error'));
      expect(failures).toEqual([0]);
      // A single record: the failed early attempt is not published, only the service's own
      // failure.
      expect(published).toEqual([{ code: 0, type: '', shortDescription: '', description: '' }]);
    });

    // An answer did arrive in each row, so it is final even when it is an error. A 200 whose body
    // can't be parsed also fails in Angular's client and keeps its status, hence the record with
    // code 200.
    it.each([
      ['403 maintenance', answered(403, { type: 'maintenance' }), 403, { code: 403, type: 'maintenance', shortDescription: '', description: '' }],
      ['500 page', answered(500, '<html>down</html>'), 500, { code: 500, type: '', shortDescription: '', description: '' }],
      ['200 that is not JSON', answered(200, '<html>portal</html>'), 200, { code: 200, type: '', shortDescription: '', description: '' }],
    ])('fails as the client would have with a %s, and publishes it once', async (_case, answer, status, record) => {
      const { service, controller, published } = setUp({
        startup: [early(`${API}/configs/`, { 'api-language': 'de', accept: ACCEPT }, answer)],
      });
      const failures: HttpErrorResponse[] = [];
      service.get('/configs').subscribe({ error: (failure: HttpErrorResponse) => failures.push(failure) });
      await settle();
      // Unlike an early request that got no answer, a refused one is not asked again.
      controller.expectNone(`${API}/configs/`);
      expect(failures.map((failure) => failure.status)).toEqual([status]);
      // The answer was built without an address, so the failure takes the one that was requested.
      expect(failures[0].url).toBe(`${API}/configs/`);
      expect(published).toEqual([record]);
    });

    it('serves no request with a query, and no other verb', async () => {
      const headers = { 'api-language': 'de', accept: ACCEPT };
      // Both addresses have an early answer with fitting headers, so only the query and the verb
      // can rule them out.
      const { service, controller } = setUp({
        startup: [early(`${API}/configs/`, headers, answered(200, {})), early(`${API}/logs/`, headers, answered(200, {}))],
      });
      service.get('/configs', { page: 2 }).subscribe();
      service.post('/logs', { message: 'x' }).subscribe();
      await settle();
      // The query is part of what was asked: the early answer for the bare address need not be
      // page 2.
      controller.expectOne(`${API}/configs/?page=2`).flush({});
      // A POST has to reach the server for its effect, so a stored answer can't stand in for it.
      controller.expectOne(`${API}/logs/`).flush({});
    });
  });
});
