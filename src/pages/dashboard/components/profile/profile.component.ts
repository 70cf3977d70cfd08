/*
 * Turns three streams (the member's record, the new-guest count and the `activePlugins` config)
 * into signals, and derives from them the badge text and the set of links on offer. Actions go the
 * other way: pages are pushed through the navigation service, while the installation guide opens
 * as a modal. The injected services have to stay declared above the signals, because field
 * initializers run from top to bottom and the streams are taken from those services.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '../../../../services/overlays';
import { TranslatePipe } from '@ngx-translate/core';

import { PAGES } from '../../../../app/pages';
import { ApplicationService } from '../../../../services/application';
import { AuthService } from '../../../../services/auth';
import { GuestsService } from '../../../../services/guests';
import { NavigationService, PageRef } from '../../../../services/navigation';
import { PaymentsService } from '../../../../services/payments';
import { SiteConfigsService } from '../../../../services/site-configs';
import { UserService } from '../../../../services/user';
import { AvatarComponent } from '../../../../shared/components/avatar';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader';

/** The badge's text: none for no new guest, the number up to 99, then "99+". */
export function guestsBadgeText(count: number | undefined): string | undefined {
  // The count is undefined until its stream has emitted. That case, 0 and a negative count give no
  // text at all rather than "0".
  if (count === undefined || count <= 0) {
    return undefined;
  }
  // 99 still gives "99"; 100 is the first count to give "99+".
  return count > 99 ? '99+' : String(count);
}

/** The dashboard's profile tab: the member's own summary and the doors to the own account. */
@Component({
  selector: 'profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonBadge, IonButton, TranslatePipe, AvatarComponent, SkeletonPreloaderComponent],
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.css',
})
export class ProfileComponent {
  private readonly payments = inject(PaymentsService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly guests = inject(GuestsService);
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly application = inject(ApplicationService);
  private readonly nav = inject(NavigationService);

  readonly isDashboardLoading = input(false);

  // Editing and the settings are still to come: their entries push nothing until they land.
  readonly profileEditPage: PageRef | undefined = PAGES.EditUserQuestionsPage;
  readonly appSettingsPage: PageRef | undefined = PAGES.AppSettingsPage;
  readonly guestsPage: PageRef = PAGES.GuestsPage;
  readonly bookmarksPage: PageRef = PAGES.BookmarksPage;
  readonly compatibleUsersPage: PageRef = PAGES.CompatibleUsersPage;
  readonly initialPaymentsPage: PageRef = PAGES.InitialPaymentsPage;

  /**
   * Undefined until `watchMe` has emitted, as no initial value is given. `toSignal` needs an
   * injection context, which a field initializer has, and it ends the subscription together with
   * the component.
   */
  protected readonly my = toSignal(this.users.watchMe());
  private readonly newGuestsCount = toSignal(this.guests.watchNewGuestCount());
  /** Every value redraws the links, the first one included. */
  private readonly activePlugins = toSignal(this.siteConfigs.watchConfig('activePlugins'));

  protected readonly guestsBadge = computed(() => guestsBadgeText(this.newGuestsCount()));
  protected readonly links = computed(() => {
    // The value is not used here. Reading the signal makes it a dependency, so a new plugin list
    // runs the checks below again, however the services arrive at their answers.
    this.activePlugins();
    return {
      installationGuide: this.isInstallationGuideAllowed,
      guests: this.siteConfigs.isPluginActive('ocsguests'),
      bookmarks: this.siteConfigs.isPluginActive('bookmarks'),
      compatibleUsers: this.siteConfigs.isPluginActive('matchmaking'),
      upgrades: this.payments.isPaymentsAvailable(),
    };
  });

  /**
   * Needs both an app ready for download and demo mode. `links` evaluates it and caches the result
   * until a signal it has read changes.
   */
  get isInstallationGuideAllowed(): boolean {
    return this.application.isAppReadyForDownload() && Boolean(this.siteConfigs.getConfig('isDemoModeActivated'));
  }

  /**
   * Without a user id there is no profile to name in the page's parameters, so nothing is pushed.
   */
  showProfile(): void {
    const userId = this.auth.getUserId();
    if (userId !== null) {
      void this.nav.push(PAGES.ProfileViewPage, { userId });
    }
  }

  /**
   * The dynamic import loads the guide's component only when it is asked for. The modal has to be
   * created before it can be presented, hence the awaits in this order.
   */
  async showInstallationGuide(): Promise<void> {
    const { DownloadPwaComponent } = await import('../../../../shared/components/download-pwa');
    const modal = await this.modals.create({ component: DownloadPwaComponent });
    await modal.present();
  }

  /**
   * Accepts undefined so that an entry without a page can be bound like the others and simply does
   * nothing.
   */
  protected open(page: PageRef | undefined): void {
    if (page !== undefined) {
      void this.nav.push(page);
    }
  }
}
