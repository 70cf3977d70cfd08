import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../services/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { PAGES } from '../../app/pages';
import { ApplicationService } from '../../services/application';
import { AuthService } from '../../services/auth';
import { DashboardService } from '../../services/dashboard';
import { MatchedUsersService } from '../../services/matched-users';
import { NavigationService } from '../../services/navigation';
import { PersistentStorageService, StorageKeys } from '../../services/persistent-storage';
import { PushNotification, PushNotificationsService } from '../../services/push';
import { SiteConfigsService } from '../../services/site-configs';
import { UserService } from '../../services/user';
import { VideoImService } from '../../services/video-im';
import { Id } from '../../store/actions';
import { MatchedUserViewRecord } from '../../store/reducers/matched-users';
import { COMPONENTS_SLIDER_FACTORY, ComponentsSlider } from './components-slider';
import { ConversationsComponent } from './components/conversations/conversations.component';
import { HotListComponent } from './components/hot-list/hot-list.component';
import { MatchedUserModalResult, MatchedUserPageComponent } from './components/matched-user/matched-user.component';
import { ProfileComponent } from './components/profile/profile.component';
import { SearchComponent } from './components/search/search.component';
import { ComponentChange, DashboardTabsComponent } from './components/tabs/dashboard-tabs.component';
import { TinderComponent } from './components/tinder/tinder.component';
import { SearchSettings, searchSettingsOf, shownSearchView } from './search-views';

/** A text or number that names something; null, undefined and the empty text do not. */
function isPresent(value: Id | null | undefined): value is Id {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The signed-in member's root page: a slider of the profile, search and conversations tabs.
 * While it is anywhere in the navigation stack it also sends the device position, routes tapped
 * push notices and opens the call windows; it announces new matches only while it is on top.
 */
@Component({
  selector: 'dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DashboardService],
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    TranslatePipe,
    DashboardTabsComponent,
    ProfileComponent,
    HotListComponent,
    TinderComponent,
    SearchComponent,
    ConversationsComponent,
  ],
  // the slider's elements are defined once the slides library has loaded
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.css',
})
export class DashboardPage implements OnInit, AfterViewInit, OnDestroy {
  static readonly PUSH_NOTIFICATION_MESSAGE = 'message';
  static readonly PUSH_NOTIFICATION_MATCHED_USER = 'matchedUser';

  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly dashboard = inject(DashboardService);
  private readonly application = inject(ApplicationService);
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly push = inject(PushNotificationsService);
  private readonly storage = inject(PersistentStorageService);
  private readonly matchedUsers = inject(MatchedUsersService);
  private readonly videoIm = inject(VideoImService);
  private readonly nav = inject(NavigationService);
  private readonly createSlider = inject(COMPONENTS_SLIDER_FACTORY);

  private readonly sliderElement = viewChild.required('componentsSlider', { read: ElementRef<HTMLElement> });

  readonly isPageLoading = signal(false);
  isDashboardActive = true;
  componentsSlider?: ComponentsSlider;
  matchedUsersModal?: HTMLIonModalElement;
  videoImConfirmationModal?: HTMLIonModalElement;
  videoImChatModal?: HTMLIonModalElement;

  /** The stored choice, read again at each change so the tab bar follows it. */
  protected readonly activeComponent = signal('');
  protected readonly activeSubComponent = signal('');
  protected readonly activeSlideIndex = signal(0);
  protected readonly direction = this.application.getLanguageDirection();

  private readonly settings = signal<SearchSettings>(searchSettingsOf(undefined, undefined));
  /** The one view of the search tab that exists; the others hold no subscriptions or requests. */
  protected readonly searchView = computed(() => shownSearchView(this.settings(), this.activeSubComponent()));

  private readonly subscriptions = new Subscription();
  private matchedUserSubscription?: Subscription;
  private incomingCallSubscription?: Subscription;
  private activeInterlocutorSubscription?: Subscription;
  private pushSubscription?: Subscription;
  private isMatchedUserModalOpening = false;
  private isVideoImConfirmationOpening = false;
  private videoImChatRequest = 0;

  constructor() {
    this.readActiveComponents();
  }

  ngOnInit(): void {
    this.subscriptions.add(
      this.siteConfigs
        .watchConfigGroup(['searchMode', 'activePlugins'])
        .subscribe(([searchMode, activePlugins]) => this.settings.set(searchSettingsOf(searchMode, activePlugins))),
    );
    this.subscriptions.add(
      this.application.watchLocation().subscribe(({ latitude, longitude }) => {
        if (latitude && longitude) {
          // a failure is reported by the HTTP layer; the next position is sent anyway
          this.users.updateLocation(latitude, longitude);
        }
      }),
    );
    this.watchIncomingVideoImCall();
    this.watchActiveInterlocutorData();

    const userId = this.auth.getUserId();
    const me = userId === null ? undefined : this.users.getUser(userId);
    if (this.users.isUserLoaded(me)) {
      this.watchPushNotifications();
      return;
    }
    this.isPageLoading.set(true);
    // a failure is routed by the root component (a gate page, sign-in, the error page)
    this.users.loadMe().subscribe({
      next: () => {
        this.isPageLoading.set(false);
        this.watchPushNotifications();
      },
      error: () => undefined,
    });
  }

  async ngAfterViewInit(): Promise<void> {
    const initialSlide = Math.max(0, this.dashboard.getComponentIndexByName(this.dashboard.getActiveComponent()));
    this.activeSlideIndex.set(initialSlide);
    const slider = await this.createSlider(this.sliderElement().nativeElement, {
      initialSlide,
      onSlideChange: () => this.componentsSliderDidChange(),
    });
    if (this.subscriptions.closed) {
      slider.destroy();
      return;
    }
    this.componentsSlider = slider;
  }

  ionViewWillEnter(): void {
    this.isDashboardActive = true;
    this.watchNotNotifiedMatchedUser();
  }

  ionViewWillLeave(): void {
    this.isDashboardActive = false;
    this.stopWatchingNotNotifiedMatchedUser();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.stopWatchIncomingVideoImCall();
    this.stopWatchActiveInterlocutorData();
    this.pushSubscription?.unsubscribe();
    this.matchedUserSubscription?.unsubscribe();
    this.componentsSlider?.destroy();
  }

  changeComponent(component: ComponentChange): void {
    const index = this.dashboard.getComponentIndexByName(component.componentName);
    if (index < 0) {
      return;
    }
    this.dashboard.setActiveComponent(component.componentName, component.subComponentName);
    this.componentsSlider?.slideTo(index);
    this.activeSlideIndex.set(index);
    this.readActiveComponents();
  }

  componentsSliderDidChange(): void {
    const index = this.componentsSlider?.activeIndex ?? -1;
    if (index < 0 || index > this.dashboard.components.length - 1) {
      return;
    }
    this.dashboard.setActiveComponentByIndex(index);
    this.activeSlideIndex.set(index);
    this.readActiveComponents();
  }

  // The match window

  watchNotNotifiedMatchedUser(): void {
    this.matchedUserSubscription?.unsubscribe();
    this.matchedUserSubscription = this.matchedUsers.watchNotNotifiedMatchedUser().subscribe((matchedUser) => {
      // without the member's record the chat could not be opened from the window
      if (matchedUser?.user?.id !== undefined && !this.matchedUsersModal && !this.isMatchedUserModalOpening) {
        void this.showMatchedUserModalWindow(matchedUser);
      }
    });
  }

  stopWatchingNotNotifiedMatchedUser(): void {
    this.matchedUserSubscription?.unsubscribe();
    this.matchedUserSubscription = undefined;
    void this.matchedUsersModal?.dismiss();
  }

  /** A window is announced by its title; the framework reads the name only when it is created. */
  private windowName(titleKey: string): Record<string, string> {
    return { 'aria-label': this.translate.instant(titleKey) as string };
  }

  async showMatchedUserModalWindow(matchedUser: MatchedUserViewRecord): Promise<void> {
    const userId = matchedUser.user?.id;
    if (userId === undefined) {
      return;
    }
    this.stopWatchingNotNotifiedMatchedUser();
    this.isMatchedUserModalOpening = true;
    const modal = await this.modals.create({
      component: MatchedUserPageComponent,
      componentProps: { matchedUser },
      htmlAttributes: this.windowName('matched_user_page_header'),
    });
    this.isMatchedUserModalOpening = false;
    // a page pushed meanwhile has ended the watch: the window would open over it
    if (!this.isDashboardActive) {
      await modal.remove();
      return;
    }
    this.matchedUsersModal = modal;
    void modal.onDidDismiss<MatchedUserModalResult>().then(({ data }) => {
      this.matchedUsersModal = undefined;
      if (data?.isShowChat === true) {
        void this.nav.push(PAGES.MessagesPage, { userId });
      } else if (this.isDashboardActive) {
        this.watchNotNotifiedMatchedUser();
      }
    });
    await modal.present();
  }

  // The call windows

  watchIncomingVideoImCall(): void {
    this.incomingCallSubscription = this.videoIm.watchFirstCallingUserId().subscribe((call) => {
      if (call && !this.videoImConfirmationModal && !this.isVideoImConfirmationOpening) {
        void this.showVideoImConfirmationModalWindow(call.userId, call.sessionId);
      }
    });
  }

  stopWatchIncomingVideoImCall(): void {
    this.incomingCallSubscription?.unsubscribe();
    void this.videoImConfirmationModal?.dismiss();
  }

  async showVideoImConfirmationModalWindow(callerId: Id, sessionId: string): Promise<void> {
    // every store change yields the pending call again: one window is opened, however many come meanwhile
    this.isVideoImConfirmationOpening = true;
    let modal: HTMLIonModalElement;
    try {
      // the call windows' code arrives with the first call
      const { VideoImConfirmationComponent } = await import('./components/video-im/confirmation/video-im-confirmation.component');
      modal = await this.modals.create({
        component: VideoImConfirmationComponent,
        componentProps: { userId: callerId, sessionId },
        htmlAttributes: this.windowName('video_im_incoming_call'),
      });
    } finally {
      this.isVideoImConfirmationOpening = false;
    }
    this.videoImConfirmationModal = modal;
    void modal.onDidDismiss().then(() => (this.videoImConfirmationModal = undefined));
    await modal.present();
  }

  watchActiveInterlocutorData(): void {
    this.activeInterlocutorSubscription = this.videoIm.watchActiveInterlocutorData().subscribe(({ userId, isMeInitiator }) => {
      if (String(userId) !== '0') {
        void this.showVideoImChatModalWindow(userId, isMeInitiator);
      }
    });
  }

  /** A call screen that is open stays open: the call goes on over any page. */
  stopWatchActiveInterlocutorData(): void {
    this.activeInterlocutorSubscription?.unsubscribe();
  }

  // Push notices

  processPushNotification(notification: PushNotification): void {
    const data = notification?.additionalData;
    if (!data || !isPresent(data.uuid) || data.uuid === this.storage.getValue<string>(StorageKeys.latestPushUuid)) {
      return;
    }
    // the member saw it arrive; it is not stored, so a later tap on it still counts
    if (data.foreground === true) {
      return;
    }
    // stored before routing: a replay to a new dashboard page is ignored
    this.storage.setValue(StorageKeys.latestPushUuid, data.uuid);
    switch (data.type) {
      case DashboardPage.PUSH_NOTIFICATION_MESSAGE:
        if (isPresent(data.senderId) && isPresent(data.conversationId)) {
          void this.nav.push(PAGES.MessagesPage, { userId: data.senderId });
        }
        break;
      case DashboardPage.PUSH_NOTIFICATION_MATCHED_USER:
        this.changeComponent({ componentName: this.dashboard.conversationsPage });
        if (isPresent(data.id)) {
          this.matchedUsers.markMatchedUserAsNotified(data.id);
        }
        break;
    }
  }

  private watchPushNotifications(): void {
    this.pushSubscription = this.push.watchNotifications().subscribe((notification) => this.processPushNotification(notification));
  }

  private async showVideoImChatModalWindow(userId: Id, isMeInitiator: boolean): Promise<void> {
    const request = ++this.videoImChatRequest;
    const held = this.videoImChatModal;
    this.videoImChatModal = undefined;
    void held?.dismiss();
    const { VideoImChatComponent } = await import('./components/video-im/chat/video-im-chat.component');
    const modal = await this.modals.create({
      component: VideoImChatComponent,
      componentProps: { userId, isMeInitiator },
      htmlAttributes: this.windowName('video_im_call'),
    });
    // a newer partner came while this screen was being made: only the newest one opens
    if (request !== this.videoImChatRequest) {
      await modal.remove();
      return;
    }
    this.videoImChatModal = modal;
    void modal.onDidDismiss().then(() => {
      if (this.videoImChatModal === modal) {
        this.videoImChatModal = undefined;
      }
    });
    await modal.present();
  }

  private readActiveComponents(): void {
    this.activeComponent.set(this.dashboard.getActiveComponent());
    this.activeSubComponent.set(this.dashboard.getActiveSubComponent());
  }
}
