import { ErrorHandler, Injectable, inject } from '@angular/core';
import { concat, defer, EMPTY, forkJoin, Observable, ReplaySubject, share } from 'rxjs';

import { USERS_LOGOUT } from '../../store/actions';
import { SiteConfigs } from '../../store/reducers/configs';
import { QueuedMessage } from '../../store/reducers/messages-queue';
import { AdMobService } from '../admob';
import { ApplicationService } from '../application';
import { AuthService } from '../auth';
import { CompatibleUsersService } from '../compatible-users/compatible-users.service';
import { GuestsService } from '../guests/guests.service';
import { HotListService } from '../hot-list/hot-list.service';
import { I18nService, TranslationsAnswer } from '../i18n';
import { MatchedUsersService } from '../matched-users/matched-users.service';
import { MessagesService } from '../messages/messages.service';
import { PermissionsService } from '../permissions/permissions.service';
import { SERVER_EVENT_CHANNELS, ServerEventsService } from '../server-events';
import { SiteConfigsService } from '../site-configs';
import { StoreService } from '../store/store.service';
import { VideoImService } from '../video-im/video-im.service';

/**
 * Carries the app from a known site address to a running app: loads the site configuration and
 * the translations as one step, then opens the event stream and, in the phone app, the ads
 * banner. From its creation it routes every server-event channel and the head of the outgoing
 * message queue to the services that own them, and turns every sign-out into `USERS_LOGOUT`.
 */
@Injectable({ providedIn: 'root' })
export class BootstrapService {
  private readonly adMob = inject(AdMobService);
  private readonly store = inject(StoreService);
  private readonly auth = inject(AuthService);
  private readonly guests = inject(GuestsService);
  private readonly compatibleUsers = inject(CompatibleUsersService);
  private readonly permissions = inject(PermissionsService);
  private readonly application = inject(ApplicationService);
  private readonly serverEvents = inject(ServerEventsService);
  private readonly i18n = inject(I18nService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly hotList = inject(HotListService);
  private readonly videoIm = inject(VideoImService);
  private readonly matchedUsers = inject(MatchedUsersService);
  private readonly messages = inject(MessagesService);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly dependenciesLoaded = new ReplaySubject<boolean>(1);
  /** Nothing before the first load; false while a load runs or after it failed, true once both answers are in. */
  readonly applicationDependenciesLoaded$: Observable<boolean> = this.dependenciesLoaded.asObservable();

  constructor() {
    // before the stream is first opened, so no message of it is missed
    this.watchSiteConfigUpdates();
    this.watchPermissionsUpdates();
    this.watchUserGuestsUpdates();
    this.watchMatchedUsersUpdates();
    this.watchHotListUpdates();
    this.watchVideoImNotifications();
    this.watchCompatibleUsersUpdates();
    this.watchConversationsUpdates();
    this.watchMessagesUpdates();
    this.watchMessagesQueue();
    this.watchUserLogout();
  }

  /**
   * One load: a stream that yields once both answers are in and fails as soon as one request
   * fails. Every subscriber gets the same outcome; this service's own continuation runs first.
   */
  loadDependencies(clearOldData = true): Observable<[SiteConfigs, TranslationsAnswer]> {
    this.dependenciesLoaded.next(false);
    this.serverEvents.stop();
    if (clearOldData) {
      this.i18n.resetLang();
      this.application.resetApplication();
    }
    const load = forkJoin([this.siteConfigs.loadConfigs(), this.i18n.loadTranslations()]).pipe(
      share({ connector: () => new ReplaySubject(1), resetOnError: false, resetOnComplete: false, resetOnRefCountZero: false }),
    );
    load.subscribe({
      next: () => {
        this.dependenciesLoaded.next(true);
        this.serverEvents.start();
        if (!this.application.isAppRunningInExternalBrowser()) {
          this.initAdmob();
        }
      },
      // the failed request is published by the HTTP layer and reaches the caller too
      error: () => undefined,
    });
    return load;
  }

  /** Replaces the banner: each step waits for the one before, and a failed step ends the sequence. */
  initAdmob(): void {
    const removeOld = this.adMob.isBannerCreated() ? concat(this.adMob.hideBanner(), this.adMob.removeBanner()) : EMPTY;
    const create = defer(() => {
      const adUnitId = this.siteConfigs.getConfig('admobId');
      // without an ad unit the plugin has nothing to show
      return typeof adUnitId === 'string' && adUnitId !== '' ? this.adMob.createBanner(adUnitId) : EMPTY;
    });
    concat(removeOld, create).subscribe({ error: (error: unknown) => this.errorHandler.handleError(error) });
  }

  private watchSiteConfigUpdates(): void {
    this.routeChannel<SiteConfigs>(SERVER_EVENT_CHANNELS.configs, (data) => this.siteConfigs.setConfigs(data));
  }

  private watchPermissionsUpdates(): void {
    this.routeChannel(SERVER_EVENT_CHANNELS.permissions, (data) => this.permissions.updatePermissions(data));
  }

  private watchUserGuestsUpdates(): void {
    this.routeChannel(SERVER_EVENT_CHANNELS.guests, (data) => this.guests.setGuests(data));
  }

  private watchMatchedUsersUpdates(): void {
    this.routeChannel(SERVER_EVENT_CHANNELS.matchedUsers, (data) => this.matchedUsers.setMatchedUsers(data));
  }

  private watchHotListUpdates(): void {
    this.routeChannel(SERVER_EVENT_CHANNELS.hotList, (data) => this.hotList.setHotList(data));
  }

  private watchVideoImNotifications(): void {
    this.routeChannel(SERVER_EVENT_CHANNELS.videoIm, (data) => this.videoIm.addNotifications(data));
  }

  private watchCompatibleUsersUpdates(): void {
    this.routeChannel(SERVER_EVENT_CHANNELS.compatibleUsers, (data) => this.compatibleUsers.setCompatibleUsers(data));
  }

  private watchConversationsUpdates(): void {
    this.routeChannel(SERVER_EVENT_CHANNELS.conversations, (data) => this.messages.setConversations(data));
  }

  private watchMessagesUpdates(): void {
    this.routeChannel(SERVER_EVENT_CHANNELS.messages, (data) => this.messages.updateMessages(data));
  }

  /** A new head comes only when the previous send has ended, so one message is in flight at a time. */
  private watchMessagesQueue(): void {
    this.route(this.messages.watchMessagesQueue(), (message: QueuedMessage | undefined) => {
      if (message === undefined) {
        return;
      }
      if (message.file instanceof Blob) {
        this.messages.sendImageMessage(message);
      } else {
        this.messages.sendTextMessage(message);
      }
    });
  }

  private watchUserLogout(): void {
    this.route(this.auth.watchLogout$, () => this.store.dispatch({ type: USERS_LOGOUT, payload: {} }));
  }

  private routeChannel<T = unknown>(channel: string, target: (data: T) => void): void {
    this.route(this.serverEvents.watchData<T>(channel), (message) => target(message.data));
  }

  /**
   * A value the target cannot take (data that does not normalise, a throwing setter) is reported
   * and skipped; the watcher goes on for the rest of the app's life.
   */
  private route<T>(source: Observable<T>, target: (value: T) => void): void {
    source.subscribe((value) => {
      try {
        target(value);
      } catch (error) {
        this.errorHandler.handleError(error);
      }
    });
  }
}
