import { PAGES } from '../../app/pages';
import { AuthService } from '../../services/auth';
import { BootstrapService } from '../../services/bootstrap';
import { NavigationService, PageRef } from '../../services/navigation';
import { SiteConfigsService } from '../../services/site-configs';

/** The pull-to-refresh control; it stays in its refreshing state until completed. */
export interface Refresher {
  complete(): Promise<void>;
}

/** Where a member goes once the app can show the member's screens again. */
export function startPageFor(auth: AuthService): PageRef {
  return auth.isAuthenticated() ? PAGES.DashboardPage : PAGES.LoginPage;
}

export interface AppReloadCollaborators {
  bootstrap: BootstrapService;
  siteConfigs: SiteConfigsService;
  auth: AuthService;
  nav: NavigationService;
}

/**
 * The reload of the no-internet and error pages: configuration and translations again, without
 * the reset. The refresher always ends; a failure leaves the page as it is, since the root
 * routing receives the failed request's error record anyway.
 */
export function reloadDependencies(refresher: Refresher, { bootstrap, siteConfigs, auth, nav }: AppReloadCollaborators): void {
  bootstrap.loadDependencies(false).subscribe({
    next: () => {
      void refresher.complete();
      void nav.setRoot(siteConfigs.getConfig('maintenanceMode') === true ? PAGES.AppMaintenancePage : startPageFor(auth));
    },
    error: () => void refresher.complete(),
  });
}
