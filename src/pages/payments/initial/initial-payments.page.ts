/*
 * Decides on arrival which body the upgrades page shows and keeps that choice in
 * `activeComponent`, which `selectSegment` changes later. Availability comes from the payments
 * service. The bodies load their own data, so this page sends no requests itself; its other task
 * is the denied notice, raised once on init when the opener asks for it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../../shared/components/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { OverlaysService } from '../../../services/overlays';
import { PaymentsService } from '../../../services/payments';
import { SiteConfigsService } from '../../../services/site-configs';
import { MobileCreditsComponent } from './credits/mobile-credits.component';
import { MembershipsComponent } from './memberships/memberships.component';

/** The upgrades page: the site's memberships or its credit packs, with a switch when it sells both. */
@Component({
  selector: 'initial-payments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    MembershipsComponent,
    MobileCreditsComponent,
  ],
  templateUrl: './initial-payments.page.html',
})
export class InitialPaymentsPage implements OnInit {
  /** Only the boolean true shows the denied notice on arrival. */
  readonly isShowNotification = input<unknown>();

  readonly payments = inject(PaymentsService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly siteConfigs = inject(SiteConfigsService);

  /** The plugin key of the shown segment; chosen anew at each opening. */
  readonly activeComponent = signal<string>('');

  ngOnInit(): void {
    // Memberships win when both are sold; credits are the fallback, even when neither plugin is
    // available.
    this.activeComponent.set(this.payments.isMembershipAvailable() ? this.payments.membershipPlugin : this.payments.creditsPlugin);
    // Read here and not in the constructor, since inputs have their values only by the time of
    // `ngOnInit`. The input is `unknown`, so "true" or 1 can arrive and must not count.
    if (this.isShowNotification() === true) {
      void this.showPermissionsDeniedNotification();
    }
  }

  isSegmentShown(): boolean {
    // With one plugin there is nothing to switch between, so both must be available.
    return this.payments.isCreditsAvailable() && this.payments.isMembershipAvailable();
  }

  selectSegment(value: unknown): void {
    // The value is untyped, so anything but the two plugin keys is ignored and the present body
    // stays.
    if (value === this.payments.membershipPlugin || value === this.payments.creditsPlugin) {
      this.activeComponent.set(value);
    }
  }

  showPermissionsDeniedNotification(): Promise<void> {
    // A missing or non-numeric setting becomes NaN, which fails `duration > 0` just as 0 does, and
    // no duration is passed on. A setting of 3000 or "3000" gives 3000.
    const duration = Number(this.siteConfigs.getConfig('toastDuration'));
    return this.overlays.showToast({
      message: this.translate.instant('permission_denied_alert_message'),
      duration: duration > 0 ? duration : undefined,
      buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
    });
  }
}
