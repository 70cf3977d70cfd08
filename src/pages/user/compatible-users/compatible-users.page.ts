import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { CompatibleUsersService } from '../../../services/compatible-users';
import type { CompatibleUserViewRecord } from '../../../store/reducers/compatible-users';
import { MemberListComponent, MemberRow } from './member-list/member-list.component';
import { MemberListPage } from './member-list/member-list-page';

/** The members the site rates as compatible with the signed-in member, as the server pushes them. */
@Component({
  selector: 'compatible-users',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, MemberListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [text]="'back' | translate" [attr.aria-label]="'back' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'compatible_users_page_header' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <member-list
        [isFetched]="isFetched()"
        [rows]="rows()"
        (viewProfile)="viewProfile($event)"
        (showChat)="showChat($event)"
        (likeUser)="likeUser($event)"
      ></member-list>
    </ion-content>
  `,
})
export class CompatibleUsersPage extends MemberListPage<CompatibleUserViewRecord> {
  private readonly compatibleUsers = inject(CompatibleUsersService);

  protected readonly isFetched = toSignal(this.compatibleUsers.watchIsCompatibleUsersFetched(), { initialValue: false });
  private readonly list = toSignal(this.compatibleUsers.watchCompatibleUserList());

  protected readonly rows = computed((): MemberRow<CompatibleUserViewRecord>[] | undefined => {
    this.isTinderSearchMode();
    return this.list()?.map((row) => this.memberRow(row.compatibleUser.id, row, row, { detail: this.compatibilityOf(row) }));
  });

  private compatibilityOf(row: CompatibleUserViewRecord): string | undefined {
    const compatibility = row.user?.compatibility;
    return typeof compatibility === 'number' ? `${this.translate.instant('compatibility')}: ${compatibility}%` : undefined;
  }
}
