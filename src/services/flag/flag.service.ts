import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { Id } from '../../store/actions';
import { SecureHttpService } from '../http';

/** What a report names: a member's profile or one photo. */
export type FlagEntityType = 'user_join' | 'photo_comments';

export type FlagReason = 'spam' | 'offence' | 'illegal';

/** The body of a report; the id is sent as the opener gave it. */
export interface FlagRequest {
  identityId: Id;
  entityType: FlagEntityType;
  reason: FlagReason;
}

/** Sends the reports of one report modal. */
@Injectable()
export class FlagService {
  private readonly http = inject(SecureHttpService);

  /** The report is sent at once; the answer's content means nothing, a failure is published. */
  flagContent(identityId: Id, entityType: FlagEntityType, reason: FlagReason): Observable<unknown> {
    const report: FlagRequest = { identityId, entityType, reason };
    return this.http.post('/flags', report);
  }
}
