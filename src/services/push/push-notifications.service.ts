import { ErrorHandler, Injectable, inject } from '@angular/core';
import { filter, Observable, ReplaySubject } from 'rxjs';

import { DEVICE_IDENTITY } from '../../platform/device';
import { PUSH_NOTIFICATIONS, PushInstance, PushRegistration, PushStartOptions } from '../../platform/push-notifications';
import { Id } from '../../store/actions';
import { isSameId } from '../../store/utils';
import { ApplicationService } from '../application';
import { AuthService } from '../auth';
import { SecureHttpService } from '../http';
import { PersistentStorageService } from '../persistent-storage/persistent-storage.service';
import { StorageKeys } from '../persistent-storage/storage-keys';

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

/** The body of POST "/devices". */
export interface DeviceRegistration {
  deviceUuid: string;
  token: string;
  platform: string;
  language: string;
}

/** The member the site accepted the stored "push_token" for: the device's notices are that member's. */
export const PUSH_TOKEN_MEMBER_KEY = 'push_token_member';

const START_OPTIONS: PushStartOptions = {
  android: { icon: 'notification' },
  ios: { alert: 'true', badge: 'false', sound: 'true' },
  browser: {},
};

/**
 * Starts the device's push once per run, registers the device with the site for the signed-in
 * member, and hands every notice on through one stream that keeps the last one for a page made
 * later.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly plugin = inject(PUSH_NOTIFICATIONS);
  private readonly device = inject(DEVICE_IDENTITY);
  private readonly application = inject(ApplicationService);
  private readonly auth = inject(AuthService);
  private readonly http = inject(SecureHttpService);
  private readonly storage = inject(PersistentStorageService);
  private readonly errorHandler = inject(ErrorHandler);

  isInit = false;
  readonly channelImportance = 4;
  androidChannels: string[] = ['default', 'match'];
  pushObject?: PushInstance;

  // null empties the replay: what was kept for a member who signed out is not handed to the next
  private readonly notices = new ReplaySubject<PushNotification | null>(1);
  readonly notification$: Observable<PushNotification> = this.notices.pipe(
    filter((notice): notice is PushNotification => notice !== null),
  );
  /** The last id the plugin reported in this run; it reports it once per start. */
  private registration?: PushRegistration;

  constructor() {
    this.auth.watchLogout$.subscribe(() => this.notices.next(null));
    // the device follows the member: another member's sign-in registers it again
    this.auth.watchSetAuthenticated$.subscribe(() => {
      if (this.registration !== undefined) {
        this.registerDevice(this.registration);
      }
    });
  }

  watchNotifications(): Observable<PushNotification> {
    if (!this.isInit) {
      this.isInit = true;
      if (!this.application.getAppUrlParams()['disable_push']) {
        if (!this.application.isAppRunningInExternalBrowser()) {
          this.initAndroidChannels();
        }
        this.init();
      }
    }
    return this.notification$;
  }

  setAndroidChannels(channels: string[]): void {
    this.androidChannels = channels;
  }

  /** All at once, none awaited; a failure goes to the app's handler of uncaught errors. */
  initAndroidChannels(): void {
    for (const id of this.androidChannels) {
      this.plugin
        .createChannel({ id, description: id, importance: this.channelImportance, sound: id })
        .catch((error: unknown) => this.errorHandler.handleError(error));
    }
  }

  /** A device without push stays silent for the run. */
  init(): void {
    try {
      this.pushObject = this.plugin.start(START_OPTIONS);
      this.pushObject.registration$.subscribe((registration) => {
        this.registration = registration;
        this.registerDevice(registration);
      });
      this.pushObject.notification$.subscribe((notice) => this.receive(notice as PushNotification));
    } catch {
      // no push on this device
    }
  }

  /**
   * Sends the registration when the site has not accepted this id for the signed-in member yet;
   * true when it sent the request. Nothing goes while nobody is signed in: the next sign-in
   * registers the device.
   */
  registerDevice(registration: PushRegistration): boolean {
    const memberId = this.auth.getUserId();
    if (memberId === null) {
      return false;
    }
    const token = registration.registrationId;
    const storedToken = this.storage.getValue<string>(StorageKeys.pushToken);
    const storedMember = this.storage.getValue<Id>(PUSH_TOKEN_MEMBER_KEY);
    if (storedToken !== null && storedToken === token && isSameId(storedMember, memberId)) {
      return false;
    }
    const body: DeviceRegistration = {
      deviceUuid: this.application.getAppUuid(),
      token,
      platform: this.device.getPlatform(),
      language: this.application.getLanguage(),
    };
    this.http.post('/devices', body).subscribe({
      next: () => {
        this.storage.setValue(StorageKeys.pushToken, token);
        this.storage.setValue(PUSH_TOKEN_MEMBER_KEY, memberId);
      },
      // published by the HTTP layer; the next report tries again
      error: () => undefined,
    });
    return true;
  }

  /**
   * A notice reaches the stream only while it can be the signed-in member's: not while nobody is
   * signed in, and not while the site still has the device for the member before.
   */
  private receive(notice: PushNotification): void {
    const memberId = this.auth.getUserId();
    if (memberId === null) {
      return;
    }
    const registeredFor = this.storage.getValue<Id>(PUSH_TOKEN_MEMBER_KEY);
    if (registeredFor !== null && !isSameId(registeredFor, memberId)) {
      return;
    }
    this.notices.next(notice);
  }
}
