/*
 * Checks where an uncaught error ends up and what its text may contain. An error handed to the
 * handler becomes text, loses its tokens and then goes to the site's log as a request or to the
 * console, depending on the mode. The HTTP side is Angular's testing backend, so a test can read
 * the request body and answer it with a failure.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApplicationService } from '../application';
import { AuthService } from '../auth';
import { HttpErrorRecord, SecureHttpService } from '../http';
import { AppErrorHandlerService, errorText } from './app-error-handler.service';

const API = 'https://site.example/corvanta/api';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6NX0.c2lnbmF0dXJl';

function setUp(devMode: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ApplicationService,
        useValue: { getApiUrl: () => API, getLanguage: () => 'en', getAppUrlParams: () => ({}) },
      },
      { provide: AuthService, useValue: { getToken: () => TOKEN } },
    ],
  });
  const handler = TestBed.inject(AppErrorHandlerService);
  // handleError asks its own isDevMode method and not Angular's function directly, which is what
  // lets a spy on the instance choose the mode.
  vi.spyOn(handler, 'isDevMode').mockReturnValue(devMode);
  const published: HttpErrorRecord[] = [];
  TestBed.inject(SecureHttpService).httpError$.subscribe((record) => published.push(record));
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { handler, controller: TestBed.inject(HttpTestingController), published, consoleError };
}

describe('AppErrorHandlerService', () => {
  it('posts the error to the site log, with broadcasting off, outside development mode', () => {
    const { handler, controller, published, consoleError } = setUp(false);
    handler.handleError(new TypeError('cannot read id of undefined'));

    const request = controller.expectOne(`${API}/logs/`);
    expect(request.request.method).toBe('POST');
    // A part of the text is matched because the message is normally the whole stack, whose frames
    // differ from run to run.
    expect(request.request.body).toEqual({ message: expect.stringContaining('TypeError: cannot read id of undefined') });
    request.flush('down', { status: 500, statusText: 'Server Error' });

    // the report's own failure is neither routed nor reported again
    expect(published).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
    controller.verify();
  });

  it('writes to the console and sends nothing in development mode', () => {
    const { handler, controller, consoleError } = setUp(true);
    handler.handleError(new Error('boom'));
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('Error: boom'));
    controller.expectNone(() => true);
  });

  // The held token is cut out by its exact text, the older one by its shape alone: "Bearer eyJ...
  // was refused" turns into "Bearer [token] was refused".
  it.each([
    ['the held token', `stream https://site.example/corvanta/api/server-events/user/${TOKEN}/ closed`],
    ['an older token', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJpZCI6OX0.b2xkc2ln was refused'],
  ])('never reports %s', (_case, message) => {
    const { handler, controller, consoleError } = setUp(false);
    handler.handleError(new Error(message));
    const sent = (controller.expectOne(`${API}/logs/`).request.body as { message: string }).message;
    expect(sent).toContain('[token]');
    expect(sent).not.toMatch(/eyJ/);

    // The same handler now takes the console path, so the masking is checked before both ways out.
    vi.spyOn(handler, 'isDevMode').mockReturnValue(true);
    handler.handleError(new Error(message));
    expect(consoleError.mock.calls[0][0]).not.toMatch(/eyJ/);
  });

  // The last row covers JSON.stringify giving undefined for undefined, where the text falls back
  // to String(error).
  it.each([
    ['a failed answer', new HttpErrorResponse({ status: 404, statusText: 'Not Found', url: `${API}/users/5/` }), `${API}/users/5/: 404 Not Found`],
    ['a text', 'plain words', 'plain words'],
    ['a record', { reason: 'odd' }, '{"reason":"odd"}'],
    ['nothing', undefined, 'undefined'],
  ])('writes %s as text', (_case, error, text) => {
    expect(errorText(error)).toContain(text);
  });
});
