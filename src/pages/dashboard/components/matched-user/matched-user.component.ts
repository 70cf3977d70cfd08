import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../../services/overlays';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { MatchedUsersService } from '../../../../services/matched-users';
import { UserService } from '../../../../services/user';
import { DASHBOARD_ICONS } from '../../dashboard-icons';
import { MatchedUserViewRecord } from '../../../../store/reducers/matched-users';
import { UserWithAvatar } from '../../../../store/reducers/users';
import { AvatarComponent } from '../../../../shared/components/avatar/avatar.component';

/** What the match window closes with; `isShowChat` true asks for the chat with the member. */
export interface MatchedUserModalResult {
  isShowChat?: boolean;
}

/** Announces a new match: both avatars, and a choice between writing and going on. */
@Component({
  selector: 'matched-user',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe, AvatarComponent],
  templateUrl: './matched-user.component.html',
  styleUrl: './matched-user.component.css',
})
export class MatchedUserPageComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly users = inject(UserService);
  private readonly matchedUsers = inject(MatchedUsersService);

  readonly matchedUser = input.required<MatchedUserViewRecord>();

  /** The signed-in member as at opening; the window is too short-lived to follow changes. */
  protected readonly me = signal<UserWithAvatar | undefined>(undefined);

  constructor() {
    addIcons(DASHBOARD_ICONS);
  }

  ngOnInit(): void {
    this.me.set(this.users.getMe());
    // the mark applies at once; its outcome changes nothing here
    this.matchedUsers.markMatchedUserAsNotified(this.matchedUser().matchedUser.id).subscribe({ error: () => undefined });
  }

  close(isShowChat?: boolean): void {
    const result: MatchedUserModalResult = { isShowChat };
    void this.modals.dismiss(result);
  }
}
