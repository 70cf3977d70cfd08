import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** What the page's start-up script got back for one request; none when no answer came. */
export interface StartupAnswer {
  status: number;
  statusText: string;
  /** The address that answered, after redirects. */
  url: string;
  body: string;
}

/**
 * A request the page's start-up script sent before the app's code ran (src/index.html): the
 * site configuration and the dictionary, so that they travel while the code still downloads.
 */
export interface StartupRequest {
  url: string;
  /** Each header the script sent, by its name. */
  headers: Record<string, string>;
  answer: PromiseLike<StartupAnswer | null>;
}

/** The name under which the start-up script leaves its requests on the window. */
export const STARTUP_REQUESTS_GLOBAL = 'cvStartupRequests';

/** What the HTTP client sends when a request names no Accept header of its own. */
const DEFAULT_ACCEPT = 'application/json, text/plain, */*';
/** A JSON body may start with this line to stop it being run as a script; the HTTP client drops it too. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

function isStartupRequest(value: unknown): value is StartupRequest {
  const request = value as Partial<StartupRequest> | null;
  return (
    typeof request === 'object' &&
    request !== null &&
    typeof request.url === 'string' &&
    typeof request.headers === 'object' &&
    request.headers !== null &&
    Object.values(request.headers).every((header) => typeof header === 'string') &&
    typeof request.answer?.then === 'function'
  );
}

function headerMap(headers: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

/** The headers the HTTP client puts on the wire for a request without a body. */
function sentHeaders(headers: HttpHeaders): Map<string, string> {
  const sent = new Map(headers.keys().map((name) => [name.toLowerCase(), (headers.getAll(name) ?? []).join(',')]));
  if (!sent.has('accept')) {
    sent.set('accept', DEFAULT_ACCEPT);
  }
  return sent;
}

function sameHeaders(a: Map<string, string>, b: Map<string, string>): boolean {
  return a.size === b.size && [...a].every(([name, value]) => b.get(name) === value);
}

/**
 * The requests the start-up script sent, each waiting for the app's first request to its
 * address: that request takes the early answer when it carries the very same headers, and asks
 * the site itself otherwise. Either way the early request is spent, so a later load never gets
 * an old answer.
 */
export class StartupRequests {
  private readonly pending: StartupRequest[];

  constructor(requests: unknown) {
    this.pending = Array.isArray(requests) ? requests.filter(isStartupRequest) : [];
  }

  /** The early answer for a GET without a body to this address with these headers, or none. */
  claim(url: string, headers: HttpHeaders): PromiseLike<StartupAnswer | null> | null {
    const index = this.pending.findIndex((request) => request.url === url);
    if (index < 0) {
      return null;
    }
    const [request] = this.pending.splice(index, 1);
    return sameHeaders(headerMap(request.headers), sentHeaders(headers)) ? request.answer : null;
  }
}

/** Takes the start-up script's requests off the window, once. */
export const STARTUP_REQUESTS = new InjectionToken<StartupRequests>('http.startup-requests', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView as (Window & Record<string, unknown>) | null;
    const requests = view?.[STARTUP_REQUESTS_GLOBAL];
    if (view && requests !== undefined) {
      delete view[STARTUP_REQUESTS_GLOBAL];
    }
    return new StartupRequests(requests);
  },
});

/**
 * An early answer read as the HTTP client reads an answer with a JSON body: a success gives
 * the parsed body (none for an empty one); a failed status, or a success whose body is not
 * JSON, gives the failure the client would have given.
 */
export function readStartupAnswer(answer: StartupAnswer, requestUrl: string): { body: unknown } | HttpErrorResponse {
  const url = answer.url || requestUrl;
  const statusText = answer.statusText || 'OK';
  let ok = answer.status >= 200 && answer.status < 300;
  let body: unknown = answer.status === 204 ? null : answer.body;
  if (typeof body === 'string') {
    const text = body.replace(XSSI_PREFIX, '');
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch (error) {
      if (ok) {
        ok = false;
        body = { error, text: body };
      }
    }
  }
  return ok ? { body } : new HttpErrorResponse({ error: body, status: answer.status, statusText, url });
}
