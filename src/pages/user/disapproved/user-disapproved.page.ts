import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** Stands in for the page until its screen is built. */
@Component({
  selector: 'user-disapproved',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ 'user_disapproved_page_header' | translate }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1 class="cv-page-placeholder">{{ 'user_disapproved_page_header' | translate }}</h1>
      @if (status() === 'suspended') {
        <p class="cv-suspension-reason">{{ description() }}</p>
      }
    </ion-content>
  `,
})
export class UserDisapprovedPage {
  readonly status = input<string>();
  readonly description = input<string>();
}
