import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { PAGES } from '../../../app/pages';
import { NavigationService } from '../../../services/navigation';
import { OverlaysService } from '../../../services/overlays';
import { PaymentsService } from '../../../services/payments';

/**
 * The access-denied alert. It draws nothing: the screen that holds it decides from the member's
 * permissions when to call it, and it offers the upgrades page while the site sells memberships
 * or credits.
 */
@Component({
  selector: 'permissions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class PermissionsComponent {
  private readonly payments = inject(PaymentsService);
  private readonly nav = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlaysService);

  async showAccessDeniedAlert(): Promise<void> {
    const cancel: AlertButton = { text: this.translate.instant('cancel'), role: 'cancel' };
    const alerts = await this.overlays.alerts();
    const alert = this.payments.isPaymentsAvailable()
      ? await alerts.create({
          header: this.translate.instant('permission_denied_alert_title'),
          message: this.translate.instant('permission_denied_alert_message'),
          buttons: [
            cancel,
            {
              text: this.translate.instant('purchase'),
              // no parameters: the upgrades page shows no notice of its own on arrival
              handler: () => void this.nav.push(PAGES.InitialPaymentsPage),
            },
          ],
        })
      : await alerts.create({
          header: this.translate.instant('permission_denied_alert_title'),
          buttons: [cancel],
        });
    await alert.present();
  }
}
