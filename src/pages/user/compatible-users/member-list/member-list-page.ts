import { Directive, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { PAGES } from '../../../../app/pages';
import { MemberChatService } from '../../../../services/compatible-users/member-chat.service';
import { MatchActionsService } from '../../../../services/match-actions';
import { NavigationService } from '../../../../services/navigation';
import { OverlaysService } from '../../../../services/overlays';
import { PersistentStorageService, StorageKeys } from '../../../../services/persistent-storage';
import { SiteConfigsService } from '../../../../services/site-configs';
import { Id } from '../../../../store/actions';
import type { JoinedMember } from '../../../../store/reducers/guests/member-list';
import { MemberListComponent, MemberRow } from './member-list.component';

/** What the three member list pages share: the row's member, its actions and the overlays. */
@Directive()
export abstract class MemberListPage<T> {
  protected readonly nav = inject(NavigationService);
  protected readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlaysService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly chat = inject(MemberChatService);
  private readonly matchActions = inject(MatchActionsService);
  private readonly storage = inject(PersistentStorageService);

  /** The chat option depends on the search mode: the rows are rebuilt on each of its values. */
  protected readonly isTinderSearchMode = toSignal(this.siteConfigs.watchIsTinderSearchMode(), { initialValue: false });
  protected readonly memberList = viewChild(MemberListComponent);

  viewProfile(row: MemberRow<T>): void {
    void this.nav.push(PAGES.ProfileViewPage, { userId: row.userId });
  }

  showChat(row: MemberRow<T>): void {
    void this.nav.push(PAGES.MessagesPage, { userId: row.userId });
  }

  likeUser(row: MemberRow<T>): void {
    void this.closeSlidingItems();
    this.matchActions.createMatch(row.userId, 'like');
    this.storage.setValue(StorageKeys.userLikePressed, true);
  }

  protected closeSlidingItems(): Promise<void> {
    return this.memberList()?.closeSlidingItems() ?? Promise.resolve();
  }

  /** A row of the list; the member's fields that are missing leave their parts out. */
  protected memberRow(key: Id, member: JoinedMember, record: T, extra: Partial<MemberRow<T>> = {}): MemberRow<T> {
    const userId = member.user?.id ?? '';
    return {
      key,
      userId,
      userName: member.user?.userName ?? '',
      avatarUrl: member.avatar?.url,
      avatarActive: member.avatar?.active,
      canLike: member.matchAction?.id === undefined,
      canChat: userId !== '' && this.chat.isChatAllowed(userId),
      record,
      ...extra,
    };
  }

  /**
   * "no" only closes the options; "yes" runs the removal and tells the member it is done. The
   * question is the alert's heading, which also names the dialog for screen readers.
   */
  protected async confirmRemoval(questionKey: string, doneKey: string, remove: () => void): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: this.translate.instant(questionKey),
      buttons: [
        { text: this.translate.instant('no'), role: 'cancel', handler: () => void this.closeSlidingItems() },
        {
          text: this.translate.instant('yes'),
          handler: () => {
            remove();
            void this.showToast(doneKey);
          },
        },
      ],
    });
    await alert.present();
  }

  protected showToast(messageKey: string, params?: Record<string, unknown>): Promise<void> {
    return this.overlays.showToast({
      message: this.translate.instant(messageKey, params),
      duration: Number(this.siteConfigs.getConfig('toastDuration')) || undefined,
      buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
    });
  }
}
