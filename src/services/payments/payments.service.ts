import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { SecureHttpService } from '../http';
import { SiteConfigsService } from '../site-configs';
import {
  BillingFieldRecord,
  BillingGatewayInfoRecord,
  BillingGatewayRecord,
  CreditsAnswer,
  CreditsInfoRecord,
  FinishPurchaseAnswer,
  MembershipDetailRecord,
  MembershipRecord,
  PaymentProduct,
  SaleId,
} from './payments.records';
import { CREDITS_PLUGIN, isPaymentsAvailable, MEMBERSHIP_PLUGIN } from './payments-plugins';

/** An identifier as it enters a request path. */
function pathPart(id: number | string): string {
  return encodeURIComponent(String(id));
}

/**
 * Memberships and credits. It keeps nothing: each request hands the client's answer stream to
 * the caller, and the availability tests read the site configuration at every call.
 */
@Injectable({ providedIn: 'root' })
export class PaymentsService {
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly http = inject(SecureHttpService);

  readonly membershipPlugin = MEMBERSHIP_PLUGIN;
  readonly creditsPlugin = CREDITS_PLUGIN;

  /** Either plugin is enough; false while no configuration is loaded. */
  isPaymentsAvailable(): boolean {
    return isPaymentsAvailable(this.siteConfigs);
  }

  isMembershipAvailable(): boolean {
    return this.siteConfigs.isPluginActive(this.membershipPlugin);
  }

  isCreditsAvailable(): boolean {
    return this.siteConfigs.isPluginActive(this.creditsPlugin);
  }

  loadCreditPacks(): Observable<CreditsAnswer> {
    return this.http.get<CreditsAnswer>('/credits');
  }

  loadCreditsInfo(): Observable<CreditsInfoRecord> {
    return this.http.get<CreditsInfoRecord>('/credits/info');
  }

  loadMemberships(): Observable<MembershipRecord[]> {
    return this.http.get<MembershipRecord[]>('/memberships');
  }

  loadMembership(id: number | string): Observable<MembershipDetailRecord> {
    return this.http.get<MembershipDetailRecord>(`/memberships/${pathPart(id)}`);
  }

  addTrialMembership(planId: number | string): Observable<unknown> {
    return this.http.post(`/memberships/trial/${pathPart(planId)}`);
  }

  loadBillingGateways(): Observable<BillingGatewayRecord[]> {
    return this.http.get<BillingGatewayRecord[]>('/billing-gateways');
  }

  loadBillingGatewayInfo(gatewayKey: string): Observable<BillingGatewayInfoRecord> {
    return this.http.get<BillingGatewayInfoRecord>(`/billing-gateways/${pathPart(gatewayKey)}`);
  }

  /** Opens a sale of the product at the gateway; the answer is the sale id itself. */
  initMobilePurchaseSession(product: PaymentProduct, gateway: string, pluginKey: string): Observable<SaleId> {
    return this.http.post<SaleId>('/mobile-billings/inits', { product, gatewayKey: gateway, pluginKey });
  }

  /** The sale's fields, which the redirect form passes on to the gateway. */
  loadMobilePurchaseSession(saleId: SaleId): Observable<BillingFieldRecord[]> {
    return this.http.get<BillingFieldRecord[]>(`/mobile-billings/${pathPart(saleId)}`);
  }

  /**
   * Finishes the sale with the billing form's answers. The gateway and the sale lead the body; an
   * answer of the same name takes over its value, not its place.
   */
  finishMobilePurchaseSession(
    gateway: string,
    saleId: SaleId,
    purchaseOptions: Record<string, unknown>,
  ): Observable<FinishPurchaseAnswer | null> {
    return this.http.post<FinishPurchaseAnswer | null>('/mobile-billings/finishes', {
      gatewayKey: gateway,
      saleId,
      ...purchaseOptions,
    });
  }
}
