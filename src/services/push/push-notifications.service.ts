import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

import { Id } from '../../store/actions';

/** What the app reads of a push notice: the data the site attached to it. */
export interface PushNotificationData {
  uuid?: string;
  /** The notice arrived while the app was in the foreground. */
  foreground?: boolean;
  /** "message" or "matchedUser". */
  type?: string;
  senderId?: Id;
  conversationId?: Id;
  /** For a "matchedUser" notice: the matched user record's id. */
  id?: Id;
}

export interface PushNotification {
  additionalData?: PushNotificationData | null;
}

/**
 * The tapped push notices. Device registration and the plugin's notice events belong to the
 * phone app; until they are wired in, the stream carries only what `receiveNotification` is
 * given. Each new subscriber gets the latest notice again, so a page created after a tap still
 * sees it.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly notifications = new ReplaySubject<PushNotification>(1);

  watchNotifications(): Observable<PushNotification> {
    return this.notifications.asObservable();
  }

  receiveNotification(notification: PushNotification): void {
    this.notifications.next(notification);
  }
}
