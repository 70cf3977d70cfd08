/*
 * Loads the gateway list on init, then lets a tap on one gateway open a purchase session and move
 * on to the page that completes it. The gateway's name and the busy flag are set together before
 * the request and cleared together by endSession on either outcome. The sale id from the answer
 * travels to the next page with the gateway's name.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButtonComponent } from '../../../../shared/components/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PAGES } from '../../../../app/pages';
import { NavigationService } from '../../../../services/navigation';
import { BillingGatewayRecord, PaymentProduct, PaymentsService } from '../../../../services/payments';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader/skeleton-preloader.component';

/** The site's billing gateways as tiles; a tap opens a purchase session for the product at that gateway. */
@Component({
  selector: 'view-payments-gateways',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonSpinner, TranslatePipe, SkeletonPreloaderComponent],
  templateUrl: './view-payments-gateways.page.html',
  styleUrl: './view-payments-gateways.page.css',
})
export class ViewPaymentsGatewaysPage implements OnInit {
  /** The plan or pack, exactly as the site sent it. */
  readonly product = input<PaymentProduct>();
  readonly pluginKey = input<string>('');

  private readonly payments = inject(PaymentsService);
  private readonly nav = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly isPageLoading = signal(true);
  readonly isLoadFailed = signal(false);
  readonly gateways = signal<BillingGatewayRecord[]>([]);
  readonly isPurchaseSessionInProcess = signal(false);
  readonly selectedGateway = signal('');

  ngOnInit(): void {
    this.payments
      .loadBillingGateways()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (gateways) => {
          // An answer that is no array becomes an empty list and ends as an empty grid, not as a
          // failed load.
          this.gateways.set(Array.isArray(gateways) ? gateways : []);
          this.isPageLoading.set(false);
        },
        error: () => {
          this.isPageLoading.set(false);
          this.isLoadFailed.set(true);
        },
      });
  }

  processPayment(gateway: BillingGatewayRecord): void {
    const product = this.product();
    // The flag is set below before the request starts, so a second tap is turned away even if it
    // follows at once. Without a product no session is opened.
    if (this.isPurchaseSessionInProcess() || product === undefined) {
      return;
    }
    this.selectedGateway.set(gateway.name);
    this.isPurchaseSessionInProcess.set(true);
    // Destroying the page ends the subscription, so a sale id that arrives afterwards no longer
    // pushes a page.
    this.payments
      .initMobilePurchaseSession(product, gateway.name, this.pluginKey())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (saleId) => {
          // Cleared before the push, so the busy state does not outlast the request should this
          // page be shown again.
          this.endSession();
          // The comparison is strict: a record without isRedirectable, or with a merely truthy
          // value such as 1, goes to the form page.
          const page = gateway.isRedirectable === true ? PAGES.RedirectablePaymentsGatewayPage : PAGES.NotRedirectablePaymentsGatewayPage;
          void this.nav.push(page, { saleId, gatewayKey: gateway.name });
        },
        // the routing of failed requests has it; should this page stay, its tiles are ready again
        error: () => this.endSession(),
      });
  }

  logoOf(gateway: BillingGatewayRecord): string {
    // The name has to stay a single path segment: 'a/b' becomes 'a%2Fb.svg' and does not point
    // into a folder named a.
    return `./assets/img/payments/gateways/${encodeURIComponent(gateway.name)}.svg`;
  }

  private endSession(): void {
    this.isPurchaseSessionInProcess.set(false);
    this.selectedGateway.set('');
  }
}
