import { DestroyRef, Directive, Signal, afterNextRender, inject, signal, untracked, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable, of, switchMap } from 'rxjs';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { PAGES } from '../../../../app/pages';
import { MessagesService } from '../../../../services/messages';
import { NavigationService } from '../../../../services/navigation';
import { OverlaysService } from '../../../../services/overlays';
import { SiteConfigsService } from '../../../../services/site-configs';
import { BackButtonComponent } from '../../../../shared/components/back-button';
import { MatchActionsComponent } from '../../../../shared/components/match-actions';
import { Id } from '../../../../store/actions';
import type { JoinedMember } from '../../../../store/reducers/guests/member-list';
import { MemberListComponent, MemberRow } from './member-list.component';

/** The screen of each member list page: its title, and the list filling the rest. */
export const MEMBER_LIST_PAGE_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button [text]="'back' | translate" [attr.aria-label]="'back' | translate"></ion-back-button>
      </ion-buttons>
      <ion-title role="heading" aria-level="1">{{ titleKey | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content [scrollY]="false">
    @if (isListStarted()) {
      <member-list
        [removeText]="removeText"
        [isFetched]="isFetched()"
        [rows]="rows()"
        (viewProfile)="viewProfile($event)"
        (showChat)="showChat($event)"
        (likeUser)="likeUser($event)"
        (remove)="removeRow($event)"
      ></member-list>
    }
  </ion-content>
  @if (isListStarted() && isFetched()) {
    <match-actions></match-actions>
  }
`;

export const MEMBER_LIST_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButtonComponent,
  IonTitle,
  IonContent,
  TranslatePipe,
  MemberListComponent,
  MatchActionsComponent,
];

/** What the three member list pages share: the screen, the row's member, its actions and the overlays. */
@Directive()
export abstract class MemberListPage<T> {
  /** The translation key of the page's title. */
  protected abstract readonly titleKey: string;
  /** The translation key of the remove option; none on a list without one. */
  protected readonly removeText: string | undefined = undefined;
  protected abstract readonly isFetched: Signal<boolean>;
  protected abstract readonly rows: Signal<MemberRow<T>[] | undefined>;

  protected readonly nav = inject(NavigationService);
  protected readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlaysService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly messages = inject(MessagesService);

  /** The chat option depends on the search mode: the rows are rebuilt on each of its values. */
  protected readonly isTinderSearchMode = toSignal(this.siteConfigs.watchIsTinderSearchMode(), { initialValue: false });
  protected readonly memberList = viewChild(MemberListComponent);
  /** Likes go through the page's own match actions widget, there once the list is fetched. */
  protected readonly matchActions = viewChild(MatchActionsComponent);

  /**
   * The list comes once the page has been drawn: its rows are prepared for the whole list and its
   * virtual list measures itself as it starts, which would otherwise come on top of building the
   * page and laying it out for the first time, all in one go. The rows are prepared in a task
   * before the one that starts the list, and the match actions, which only rows use, come with it.
   */
  protected readonly isListStarted = signal(false);
  private readonly listStarts = new BehaviorSubject(false);

  constructor() {
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    afterNextRender(() => {
      frame = requestAnimationFrame(() => {
        frame = undefined;
        // after that frame, not in it
        timer = setTimeout(() => {
          // the list's data first, in a task of its own, so that the list starts with its rows
          this.listStarts.next(true);
          untracked(() => this.rows());
          timer = setTimeout(() => this.isListStarted.set(true));
        });
      });
    });
    inject(DestroyRef).onDestroy(() => {
      if (frame !== undefined) {
        cancelAnimationFrame(frame);
      }
      clearTimeout(timer);
    });
  }

  viewProfile(row: MemberRow<T>): void {
    void this.nav.push(PAGES.ProfileViewPage, { userId: row.userId });
  }

  showChat(row: MemberRow<T>): void {
    void this.nav.push(PAGES.MessagesPage, { userId: row.userId });
  }

  /** The remove option, on the lists that have one. */
  protected removeRow(_row: MemberRow<T>): void {
    // lists without a remove option have nothing to do
  }

  likeUser(row: MemberRow<T>): void {
    void this.closeSlidingItems();
    this.matchActions()?.likeUser(row.userId, row.userName);
  }

  protected closeSlidingItems(): Promise<void> {
    return this.memberList()?.closeSlidingItems() ?? Promise.resolve();
  }

  /** The page's list, followed from the moment the list starts: the first read joins every record. */
  protected watchOnceListStarted<V>(watch: () => Observable<V>): Signal<V | undefined> {
    return toSignal(this.listStarts.pipe(switchMap((isStarted) => (isStarted ? watch() : of(undefined)))));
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
      canChat: userId !== '' && this.messages.isChatAllowed(userId),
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
