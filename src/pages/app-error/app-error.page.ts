/*
 * Gives a member three ways out after a failure: load the app's data again, go on to the start
 * page, or log out. The reload runs in the routine shared with the no-internet page, which ends
 * the refresher and, on success, replaces this page. The other two navigate at once, without
 * waiting for a load.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { map } from 'rxjs';

import { PAGES } from '../../app/pages';
import { AuthService } from '../../services/auth';
import { BootstrapService } from '../../services/bootstrap';
import { NavigationService } from '../../services/navigation';
import { SiteConfigsService } from '../../services/site-configs';
import { Refresher, reloadDependencies, startPageFor } from '../app-no-internet/app-reload';

/** Stands in for the member's screens after a request failed. */
@Component({
  selector: 'app-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonButton, IonFooter, IonToolbar, IonIcon, TranslatePipe],
  templateUrl: './app-error.page.html',
  styleUrl: './app-error.page.css',
})
export class AppErrorPage {
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly bootstrap = inject(BootstrapService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavigationService);

  /** A failed start-up can only be retried; once loaded, the member can go on or start over. */
  readonly isDependenciesLoaded = toSignal(this.bootstrap.applicationDependenciesLoaded$.pipe(map((loaded) => loaded === true)), {
    initialValue: false,
  });

  constructor() {
    // Puts the icon in ionicons' registry, where ion-icon can find it by name.
    addIcons({ arrowBack });
  }

  /**
   * A successful reload leads to the maintenance page if the flag is exactly true, otherwise to
   * the start page.
   */
  doRefresh(refresher: Refresher): void {
    reloadDependencies(refresher, { bootstrap: this.bootstrap, siteConfigs: this.siteConfigs, auth: this.auth, nav: this.nav });
  }

  /**
   * Reads the login state at the moment of the call: authenticated gives the dashboard, otherwise
   * the login page.
   */
  redirect(): void {
    void this.nav.setRoot(startPageFor(this.auth));
  }

  /**
   * The target is fixed rather than taken from startPageFor, so it does not depend on what the
   * auth service reports after the logout.
   */
  logout(): void {
    this.auth.logout();
    void this.nav.setRoot(PAGES.LoginPage);
  }
}
