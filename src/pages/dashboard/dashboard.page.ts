import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { UserService } from '../../services/user';
import { TinderComponent } from './components/tinder/tinder.component';

/**
 * The signed-in member's first page; it stands in for the dashboard until its tabs are built.
 * Like the dashboard it loads the member, so the account gates apply on arrival.
 */
@Component({
  selector: 'dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, AsyncPipe, TinderComponent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ 'dashboard_page_header' | translate }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1 class="cv-page-placeholder">{{ 'dashboard_page_header' | translate }}</h1>
      @if (me$ | async; as me) {
        <p class="cv-dashboard-member">{{ me.user.userName }}</p>
      }
      <tinder [isDashboardLoading]="!(me$ | async)"></tinder>
    </ion-content>
  `,
})
export class DashboardPage implements OnInit {
  private readonly users = inject(UserService);

  protected readonly me$ = this.users.watchMe();

  ngOnInit(): void {
    // a failure is routed by the root component (a gate page, sign-in, the error page)
    this.users.loadMe().subscribe({ error: () => undefined });
  }
}
