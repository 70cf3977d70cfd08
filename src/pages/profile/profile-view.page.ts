import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { Id } from '../../store/actions';

/** A member's full profile; it stands in for the profile until that page is built. */
@Component({
  selector: 'profile-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [text]="'back' | translate" [attr.aria-label]="'back' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'profile_view_page_header' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="cv-profile-view__user" [attr.data-user-id]="userId()">{{ userId() }}</p>
    </ion-content>
  `,
})
export class ProfileViewPage {
  readonly userId = input.required<Id>();
  readonly isPrevPageMessages = input(false);
}
