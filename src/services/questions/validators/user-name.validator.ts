/*
 * Supplies the name, request and failure result with which the base class asks the server about a
 * user name.
 */
import { Injectable, inject } from '@angular/core';
import { ValidationErrors } from '@angular/forms';
import { Observable } from 'rxjs';

import { AuthService } from '../../auth';
import { AsyncValidatorAnswer, BaseAsyncValidator } from './base-async-validator';

export class UserNameValidatorFailedResult {
  readonly userName = true;
}

/** The request's body; `oldUserName` lets the server accept a signed-in member's own name. */
export interface UserNameValidatorRequest {
  /**
   * Sent as the control holds it, without trimming.
   */
  userName: unknown;
  oldUserName?: string;
}

/** May this user name be used? The server decides. */
@Injectable({ providedIn: 'root' })
export class UserNameValidator extends BaseAsyncValidator {
  private readonly auth = inject(AuthService);

  protected readonly name = 'userName';

  protected request(value: unknown): Observable<AsyncValidatorAnswer | null> {
    const body: UserNameValidatorRequest = { userName: value };
    // A user may still be known after the sign-in has expired, so the sign-in is tested first.
    const userName = this.auth.isAuthenticated() ? this.auth.getUser()?.name : undefined;
    // Without a name the `oldUserName` key is left out entirely, giving just { userName: value }.
    if (typeof userName === 'string') {
      body.oldUserName = userName;
    }
    return this.http.post<AsyncValidatorAnswer | null>('/validators/user-name', body);
  }

  /**
   * A new result for each failure, so no two controls share one.
   */
  protected failure(): ValidationErrors {
    return new UserNameValidatorFailedResult();
  }
}
