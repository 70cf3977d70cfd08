import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { concat, defer, EMPTY, forkJoin, Observable, ReplaySubject, share } from 'rxjs';

import { USERS_LOGOUT } from '../../store/actions';
import { SiteConfigs } from '../../store/reducers/configs';
import { QueuedMessage } from '../../store/reducers/messages-queue';
import { AdMobService } from '../admob';
import { ApplicationService } from '../application';
import { AuthService } from '../auth';
import { I18nService, TranslationsAnswer } from '../i18n';
import { PermissionsService } from '../permissions/permissions.service';
import { afterScreenShown } from '../../shared/when-settled';
import { SERVER_EVENT_CHANNELS, ServerEventsService } from '../server-events';
import { SiteConfigsService } from '../site-configs';
import { StoreService } from '../store/store.service';
import type { ServerEventTargets } from './server-event-targets';

/**
 * Carries the app from a known site address to a running app: loads the site configuration and
 * the translations as one step, then opens the event stream and, in the phone app, the ads
 * banner. From its creation it routes every server-event channel and the head of the outgoing
 * message queue to the services that own them, and turns every sign-out into `USERS_LOGOUT`.
 * The owners of the lists and messages load apart from the first screen (`ServerEventTargets`):
 * a message that arrives before their code waits for it, and every message after it waits too,
 * so that the store still sees the events in the order the server sent them.
 */
@Injectable({ providedIn: 'root' })
export class BootstrapService {
  private readonly adMob = inject(AdMobService);
  private readonly store = inject(StoreService);
  private readonly auth = inject(AuthService);
  private readonly permissions = inject(PermissionsService);
  private readonly application = inject(ApplicationService);
  private readonly serverEvents = inject(ServerEventsService);
  private readonly i18n = inject(I18nService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);
  /** Counts the loads of the dependencies, so that a stream waiting to open knows a newer one came. */
  private loads = 0;

  private targets?: ServerEventTargets;
  private targetsLoading?: Promise<void>;
  /** Messages that arrived while the targets' code was on its way, in arrival order. */
  private readonly waiting: ((targets?: ServerEventTargets) => void)[] = [];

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
    // the queue is only filled through the messages service, whose code comes with the targets
    this.watchUserLogout();
  }

  /**
   * Fetches the code of the lists' and messages' owners, then hands them what waited and starts
   * sending the outgoing queue. A fetch that fails (offline) is tried again with the next message.
   */
  loadEventTargets(): Promise<void> {
    // the owners dispatch to the slices whose reducers come apart from the first screen
    this.targetsLoading ??= Promise.all([import('./server-event-targets'), this.store.loadAllSlices()]).then(
      ([{ ServerEventTargets }]) => {
        const targets = this.injector.get(ServerEventTargets);
        this.targets = targets;
        for (const step of this.waiting.splice(0)) {
          this.safely(() => step(targets));
        }
        this.watchMessagesQueue(targets);
      },
      () => {
        this.targetsLoading = undefined;
      },
    );
    return this.targetsLoading;
  }

  /**
   * One load: a stream that yields once both answers are in and fails as soon as one request
   * fails. Every subscriber gets the same outcome; this service's own continuation runs first.
   */
  loadDependencies(clearOldData = true): Observable<[SiteConfigs, TranslationsAnswer]> {
    this.dependenciesLoaded.next(false);
    const loadNumber = ++this.loads;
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
        this.startServerEvents(loadNumber);
        if (!this.application.isAppRunningInExternalBrowser()) {
          this.initAdmob();
        }
      },
      // the failed request is published by the HTTP layer and reaches the caller too
      error: () => undefined,
    });
    return load;
  }

  /**
   * The event stream opens with the loaded dependencies. A signed-in member's opens at once, before
   * the first page asks for its lists, so that nothing sent meanwhile is missed. A signed-out
   * member's carries only the site's settings and permissions, just loaded, so it waits until the
   * screen drawn next is shown: the first screen's requests don't wait behind it. A newer load, or
   * a sign-in that opened the stream meanwhile, leaves it to them.
   */
  private startServerEvents(loadNumber: number): void {
    if (this.auth.isAuthenticated()) {
      this.serverEvents.start();
      return;
    }
    afterScreenShown(() => {
      if (loadNumber === this.loads && !this.serverEvents.isEventsStarted) {
        this.serverEvents.start();
      }
    });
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
    this.routeChannelToTargets(SERVER_EVENT_CHANNELS.guests, (targets, data) => targets.guests.setGuests(data));
  }

  private watchMatchedUsersUpdates(): void {
    this.routeChannelToTargets(SERVER_EVENT_CHANNELS.matchedUsers, (targets, data) => targets.matchedUsers.setMatchedUsers(data));
  }

  private watchHotListUpdates(): void {
    this.routeChannelToTargets(SERVER_EVENT_CHANNELS.hotList, (targets, data) => targets.hotList.setHotList(data));
  }

  private watchVideoImNotifications(): void {
    this.routeChannelToTargets(SERVER_EVENT_CHANNELS.videoIm, (targets, data) => targets.videoIm.addNotifications(data));
  }

  private watchCompatibleUsersUpdates(): void {
    this.routeChannelToTargets(SERVER_EVENT_CHANNELS.compatibleUsers, (targets, data) =>
      targets.compatibleUsers.setCompatibleUsers(data),
    );
  }

  private watchConversationsUpdates(): void {
    this.routeChannelToTargets(SERVER_EVENT_CHANNELS.conversations, (targets, data) => targets.messages.setConversations(data));
  }

  private watchMessagesUpdates(): void {
    this.routeChannelToTargets(SERVER_EVENT_CHANNELS.messages, (targets, data) => targets.messages.updateMessages(data));
  }

  /** A new head comes only when the previous send has ended, so one message is in flight at a time. */
  private watchMessagesQueue({ messages }: ServerEventTargets): void {
    this.route(messages.watchMessagesQueue(), (message: QueuedMessage | undefined) => {
      if (message === undefined) {
        return;
      }
      if (message.file instanceof Blob) {
        messages.sendImageMessage(message);
      } else {
        messages.sendTextMessage(message);
      }
    });
  }

  private watchUserLogout(): void {
    this.route(this.auth.watchLogout$, () => this.store.dispatch({ type: USERS_LOGOUT, payload: {} }));
  }

  private routeChannel<T = unknown>(channel: string, target: (data: T) => void): void {
    this.serverEvents.watchData<T>(channel).subscribe((message) => this.inArrivalOrder(() => target(message.data), false));
  }

  private routeChannelToTargets<T = unknown>(channel: string, target: (targets: ServerEventTargets, data: T) => void): void {
    this.serverEvents
      .watchData<T>(channel)
      .subscribe((message) => this.inArrivalOrder((targets) => target(targets!, message.data), true));
  }

  /** A step runs at once unless it needs the targets' code, or an earlier message still waits for it. */
  private inArrivalOrder(step: (targets?: ServerEventTargets) => void, needsTargets: boolean): void {
    if (this.waiting.length === 0 && (this.targets !== undefined || !needsTargets)) {
      this.safely(() => step(this.targets));
      return;
    }
    this.waiting.push(step);
    void this.loadEventTargets();
  }

  private route<T>(source: Observable<T>, target: (value: T) => void): void {
    source.subscribe((value) => this.safely(() => target(value)));
  }

  /**
   * A value the target cannot take (data that does not normalise, a throwing setter) is reported
   * and skipped; the watcher goes on for the rest of the app's life.
   */
  private safely(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }
}
