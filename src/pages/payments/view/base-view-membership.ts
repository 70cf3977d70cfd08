import { Directive, computed, inject, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { OverlaysService } from '../../../services/overlays';
import { MembershipDetailRecord, MembershipPlanRecord, MembershipRecord } from '../../../services/payments';
import { SiteConfigsService } from '../../../services/site-configs';

/** A plan without a price (absent, null or 0) is tried, not bought. */
export function isTrialPlan(plan: MembershipPlanRecord): boolean {
  return plan.price === undefined || plan.price === null || Number(plan.price) === 0;
}

/**
 * What a membership page holds: the navigation parameters that say which membership and what of
 * it to show, the site's currency, the loaded detail and the trial being activated.
 */
@Directive()
export abstract class BaseViewMembership {
  protected readonly translate = inject(TranslateService);
  protected readonly overlays = inject(OverlaysService);
  protected readonly siteConfigs = inject(SiteConfigsService);

  readonly membershipId = input<MembershipRecord['id']>();
  readonly isPlanListVisible = input<unknown>(false);
  readonly isMyMembershipVisible = input<unknown>(false);
  readonly myMembership = input<MembershipRecord | null | undefined>();
  /** Already translated by the opener. */
  readonly title = input<string | null | undefined>();

  readonly pageTitle = computed(() => this.title() ?? '');
  readonly isPageLoading = signal(true);
  readonly membership = signal<MembershipDetailRecord | undefined>(undefined);
  /** The trial plan whose activation runs. */
  readonly buyingPlanId = signal<MembershipPlanRecord['id'] | undefined>(undefined);

  get currency(): unknown {
    return this.siteConfigs.getConfig('billingCurrency');
  }

  showNotification(key: string, params?: Record<string, unknown>): Promise<void> {
    const duration = Number(this.siteConfigs.getConfig('toastDuration'));
    return this.overlays.showToast({
      message: this.translate.instant(key, params),
      duration: duration > 0 ? duration : undefined,
      buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
    });
  }
}
