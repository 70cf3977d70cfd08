/*
 * Supplies the name, request and failure result with which the base class asks the server about an
 * e-mail address.
 */
import { Injectable, inject } from '@angular/core';
import { ValidationErrors } from '@angular/forms';
import { Observable } from 'rxjs';

import { AuthService } from '../../auth';
import { AsyncValidatorAnswer, BaseAsyncValidator } from './base-async-validator';

export class UserEmailValidatorFailedResult {
  readonly userEmail = true;
}

/** The request's body; `user` lets the server accept a signed-in member's own address. */
export interface UserEmailValidatorRequest {
  /**
   * Sent as the control holds it, without trimming.
   */
  email: unknown;
  user?: string;
}

/** May this e-mail address be used? The server decides. */
@Injectable({ providedIn: 'root' })
export class UserEmailValidator extends BaseAsyncValidator {
  private readonly auth = inject(AuthService);

  protected readonly name = 'userEmail';

  protected request(value: unknown): Observable<AsyncValidatorAnswer | null> {
    const body: UserEmailValidatorRequest = { email: value };
    // A user may still be known after the sign-in has expired, so the sign-in is tested first.
    const userName = this.auth.isAuthenticated() ? this.auth.getUser()?.name : undefined;
    // Without a name the `user` key is left out entirely, giving just { email: value }.
    if (typeof userName === 'string') {
      body.user = userName;
    }
    return this.http.post<AsyncValidatorAnswer | null>('/validators/user-email', body);
  }

  /**
   * A new result for each failure, so no two controls share one.
   */
  protected failure(): ValidationErrors {
    return new UserEmailValidatorFailedResult();
  }
}
