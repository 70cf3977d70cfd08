/** What the root routing learns of a failed request. */
export interface HttpErrorRecord {
  /** The answer's HTTP status; 0 when no answer reached the app. */
  code: number;
  /** The error body's "type"; read for 403 answers ("disapproved", "maintenance", ...). */
  type: string;
  shortDescription: string;
  description: string;
}

/** The error details a failed answer may carry in its JSON body. */
export interface HttpErrorDetails {
  type?: unknown;
  shortDescription?: unknown;
  description?: unknown;
  [field: string]: unknown;
}

function statusOf(failure: unknown): number {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' && Number.isFinite(status) && status > 0 ? status : 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The failed answer's body as error details, or none. The HTTP client hands a JSON body over
 * parsed and any other body as its text, so a text is given one more chance as JSON.
 */
export function errorDetailsOf(failure: unknown): HttpErrorDetails | null {
  let body = (failure as { error?: unknown } | null)?.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  return isRecord(body) ? body : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The record of a failed answer; with no answer (code 0) the body is not looked at. */
export function httpErrorRecordOf(failure: unknown): HttpErrorRecord {
  const code = statusOf(failure);
  const details = code === 0 ? null : errorDetailsOf(failure);
  return {
    code,
    type: text(details?.type),
    shortDescription: text(details?.shortDescription),
    description: text(details?.description),
  };
}
