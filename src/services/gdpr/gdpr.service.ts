import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AuthService } from '../auth';
import { SecureHttpService } from '../http';

/** What the site answers each personal-data request; the screens need only that it answered. */
export interface GdprAnswer {
  success?: boolean;
}

/**
 * The member's personal-data requests: a copy of the data, its deletion, and a message to the
 * site's administrators. Each screen that sends them makes its own instance. Every request goes
 * to the signed-in member's own path, built from the token when it is sent.
 */
@Injectable()
export class GdprService {
  private readonly http = inject(SecureHttpService);
  private readonly auth = inject(AuthService);

  requestUserDataToDownload(): Observable<GdprAnswer> {
    return this.http.post<GdprAnswer>(this.myPath('download-requests'));
  }

  requestUserDataToDelete(): Observable<GdprAnswer> {
    return this.http.post<GdprAnswer>(this.myPath('deletion-requests'));
  }

  /**
   * The text goes as typed. A failure is the caller's to show, so that the member's text stays
   * for another try; only the caller passes on what the root routing must see.
   */
  sendMessageToAdmin(message: string): Observable<GdprAnswer> {
    return this.http.post<GdprAnswer>(this.myPath('messages'), { message }, {}, false);
  }

  private myPath(operation: string): string {
    return `/users/${encodeURIComponent(String(this.auth.getUserId() ?? ''))}/gdpr/${operation}`;
  }
}
