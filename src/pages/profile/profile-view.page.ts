import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController, OverlaysService } from '../../services/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Subscription } from 'rxjs';

import { PageEntry, PAGES } from '../../app/pages';
import { ApplicationService } from '../../services/application';
import { AuthService } from '../../services/auth';
import { BookmarksService } from '../../services/bookmarks';
import { FlagEntityType } from '../../services/flag';
import { MatchActionsService } from '../../services/match-actions';
import { MessagesService } from '../../services/messages';
import { NavigationService } from '../../services/navigation';
import { PaymentsService } from '../../services/payments';
import { PermissionsService } from '../../services/permissions';
import { SiteConfigsService } from '../../services/site-configs';
import { UserService } from '../../services/user';
import { VideoImService } from '../../services/video-im';
import { Id } from '../../store/actions';
import { Permission } from '../../store/reducers/permissions';
import { UserWithFullData } from '../../store/reducers/users';
import { AvatarComponent } from '../../shared/components/avatar';
import { FlagComponent, FlagResult } from '../../shared/components/flag';
import { ImageComponent } from '../../shared/components/image/image.component';
import { LocationComponent } from '../../shared/components/location/location.component';
import { MatchActionsComponent } from '../../shared/components/match-actions';
import { PermissionsComponent } from '../../shared/components/permissions/permissions.component';
import { PhotosViewerComponent } from '../../shared/components/photos-viewer';
import { SkeletonPreloaderComponent } from '../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { TrustHtmlPipe } from '../../shared/pipes/trust-html.pipe';
import { UrlifyPipe } from '../../shared/pipes/urlify.pipe';
import { LongPressDirective } from './long-press.directive';
import { PROFILE_ICONS } from './profile-icons';
import { PROFILE_SLIDER_FACTORY, ProfileSlider } from './profile-slider';

/** The signed-in member's permissions this page reads, in the order of its four fields. */
const PAGE_PERMISSIONS = ['base_view_profile', 'photo_view', 'videoim_video_im_call', 'videoim_video_im_timed_call'] as const;

/** "default" is neither a like nor a dislike; the empty text stands for "not loaded yet". */
export type UserMatchType = 'default' | 'like' | 'dislike' | '';

interface ClosableOverlay {
  dismiss(data?: unknown): Promise<boolean>;
}

/** One answer as the site sends it: the question's label and the member's answer. */
export interface ViewQuestionItem {
  label: string;
  value: string | number | null;
}

function answersOf(sections: unknown[] | undefined): ViewQuestionItem[] {
  const items = (sections ?? []).flatMap((section) => (section as { items?: unknown } | null)?.items ?? []);
  return (Array.isArray(items) ? items : []).filter((item): item is ViewQuestionItem => item !== null && typeof item === 'object');
}

function ownerPage(name: string): PageEntry | undefined {
  const pages: Partial<Record<string, PageEntry>> = PAGES;
  return pages[name];
}

function isAllowed(permission: Permission | undefined): boolean {
  return permission?.isAllowed === true;
}

function isPromoted(permission: Permission | undefined): boolean {
  return permission?.isPromoted === true;
}

/**
 * One member's full profile: photos, name, distance, compatibility and answers, with the actions
 * on the member (chat, like, dislike, bookmark, call, report, block); on the member's own profile,
 * the ways to the edit pages instead. What may be seen follows the signed-in member's permissions.
 */
@Component({
  selector: 'profile-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BookmarksService],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
    UrlifyPipe,
    TrustHtmlPipe,
    AvatarComponent,
    ImageComponent,
    LocationComponent,
    SkeletonPreloaderComponent,
    PermissionsComponent,
    MatchActionsComponent,
    LongPressDirective,
  ],
  // the slider's elements are defined once the slides library has loaded
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './profile-view.page.html',
  styleUrl: './profile-view.page.css',
})
export class ProfileViewPage implements OnInit, OnDestroy {
  static readonly defaultUserMatchType = 'default';

  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly permissions = inject(PermissionsService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly payments = inject(PaymentsService);
  private readonly application = inject(ApplicationService);
  private readonly matchActions = inject(MatchActionsService);
  private readonly messages = inject(MessagesService);
  private readonly bookmarks = inject(BookmarksService);
  private readonly videoIm = inject(VideoImService);
  private readonly nav = inject(NavigationService);
  private readonly modals = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly createSlider = inject(PROFILE_SLIDER_FACTORY);

  /** The member shown: a number or its decimal text. */
  readonly userId = input.required<Id>();
  /** Only the flag true counts: the chat with this member lies beneath. */
  readonly isPrevPageMessages = input<boolean, unknown>(false, { transform: (value: unknown) => value === true });

  private readonly permissionsWidget = viewChild.required(PermissionsComponent);
  private readonly matchActionsWidget = viewChild.required(MatchActionsComponent);
  private readonly sliderElement = viewChild<ElementRef<HTMLElement>>('profileSlider');
  private readonly footerElement = viewChild<unknown, ElementRef<HTMLElement>>('footer', { read: ElementRef });

  readonly userData = signal<UserWithFullData | undefined>(undefined);
  readonly viewUserPermission = signal<Permission | undefined>(undefined);
  readonly viewPhotoPermission = signal<Permission | undefined>(undefined);
  readonly callPermission = signal<Permission | undefined>(undefined);
  readonly timedCallPermission = signal<Permission | undefined>(undefined);
  readonly isPageLoading = signal(false);
  readonly isUserLoaded = signal(false);
  readonly isUserBookmarked = signal(false);
  readonly isChatAllowed = signal(true);
  readonly isCompatibilityLoaded = signal(false);
  readonly isBookmarksLoaded = signal(false);
  readonly currentUserMatchType = signal<UserMatchType>('');
  readonly trackedPhotosUrls: string[] = [];
  previewPhotosModal?: ClosableOverlay;
  flagModal?: ClosableOverlay;
  /** The toast of the last bookmark tap, once it is up. */
  bookmarkToaster?: Promise<ClosableOverlay | undefined>;
  profileSlider?: ProfileSlider;
  /** The slider element a slider is made for, or was made for. */
  private sliderTarget?: HTMLElement;
  private sliderSlideCount = 0;

  readonly isProfileOwner = computed(() => {
    const me = this.auth.getUserId();
    return me !== null && String(me) === String(this.userId());
  });
  readonly isViewUserAllowed = computed(() => this.isProfileOwner() || isAllowed(this.viewUserPermission()));
  readonly isViewPhotoAllowed = computed(() => this.isProfileOwner() || isAllowed(this.viewPhotoPermission()));
  readonly isCallAllowed = computed(() => {
    const call = this.callPermission();
    const timed = this.timedCallPermission();
    return (
      call !== undefined &&
      timed !== undefined &&
      !this.isProfileOwner() &&
      [call, timed].every((permission) => isAllowed(permission) || isPromoted(permission))
    );
  });
  readonly allUserPhotos = computed(() => this.userData()?.photos ?? []);
  /** The site configuration as last delivered: its plugins and the profile's photo limit. */
  private readonly configs = signal<{ activePlugins: unknown; profilePhotosLimit: unknown }>({
    activePlugins: undefined,
    profilePhotosLimit: undefined,
  });
  readonly firstUserPhotosLimit = computed(() => Number(this.configs().profilePhotosLimit) || 0);
  readonly firstUserPhotos = computed(() => this.allUserPhotos().slice(0, this.firstUserPhotosLimit()));

  protected readonly isPaymentsAvailable = computed(() => (this.configs(), this.payments.isPaymentsAvailable()));
  protected readonly isBookmarksPluginActive = computed(() => (this.configs(), this.siteConfigs.isPluginActive('bookmarks')));
  protected readonly direction = this.application.getLanguageDirection();
  // the edit pages join the page list with their own subsystem; until then their buttons are not drawn
  protected readonly editQuestionsPage = ownerPage('EditUserQuestionsPage');
  protected readonly editPhotosPage = ownerPage('EditUserPhotosPage');
  protected readonly activeSlideIndex = signal(0);
  protected readonly isSliderReady = signal(false);
  /** The avatar's address as this viewer may see it: the pending one on the owner's own page. */
  protected readonly avatarUrl = computed(() => {
    const avatar = this.userData()?.avatar;
    return (this.isProfileOwner() ? avatar?.pendingBigUrl : avatar?.bigUrl) ?? '';
  });
  protected readonly isAvatarPending = computed(() => {
    const avatar = this.userData()?.avatar;
    return this.isProfileOwner() && avatar?.id !== undefined && avatar.active !== true;
  });
  protected readonly hasLastSlide = computed(
    () => this.isProfileOwner() || (this.isViewPhotoAllowed() && this.allUserPhotos().length > this.firstUserPhotosLimit()),
  );
  /** How many slides the slider holds: the avatar, the photos or the denied slide, the last one. */
  protected readonly slideCount = computed(
    () => 1 + (this.isViewPhotoAllowed() ? this.firstUserPhotos().length : 1) + (this.hasLastSlide() ? 1 : 0),
  );
  protected readonly slideIndexes = computed(() => Array.from({ length: this.slideCount() }, (_, index) => index));
  /** Every answer of every section, in order; section titles are not shown. */
  protected readonly questionItems = computed(() => answersOf(this.userData()?.user.viewQuestions));
  protected readonly isProfileShown = computed(() => this.isViewUserAllowed() && !this.isPageLoading() && this.userData() !== undefined);

  private readonly subscriptions = new Subscription();
  private loadSubscription?: Subscription;
  private isLeaving = false;
  private isDestroyed = false;

  constructor() {
    addIcons(PROFILE_ICONS);
    // the slider is made when the profile is drawn and goes with it while a reload shows the skeleton
    effect(() => {
      const element = this.sliderElement()?.nativeElement;
      const slideCount = this.slideCount();
      untracked(() => this.followSliderElement(element, slideCount));
    });
  }

  ngOnInit(): void {
    this.subscriptions.add(
      this.siteConfigs
        .watchConfigGroup(['activePlugins', 'profilePhotosLimit'])
        .subscribe(([activePlugins, profilePhotosLimit]) => this.configs.set({ activePlugins, profilePhotosLimit })),
    );
    this.subscriptions.add(
      this.permissions.watchMeGroup(PAGE_PERMISSIONS).subscribe((permissions) => this.permissionsChanged(permissions)),
    );
    // a like or its removal that the site refused is undone in the store: the buttons follow it
    this.subscriptions.add(
      this.users.watchUserWithFullData(this.userId()).subscribe((record) => {
        if (this.isUserLoaded() && !this.isPageLoading()) {
          this.currentUserMatchType.set(record?.matchAction?.type ?? ProfileViewPage.defaultUserMatchType);
        }
      }),
    );
  }

  ionViewWillEnter(): void {
    // the owner may have changed answers or photos on the edit pages
    if (this.isViewUserAllowed() && this.isUserLoaded() && this.isProfileOwner()) {
      this.loadUser();
    }
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.subscriptions.unsubscribe();
    this.loadSubscription?.unsubscribe();
    this.dropSlider();
    // closed without a result, so no toast follows
    void this.previewPhotosModal?.dismiss();
    void this.flagModal?.dismiss();
  }

  loadUser(): void {
    this.isPageLoading.set(true);
    const relations: string[] = [];
    if (this.isViewPhotoAllowed()) {
      relations.push('photos');
    }
    if (this.siteConfigs.isPluginActive('bookmarks')) {
      relations.push('bookmark');
      this.isBookmarksLoaded.set(true);
    }
    if (this.siteConfigs.isPluginActive('matchmaking')) {
      this.isCompatibilityLoaded.set(true);
    }
    const userId = this.userId();
    // only the latest load is followed: two refused loads must not leave the page twice
    this.loadSubscription?.unsubscribe();
    this.loadSubscription = this.users.loadFullUserData(userId, relations, false).subscribe({
      next: () => {
        const userData = this.users.getUserWithFullData(userId);
        const bookmark = userData?.user.bookmark;
        this.userData.set(userData);
        this.isUserBookmarked.set(bookmark !== null && bookmark !== undefined);
        this.currentUserMatchType.set(userData?.matchAction?.type ?? ProfileViewPage.defaultUserMatchType);
        this.isChatAllowed.set(this.messages.isChatAllowed(userId));
        this.isPageLoading.set(false);
        this.isUserLoaded.set(true);
      },
      error: () => {
        void this.showToast('profile_cannot_be_viewed');
        this.leave();
      },
    });
  }

  likeUser(): void {
    const userId = this.userId();
    const match = this.matchActions.getMatch(userId);
    if (this.currentUserMatchType() === MatchActionsComponent.TYPE_LIKE && match !== undefined) {
      this.matchActionsWidget().deleteMatch(userId, match.id);
      return;
    }
    this.matchActionsWidget().likeUser(userId, this.userData()?.user.userName ?? '');
  }

  dislikeUser(): void {
    // a like is removed before a dislike can be given
    if (this.currentUserMatchType() === MatchActionsComponent.TYPE_LIKE) {
      return;
    }
    this.matchActionsWidget().dislikeUser(this.userId(), this.userData()?.user.userName ?? '');
  }

  /** A like was added or removed: the buttons take what the store now holds. */
  onUserMatchChanged(): void {
    if (this.matchActions.getMatch(this.userId())?.type === MatchActionsComponent.TYPE_LIKE) {
      this.currentUserMatchType.set(MatchActionsComponent.TYPE_LIKE);
      return;
    }
    this.currentUserMatchType.set(ProfileViewPage.defaultUserMatchType);
    this.isChatAllowed.set(!this.siteConfigs.isTinderSearchMode());
  }

  bookmarkUser(): void {
    const userId = this.userId();
    this.bookmarks.stopAllUserSubscriptions(userId);
    const previousToast = this.bookmarkToaster;
    if (this.isUserBookmarked()) {
      const bookmark = this.bookmarks.getBookmark(userId);
      this.isUserBookmarked.set(false);
      if (bookmark !== undefined) {
        this.bookmarks.deleteBookmark(bookmark.id, userId);
      }
      this.bookmarkToaster = this.showToast('profile_removed_from_bookmarks', previousToast);
      return;
    }
    this.bookmarkToaster = this.showToast('profile_added_to_bookmarks', previousToast);
    this.bookmarks.addBookmark(userId);
    this.isUserBookmarked.set(true);
  }

  showChat(): void {
    if (this.isPrevPageMessages()) {
      // back to the chat that opened this page, so that no second chat is stacked
      this.returnBack();
      return;
    }
    void this.nav.push(PAGES.MessagesPage, { userId: this.userId(), isPrevPageProfile: true });
  }

  returnBack(): void {
    this.leave();
  }

  editProfile(): void {
    this.pushOwnerPage(this.editQuestionsPage);
  }

  managePhotos(): void {
    this.pushOwnerPage(this.editPhotosPage);
  }

  showAccessDeniedAlert(): void {
    void this.permissionsWidget().showAccessDeniedAlert();
  }

  callUser(): void {
    if (isPromoted(this.callPermission()) || isPromoted(this.timedCallPermission())) {
      this.showAccessDeniedAlert();
      return;
    }
    const permission = this.userData()?.user.videoImCallPermission;
    if (permission?.isPermitted === true) {
      this.videoIm.setActiveInterlocutorData(this.userId(), true);
      return;
    }
    if (permission?.errorMessage) {
      // the site's own words, shown as they came
      void this.showToast(permission.errorMessage, undefined, false);
    }
  }

  async showProfileActions(): Promise<void> {
    if (this.isProfileOwner()) {
      return;
    }
    const userId = this.userId();
    const isBlocked = this.users.isUserBlocked(this.users.getUser(userId));
    const sheet = await this.createActionSheet('profile_actions', [
      { text: this.translate.instant('flag_profile'), handler: () => void this.openFlag(userId, 'user_join', 'profile_reported') },
      {
        text: this.translate.instant(isBlocked ? 'unblock_profile' : 'block_profile'),
        handler: () => (isBlocked ? void this.users.unblockUser(userId) : void this.confirmBlock(userId)),
      },
    ]);
    await sheet.present();
  }

  async showPhotoActions(photoId: Id): Promise<void> {
    if (this.isProfileOwner()) {
      return;
    }
    const sheet = await this.createActionSheet('photo_actions', [
      { text: this.translate.instant('flag_photo'), handler: () => void this.openFlag(photoId, 'photo_comments', 'photo_reported') },
    ]);
    await sheet.present();
  }

  async viewPhotos(url = ''): Promise<void> {
    const urls: string[] = [];
    const avatarUrl = this.userData()?.avatar ? this.avatarUrl() : '';
    if (avatarUrl) {
      urls.push(avatarUrl);
      // the avatar is never reported as a viewed photo
      if (!this.isPhotoTracked(avatarUrl)) {
        this.trackedPhotosUrls.push(avatarUrl);
      }
    }
    if (this.isViewPhotoAllowed()) {
      urls.push(...this.allUserPhotos().map((photo) => photo.bigUrl));
    }
    const activeIndex = url === '' ? 0 : Math.max(0, urls.indexOf(url));
    const modal = await this.modals.create({
      component: PhotosViewerComponent,
      htmlAttributes: this.windowName('profile_photos'),
      componentProps: {
        activeIndex,
        urls,
        isFlagActive: !this.isProfileOwner(),
        onPhotoViewedCallback: (viewed: string) => {
          if (!this.isProfileOwner() && !this.isPhotoTracked(viewed)) {
            this.trackViewPhoto(viewed);
          }
        },
        onPhotoFlaggedCallback: (flagged: string) => {
          if (avatarUrl !== '' && flagged === avatarUrl) {
            void this.showProfileActions();
            return;
          }
          const photo = this.allUserPhotos().find((candidate) => candidate.bigUrl === flagged);
          if (photo !== undefined) {
            void this.showPhotoActions(photo.id);
          }
        },
      },
    });
    if (this.isDestroyed) {
      await modal.dismiss();
      return;
    }
    this.previewPhotosModal = modal;
    void modal.onDidDismiss().then(() => {
      if (this.previewPhotosModal === modal) {
        this.previewPhotosModal = undefined;
      }
    });
    await modal.present();
  }

  trackViewedPhotos(): void {
    const index = this.profileSlider?.activeIndex ?? 0;
    this.activeSlideIndex.set(index);
    if (this.isProfileOwner() || !this.isViewPhotoAllowed() || index === 0) {
      return;
    }
    const photoIndex = index - 1;
    const photo = this.userData()?.photos[photoIndex];
    if (photo !== undefined && photoIndex < this.firstUserPhotosLimit() && !this.isPhotoTracked(photo.bigUrl)) {
      this.trackViewPhoto(photo.bigUrl);
    }
  }

  isPhotoTracked(url: string): boolean {
    return this.trackedPhotosUrls.includes(url);
  }

  /** Recorded before the request goes, so a quick return to the same photo sends nothing more. */
  trackViewPhoto(url: string): void {
    this.trackedPhotosUrls.push(url);
    // a failure is reported by the HTTP layer; the answer means nothing here
    this.permissions.trackAction('photo', 'view').subscribe({ error: () => undefined });
  }

  private permissionsChanged([view, photo, call, timed]: (Permission | undefined)[]): void {
    this.viewUserPermission.set(view);
    this.viewPhotoPermission.set(photo);
    this.callPermission.set(call);
    this.timedCallPermission.set(timed);
    if (this.profileSlider && !this.isPageLoading()) {
      this.profileSlider.slideTo(0);
    }
    if (this.isViewUserAllowed() && !this.isUserLoaded()) {
      this.loadUser();
    }
    if (!this.isViewPhotoAllowed() && this.previewPhotosModal) {
      void this.previewPhotosModal.dismiss();
      this.previewPhotosModal = undefined;
    }
  }

  private pushOwnerPage(page: PageEntry | undefined): void {
    if (page !== undefined) {
      void this.nav.push(page);
    }
  }

  /** Pops the page once, whatever asks for it meanwhile (a refused load, a dislike, a back tap). */
  private leave(): void {
    if (this.isLeaving || this.isDestroyed) {
      return;
    }
    this.isLeaving = true;
    void this.nav.pop().then((isPopped) => (this.isLeaving = isPopped));
  }

  private async confirmBlock(userId: Id): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      // the alert's window is named by its header
      header: this.translate.instant('block_profile'),
      message: this.translate.instant('block_profile_confirmation'),
      buttons: [
        { text: this.translate.instant('cancel'), role: 'cancel' },
        { text: this.translate.instant('block_profile'), handler: () => void this.users.blockUser(userId) },
      ],
    });
    await alert.present();
  }

  private async openFlag(identityId: Id, entityType: FlagEntityType, reportedMessage: string): Promise<void> {
    const modal = await this.modals.create({
      component: FlagComponent,
      htmlAttributes: this.windowName('flag_page_header'),
      componentProps: { identityId, entityType },
    });
    if (this.isDestroyed) {
      await modal.dismiss();
      return;
    }
    this.flagModal = modal;
    void modal.onDidDismiss<FlagResult>().then(({ data }) => {
      if (this.flagModal === modal) {
        this.flagModal = undefined;
      }
      if (data?.reported === true) {
        void this.showToast(reportedMessage);
      }
    });
    await modal.present();
  }

  private async createActionSheet(nameKey: string, buttons: { text: string; handler: () => void }[]): Promise<HTMLIonActionSheetElement> {
    return (await this.overlays.actionSheets()).create({ buttons, htmlAttributes: this.windowName(nameKey) });
  }

  /** A window without a visible title is named for assistive technology. */
  private windowName(key: string): Record<string, string> {
    return { 'aria-label': this.translate.instant(key) as string };
  }

  /**
   * A toast with the close button "ok", after the one given is closed. `message` is a
   * translation key, or the site's own text when `isKey` is false.
   */
  private async showToast(message: string, previous?: Promise<ClosableOverlay | undefined>, isKey = true): Promise<ClosableOverlay | undefined> {
    await (await previous)?.dismiss();
    const toast = await (await this.overlays.toasts()).create({
      message: isKey ? this.translate.instant(message) : message,
      duration: Number(this.siteConfigs.getConfig('toastDuration')) || undefined,
      buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
      // above the footer, whose buttons the toast's own would otherwise cover
      positionAnchor: this.footerElement()?.nativeElement,
    });
    await toast.present();
    return toast;
  }

  private followSliderElement(element: HTMLElement | undefined, slideCount: number): void {
    if (element === undefined) {
      if (this.sliderTarget !== undefined) {
        this.dropSlider();
      }
    } else if (this.sliderTarget !== element) {
      void this.makeSlider(element);
    } else if (slideCount !== this.sliderSlideCount) {
      this.sliderSlideCount = slideCount;
      this.profileSlider?.update();
    }
  }

  private async makeSlider(element: HTMLElement): Promise<void> {
    this.sliderTarget = element;
    this.sliderSlideCount = this.slideCount();
    const slider = await this.createSlider(element, () => this.trackViewedPhotos());
    // the profile went (a reload, the page's end) while the slides library arrived
    if (this.sliderTarget !== element || this.isDestroyed) {
      slider.destroy();
      return;
    }
    this.profileSlider = slider;
    this.isSliderReady.set(true);
  }

  private dropSlider(): void {
    this.sliderTarget = undefined;
    this.profileSlider?.destroy();
    this.profileSlider = undefined;
    this.isSliderReady.set(false);
    this.activeSlideIndex.set(0);
  }
}
