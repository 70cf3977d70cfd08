import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PAGES } from '../../app/pages';
import { NavigationService } from '../../services/navigation';
import { UserService } from '../../services/user';
import { Id } from '../../store/actions';

/** The chat with one member; it stands in for the conversation until the chat is built. */
@Component({
  selector: 'messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [text]="'back' | translate" [attr.aria-label]="'back' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'messages_page_header' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="cv-messages__view-profile" (click)="viewProfile()">{{ 'view_profile' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="cv-messages__user">{{ userName() }}</p>
    </ion-content>
  `,
})
export class MessagesPage {
  private readonly users = inject(UserService);
  private readonly nav = inject(NavigationService);

  readonly userId = input.required<Id>();
  /** Pushed from the profile view, which its own profile action then returns to. */
  readonly isPrevPageProfile = input(false);

  protected readonly userName = computed(() => this.users.getUser(this.userId())?.userName ?? '');

  /** From a chat opened on the profile, back to that profile: the two never pile up. */
  viewProfile(): void {
    if (this.isPrevPageProfile() === true) {
      void this.nav.pop();
      return;
    }
    void this.nav.push(PAGES.ProfileViewPage, { userId: this.userId(), isPrevPageMessages: true });
  }
}
