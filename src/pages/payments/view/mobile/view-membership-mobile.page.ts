/*
 * Loads one membership when the page starts and turns a tap on a plan into either a push to the
 * gateway choice or the activation of a trial. The signals membership, isPageLoading and
 * buyingPlanId come from the base class and are written here. A trial runs in a fixed order: mark
 * the plan, request the trial, reload the member, then show the notice and replace the root page.
 * buyingPlanId is both the lock against a second trial and the mark of the spinning row.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButtonComponent } from '../../../../shared/components/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { switchMap } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { NavigationService } from '../../../../services/navigation';
import { MembershipPlanRecord, PaymentsService } from '../../../../services/payments';
import { UserService } from '../../../../services/user';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { TrustHtmlPipe } from '../../../../shared/pipes';
import { BaseViewMembership, isTrialPlan } from '../base-view-membership';

/** One membership: its plans to buy or try and the rights it grants, or the member's own membership. */
@Component({
  selector: 'view-membership-mobile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSpinner,
    TranslatePipe,
    TrustHtmlPipe,
    SkeletonPreloaderComponent,
  ],
  templateUrl: './view-membership-mobile.page.html',
  styleUrl: './view-membership-mobile.page.css',
})
export class ViewMembershipMobilePage extends BaseViewMembership implements OnInit {
  private readonly payments = inject(PaymentsService);
  private readonly user = inject(UserService);
  private readonly nav = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Set by a missing id as well as by a failed request, and not reset, since loading happens once
   * per page.
   */
  readonly isLoadFailed = signal(false);
  readonly plans = computed(() => this.membership()?.plans ?? []);
  readonly actions = computed(() => this.membership()?.actions ?? []);
  /**
   * A template reaches only members of its class, so the imported function is exposed as one.
   */
  readonly isTrialPlan = isTrialPlan;

  ngOnInit(): void {
    const id = this.membershipId();
    // Only undefined and null count as missing; an id of 0 would still be requested.
    if (id === undefined || id === null) {
      this.isPageLoading.set(false);
      this.isLoadFailed.set(true);
      return;
    }
    // The DestroyRef is passed explicitly because ngOnInit runs outside an injection context,
    // where takeUntilDestroyed could not find one itself.
    this.payments
      .loadMembership(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (membership) => {
          // An empty answer becomes an empty object, from which plans and actions both yield empty
          // lists.
          this.membership.set(membership ?? {});
          this.isPageLoading.set(false);
        },
        error: () => {
          this.isPageLoading.set(false);
          this.isLoadFailed.set(true);
        },
      });
  }

  /**
   * Ids arrive as numbers or as strings, so 14 and '14' must match. The check for undefined comes
   * first, because String(undefined) would match a plan without an id.
   */
  isBuyingPlan(plan: MembershipPlanRecord): boolean {
    const buying = this.buyingPlanId();
    return buying !== undefined && String(buying) === String(plan.id);
  }

  buyProduct(plan: MembershipPlanRecord): void {
    if (!isTrialPlan(plan)) {
      void this.nav.push(PAGES.ViewPaymentsGatewaysPage, { pluginKey: this.payments.membershipPlugin, product: plan });
      return;
    }
    // Ignores further trial taps until the running one fails; on success the mark stays, as the
    // page is being replaced.
    if (this.buyingPlanId() !== undefined) {
      return;
    }
    if (this.myMembership()?.isActiveAndTrial === true) {
      void this.showNotification('membership_trial_error');
      return;
    }
    // Marked before the request goes out, so a quick second tap already meets the guard above.
    this.buyingPlanId.set(plan.id);
    // followed to its end even when the member leaves the page meanwhile
    this.payments
      .addTrialMembership(plan.id)
      .pipe(switchMap(() => this.user.loadMe()))
      .subscribe({
        next: () => {
          void this.showNotification('membership_trial_added', { amountDays: plan.period });
          void this.nav.setRoot(PAGES.DashboardPage);
        },
        // the routing of failed requests has it; should this page stay, it is usable again
        error: () => this.buyingPlanId.set(undefined),
      });
  }
}
