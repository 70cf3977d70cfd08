import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The first page while the app shell is being assembled. */
@Component({
  selector: 'cv-start-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tavimo</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="cv-start-text">Welcome</p>
    </ion-content>
  `,
})
export class StartPage {}
