import { HttpClient } from '@angular/common/http';
import { Observable, Subscription } from 'rxjs';

/** How long the check waits for the next successful answer, from its start and from each success. */
export const SITE_CHECK_WINDOW_MS = 10_000;

/** The body a site running this API answers to the check. */
export interface SiteCheckAnswer {
  status?: unknown;
  url?: unknown;
}

interface Candidate {
  /** Scheme and host as they will be stored, e.g. "https://www.site.example". */
  root: string;
  secure: boolean;
}

/** A leading scheme with "//", or a bare "//", taken off once and only at the start. */
const LEADING_SCHEME = /^(?:\w+:)?\/\//;

/** The typed address without its scheme, in lower case; a path typed after the host stays. */
export function siteCheckHost(typed: string): string {
  return typed.trim().replace(LEADING_SCHEME, '').toLowerCase();
}

/** The four roots to try, in order: bare under both schemes, then with "www." in front. */
export function siteCheckCandidates(typed: string): Candidate[] {
  const host = siteCheckHost(typed);
  return [
    { root: `http://${host}`, secure: false },
    { root: `https://${host}`, secure: true },
    { root: `http://www.${host}`, secure: false },
    { root: `https://www.${host}`, secure: true },
  ];
}

function hostnameOf(address: string): string | null {
  try {
    return new URL(address).hostname.replace(/^www\./, '');
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The address an answer names, when it may be stored: an http(s) address on the candidate's own
 * host, "www." aside, so a site cannot send the app, and the member's token, elsewhere. An https
 * candidate never yields a plain http address: its own root is kept instead.
 */
function acceptedAddress(candidate: Candidate, answer: Record<string, unknown>): string | null {
  const url = answer['url'];
  if (typeof url !== 'string' || url === '') {
    return null;
  }
  let named: URL;
  try {
    named = new URL(url);
  } catch {
    return null;
  }
  if (named.protocol !== 'http:' && named.protocol !== 'https:') {
    return null;
  }
  const expected = hostnameOf(candidate.root);
  if (expected === null || named.hostname.replace(/^www\./, '') !== expected) {
    return null;
  }
  const address = url.replace(/\/+$/, '');
  return candidate.secure && named.protocol === 'http:' ? candidate.root.replace(/\/+$/, '') : address;
}

/**
 * Collects the check's answers. Within a scheme the last success wins; any https answer beats
 * every http one, and once an https candidate has said "ok" no plain http address is given.
 */
class SiteCheckResult {
  private readonly secure: string[] = [];
  private readonly plain: string[] = [];
  private secureAnswered = false;

  add(candidate: Candidate, body: unknown): void {
    if (!isRecord(body) || body['status'] !== 'ok') {
      return;
    }
    if (candidate.secure) {
      this.secureAnswered = true;
    }
    const address = acceptedAddress(candidate, body);
    if (address !== null) {
      (candidate.secure ? this.secure : this.plain).push(address);
    }
  }

  get value(): string | null {
    const secure = this.secure.at(-1);
    if (secure !== undefined) {
      return secure;
    }
    const eligible = this.secureAnswered ? this.plain.filter((address) => address.startsWith('https:')) : this.plain;
    return eligible.at(-1) ?? null;
  }
}

/**
 * Asks each candidate in turn for "/check-api/" below the API path, straight through the HTTP
 * client: no app headers, nothing published. Gives one value, the site's root address or none,
 * and never fails.
 */
export function checkSiteAddress(
  http: HttpClient,
  typed: string,
  apiUri: string,
  windowMs = SITE_CHECK_WINDOW_MS,
): Observable<string | null> {
  const candidates = siteCheckCandidates(typed);
  return new Observable<string | null>((subscriber) => {
    const result = new SiteCheckResult();
    let request: Subscription | undefined;
    let deadline: ReturnType<typeof setTimeout> | undefined;
    let finished = false;

    const finish = (): void => {
      if (finished) {
        return;
      }
      finished = true;
      clearTimeout(deadline);
      request?.unsubscribe();
      subscriber.next(result.value);
      subscriber.complete();
    };
    const restartWindow = (): void => {
      clearTimeout(deadline);
      deadline = setTimeout(finish, windowMs);
    };
    const tryCandidate = (index: number): void => {
      if (finished) {
        return;
      }
      if (index >= candidates.length) {
        finish();
        return;
      }
      const candidate = candidates[index];
      let body: unknown;
      let answered = false;
      request = http.get(`${candidate.root}${apiUri}/check-api/`, { responseType: 'text' }).subscribe({
        next: (text) => {
          answered = true;
          restartWindow();
          try {
            body = JSON.parse(text);
          } catch {
            // a page that is not this API's answer ends the check
            finish();
          }
        },
        error: () => tryCandidate(index + 1),
        complete: () => {
          if (answered && !finished) {
            result.add(candidate, body);
          }
          tryCandidate(index + 1);
        },
      });
    };

    restartWindow();
    tryCandidate(0);
    return () => {
      finished = true;
      clearTimeout(deadline);
      request?.unsubscribe();
    };
  });
}
