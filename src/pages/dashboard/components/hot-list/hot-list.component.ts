/*
 * Ties the hot list service's streams to the template and turns taps into service calls.
 * `ngOnInit` takes the streams for the template to subscribe to, but copies the permission into a
 * signal, because the join handler has to read it synchronously. Join and leave both check the
 * processing flag and the current membership first, then pass their request to `follow`, which
 * keeps the flag set until the request ends.
 */
import { AsyncPipe } from '@angular/common';
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Observable, finalize } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { HotListService } from '../../../../services/hot-list';
import { NavigationService } from '../../../../services/navigation';
import { PermissionsService } from '../../../../services/permissions';
import { Id } from '../../../../store/actions';
import { Permission } from '../../../../store/reducers/permissions';
import { HotListViewRecord } from '../../../../store/reducers/hot-list';
import { PermissionsComponent } from '../../../../shared/components/permissions/permissions.component';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { VirtualRowsDirective } from '../search/virtual-rows.directive';
import { DISCOVERY_ICONS } from '../search/discovery-icons';
import { MEMBER_CARD_HEIGHT_WITHOUT_DISTANCE, MemberCardComponent } from '../search/member-card/member-card.component';

/**
 * The permission watched under this name decides two things: whether the join button is offered,
 * and whether a tap sends the request or opens the alert.
 */
export const HOT_LIST_PERMISSION = 'hotlist_add_to_list';

/**
 * The hot list view of the search tab: the members the server lists, the signed-in member's
 * join and leave. The list only ever arrives as server events; a skeleton shows until the first.
 */
@Component({
  selector: 'hot-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    VirtualRowsDirective,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    MemberCardComponent,
    PermissionsComponent,
    SkeletonPreloaderComponent,
  ],
  templateUrl: './hot-list.component.html',
  styleUrls: ['../search/discovery-view.css', './hot-list.component.css'],
})
export class HotListComponent implements OnInit {
  private readonly hotListService = inject(HotListService);
  private readonly permissions = inject(PermissionsService);
  private readonly nav = inject(NavigationService);
  /**
   * `ngOnInit` runs outside an injection context, so `takeUntilDestroyed` has to be handed this
   * reference there and in `follow`.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly isDashboardLoading = input(false);

  /**
   * The three streams are assigned in `ngOnInit`, so they are undefined in the constructor.
   */
  isHotListFetched$!: Observable<boolean>;
  hotList$!: Observable<HotListViewRecord[] | undefined>;
  isMeInHotList$!: Observable<boolean>;

  /**
   * Stays `undefined` until the service emits a record, which counts as neither allowed nor
   * promoted.
   */
  readonly hotListPermission = signal<Permission | undefined>(undefined);
  /**
   * One flag covers both joining and leaving, so neither can start while the other is running.
   */
  readonly requestInProcessing = signal(false);
  /**
   * Reading a required query throws when the component is not in the view, so the template has to
   * hold it whenever join can be tapped.
   */
  readonly permissionsComponent = viewChild.required(PermissionsComponent);

  /**
   * The virtual scroll computes positions from this size without measuring the cards; a different
   * real height would shift the rows.
   */
  protected readonly itemSize = MEMBER_CARD_HEIGHT_WITHOUT_DISTANCE;

  constructor() {
    addIcons(DISCOVERY_ICONS);
  }

  ngOnInit(): void {
    this.isHotListFetched$ = this.hotListService.watchIsHotListFetched();
    this.hotList$ = this.hotListService.watchHotList();
    this.isMeInHotList$ = this.hotListService.watchMeInHotList();
    this.permissions
      .watchMe(HOT_LIST_PERMISSION)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((permission) => this.hotListPermission.set(permission));
  }

  /** Allowed or obtainable by an upgrade: a promoted member is offered the upgrade on a tap. */
  isJoinOffered(): boolean {
    const permission = this.hotListPermission();
    return permission?.isAllowed === true || permission?.isPromoted === true;
  }

  viewProfile(hotListData: HotListViewRecord): void {
    // The joined user record can be absent; the entry's own user id then takes its place. With
    // neither, the tap does nothing.
    const userId = hotListData.user?.id ?? hotListData.hotList.user;
    if (userId !== undefined) {
      void this.nav.push(PAGES.ProfileViewPage, { userId });
    }
  }

  trackHotList(_index: number, hotListData: HotListViewRecord): Id {
    return hotListData.hotList.id;
  }

  joinMeToHotList(): void {
    // Stops a second tap before the button is redrawn as disabled, and a join by a member already
    // listed.
    if (this.requestInProcessing() || this.hotListService.isMeInHotList()) {
      return;
    }
    // A missing permission record is refused here as well, since only an explicit `true` passes.
    if (this.hotListPermission()?.isAllowed !== true) {
      void this.permissionsComponent().showAccessDeniedAlert();
      return;
    }
    this.follow(this.hotListService.addMeToHotList());
  }

  deleteMeFromHotList(): void {
    // Leaving checks no permission, so a member who has lost it can still get off the list.
    if (this.requestInProcessing() || !this.hotListService.isMeInHotList()) {
      return;
    }
    this.follow(this.hotListService.deleteMeFromHotList());
  }

  // the service reverts a failed change itself and the HTTP layer reports it
  private follow(request: Observable<unknown>): void {
    // Set before subscribing: a request that ended synchronously would otherwise clear the flag
    // first and leave it stuck at true. `finalize` clears it on success, on failure and when the
    // view is destroyed. The empty error handler keeps a failure from surfacing as an unhandled
    // error.
    this.requestInProcessing.set(true);
    request
      .pipe(
        finalize(() => this.requestInProcessing.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ error: () => undefined });
  }
}
