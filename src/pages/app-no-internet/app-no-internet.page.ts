/*
 * Offers one way out when the connection is gone: a pull on the page, which starts the shared
 * reload. The page keeps no state of its own and only passes its services on.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../../services/auth';
import { BootstrapService } from '../../services/bootstrap';
import { NavigationService } from '../../services/navigation';
import { SiteConfigsService } from '../../services/site-configs';
import { Refresher, reloadDependencies } from './app-reload';

/** Stands in for the member's screens while the device has no connection. */
@Component({
  selector: 'app-no-internet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, TranslatePipe],
  templateUrl: './app-no-internet.page.html',
  styleUrl: './app-no-internet.page.css',
})
export class AppNoInternetPage {
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly bootstrap = inject(BootstrapService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavigationService);

  /**
   * The refresher ends on either outcome. A success goes to the maintenance, dashboard or login
   * page; a failure stays here, so the member can pull again.
   */
  doRefresh(refresher: Refresher): void {
    reloadDependencies(refresher, { bootstrap: this.bootstrap, siteConfigs: this.siteConfigs, auth: this.auth, nav: this.nav });
  }
}
