import { inject } from '@angular/core';
import { AbstractControl, AsyncValidatorFn, ValidationErrors } from '@angular/forms';
import { Observable, ReplaySubject } from 'rxjs';

import { isEqual } from '../../../shared/values';
import { SecureHttpService } from '../../http';
import { AppEventsService } from '../../app-events';
import { textOf } from './base-validator';

/** Published after every server check, passed or failed; the question widget redraws on it. */
export const ASYNC_VALIDATOR_FINISHED = 'asyncValidator:finished';

/** What "asyncValidator:finished" carries. */
export interface AsyncValidatorFinishedEvent {
  validator: string;
  value: unknown;
  passed: boolean;
}

/** The server's answer to a validator request. */
export interface AsyncValidatorAnswer {
  valid?: boolean;
}

/** How long a value must rest before the server is asked about it. */
export const ASYNC_VALIDATION_DELAY = 500;

/**
 * The base of the rules the server decides. A check function serves one control and waits for
 * the value to rest before it asks: each call cancels the call still waiting out its delay, so
 * only the value the member stopped at is sent. A request already out completes and announces
 * its end, but the form no longer listens to it; an answer for a value the control no longer
 * holds fails, so a stale "valid" never passes a changed field.
 */
export abstract class BaseAsyncValidator {
  protected readonly http = inject(SecureHttpService);
  protected readonly events = inject(AppEventsService);

  protected abstract readonly name: string;

  getValidationDelay(): number {
    return ASYNC_VALIDATION_DELAY;
  }

  fireEvent(validatorName: string, value: unknown, passed: boolean): void {
    const event: AsyncValidatorFinishedEvent = { validator: validatorName, value, passed };
    this.events.publish(ASYNC_VALIDATOR_FINISHED, event);
  }

  /** The server rules take no params. */
  addParams(_params: object): void {
    // nothing to keep
  }

  validate(): AsyncValidatorFn {
    let waiting: ReturnType<typeof setTimeout> | undefined;
    return (control: AbstractControl): Observable<ValidationErrors | null> => {
      if (waiting !== undefined) {
        clearTimeout(waiting);
      }
      const outcome = new ReplaySubject<ValidationErrors | null>(1);
      waiting = setTimeout(() => {
        waiting = undefined;
        this.check(control, outcome);
      }, this.getValidationDelay());
      return outcome.asObservable();
    };
  }

  /** The request for a value that is not blank; the value goes as the control holds it. */
  protected abstract request(value: unknown): Observable<AsyncValidatorAnswer | null>;

  protected abstract failure(): ValidationErrors;

  private check(control: AbstractControl, outcome: ReplaySubject<ValidationErrors | null>): void {
    const value: unknown = control.value;
    const text = textOf(value);
    if (text === null || text.trim() === '') {
      this.settle(outcome, value, false);
      return;
    }
    this.request(value).subscribe({
      next: (answer) => this.settle(outcome, value, answer?.valid === true && isEqual(control.value, value)),
      // the HTTP layer has published the failure for the root routing
      error: () => this.settle(outcome, value, false),
    });
  }

  /** The control takes its result before the widget hears of it, so it redraws the new state. */
  private settle(outcome: ReplaySubject<ValidationErrors | null>, value: unknown, passed: boolean): void {
    outcome.next(passed ? null : this.failure());
    outcome.complete();
    this.fireEvent(this.name, value, passed);
  }
}
