/*
 * Loads the membership list once on init, derives the member's own membership from it and stores
 * both in signals for the template. Opening a row or the head row pushes the same page with
 * opposite flags, which tell it whether to show the plans or the member's own membership. The two
 * legal texts share one path that opens a modal. `isPageLoading` ends on success and on failure
 * alike.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { PAGES } from '../../../../app/pages';
import { NavigationService } from '../../../../services/navigation';
import { OverlaysService } from '../../../../services/overlays';
import { MembershipRecord, PaymentsService } from '../../../../services/payments';
import { CustomPageComponent } from '../../../../shared/components/custom-page';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { TrustHtmlPipe } from '../../../../shared/pipes';
import { PAYMENTS_ICONS } from '../../payments-icons';

/** The member's membership, the site's memberships that can be bought or tried, and the recurring-payment note. */
@Component({
  selector: 'memberships',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonButton, IonIcon, TranslatePipe, TrustHtmlPipe, SkeletonPreloaderComponent],
  templateUrl: './memberships.component.html',
  styleUrl: '../payments-widget.css',
})
export class MembershipsComponent implements OnInit {
  private readonly payments = inject(PaymentsService);
  private readonly nav = inject(NavigationService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly isPageLoading = signal(true);
  /** The list could not be loaded: a short notice takes the skeleton's place. */
  readonly isLoadFailed = signal(false);
  readonly memberships = signal<MembershipRecord[]>([]);
  readonly myMembership = signal<MembershipRecord | undefined>(undefined);

  /**
   * A getter, so the text is looked up at each read in the language then in use.
   */
  get recurringDescription(): string {
    return this.translate.instant('app_mobile_recurring_information_description');
  }

  constructor() {
    // Registers the icons under their names, so that `ion-icon` can draw them by name without
    // fetching a file.
    addIcons(PAYMENTS_ICONS);
  }

  ngOnInit(): void {
    // The subscription ends with the component, so a late answer sets nothing on a destroyed
    // widget. The reference is passed in because `ngOnInit` is no injection context.
    this.payments
      .loadMemberships()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // Anything but an array counts as an empty list, so `find` below cannot fail on it.
          const memberships = Array.isArray(answer) ? answer : [];
          // The first record with the boolean true is taken; with two active ones the later is
          // ignored, and "true" or 1 do not count. The `?.` lets a null entry be passed over.
          // Without a match the signal becomes undefined.
          this.myMembership.set(memberships.find((membership) => membership?.isActive === true));
          this.memberships.set(memberships);
          this.isPageLoading.set(false);
        },
        // the routing of failed requests has it; should this page stay, it says so
        error: () => {
          this.isPageLoading.set(false);
          this.isLoadFailed.set(true);
        },
      });
  }

  /**
   * The member's own membership goes along even though another one is opened; it is undefined when
   * the member has none.
   */
  viewMembership(id: MembershipRecord['id']): void {
    void this.nav.push(PAGES.ViewMembershipMobilePage, {
      membershipId: id,
      isPlanListVisible: true,
      isMyMembershipVisible: false,
      myMembership: this.myMembership(),
    });
  }

  viewMyMembership(): void {
    const myMembership = this.myMembership();
    // Without a membership of the member's own there is nothing to open. The test is on the
    // record, so one whose id is 0 passes.
    if (!myMembership) {
      return;
    }
    // The title is translated here because the opened page shows it as given. A falsy id, such as
    // 0, gives an empty title.
    void this.nav.push(PAGES.ViewMembershipMobilePage, {
      membershipId: myMembership.id,
      isPlanListVisible: false,
      isMyMembershipVisible: true,
      myMembership,
      title: myMembership.id ? this.translate.instant('your_membership') : '',
    });
  }

  showPrivacyPolicyModal(): Promise<void> {
    return this.showCustomPage('privacy_policy_page_header', 'privacy_policy_page_content');
  }

  showTermsOfUseModal(): Promise<void> {
    return this.showCustomPage('tos_page_header', 'tos_page_content');
  }

  /**
   * `titleKey` is translated here and serves as both heading and accessible name; `pageName` is
   * handed on as a key. The first await gets the modal controller, the second the modal.
   */
  private async showCustomPage(titleKey: string, pageName: string): Promise<void> {
    const title = this.translate.instant(titleKey);
    const modal = await (await this.overlays.modals()).create({
      component: CustomPageComponent,
      componentProps: { title, pageName },
      htmlAttributes: { 'aria-label': title },
    });
    // The returned promise settles once the modal is presented, not when it is closed.
    await modal.present();
  }
}
