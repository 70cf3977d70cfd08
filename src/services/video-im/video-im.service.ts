import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import {
  Id,
  VIDEO_IM_ADD_NOTIFICATION,
  VIDEO_IM_AFTER_MARK_NOTIFICATION,
  VIDEO_IM_BEFORE_MARK_NOTIFICATION,
  VIDEO_IM_ERROR_MARK_NOTIFICATION,
  VIDEO_IM_REMOVE_INTERLOCUTOR_SESSION_ID,
  VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA,
  VIDEO_IM_SET_INTERLOCUTOR_SESSION_ID,
  VideoImInterlocutorPayload,
  VideoImMarkPayload,
  VideoImSessionIdPayload,
} from '../../store/actions';
import {
  ActiveInterlocutorData,
  getActiveInterlocutorData,
  getActiveInterlocutorNotifications,
  getFirstCallData,
  getNewestOfferSessionId,
  getSessionId,
  VideoImCallData,
  VideoImNotification,
} from '../../store/reducers/video-im-notifications';
import { isEqual } from '../../shared/values';
import { SecureHttpService } from '../http/secure-http.service';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { notificationListSchema } from './schemas';

/** What one call screen posts to the other: a session description, a candidate or a plain notice. */
export type VideoImPayload =
  | { type: 'offer' | 'answer'; sdp: string }
  | { type: 'candidate'; id: string | null; label: number | null; candidate: string }
  | { type: 'bye' | 'declined' | 'not_supported' };

interface SentNotification {
  sessionId?: string;
  interlocutorId: Id;
  notification: VideoImPayload;
}

interface NotificationsAcknowledgement {
  sessionId?: string;
  userId: Id;
}

/**
 * The video calls' signalling notices, which arrive on the server's "videoIm" channel, the call
 * session kept per partner, and the partner of the call placed or held.
 */
@Injectable({ providedIn: 'root' })
export class VideoImService {
  private readonly store = inject(StoreService);
  private readonly http = inject(SecureHttpService);

  /** Throws, before anything is dispatched, when the data is not a list. */
  addNotifications(notifications: unknown): void {
    this.store.dispatch({ type: VIDEO_IM_ADD_NOTIFICATION, payload: normalize(notifications, notificationListSchema) });
  }

  /**
   * Every notice of the sender leaves the watches at once, whatever its session; the request
   * names one session, the given one or else the one stored. A failure makes them pending again.
   */
  markNotifications(interlocutorId: Id, sessionId?: string): Observable<unknown> {
    const payload: VideoImMarkPayload = { id: interlocutorId };
    this.store.dispatch({ type: VIDEO_IM_BEFORE_MARK_NOTIFICATION, payload });
    const body: NotificationsAcknowledgement = withSession({ userId: interlocutorId }, sessionId ?? this.getSessionId(interlocutorId));
    const request = this.http.put('/video-im/notifications/me', body);
    request.subscribe({
      next: () => this.store.dispatch({ type: VIDEO_IM_AFTER_MARK_NOTIFICATION, payload }),
      error: () => this.store.dispatch({ type: VIDEO_IM_ERROR_MARK_NOTIFICATION, payload }),
    });
    return request;
  }

  /** Sent under the session stored for the addressee now; the caller subscribes and ignores the answer. */
  sendNotification(interlocutorId: Id, notification: VideoImPayload): Observable<unknown> {
    const body: SentNotification = withSession({ interlocutorId, notification }, this.getSessionId(interlocutorId));
    return this.http.post('/video-im/notifications', body);
  }

  /** The call partner; the dashboard, which watches it, opens a new call screen at every set. */
  setActiveInterlocutorData(userId: Id, isMeInitiator: boolean): void {
    const payload: VideoImInterlocutorPayload = { userId, isMeInitiator };
    this.store.dispatch({ type: VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA, payload });
  }

  /** Ends the partnership only when that member is still the partner: a newer call keeps its own. */
  removeActiveInterlocutorData(interlocutorId: Id): void {
    if (String(this.getActiveInterlocutorData().userId) === String(interlocutorId)) {
      this.setActiveInterlocutorData(0, false);
    }
  }

  getActiveInterlocutorData(): ActiveInterlocutorData {
    return getActiveInterlocutorData(this.store.getState());
  }

  setSessionId(userId: Id, sessionId: string): void {
    const payload: VideoImSessionIdPayload = { userId, sessionId };
    this.store.dispatch({ type: VIDEO_IM_SET_INTERLOCUTOR_SESSION_ID, payload });
  }

  getSessionId(interlocutorId: Id): string | undefined {
    return getSessionId(this.store.getState(), interlocutorId);
  }

  removeSessionId(interlocutorId: Id): void {
    const payload: VideoImMarkPayload = { id: interlocutorId };
    this.store.dispatch({ type: VIDEO_IM_REMOVE_INTERLOCUTOR_SESSION_ID, payload });
  }

  /** The session of the caller's latest pending offer, which his screen waits on; none without one. */
  getNewestOfferSessionId(callerId: Id): string | undefined {
    return getNewestOfferSessionId(this.store.getState(), callerId);
  }

  /**
   * The partner of the call placed or held; `userId` 0 while there is none. Every set yields,
   * also one with the values already stored: each asks for a new call screen.
   */
  watchActiveInterlocutorData(): Observable<ActiveInterlocutorData> {
    return this.store.select(getActiveInterlocutorData);
  }

  /**
   * The earliest pending offer of anybody but the current partner. While one is pending it yields
   * at every change of the store, so an offer whose modal went away is offered again; the empty
   * value comes once.
   */
  watchFirstCallingUserId(): Observable<VideoImCallData | undefined> {
    return this.store.select(getFirstCallData(), (previous, next) => previous === undefined && next === undefined);
  }

  /** The partner's pending notices of his stored session, with his offers and candidates of any. */
  watchActiveInterlocutorNotifications(): Observable<VideoImNotification[] | undefined> {
    return this.store.select(getActiveInterlocutorNotifications(), isEqual);
  }
}

function withSession<T extends object>(body: T, sessionId: string | undefined): T & { sessionId?: string } {
  return sessionId === undefined ? body : { sessionId, ...body };
}
