import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { SiteConfigsService } from '../../../services/site-configs';

/** The upgrades page; it stands in for the plans and packs until they are built. */
@Component({
  selector: 'initial-payments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ 'initial_payments_page_header' | translate }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1 class="cv-page-placeholder">{{ 'initial_payments_page_header' | translate }}</h1>
    </ion-content>
  `,
})
export class InitialPaymentsPage implements OnInit {
  readonly isShowNotification = input<boolean>();

  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly siteConfigs = inject(SiteConfigsService);

  async ngOnInit(): Promise<void> {
    if (this.isShowNotification() !== true) {
      return;
    }
    const toast = await this.toasts.create({
      message: this.translate.instant('permission_denied_alert_message'),
      duration: Number(this.siteConfigs.getConfig('toastDuration')) || undefined,
      buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
    });
    await toast.present();
  }
}
