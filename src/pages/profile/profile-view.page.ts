import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import { SiteConfigsService } from '../../services/site-configs';
import { UserService } from '../../services/user';
import { Id } from '../../store/actions';
import { UserWithFullData } from '../../store/reducers/users';

/**
 * A member's profile; it stands in for the full profile view until it is built: the avatar and
 * the photos, each opening the photos viewer, where the shown image can be reported.
 */
@Component({
  selector: 'profile-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, AsyncPipe],
  template: `
    @let data = data$ | async;
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [text]="'back' | translate"></ion-back-button></ion-buttons>
        <ion-title role="heading" aria-level="1">{{ data?.user?.userName }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (data) {
        <ul class="cv-profile-photos">
          @for (url of urlsOf(data); track $index; let index = $index) {
            <li>
              <button type="button" class="cv-profile-photo" (click)="viewPhotos(data, index)">
                <img [src]="url" [alt]="data.user.userName + ' ' + (index + 1)" />
              </button>
            </li>
          }
        </ul>
      }
    </ion-content>
  `,
  styles: `
    .cv-profile-photos { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; list-style: none; margin: 0; padding: 0; }
    .cv-profile-photo { display: block; width: 100%; padding: 0; border: 0; background: none; aspect-ratio: 1; }
    .cv-profile-photo img { width: 100%; height: 100%; object-fit: cover; border-radius: 8px; }
  `,
})
export class ProfileViewPage implements OnInit {
  readonly userId = input<Id>();

  private readonly users = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly siteConfigs = inject(SiteConfigsService);

  protected data$: Observable<UserWithFullData | undefined> = of(undefined);

  ngOnInit(): void {
    const userId = this.userId();
    if (userId === undefined) {
      return;
    }
    this.data$ = this.users.watchUserWithFullData(userId);
    // a failure is routed by the root component
    this.users.loadFullUserData(userId, ['photos']).subscribe({ error: () => undefined });
  }

  protected urlsOf(data: UserWithFullData): string[] {
    const avatar = data.avatar?.active ? [data.avatar.bigUrl] : [];
    return [...avatar, ...data.photos.map((photo) => photo.bigUrl)].filter((url) => !!url);
  }

  protected async viewPhotos(data: UserWithFullData, activeIndex: number): Promise<void> {
    const { PhotosViewerComponent } = await import('../../shared/components/photos-viewer');
    const viewer = await this.modals.create({
      component: PhotosViewerComponent,
      componentProps: {
        urls: this.urlsOf(data),
        activeIndex,
        isFlagActive: true,
        onPhotoFlaggedCallback: (url: string) => void this.report(data, url),
      },
    });
    await viewer.present();
  }

  private async report(data: UserWithFullData, url: string): Promise<void> {
    const photo = data.photos.find((candidate) => candidate.bigUrl === url);
    const { FlagComponent } = await import('../../shared/components/flag');
    const modal = await this.modals.create({
      component: FlagComponent,
      componentProps: photo ? { identityId: photo.id, entityType: 'photo_comments' } : { identityId: data.user.id, entityType: 'user_join' },
    });
    await modal.present();
    const { data: result } = await modal.onDidDismiss<{ reported: boolean }>();
    if (result?.reported === true) {
      const duration = Number(this.siteConfigs.getConfig('toastDuration'));
      const toast = await this.toasts.create({
        message: this.translate.instant(photo ? 'photo_reported' : 'profile_reported'),
        duration: duration > 0 ? duration : undefined,
        buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
      });
      await toast.present();
    }
  }
}
