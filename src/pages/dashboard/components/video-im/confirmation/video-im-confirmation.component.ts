import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController, OverlaysService } from '../../../../../services/overlays';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { UserService } from '../../../../../services/user';
import { VideoImService } from '../../../../../services/video-im';
import { AvatarComponent } from '../../../../../shared/components/avatar/avatar.component';
import { Id } from '../../../../../store/actions';
import { UserWithAvatar } from '../../../../../store/reducers/users';
import { VIDEO_IM_ICONS } from '../video-im-icons';

/** The incoming-call window: the caller, and accept, decline or block. */
@Component({
  selector: 'video-im-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe, AvatarComponent],
  templateUrl: './video-im-confirmation.component.html',
  styleUrls: ['../video-im-rings.css', './video-im-confirmation.component.css'],
})
export class VideoImConfirmationComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly users = inject(UserService);
  private readonly videoIm = inject(VideoImService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  readonly userId = input.required<Id>();
  readonly sessionIdParam = input<string>('', { alias: 'sessionId' });

  callerId: Id = 0;
  sessionId = '';
  /** The caller as at opening; the window does not follow later changes. */
  protected readonly callerData = signal<UserWithAvatar | undefined>(undefined);

  constructor() {
    addIcons(VIDEO_IM_ICONS);
  }

  ngOnInit(): void {
    this.callerId = this.userId();
    this.sessionId = this.sessionIdParam();
    this.videoIm.setSessionId(this.callerId, this.sessionId);
    this.callerData.set(this.users.getUserWithAvatar(this.callerId));
  }

  protected get backgroundUrl(): string | undefined {
    const avatar = this.callerData()?.avatar;
    return avatar?.active && avatar.url ? avatar.url : undefined;
  }

  /** The offer stays pending, for the call screen that the dashboard opens next. */
  accept(): void {
    this.adoptNewestOffer();
    this.videoIm.setActiveInterlocutorData(this.callerId, false);
    void this.modals.dismiss();
  }

  /** The acknowledgement and the notice both go under the session before it is forgotten. */
  decline(): void {
    this.adoptNewestOffer();
    this.videoIm.markNotifications(this.callerId).subscribe({ error: () => undefined });
    this.videoIm.sendNotification(this.callerId, { type: 'declined' }).subscribe({ error: () => undefined });
    this.videoIm.removeSessionId(this.callerId);
    void this.modals.dismiss();
  }

  /** The caller is told "declined", never that he is blocked. */
  async block(): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      subHeader: this.translate.instant('vim_block_user_confirmation'),
      cssClass: 'cv-videoim-alert',
      buttons: [
        {
          text: this.translate.instant('ok'),
          handler: () => {
            this.users.blockUser(this.callerId).subscribe({ error: () => undefined });
            this.decline();
          },
        },
        { text: this.translate.instant('cancel'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  // A caller who hung up and called again while this window was open waits under his new
  // session: the answer or the refusal must reach him under that one.
  private adoptNewestOffer(): void {
    const newest = this.videoIm.getNewestOfferSessionId(this.callerId);
    if (newest !== undefined && newest !== this.sessionId) {
      this.sessionId = newest;
      this.videoIm.setSessionId(this.callerId, newest);
    }
  }
}
