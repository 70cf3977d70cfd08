import { ChangeDetectionStrategy, Component, OnDestroy, Signal, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';

import { AuthService } from '../../../services/auth';
import { GuestsService } from '../../../services/guests';
import type { GuestViewRecord } from '../../../store/reducers/guests';
import { MemberRow } from '../compatible-users/member-list/member-list.component';
import { MEMBER_LIST_PAGE_IMPORTS, MEMBER_LIST_PAGE_TEMPLATE, MemberListPage } from '../compatible-users/member-list/member-list-page';

/**
 * The members who visited the signed-in member's profile. New visitors are announced by a toast
 * while the page is on top, or when the member comes back to it; leaving the page marks every
 * visitor read.
 */
@Component({
  selector: 'guests',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: MEMBER_LIST_PAGE_IMPORTS,
  template: MEMBER_LIST_PAGE_TEMPLATE,
})
export class GuestsPage extends MemberListPage<GuestViewRecord> implements OnDestroy {
  protected readonly titleKey = 'guests_page_header';
  protected override readonly removeText = 'remove';
  private readonly guests = inject(GuestsService);
  private readonly auth = inject(AuthService);

  /** New visitors that arrived while another page covered this one, told when it shows again. */
  notNotifiedGuestsCounter = 0;
  private isOnTop = false;

  protected readonly isFetched: Signal<boolean>;
  private readonly list: Signal<GuestViewRecord[] | undefined>;

  protected readonly rows = computed((): MemberRow<GuestViewRecord>[] | undefined => {
    this.isTinderSearchMode();
    return this.list()?.map((row) =>
      this.memberRow(row.guest.id, row, row, {
        detail: row.guest.visitDate,
        status: this.guests.isGuestNew(row) ? 'new' : 'read',
      }),
    );
  });

  constructor() {
    super();
    // the visitors listed at entry are no news
    this.guests.markAllGuestsAsNotified();
    this.isFetched = toSignal(this.guests.watchIsGuestsFetched(), { initialValue: false });
    this.list = this.watchOnceListStarted(() => this.guests.watchGuestList());
    this.guests
      .watchNotNotifiedGuestCount()
      .pipe(takeUntilDestroyed())
      .subscribe((count) => this.onNotNotifiedCount(count));
  }

  ionViewDidEnter(): void {
    this.isOnTop = true;
    if (this.notNotifiedGuestsCounter !== 0) {
      void this.showNewGuestsNotification(this.notNotifiedGuestsCounter);
    }
  }

  ionViewWillLeave(): void {
    this.isOnTop = false;
  }

  ngOnDestroy(): void {
    // After a refused token the stack was replaced by the sign-in page: a mark sent now would
    // go without a token, be refused again and route the member to sign in a second time.
    if (this.auth.isAuthenticated()) {
      this.guests.markAllGuestsAsRead();
    }
  }

  override viewProfile(row: MemberRow<GuestViewRecord>): void {
    this.guests.markGuestsAsRead(row.record.guest.id);
    super.viewProfile(row);
  }

  override showChat(row: MemberRow<GuestViewRecord>): void {
    this.guests.markGuestsAsRead(row.record.guest.id);
    super.showChat(row);
  }

  override likeUser(row: MemberRow<GuestViewRecord>): void {
    this.guests.markGuestsAsRead(row.record.guest.id);
    super.likeUser(row);
  }

  /** Removal does not mark the guest read. */
  removeGuestConfirmation(row: MemberRow<GuestViewRecord>): Promise<void> {
    return this.confirmRemoval('delete_guest_confirmation', 'profile_removed_from_guests', () =>
      this.guests.deleteGuest(row.record.guest.id),
    );
  }

  protected override removeRow(row: MemberRow<GuestViewRecord>): void {
    void this.removeGuestConfirmation(row);
  }

  showNewGuestsNotification(newGuests: number): Promise<void> {
    const shown = this.showToast('new_guests_counter', { count: newGuests });
    this.guests.markAllGuestsAsNotified();
    this.notNotifiedGuestsCounter = 0;
    return shown;
  }

  private onNotNotifiedCount(count: number): void {
    if (count === 0) {
      return;
    }
    if (this.isOnTop && this.notNotifiedGuestsCounter === 0) {
      void this.showNewGuestsNotification(count);
    } else {
      // a later count replaces an earlier one: it already includes it
      this.notNotifiedGuestsCounter = count;
    }
  }
}
