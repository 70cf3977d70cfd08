import {
  AfterViewChecked,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterRenderEffect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { forkJoin } from 'rxjs';

import { NavigationService } from '../../../../services/navigation';
import { OverlaysService } from '../../../../services/overlays';
import { BillingFieldRecord, BillingGatewayInfoRecord, PaymentsService, SaleId } from '../../../../services/payments';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader/skeleton-preloader.component';

/** The schemes a checkout address may have: the form leaves the app for a web page and nothing else. */
const CHECKOUT_SCHEMES = new Set(['http:', 'https:']);

export function isCheckoutAddress(address: unknown): address is string {
  if (typeof address !== 'string') {
    return false;
  }
  try {
    return CHECKOUT_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * Sends the member to the gateway's own checkout page: a hidden form of the gateway's fixed fields
 * and the sale's fields, submitted once it is drawn. The web view then leaves the app.
 */
@Component({
  selector: 'redirectable-payment-gateway',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe, SkeletonPreloaderComponent],
  templateUrl: './redirectable-payments-gateway.page.html',
})
export class RedirectablePaymentsGatewayPage implements OnInit, AfterViewChecked {
  readonly saleId = input<SaleId>();
  readonly gatewayKey = input<string>('');

  private readonly payments = inject(PaymentsService);
  private readonly nav = inject(NavigationService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly isPageLoading = signal(true);
  readonly billingGatewayInfo = signal<BillingGatewayInfoRecord>({});
  readonly purchaseSession = signal<BillingFieldRecord[]>([]);
  /** The checkout address, once it is known to lead to a web page. */
  readonly formAction = signal<string | undefined>(undefined);
  /** The page cannot go on (a refused address, a failed load): it says why and offers the way back. */
  readonly stoppedMessageKey = signal('');
  readonly billingForm = viewChild<ElementRef<HTMLFormElement>>('billingGatewayForm');

  /** Set before the one submission, so that no later check of the view sends the form again. */
  isFormSubmitting = false;

  constructor() {
    // a page refreshed on its own, as the signals have it, is checked here too: once the form is drawn
    afterRenderEffect(() => {
      this.billingForm();
      this.isPageLoading();
      this.ngAfterViewChecked();
    });
  }

  ngOnInit(): void {
    forkJoin([this.payments.loadBillingGatewayInfo(this.gatewayKey()), this.payments.loadMobilePurchaseSession(this.saleId() ?? '')])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([info, session]) => {
          const gatewayInfo = info ?? {};
          this.billingGatewayInfo.set(gatewayInfo);
          this.purchaseSession.set(Array.isArray(session) ? session : []);
          if (isCheckoutAddress(gatewayInfo.formUrl)) {
            this.formAction.set(gatewayInfo.formUrl);
          } else {
            // an address the server gave that is no web page is never submitted
            this.stoppedMessageKey.set('payment_gateway_address_error');
            void this.overlays.showErrorAlert(this.translate.instant('payment_gateway_address_error'));
          }
          this.isPageLoading.set(false);
        },
        error: () => {
          this.isPageLoading.set(false);
          this.stoppedMessageKey.set('app_error_page_description');
        },
      });
  }

  ngAfterViewChecked(): void {
    const form = this.billingForm()?.nativeElement;
    if (this.isPageLoading() || form === undefined || this.isFormSubmitting) {
      return;
    }
    this.isFormSubmitting = true;
    // a programmatic submission: no submit event, no validation, the same window
    form.submit();
  }

  fieldsOf(info: BillingGatewayInfoRecord): BillingFieldRecord[] {
    return [...(Array.isArray(info.options) ? info.options : []), ...this.purchaseSession()];
  }

  valueText(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }

  back(): Promise<boolean> {
    return this.nav.pop();
  }
}
