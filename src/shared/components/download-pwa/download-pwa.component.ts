import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';

/** One illustrated step of the guide: translation keys and its picture. */
export interface GuideStep {
  title: string;
  text: string;
  picture: string;
}

const IOS_STEPS: readonly GuideStep[] = [
  { title: 'guide_step1_ios_title', text: 'guide_step1_ios', picture: 'assets/img/guide-step1-ios.jpg' },
  { title: 'guide_step2_ios_title', text: 'guide_step2_ios', picture: 'assets/img/guide-step2-ios.jpg' },
];

const ANDROID_STEPS: readonly GuideStep[] = [
  { title: 'guide_step1_android_title', text: 'guide_step1_android', picture: 'assets/img/guide-step1-android.jpg' },
  { title: 'guide_step2_android_title', text: 'guide_step2_android', picture: 'assets/img/guide-step2-android.jpg' },
];

/** The modal guide to adding the app to the home screen, in the steps of the device's system. */
@Component({
  selector: 'download-pwa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  templateUrl: './download-pwa.component.html',
  styleUrl: './download-pwa.component.css',
})
export class DownloadPwaComponent {
  private readonly modals = inject(ModalController);

  readonly isIos = inject(Platform).is('ios');
  readonly steps = this.isIos ? IOS_STEPS : ANDROID_STEPS;

  /** Closes the guide; it has no result to give. */
  returnBack(): void {
    void this.modals.dismiss();
  }
}
