import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject, isDevMode } from '@angular/core';

import { AuthService } from '../auth';
import { SecureHttpService } from '../http';

/** The compact form of a JSON web token, as the site issues them. */
const TOKEN_SHAPE = /eyJ[\w-]*\.[\w-]+\.[\w-]*/g;

/** The text form of an error, for the site's log or the console. */
export function errorText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return error.message;
  }
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    return error.stack?.includes(error.message) ? error.stack : head;
  }
  if (typeof error === 'string') {
    return error;
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The text with every auth token taken out: the held one and anything shaped like one. */
export function withoutTokens(text: string, token: string | null): string {
  const masked = token ? text.split(token).join('[token]') : text;
  return masked.replace(TOKEN_SHAPE, '[token]');
}

/**
 * The app's handler of uncaught errors. Outside development mode each error goes to the
 * site's log, sent with broadcasting off so that the report's own failure is neither routed
 * nor reported again; in development mode it goes to the console. The auth token never
 * appears in either (the event stream's address, for one, carries it).
 */
@Injectable({ providedIn: 'root' })
export class AppErrorHandlerService implements ErrorHandler {
  // read when an error comes, so creating the handler early pulls in no HTTP stack
  private readonly injector = inject(Injector);

  handleError(error: unknown): void {
    let message: string;
    try {
      message = withoutTokens(errorText(error), this.injector.get(AuthService).getToken());
    } catch {
      message = withoutTokens(errorText(error), null);
    }
    if (this.isDevMode()) {
      console.error(message);
      return;
    }
    try {
      this.injector
        .get(SecureHttpService)
        .post('/logs', { message }, {}, false)
        .subscribe({ error: () => undefined });
    } catch {
      // the report's own failure is dropped
    }
  }

  isDevMode(): boolean {
    return isDevMode();
  }
}
