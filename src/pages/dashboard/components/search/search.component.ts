/*
 * Runs the member search and keeps its result, loading state and inputs in signals. Two
 * subscriptions opened in ngOnInit drive it: one follows the site settings, the other the search
 * permission, whose first grant starts the first search. The user name and the filter list are
 * alternative inputs: a non-blank name wins, and filters accepted in the modal clear the name.
 * Both end in searchUsers, which remembers the name and replaces the running request. Destruction
 * ends that request and dismisses a modal still held.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, effect, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '../../../../services/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Subscription } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { KEYBOARD } from '../../../../platform';
import { NavigationService } from '../../../../services/navigation';
import { PaymentsService } from '../../../../services/payments';
import { PermissionsService } from '../../../../services/permissions';
import { PersistentStorageService } from '../../../../services/persistent-storage';
import { StorageDefaults, StorageKeys } from '../../../../services/persistent-storage/storage-keys';
import { QuestionManager } from '../../../../services/questions/manager';
import { SiteConfigsService } from '../../../../services/site-configs';
import { AnswerRecord, ServerUserRecord, UserService } from '../../../../services/user';
import { Id } from '../../../../store/actions';
import { Permission } from '../../../../store/reducers/permissions';
import { PermissionsComponent } from '../../../../shared/components/permissions/permissions.component';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { VirtualRowsDirective } from './virtual-rows.directive';
import { DISCOVERY_ICONS } from './discovery-icons';
import { MEMBER_CARD_HEIGHT, MemberCardComponent } from './member-card/member-card.component';

export const SEARCH_PERMISSION = 'base_search_users';

/** A found member as the search answers it, its avatar inside. */
export type FoundUser = ServerUserRecord & { avatar?: { url?: string | null; active?: boolean } | null };

/** A modal window as the framework hands it out. */
interface FilterModal {
  present(): Promise<void>;
  dismiss(data?: unknown): Promise<boolean>;
  onDidDismiss<T>(): Promise<{ data?: T }>;
}

/**
 * The browse search view of the search tab: members found by user name or by the site's search
 * questions. The result lives here only, until the next search; the user name and the filters
 * are remembered on the device for the next visit.
 */
@Component({
  selector: 'search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    VirtualRowsDirective,
    IonButton,
    IonIcon,
    IonSearchbar,
    TranslatePipe,
    MemberCardComponent,
    PermissionsComponent,
    SkeletonPreloaderComponent,
  ],
  templateUrl: './search.component.html',
  styleUrls: ['./discovery-view.css', './search.component.css'],
})
export class SearchComponent implements OnInit {
  private readonly user = inject(UserService);
  private readonly storage = inject(PersistentStorageService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly permissions = inject(PermissionsService);
  private readonly payments = inject(PaymentsService);
  private readonly nav = inject(NavigationService);
  private readonly modals = inject(ModalController);
  private readonly keyboard = inject(KEYBOARD);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly isDashboardLoading = input(false);

  /**
   * Class fields are initialised in order, and the two stored reads below use the storage field,
   * so that injection has to stay above them.
   */
  readonly searchByUserNameFilter = signal(this.readStoredUserName());
  readonly searchFilters = signal<AnswerRecord[]>(this.readStoredFilters());
  readonly userList = signal<FoundUser[]>([]);
  readonly isUserListLoading = signal(false);
  /**
   * Set by the first search and not reset, so a later permission update starts no further search
   * by itself.
   */
  readonly isSearchStarted = signal(false);
  readonly searchPermission = signal<Permission | undefined>(undefined);
  readonly isSearchByUserNameAllowed = signal(false);
  readonly permissionsComponent = viewChild.required(PermissionsComponent);
  private readonly searchbar = viewChild(IonSearchbar);

  /**
   * Before the permission stream has told anything the value is undefined, which counts as not
   * allowed.
   */
  readonly isSearchAllowed = computed(() => this.searchPermission()?.isAllowed === true);

  protected readonly itemSize = MEMBER_CARD_HEIGHT;
  /** Redrawn from the active plugins, which say whether upgrades are on sale. */
  protected readonly isPaymentsAvailable = signal(false);

  private searchSubscription?: Subscription;
  /**
   * Held from creation until the dismissal is known: meanwhile showSearchFilterModal opens no
   * second window, and the destroy callback can close this one.
   */
  private filterModal?: FilterModal;
  private isDestroyed = false;

  constructor() {
    addIcons(DISCOVERY_ICONS);
    // the framework names the search field's input with a fixed English text: it takes the field's label
    effect(() => {
      // Reading the query inside the effect makes it run again when the search field appears or is
      // replaced; until then it is undefined.
      const searchbar = this.searchbar();
      if (searchbar !== undefined) {
        const label = this.translate.instant('username_input');
        // The empty first step moves the call into the promise chain, so that a direct throw of
        // getInputElement ends in the catch just as a rejection does.
        void Promise.resolve()
          .then(() => searchbar.getInputElement())
          .then((field) => field.setAttribute('aria-label', label))
          .catch(() => undefined);
      }
    });
    this.destroyRef.onDestroy(() => {
      // showSearchFilterModal reads this after its import and after the dismissal, since it can
      // resume when the component is gone.
      this.isDestroyed = true;
      this.searchSubscription?.unsubscribe();
      // a dismissal without a value changes nothing
      void this.filterModal?.dismiss();
    });
  }

  ngOnInit(): void {
    this.siteConfigs
      .watchConfigGroup(['isSearchByUserNameActive', 'activePlugins'])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([isSearchByUserNameActive]) => {
        // The strict comparison makes a setting that is not sent count as switched off.
        this.isSearchByUserNameAllowed.set(isSearchByUserNameActive === true);
        this.isPaymentsAvailable.set(this.payments.isPaymentsAvailable());
        // With name search off, a remembered name would still win over the filters in searchUsers.
        // Once it is cleared the condition is false, so later settings do not repeat this search.
        if (!this.isSearchByUserNameAllowed() && this.searchByUserNameFilter() !== '') {
          this.searchByUserNameFilter.set('');
          // Without the permission the name is only cleared; the first search is then left to the
          // permission subscription below, which finds the empty name.
          if (this.isSearchAllowed()) {
            this.searchUsers();
          }
        }
      });
    this.permissions
      .watchMe(SEARCH_PERMISSION)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((permission) => {
        this.searchPermission.set(permission);
        if (this.isSearchAllowed() && !this.isSearchStarted()) {
          this.searchUsers();
        }
      });
  }

  /** Only the latest search is followed: an older answer never replaces a newer list. */
  searchUsers(): void {
    // This also keeps the loading flag right: a late answer to the previous request could
    // otherwise switch it off while the new one is still running.
    this.searchSubscription?.unsubscribe();
    this.isSearchStarted.set(true);
    this.isUserListLoading.set(true);
    void this.keyboard.hide();

    const userName = this.searchByUserNameFilter();
    // Trimming decides which input counts: a name of two spaces becomes empty and the filters are
    // used instead.
    const trimmed = userName.trim();
    let filters: AnswerRecord[];
    if (trimmed !== '') {
      // The name goes out alone, in the same record form as a question answer; the chosen filters
      // stay in their signal but take no part in this search.
      filters = [{ name: 'username', value: userName, type: QuestionManager.TYPE_TEXT }];
      this.storage.setValue(StorageKeys.searchByUserNameFilter, trimmed);
    } else {
      filters = this.searchFilters();
      // Clears the remembered name too, or the next visit would start with it and pass over the
      // filters.
      this.storage.setValue(StorageKeys.searchByUserNameFilter, '');
    }

    // a failed search keeps its skeleton: the root routing takes the failure
    this.searchSubscription = this.user.searchUsers(filters).subscribe({
      next: (found) => {
        // An answer that is not a list is shown as an empty one, so readers of userList can rely
        // on an array.
        this.userList.set(Array.isArray(found) ? (found as FoundUser[]) : []);
        this.isUserListLoading.set(false);
      },
      // Without an error handler RxJS would report the failure as unhandled. The loading flag
      // stays true until a later search is answered.
      error: () => undefined,
    });
  }

  setUserName(value: string | null | undefined): void {
    this.searchByUserNameFilter.set(value ?? '');
  }

  /** The search key: the field's text as it stands, even before its input event has been told. */
  searchByName(event: Event): void {
    const field = event.target;
    // The check narrows the event's target; with another kind of target the search runs on the
    // name already held.
    if (field instanceof HTMLInputElement) {
      this.setUserName(field.value);
    }
    this.searchUsers();
  }

  async showSearchFilterModal(): Promise<void> {
    if (this.filterModal !== undefined) {
      return;
    }
    // Loaded on demand, so the filter window's code is fetched when it is first opened; later
    // calls get the same module.
    const { UserSearchFilterComponent } = await import('./filter/user-search-filter.component');
    if (this.isDestroyed) {
      return;
    }
    const modal = (await this.modals.create({
      component: UserSearchFilterComponent,
      componentProps: { filters: this.searchFilters() },
      // the window is named after its title
      htmlAttributes: { 'aria-label': this.translate.instant('search_filter_page_header') },
    })) as FilterModal;
    this.filterModal = modal;
    await modal.present();
    const { data } = await modal.onDidDismiss<AnswerRecord[]>();
    this.filterModal = undefined;
    // Closing without a list, or with an empty one, leaves the filters, the name and the shown
    // result as they were.
    if (this.isDestroyed || !Array.isArray(data) || data.length === 0) {
      return;
    }
    this.searchFilters.set(data);
    // Has to happen before searchUsers, which would otherwise prefer the old name to the filters
    // just chosen.
    this.searchByUserNameFilter.set('');
    this.storage.setValue(StorageKeys.searchFilters, data);
    // Without the permission the new filters are still kept, in the signal and on the device, and
    // no request is sent.
    if (this.isSearchAllowed()) {
      this.searchUsers();
    }
  }

  showAccessDeniedAlert(): void {
    void this.permissionsComponent().showAccessDeniedAlert();
  }

  viewProfile(user: FoundUser): void {
    void this.nav.push(PAGES.ProfileViewPage, { userId: user.id });
  }

  trackUserList(_index: number, user: FoundUser): Id {
    // Identity is the id and not the object, so a new answer with fresh objects for the same
    // members still matches.
    return user.id;
  }

  private readStoredUserName(): string {
    const stored = this.storage.getValue<unknown>(StorageKeys.searchByUserNameFilter, StorageDefaults.searchByUserNameFilter);
    // The stored value is read as unknown because its type is not assured: a number, for example,
    // counts as no name.
    return typeof stored === 'string' ? stored : '';
  }

  /** A stored value that is not a list (written by hand, or by an older app) counts as none. */
  private readStoredFilters(): AnswerRecord[] {
    const stored = this.storage.getValue<unknown>(StorageKeys.searchFilters, []);
    return Array.isArray(stored) ? (stored as AnswerRecord[]) : [];
  }
}
