import { Component } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';

import { StartPage } from '../pages/start/start.page';

@Component({
  selector: 'cv-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage"></ion-nav></ion-app>`,
})
export class App {
  protected readonly rootPage = StartPage;
}
