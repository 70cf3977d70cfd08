import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, heart, informationCircle, informationCircleOutline, locationOutline, lockClosedOutline, person } from './tinder-icons';
import { Subscription } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { DEVICE_POSITION, hasCoordinates } from '../../../../platform/device-position';
import { ApplicationService } from '../../../../services/application';
import { MatchActionsService } from '../../../../services/match-actions';
import { NavigationService } from '../../../../services/navigation';
import { PaymentsService } from '../../../../services/payments';
import { PermissionsService } from '../../../../services/permissions';
import { PersistentStorageService, StorageDefaults, StorageKeys } from '../../../../services/persistent-storage';
import { SiteConfigsService } from '../../../../services/site-configs';
import { ServerUserRecord, UserService } from '../../../../services/user';
import { AvatarComponent } from '../../../../shared/components/avatar';
import { LocationComponent } from '../../../../shared/components/location/location.component';
import { MatchActionsComponent } from '../../../../shared/components/match-actions';
import { PermissionsComponent } from '../../../../shared/components/permissions/permissions.component';
import { TrustHtmlPipe } from '../../../../shared/pipes/trust-html.pipe';
import { UrlifyPipe } from '../../../../shared/pipes/urlify.pipe';
import { Id } from '../../../../store/actions';
import { ApplicationLocation } from '../../../../store/reducers/application';
import { Permission } from '../../../../store/reducers/permissions';
import { UserWithAvatar } from '../../../../store/reducers/users';
import { CardStackConfig, CardStackDrag, placeCard, SwipeDirection, swipeDirectionLeft, swipeDirectionRight } from './card-drag';

/** A member of a swipe batch as the search answers it; it stays in the view, never in the store. */
export interface TinderCardUser extends ServerUserRecord {
  avatar?: { bigUrl?: string; active?: boolean; [field: string]: unknown } | null;
}

export const SEARCH_PERMISSION = 'base_search_users';

/**
 * The shortest wait before a renewed search, in ms. A site configuration without a usable
 * `tinderSearchTimeout` (missing, not a number, or below this) waits this long, so an empty
 * answer never turns into back-to-back requests.
 */
export const MIN_RENEWED_SEARCH_DELAY = 5000;

/**
 * The swipe cards: a stack of members the server proposes, liked by a throw to the right (to the
 * left in right-to-left languages) or the like button, disliked the other way. It searches only
 * once the position is known and the member may search; the cards of a batch stay here.
 */
@Component({
  selector: 'tinder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, UrlifyPipe, TrustHtmlPipe, AvatarComponent, LocationComponent, MatchActionsComponent, PermissionsComponent],
  templateUrl: './tinder.component.html',
  styleUrl: './tinder.component.css',
})
export class TinderComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly users = inject(UserService);
  private readonly application = inject(ApplicationService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly permissions = inject(PermissionsService);
  private readonly storage = inject(PersistentStorageService);
  private readonly payments = inject(PaymentsService);
  private readonly matchActions = inject(MatchActionsService);
  private readonly nav = inject(NavigationService);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly gestures = inject(GestureController);
  private readonly devicePosition = inject(DEVICE_POSITION);

  readonly isDashboardLoading = input<boolean>(false);

  readonly swipeDirectionLeft = swipeDirectionLeft;
  readonly swipeDirectionRight = swipeDirectionRight;
  readonly minThrowOutDistance = 700;
  readonly maxThrowOutDistance = 800;
  readonly checkingLocationTimeout = 5000;

  /** The last member is the top card. */
  readonly userList = signal<TinderCardUser[]>([]);
  /** The ids of the latest batch, left out of the next search. */
  userIdList: Id[] = [];
  readonly swipeDirection = signal<SwipeDirection>('');
  readonly isPreviewModeActive = signal(false);
  readonly isCheckingLocationInProgress = signal(false);
  readonly isNoUsersDescriptionVisible = signal(false);
  isSearchStarted = false;
  isTinderPageActive = true;
  readonly searchPermission = signal<Permission | undefined>(undefined);
  readonly my = signal<UserWithAvatar | undefined>(undefined);
  protected readonly location = signal<ApplicationLocation>({ latitude: null, longitude: null });
  // only redraws: the compatibility section depends on a plugin
  protected readonly activePlugins = signal<unknown>(undefined);

  searchUsersSubscription?: Subscription;
  checkNewUsersHandler?: ReturnType<typeof setTimeout>;

  readonly matchActionsComponent = viewChild.required(MatchActionsComponent);
  private readonly permissionsComponent = viewChild.required(PermissionsComponent);
  private readonly stack = viewChild.required<ElementRef<HTMLElement>>('stack');

  readonly cardsStackConfig: CardStackConfig = {
    throwOutConfidence: (offsetX, cardWidth) =>
      this.isCardThrowAllowed() && cardWidth > 0 ? Math.min(Math.abs(offsetX) / (cardWidth / 2), 1) : 0,
    minThrowOutDistance: this.minThrowOutDistance,
    maxThrowOutDistance: this.maxThrowOutDistance,
  };

  private readonly subscriptions = new Subscription();
  private drag?: CardStackDrag;

  constructor() {
    addIcons({ close, heart, informationCircle, informationCircleOutline, locationOutline, lockClosedOutline, person });
  }

  ngOnInit(): void {
    this.subscriptions.add(this.matchActions.matchCreated$.subscribe((userId) => this.removeCard(userId)));
    this.subscriptions.add(
      this.application.watchLocation().subscribe((location) => {
        this.location.set(location);
        this.searchWhenIdle();
      }),
    );
    this.subscriptions.add(this.users.watchMe().subscribe((me) => this.my.set(me)));
    this.subscriptions.add(this.siteConfigs.watchConfig('activePlugins').subscribe((plugins) => this.activePlugins.set(plugins)));
    this.subscriptions.add(
      this.permissions.watchMe(SEARCH_PERMISSION).subscribe((permission) => {
        this.searchPermission.set(permission);
        this.searchWhenIdle();
      }),
    );
  }

  ngAfterViewInit(): void {
    this.drag = new CardStackDrag(this.gestures, this.stack().nativeElement, this.cardsStackConfig, {
      topCard: () => (this.activeUser() && !this.isPreviewModeActive() ? this.topCardElement() : null),
      dragMove: (direction) => this.tinderCardMoving(direction),
      dragEnd: () => this.tinderCardStopMoving(),
      thrownOut: (direction, card) => this.cardThrownOut(direction, card),
    });
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.clearRenewedSearch();
    this.searchUsersSubscription?.unsubscribe();
    this.searchUsersSubscription = undefined;
    this.isTinderPageActive = false;
    this.drag?.destroy();
  }

  isSearchAllowed(): boolean {
    return this.searchPermission()?.isAllowed === true;
  }

  isUserLocationDefined(): boolean {
    const { latitude, longitude } = this.location();
    return !!latitude && !!longitude;
  }

  activeUser(): TinderCardUser | undefined {
    const list = this.userList();
    return list[list.length - 1];
  }

  /** Both a like and a dislike have been made through the buttons or a drag. */
  isCardThrowAllowed(): boolean {
    return (
      this.storage.getValue<unknown>(StorageKeys.userDislikePressed, StorageDefaults.userDislikePressed) === true &&
      this.storage.getValue<unknown>(StorageKeys.userLikePressed, StorageDefaults.userLikePressed) === true
    );
  }

  isPaymentsAvailable(): boolean {
    return this.payments.isPaymentsAvailable();
  }

  isCompatibilityShown(): boolean {
    this.activePlugins();
    return this.siteConfigs.isPluginActive('matchmaking');
  }

  isLanguageDirectionLtr(): boolean {
    return this.application.isLanguageDirectionLtr();
  }

  /** The stamp the drag shows: the meaning of the direction, mirrored in right-to-left languages. */
  swipeStamp(): 'yes' | 'nope' | '' {
    const direction = this.swipeDirection();
    if (direction === '') {
      return '';
    }
    return (direction === swipeDirectionRight) === this.isLanguageDirectionLtr() ? 'yes' : 'nope';
  }

  likeUser(user: TinderCardUser | undefined = this.activeUser()): void {
    if (user) {
      this.matchActionsComponent().likeUser(user.id, user.userName);
    }
  }

  dislikeUser(user: TinderCardUser | undefined = this.activeUser()): void {
    if (user) {
      this.matchActionsComponent().dislikeUser(user.id, user.userName);
    }
  }

  /** A throw or drag to the right is true; its meaning is mirrored in right-to-left languages. */
  tinderCardCreateMatch(isLike: boolean): void {
    const user = this.activeUser();
    if (!user) {
      return;
    }
    if (isLike === this.isLanguageDirectionLtr()) {
      this.likeUser(user);
    } else {
      this.dislikeUser(user);
    }
  }

  tinderCardMoving(direction: SwipeDirection): void {
    const next = direction === swipeDirectionLeft || direction === swipeDirectionRight ? direction : '';
    if (next !== this.swipeDirection()) {
      this.swipeDirection.set(next);
    }
  }

  tinderCardStopMoving(): void {
    if (!this.isCardThrowAllowed()) {
      const direction = this.swipeDirection();
      if (direction === swipeDirectionLeft) {
        this.tinderCardCreateMatch(false);
      } else if (direction === swipeDirectionRight) {
        this.tinderCardCreateMatch(true);
      }
    }
    this.swipeDirection.set('');
  }

  showShortProfileInfo(): void {
    this.isPreviewModeActive.update((active) => !active);
  }

  /** The cover of the card: a tap opens the profile, the end of a drag does not. */
  coverTapped(): void {
    if (!this.drag?.takeWasDragged()) {
      this.viewProfile();
    }
  }

  viewProfile(): void {
    const user = this.activeUser();
    if (user) {
      void this.nav.push(PAGES.ProfileViewPage, { userId: user.id });
    }
  }

  async checkLocation(): Promise<void> {
    this.isCheckingLocationInProgress.set(true);
    try {
      const position = await this.devicePosition.getCurrentPosition({ timeout: this.checkingLocationTimeout, enableHighAccuracy: false });
      if (hasCoordinates(position)) {
        this.application.setLocation(position.coords.latitude, position.coords.longitude);
      }
    } catch {
      const duration = Number(this.siteConfigs.getConfig('toastDuration'));
      const toast = await this.toasts.create({
        message: this.translate.instant('location_error_desc'),
        duration: duration > 0 ? duration : undefined,
        buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
      });
      void toast.present();
    } finally {
      this.isCheckingLocationInProgress.set(false);
    }
  }

  showAccessDeniedAlert(): void {
    void this.permissionsComponent().showAccessDeniedAlert();
  }

  searchUsers(): void {
    this.searchUsersSubscription?.unsubscribe();
    this.clearRenewedSearch();
    this.isSearchStarted = true;
    this.isNoUsersDescriptionVisible.set(false);

    // the container is in place before the request subscribes, so an answer given at once is followed too
    const followed = new Subscription();
    this.searchUsersSubscription = followed;
    const settle = (): boolean => {
      const isFollowed = this.searchUsersSubscription === followed;
      if (isFollowed) {
        this.searchUsersSubscription = undefined;
      }
      return isFollowed && this.isTinderPageActive;
    };
    followed.add(
      this.users.tinderSearchUsers(this.userIdList).subscribe({
        next: (answer) => {
          if (settle()) {
            this.showBatch(Array.isArray(answer) ? (answer as TinderCardUser[]) : []);
          }
        },
        error: () => {
          // the HTTP layer routes the failure; should this view stay, an empty stack tries again later
          if (settle() && this.userList().length === 0) {
            this.scheduleRenewedSearch();
          }
        },
      }),
    );
  }

  private showBatch(batch: TinderCardUser[]): void {
    this.userIdList = batch.map((user) => user.id);
    this.userList.set(batch);
    if (batch.length === 0 && this.isSearchAllowed()) {
      this.isNoUsersDescriptionVisible.set(true);
      this.scheduleRenewedSearch();
    }
  }

  /**
   * The first search, and the way out of a stack left empty with nothing pending (the permission
   * withdrawn while a renewed search waited, then granted again): search whenever searching is
   * allowed, the position is known, the stack is empty and no search or timer is pending.
   */
  private searchWhenIdle(): void {
    const isIdle = this.userList().length === 0 && this.searchUsersSubscription === undefined && this.checkNewUsersHandler === undefined;
    if (isIdle && this.isSearchAllowed() && this.isUserLocationDefined()) {
      this.searchUsers();
    }
  }

  private removeCard(userId: Id): void {
    this.userList.update((list) => list.filter((user) => String(user.id) !== String(userId)));
    if (this.userList().length === 0 && this.isSearchAllowed() && this.isUserLocationDefined()) {
      this.searchUsers();
    }
  }

  private scheduleRenewedSearch(): void {
    this.clearRenewedSearch();
    if (!this.isTinderPageActive) {
      return;
    }
    this.checkNewUsersHandler = setTimeout(() => {
      this.checkNewUsersHandler = undefined;
      if (this.isSearchAllowed()) {
        this.searchUsers();
      }
    }, this.renewedSearchDelay());
  }

  private renewedSearchDelay(): number {
    const configured = Number(this.siteConfigs.getConfig('tinderSearchTimeout'));
    return Number.isFinite(configured) && configured > MIN_RENEWED_SEARCH_DELAY ? configured : MIN_RENEWED_SEARCH_DELAY;
  }

  private clearRenewedSearch(): void {
    if (this.checkNewUsersHandler !== undefined) {
      clearTimeout(this.checkNewUsersHandler);
      this.checkNewUsersHandler = undefined;
    }
  }

  private topCardElement(): HTMLElement | null {
    return this.stack().nativeElement.querySelector<HTMLElement>('.cv-tinder-card--top');
  }

  // the card that flew is still the top one unless another screen took it meanwhile
  private cardThrownOut(direction: 'left' | 'right', card: HTMLElement): void {
    const user = this.activeUser();
    if (user && card.dataset['userId'] === String(user.id)) {
      this.tinderCardCreateMatch(direction === swipeDirectionRight);
    }
    if (this.userList().some((member) => card.dataset['userId'] === String(member.id))) {
      placeCard(card, 0, 0, 0);
    }
  }
}
