import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../services/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ApplicationService } from '../../../services/application';
import { BootstrapService } from '../../../services/bootstrap';
import { DateUtilsService } from '../../../services/date-utils';
import { NavigationService } from '../../../services/navigation';
import { PersistentStorageService, StorageDefaults, StorageKeys } from '../../../services/persistent-storage';
import { SiteConfigsService } from '../../../services/site-configs';
import { DownloadPwaComponent } from '../download-pwa/download-pwa.component';

/** A stored or configured period as whole seconds: the leading digits of a text, the whole part of a number. */
export function wholeSeconds(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : null;
  }
  if (typeof value === 'string') {
    const digits = /^\d+/.exec(value.trim());
    return digits ? Number(digits[0]) : null;
  }
  return null;
}

/** A period setting counts only when it holds something other than nothing or zero. */
function isPeriodSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) !== 0;
}

/**
 * Invites members who use the web page in Safari on an iPhone, iPad or iPod to add the app to
 * the home screen. Closing or installing snoozes the invitation; the rule is looked at again on
 * every page entered, not on a timer, so a snooze that ran out shows at the next page.
 */
@Component({
  selector: 'install-pwa-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  // an instance of its own, as for every screen that reads the time
  providers: [DateUtilsService],
  templateUrl: './install-pwa-banner.component.html',
  styleUrl: './install-pwa-banner.component.css',
})
export class InstallPwaBannerComponent {
  private readonly application = inject(ApplicationService);
  private readonly bootstrap = inject(BootstrapService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly storage = inject(PersistentStorageService);
  private readonly dateUtils = inject(DateUtilsService);
  private readonly nav = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly appName = this.application.getConfig('name');
  readonly appDescription = this.application.getConfig('description');
  readonly isDownloadAvailable = signal(false);

  /** Until the first value arrives the dependencies count as not loaded. */
  private isDependenciesLoaded = false;

  constructor() {
    addIcons({ close });

    this.nav.pageDidEnter$.pipe(takeUntilDestroyed()).subscribe(() => this.checkBannerStatus());

    this.bootstrap.applicationDependenciesLoaded$.pipe(takeUntilDestroyed()).subscribe((loaded) => {
      this.isDependenciesLoaded = loaded === true;
      this.checkBannerStatus();
    });

    this.siteConfigs
      .watchConfigGroup(['installPwaBannerShortPeriod', 'installPwaBannerLongPeriod'])
      .pipe(takeUntilDestroyed())
      .subscribe(([shortPeriod, longPeriod]) => {
        // one period alone would pair with a stale other, so both or neither are taken
        if (isPeriodSet(shortPeriod) && isPeriodSet(longPeriod)) {
          this.storage.setValue(StorageKeys.installPwaBannerShortPeriod, shortPeriod);
          this.storage.setValue(StorageKeys.installPwaBannerLongPeriod, longPeriod);
        }
        this.checkBannerStatus();
      });
  }

  async close(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('pwa_install_close_confirm_title'),
      message: this.text('pwa_install_close_confirm_message', { appName: this.appName }),
      buttons: [
        {
          text: this.text('pwa_install_close_confirm_dismiss'),
          handler: () => this.snooze(this.getInstallPwaLongTimePeriod()),
        },
        {
          text: this.text('pwa_install_close_confirm_later'),
          handler: () => this.snooze(this.getInstallPwaShortTimePeriod()),
        },
      ],
    });
    await alert.present();
  }

  /** Opens the guide and snoozes for the long period, whatever the member then does there. */
  install(): void {
    void this.openGuide();
    this.snooze(this.getInstallPwaLongTimePeriod());
  }

  getInstallPwaShortTimePeriod(): number {
    return (
      wholeSeconds(this.storage.getValue(StorageKeys.installPwaBannerShortPeriod)) ??
      StorageDefaults.installPwaBannerShortPeriod
    );
  }

  getInstallPwaLongTimePeriod(): number {
    return (
      wholeSeconds(this.storage.getValue(StorageKeys.installPwaBannerLongPeriod)) ??
      StorageDefaults.installPwaBannerLongPeriod
    );
  }

  /** An expire time equal to the current second has run out. */
  isInstallPwaBannerExpired(): boolean {
    const expireTime =
      wholeSeconds(this.storage.getValue(StorageKeys.installPwaBannerExpireTime)) ??
      StorageDefaults.installPwaBannerExpireTime;
    return expireTime <= this.dateUtils.getUnixTime();
  }

  setInstallPwaBannerExpireTime(seconds: number): void {
    this.storage.setValue(StorageKeys.installPwaBannerExpireTime, this.dateUtils.getUnixTime() + seconds);
  }

  private checkBannerStatus(): void {
    this.isDownloadAvailable.set(
      this.application.isAppReadyForDownload() &&
        this.isInstallPwaBannerExpired() &&
        this.isDependenciesLoaded &&
        this.application.isAppRunningInMobileSafari(),
    );
  }

  private snooze(seconds: number): void {
    this.setInstallPwaBannerExpireTime(seconds);
    this.checkBannerStatus();
  }

  private async openGuide(): Promise<void> {
    // the window's dialog lies in the framework's shadow root: it takes its name from here
    const modal = await this.modals.create({
      component: DownloadPwaComponent,
      htmlAttributes: { 'aria-label': this.text('howto_download_pwa') },
    });
    await modal.present();
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return String(this.translate.instant(key, params));
  }
}
