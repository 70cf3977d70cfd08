/*
 * Gives credit pack widgets their shared services, the signals they draw from and the step to the
 * credits info page. The signals only get starting values here and nothing in this class loads
 * them, so that is left to the subclass.
 */
import { Directive, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { PAGES } from '../../../../app/pages';
import { NavigationService } from '../../../../services/navigation';
import { OverlaysService } from '../../../../services/overlays';
import { CreditPackRecord, PaymentsService } from '../../../../services/payments';
import { SiteConfigsService } from '../../../../services/site-configs';

/** What every credit packs widget holds: the packs, the member's balance and the way to the credits info. */
@Directive()
export abstract class BaseCreditsComponent {
  protected readonly payments = inject(PaymentsService);
  protected readonly nav = inject(NavigationService);
  protected readonly overlays = inject(OverlaysService);
  protected readonly translate = inject(TranslateService);
  protected readonly siteConfigs = inject(SiteConfigsService);

  readonly isPageLoading = signal(true);
  readonly creditPacks = signal<CreditPackRecord[]>([]);
  readonly myBalance = signal(0);
  /**
   * Starts false, so a call of viewCreditsInfo before a subclass has set it shows the alert and
   * does not navigate.
   */
  readonly isInfoAvailable = signal(false);

  /** The site's currency at each read. */
  get currency(): unknown {
    return this.siteConfigs.getConfig('billingCurrency');
  }

  async viewCreditsInfo(): Promise<void> {
    if (!this.isInfoAvailable()) {
      // The inner await obtains the alert controller, the outer one the created alert, which stays
      // invisible until it is presented.
      const alert = await (await this.overlays.alerts()).create({
        header: this.translate.instant('credits_info_not_available_title'),
        subHeader: this.translate.instant('credits_info_not_available_message'),
        buttons: [this.translate.instant('ok')],
      });
      await alert.present();
      return;
    }
    await this.nav.push(PAGES.CreditsInfoPage);
  }
}
