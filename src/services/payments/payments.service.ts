import { Injectable, inject } from '@angular/core';

import { SiteConfigsService } from '../site-configs';

const PAYMENT_PLUGINS = ['membership', 'usercredits'] as const;

/** Memberships and credits. */
@Injectable({ providedIn: 'root' })
export class PaymentsService {
  private readonly siteConfigs = inject(SiteConfigsService);

  /** Either plugin is enough; false while no configuration is loaded. */
  isPaymentsAvailable(): boolean {
    return this.siteConfigs.isPluginActive(PAYMENT_PLUGINS);
  }
}
