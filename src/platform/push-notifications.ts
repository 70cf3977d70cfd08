import { InjectionToken } from '@angular/core';
import type { ActionPerformed, PushNotificationSchema, Token } from '@capacitor/push-notifications';
import { EMPTY, Observable, ReplaySubject, Subject } from 'rxjs';

import { devicePlatform, isNativePlatform, loadOnce, PluginLoader } from './native';

type PushModule = Pick<typeof import('@capacitor/push-notifications'), 'PushNotifications'>;

/** The device's push registration id, as the site's push sender addresses it. */
export interface PushRegistration {
  registrationId: string;
}

/** A received notice; the app reads the data the site attached to it. */
export interface PushNotice {
  title?: string;
  message?: string;
  /** The site's fields, with `foreground` true for a notice that came while the app was open. */
  additionalData?: object | null;
}

/** The start options, one record per platform. */
export interface PushStartOptions {
  android: { icon: string };
  ios: { alert: string; badge: string; sound: string };
  browser: Record<string, never>;
}

export interface PushChannel {
  id: string;
  description: string;
  importance: number;
  sound: string;
}

/** A started plugin: the registration ids it reports and the notices it receives. */
export interface PushInstance {
  readonly registration$: Observable<PushRegistration>;
  readonly notification$: Observable<PushNotice>;
}

export interface PushNotificationsPlugin {
  /** Starts push on the device; throws where the platform has none. */
  start(options: PushStartOptions): PushInstance;
  /** An Android notification channel; settles once. */
  createChannel(channel: PushChannel): Promise<void>;
}

/**
 * Over the Capacitor plugin. Its notice events are two: one while the app is open (marked
 * `foreground`) and one when the member opens the app through a notice. Permission, sounds and
 * the iOS presentation come from the phone app's own configuration, so the start options only
 * say what is wanted.
 */
export class CapacitorPushNotifications implements PushNotificationsPlugin {
  private readonly plugin: PluginLoader<PushModule>;

  constructor(load: PluginLoader<PushModule> = () => import('@capacitor/push-notifications')) {
    this.plugin = loadOnce(load);
  }

  start(_options: PushStartOptions): PushInstance {
    const registration$ = new Subject<PushRegistration>();
    // the notice that opened the app may come before anyone follows the stream
    const notification$ = new ReplaySubject<PushNotice>(1);
    void this.plugin()
      .then(async ({ PushNotifications }) => {
        await PushNotifications.addListener('registration', (token: Token) => registration$.next({ registrationId: token.value }));
        await PushNotifications.addListener('pushNotificationReceived', (notice: PushNotificationSchema) =>
          notification$.next(noticeOf(notice, true)),
        );
        await PushNotifications.addListener('pushNotificationActionPerformed', (action: ActionPerformed) =>
          notification$.next(noticeOf(action.notification, false)),
        );
        const permission = await PushNotifications.requestPermissions();
        if (permission.receive === 'granted') {
          await PushNotifications.register();
        }
      })
      .catch(() => {
        // no push on this device: no registration and no notice follow
      });
    return { registration$: registration$.asObservable(), notification$: notification$.asObservable() };
  }

  async createChannel(channel: PushChannel): Promise<void> {
    // channels exist on Android only; elsewhere there is nothing to create
    if (devicePlatform() !== 'android') {
      return;
    }
    const { PushNotifications } = await this.plugin();
    await PushNotifications.createChannel({
      id: channel.id,
      name: channel.id,
      description: channel.description,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
      sound: channel.sound,
    });
  }
}

function noticeOf(notice: PushNotificationSchema, foreground: boolean): PushNotice {
  const data = notice.data !== null && typeof notice.data === 'object' ? (notice.data as Record<string, unknown>) : {};
  return { title: notice.title, message: notice.body, additionalData: { ...data, foreground } };
}

/** A browser here has no push sender: push starts but nothing ever arrives. */
export class BrowserPushNotifications implements PushNotificationsPlugin {
  start(): PushInstance {
    return { registration$: EMPTY, notification$: EMPTY };
  }

  createChannel(): Promise<void> {
    return Promise.resolve();
  }
}

export const PUSH_NOTIFICATIONS = new InjectionToken<PushNotificationsPlugin>('platform.push-notifications', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorPushNotifications() : new BrowserPushNotifications()),
});
