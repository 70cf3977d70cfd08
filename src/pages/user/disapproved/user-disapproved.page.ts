import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { PAGES } from '../../../app/pages';
import { AuthService } from '../../../services/auth';
import { NavigationService } from '../../../services/navigation';
import { UserService } from '../../../services/user';
import { Refresher } from '../../app-no-internet/app-reload';

/**
 * The gate of a member awaiting approval or suspended. A pull reloads the member: a member let
 * through goes on to the dashboard; one still held gets a fresh gate page from the root routing.
 */
@Component({
  selector: 'user-disapproved',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonFooter, IonToolbar, IonButton, IonIcon, TranslatePipe],
  templateUrl: './user-disapproved.page.html',
  styleUrl: './user-disapproved.page.css',
})
export class UserDisapprovedPage {
  private readonly userService = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavigationService);

  /** "disapproved" or "suspended"; any other value reads as awaiting approval. */
  readonly status = input<string>();
  /** The site's reason of a suspension, shown as plain text. */
  readonly description = input<string | null>();

  readonly isSuspended = computed(() => this.status() === 'suspended');

  constructor() {
    addIcons({ arrowBack });
  }

  doRefresh(refresher: Refresher): void {
    this.userService.loadMe().subscribe({
      next: () => {
        void refresher.complete();
        void this.nav.setRoot(this.auth.isAuthenticated() ? PAGES.DashboardPage : PAGES.LoginPage);
      },
      // the root routing receives the refusal and sets the page it names
      error: () => void refresher.complete(),
    });
  }

  logout(): void {
    this.auth.logout();
    void this.nav.setRoot(PAGES.LoginPage);
  }
}
