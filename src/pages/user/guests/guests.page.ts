import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../../../services/auth';
import { GuestsService } from '../../../services/guests';
import type { GuestViewRecord } from '../../../store/reducers/guests';
import { MemberListComponent, MemberRow } from '../compatible-users/member-list/member-list.component';
import { MemberListPage } from '../compatible-users/member-list/member-list-page';

/**
 * The members who visited the signed-in member's profile. New visitors are announced by a toast
 * while the page is on top, or when the member comes back to it; leaving the page marks every
 * visitor read.
 */
@Component({
  selector: 'guests',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, MemberListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [text]="'back' | translate" [attr.aria-label]="'back' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'guests_page_header' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <member-list
        removeText="remove"
        [isFetched]="isFetched()"
        [rows]="rows()"
        (viewProfile)="viewProfile($event)"
        (showChat)="showChat($event)"
        (likeUser)="likeUser($event)"
        (remove)="removeGuestConfirmation($event)"
      ></member-list>
    </ion-content>
  `,
})
export class GuestsPage extends MemberListPage<GuestViewRecord> implements OnDestroy {
  private readonly guests = inject(GuestsService);
  private readonly auth = inject(AuthService);

  /** New visitors that arrived while another page covered this one, told when it shows again. */
  notNotifiedGuestsCounter = 0;
  private isOnTop = false;

  protected readonly isFetched: () => boolean;
  private readonly list: () => GuestViewRecord[] | undefined;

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
    this.list = toSignal(this.guests.watchGuestList());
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
