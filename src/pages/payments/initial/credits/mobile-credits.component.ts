/*
 * Loads the member's balance and the credit packs once on init and puts the answer into signals
 * inherited from `BaseCreditsComponent`, which also supplies the payments and navigation services.
 * Success and failure both end the loading state; failure also raises the notice held here.
 * Choosing a pack leads on to the gateways page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { PAGES } from '../../../../app/pages';
import { CreditPackRecord } from '../../../../services/payments';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { TrustHtmlPipe } from '../../../../shared/pipes';
import { BaseCreditsComponent } from './base-credits.component';
import { PAYMENTS_ICONS } from '../../payments-icons';

/** The member's credit balance and the site's credit packs; a pack opens the checkout. */
@Component({
  selector: 'mobile-credits',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonButton, IonIcon, TranslatePipe, TrustHtmlPipe, SkeletonPreloaderComponent],
  templateUrl: './mobile-credits.component.html',
  styleUrl: '../payments-widget.css',
})
export class MobileCreditsComponent extends BaseCreditsComponent implements OnInit {
  /**
   * Kept as a field because `ngOnInit` runs outside an injection context, where
   * `takeUntilDestroyed` cannot find the reference by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** The packs could not be loaded: a short notice takes the skeleton's place. */
  readonly isLoadFailed = signal(false);

  constructor() {
    super();
    addIcons(PAYMENTS_ICONS);
  }

  ngOnInit(): void {
    this.payments
      .loadCreditPacks()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // An answer that is null or has no array in `packs` becomes an empty list, so the signal
          // always gets an array here.
          this.creditPacks.set(Array.isArray(answer?.packs) ? answer.packs : []);
          // `??` replaces just null and undefined, so a balance of 0 is kept as sent.
          this.myBalance.set(answer?.balance ?? 0);
          // The strict comparison turns 1, "true" or a missing value into false.
          this.isInfoAvailable.set(answer?.isInfoAvailable === true);
          this.isPageLoading.set(false);
        },
        error: () => {
          this.isPageLoading.set(false);
          this.isLoadFailed.set(true);
        },
      });
  }

  /** The pack goes to the checkout exactly as the site sent it. */
  openGatewaysPage(pack: CreditPackRecord): void {
    void this.nav.push(PAGES.ViewPaymentsGatewaysPage, { pluginKey: this.payments.creditsPlugin, product: pack });
  }
}
