import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpParameterCodec,
  HttpParams,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';

import { ApplicationService } from '../application';
import { AuthService } from '../auth';
import { HttpErrorRecord, httpErrorRecordOf } from './http-error-record';
import { checkSiteAddress } from './site-check';
import { readStartupAnswer, STARTUP_REQUESTS, StartupAnswer } from './startup-requests';

export type QueryValue = string | number | boolean;

/** Query parameters of a request; a list repeats its name once per element, none is left out. */
export type QueryParams = Record<string, QueryValue | readonly QueryValue[] | null | undefined>;

/** A record or a list goes as JSON, a form (the file uploader's) as multipart form data. */
export type RequestBody = object | FormData;

/** Called during an upload with the share of the body sent so far, 0 to 100. */
export type UploadProgressCallback = (percent: number) => void;

export interface RequestOptions {
  headers: HttpHeaders;
  params: HttpParams;
}

/** Names and values encoded whole, so "&", "=", "+" and "#" in a value stay inside it. */
const strictQueryCodec: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(value),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

/**
 * The one road to the site's REST interface. Each verb sends its request at once and shares
 * the single outcome with every subscriber, early or late, in subscription order, so the
 * service that calls a verb and subscribes first has handled the answer before its caller's
 * continuation runs. A subscriber that leaves receives nothing more; the request still ends.
 *
 * Paths are taken as given: a caller that puts an id or any other value into a path encodes it
 * with encodeURIComponent first, e.g. `get('/users/' + encodeURIComponent(id))`.
 */
@Injectable({ providedIn: 'root' })
export class SecureHttpService {
  private readonly http = inject(HttpClient);
  private readonly application = inject(ApplicationService);
  private readonly auth = inject(AuthService);
  private readonly startupRequests = inject(STARTUP_REQUESTS);

  readonly authHeaderName = 'jwt';

  private readonly httpErrors = new Subject<HttpErrorRecord>();
  /** Every failed request whose caller left broadcasting on; replays nothing. */
  readonly httpError$: Observable<HttpErrorRecord> = this.httpErrors.asObservable();

  get<T = unknown>(uri: string, params: QueryParams = {}, broadcast = true): Observable<T> {
    return this.send<T>('GET', uri, null, params, broadcast);
  }

  post<T = unknown>(
    uri: string,
    body?: RequestBody | null,
    params: QueryParams = {},
    broadcast = true,
    onUploadProgress?: UploadProgressCallback,
  ): Observable<T> {
    return this.send<T>('POST', uri, body ?? null, params, broadcast, onUploadProgress);
  }

  put<T = unknown>(uri: string, body?: RequestBody | null, params: QueryParams = {}): Observable<T> {
    return this.send<T>('PUT', uri, body ?? null, params, true);
  }

  delete<T = unknown>(uri: string): Observable<T> {
    return this.send<T>('DELETE', uri, null, {}, true);
  }

  /** The API address, the path and "/"; none while the site's address is not known. */
  getApiUrl(uri: string): string | null {
    const api = this.application.getApiUrl();
    return api === null ? null : `${api}${uri}/`;
  }

  /** The app's headers and the query, read afresh for each request. */
  getRequestOptions(params: QueryParams = {}): RequestOptions {
    let headers = new HttpHeaders({ 'api-language': this.application.getLanguage() });
    const token = this.auth.getToken();
    if (token) {
      headers = headers.set(this.authHeaderName, `Bearer ${token}`);
    }
    const fixtures = this.application.getAppUrlParams()['fixtures'];
    if (fixtures) {
      headers = headers.set('fixtures', fixtures);
    }
    let query = new HttpParams({ encoder: strictQueryCodec });
    for (const [name, value] of Object.entries(params)) {
      if (value === null || value === undefined) {
        continue;
      }
      const values: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue];
      for (const element of values) {
        query = query.append(name, String(element));
      }
    }
    return { headers, params: query };
  }

  /** Publishes the failed answer's HTTP error record; the root routing runs before this returns. */
  broadcastError(err: unknown): void {
    this.httpErrors.next(httpErrorRecordOf(err));
  }

  /** The site-address check: one value, the site's root address or none; it never fails. */
  validateApiUrl(url: string): Observable<string | null> {
    return checkSiteAddress(this.http, url, this.application.getApiUri());
  }

  private send<T>(
    method: string,
    uri: string,
    body: RequestBody | null,
    params: QueryParams,
    broadcast: boolean,
    onUploadProgress?: UploadProgressCallback,
  ): Observable<T> {
    const outcome = new ReplaySubject<T>(1);
    const fail = (failure: unknown): void => {
      if (broadcast) {
        this.broadcastError(failure);
      }
      outcome.error(failure);
    };

    const address = this.getApiUrl(uri);
    if (address === null) {
      // nowhere to send it, and the token must not go to the app's own origin: no answer
      fail(new HttpErrorResponse({ status: 0, statusText: 'No site address', url: uri }));
      return outcome.asObservable();
    }

    const request = new HttpRequest(method, address, body, {
      ...this.getRequestOptions(params),
      reportProgress: onUploadProgress !== undefined,
      responseType: 'json',
    });
    const sendRequest = (): void => {
      this.http.request<T>(request).subscribe({
        next: (event) => {
          if (event.type === HttpEventType.UploadProgress && onUploadProgress && event.total) {
            onUploadProgress(Math.min(100, Math.round((100 * event.loaded) / event.total)));
          } else if (event.type === HttpEventType.Response) {
            outcome.next(event.body as T);
          }
        },
        error: fail,
        complete: () => outcome.complete(),
      });
    };

    // the page's start-up script may have asked the same already; with no answer, the app asks
    const early = method === 'GET' && body === null ? this.startupRequests.claim(request.urlWithParams, request.headers) : null;
    if (early === null) {
      sendRequest();
    } else {
      // an answer already in is taken in a task of its own, as the client's own answer would be:
      // the start-up task ends first, and the page is built in the next one
      early.then(
        (answer) =>
          setTimeout(() => (answer === null ? sendRequest() : this.takeStartupAnswer(answer, request.urlWithParams, outcome, fail))),
        sendRequest,
      );
    }
    return outcome.asObservable();
  }

  private takeStartupAnswer<T>(answer: StartupAnswer, url: string, outcome: ReplaySubject<T>, fail: (failure: unknown) => void): void {
    const read = readStartupAnswer(answer, url);
    if (read instanceof HttpErrorResponse) {
      fail(read);
      return;
    }
    outcome.next(read.body as T);
    outcome.complete();
  }
}
