import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { UserService } from '../../../../services/user';
import { Id } from '../../../../store/actions';

/** A call window still to come: who the call is with, and a way to close it. */
@Component({
  selector: 'video-im-window',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
  // the window's content fills the modal as if it were the modal's own
  host: { style: 'display: contents' },
  template: `
    <ion-content class="ion-padding">
      <h1>{{ heading() | translate }}</h1>
      <p class="cv-video-im__user">{{ userName() }}</p>
      <ion-button expand="block" (click)="close()">{{ 'close' | translate }}</ion-button>
    </ion-content>
  `,
})
export class VideoImWindowComponent {
  private readonly users = inject(UserService);
  private readonly modals = inject(ModalController);

  /** The translation key of the window's title. */
  readonly heading = input.required<string>();
  readonly userId = input.required<Id>();

  protected readonly userName = computed(() => this.users.getUser(this.userId())?.userName ?? '');

  close(): void {
    void this.modals.dismiss();
  }
}
