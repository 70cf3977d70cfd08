import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { ImageComponent } from '../image/image.component';

/** Images shown one at a time, full screen; the opener may let the member flag the one shown. */
@Component({
  selector: 'photos-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, TranslatePipe, ImageComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (isFlagActive()) {
            <ion-button class="cv-photos-viewer__flag" (click)="flagPhoto()">{{ 'flag_photo' | translate }}</ion-button>
          }
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ index() + 1 }} / {{ urls().length }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="cv-photos-viewer__close" (click)="cancel()">{{ 'close' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <user-image class="cv-photos-viewer__image" [url]="urls()[index()]"></user-image>
    </ion-content>
  `,
})
export class PhotosViewerComponent {
  private readonly modals = inject(ModalController);

  readonly urls = input<string[], string[] | null | undefined>([], { transform: (urls) => urls ?? [] });
  readonly activeIndex = input<number | null | undefined>(0);
  readonly isFlagActive = input<boolean | null | undefined>(false);
  readonly onPhotoViewedCallback = input<((url: string) => void) | null | undefined>();
  readonly onPhotoFlaggedCallback = input<((url: string) => void) | null | undefined>();

  private readonly shown = signal<number | undefined>(undefined);
  protected readonly index = computed(() => this.shown() ?? Math.max(0, Math.min(this.activeIndex() ?? 0, this.urls().length - 1)));

  /** Another image came into view. */
  photosSliderDidChange(index: number): void {
    this.shown.set(index);
    const url = this.urls()[index];
    if (url !== undefined) {
      this.onPhotoViewedCallback()?.(url);
    }
  }

  flagPhoto(): void {
    const url = this.urls()[this.index()];
    if (url !== undefined) {
      this.onPhotoFlaggedCallback()?.(url);
    }
  }

  cancel(): void {
    void this.modals.dismiss();
  }
}
