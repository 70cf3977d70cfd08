import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../../services/auth';
import { NavigationService } from '../../services/navigation';
import { SiteConfigsService } from '../../services/site-configs';
import { TrustHtmlPipe } from '../../shared/pipes';
import { Refresher, startPageFor } from '../app-no-internet/app-reload';

/**
 * Stands in for the member's screens while the site is in maintenance. No watcher leaves it when
 * the maintenance ends: the member leaves through the refresh.
 */
@Component({
  selector: 'app-maintenance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, TranslatePipe, TrustHtmlPipe],
  templateUrl: './app-maintenance.page.html',
})
export class AppMaintenancePage {
  private readonly auth = inject(AuthService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly nav = inject(NavigationService);

  /** The configuration alone: no translations, no restart of the event stream, no reset. */
  doRefresh(refresher: Refresher): void {
    this.siteConfigs.loadConfigs().subscribe({
      next: () => {
        void refresher.complete();
        if (this.siteConfigs.getConfig('maintenanceMode') !== true) {
          void this.nav.setRoot(startPageFor(this.auth));
        }
      },
      // the root routing receives the failed request's error record
      error: () => void refresher.complete(),
    });
  }
}
