import { HttpErrorResponse } from '@angular/common/http';
import { defer, mergeMap, Observable, of, ReplaySubject, retry, share, throwError, timeout, timer } from 'rxjs';

import { errorDetailsOf } from '../http';

/** A send that shows no sign of life for this long has lost its answer. */
export const MESSAGE_SEND_TIMEOUT = 30_000;
/** Tries of one send before the message is marked failed. */
export const MAX_SEND_ATTEMPTS = 5;
/** The pause before the second try; it doubles for each later one. */
export const FIRST_RETRY_PAUSE = 1_000;

const statusOf = (failure: unknown): number => {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
};

/**
 * No answer at all (the connection dropped or the time-out struck) or a gateway that could not
 * reach the site: the server has not refused the message, so the same send may go again. The
 * server knows a message by its temporary id, so a send it did take is not stored twice.
 */
export function isWorthRetrying(failure: unknown): boolean {
  const status = statusOf(failure);
  if (status !== 0 && status !== 502 && status !== 503 && status !== 504) {
    return false;
  }
  const reason = errorDetailsOf(failure)?.['messagesError'];
  return typeof reason !== 'string' || reason === '';
}

export function noAnswer(): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'No answer' });
}

/**
 * One message's delivery: tries the send again while it only lost its answer, so the message
 * stays at the head of the queue and no later message overtakes it. `mayRetry` says whether the
 * message still is the head: after a sign-out a retry would go with another member's token.
 * Every subscriber shares the one outcome.
 */
export function deliver<T>(send: () => Observable<T>, mayRetry: () => boolean): Observable<T> {
  return defer(send).pipe(
    timeout({ each: MESSAGE_SEND_TIMEOUT, with: () => throwError(noAnswer) }),
    retry({
      count: MAX_SEND_ATTEMPTS - 1,
      delay: (failure: unknown, tries: number) =>
        isWorthRetrying(failure)
          ? timer(FIRST_RETRY_PAUSE * 2 ** (tries - 1)).pipe(
              // checked when the pause is over: a sign-out or a delete may have come meanwhile
              mergeMap(() => (mayRetry() ? of(true) : throwError(() => failure))),
            )
          : throwError(() => failure),
    }),
    share({ connector: () => new ReplaySubject<T>(), resetOnError: false, resetOnComplete: false, resetOnRefCountZero: false }),
  );
}
