import { AsyncPipe } from '@angular/common';
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Observable, Subscription } from 'rxjs';

import { PAGES } from '../../../../app/pages';
import { KEYBOARD } from '../../../../platform';
import { MatchedUsersService } from '../../../../services/matched-users';
import { NavigationService } from '../../../../services/navigation';
import { AvatarComponent } from '../../../../shared/components/avatar';
import { SkeletonPreloaderComponent } from '../../../../shared/components/skeleton-preloader';
import { whenSettled } from '../../../../shared/when-settled';
import { Id } from '../../../../store/actions';
import { ConversationView } from '../../../../store/reducers/conversations';
import { MatchedUserViewRecord } from '../../../../store/reducers/matched-users';
import { BaseMessagesPage } from '../../../messages/base-messages.page';
import { LongPressDirective } from '../../../profile/long-press.directive';
import { VirtualRowsDirective } from '../search/virtual-rows.directive';
import { CONVERSATIONS_ICONS } from './conversations-icons';

/** Fixed heights: the virtual lists lay their items out by them. */
export const CONVERSATION_ROW_HEIGHT = 72;
export const MATCH_ITEM_WIDTH = 84;

/** The tab's one button of a sheet or alert: a translated text and what it does. */
interface ActionButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * The dashboard's conversations tab: the member's new matches in a strip that scrolls sideways,
 * then the conversations with the last message's preview, both filtered by the start of the
 * user name. Neither list is requested here: both arrive as server events, and a skeleton shows
 * until both have arrived once. A tap opens the chat; a long press (or the row's options button)
 * offers the conversation actions.
 */
@Component({
  selector: 'conversations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    VirtualRowsDirective,
    IonIcon,
    IonSearchbar,
    TranslatePipe,
    AvatarComponent,
    SkeletonPreloaderComponent,
    LongPressDirective,
  ],
  templateUrl: './conversations.component.html',
  styleUrl: './conversations.component.css',
})
export class ConversationsComponent extends BaseMessagesPage implements OnInit, OnDestroy {
  private readonly matchedUsers = inject(MatchedUsersService);
  private readonly nav = inject(NavigationService);
  private readonly keyboard = inject(KEYBOARD);
  private readonly injector = inject(Injector);

  /** The dashboard is still loading the member's own record. */
  readonly isDashboardLoading = input(false);

  readonly conversationList = signal<ConversationView[]>([]);
  readonly matchedUserList = signal<MatchedUserViewRecord[]>([]);
  readonly userNameFilter = signal('');

  isConversationsFetched$!: Observable<boolean>;
  isMatchedUsersFetched$!: Observable<boolean>;
  conversationListSubscription?: Subscription;
  matchedUserListSubscription?: Subscription;

  protected readonly rowHeight = CONVERSATION_ROW_HEIGHT;
  protected readonly matchWidth = MATCH_ITEM_WIDTH;
  /** The search field stays while a filter is typed, also when nothing matches it. */
  protected readonly isSearchShown = computed(
    () => this.conversationList().length > 0 || this.matchedUserList().length > 0 || this.userNameFilter() !== '',
  );
  protected readonly areBothListsEmpty = computed(() => this.conversationList().length === 0 && this.matchedUserList().length === 0);

  private readonly searchbar = viewChild(IonSearchbar);
  private readonly viewports = viewChildren(CdkVirtualScrollViewport);
  private isDestroyed = false;

  constructor() {
    super();
    addIcons(CONVERSATIONS_ICONS);
    // the framework names the search field's input with a fixed English text: it takes the placeholder's
    effect(() => {
      const searchbar = this.searchbar();
      if (searchbar !== undefined) {
        const label = this.translate.instant('username_input');
        void Promise.resolve()
          .then(() => searchbar.getInputElement())
          .then((field) => field.setAttribute('aria-label', label))
          .catch(() => undefined);
      }
    });
    // The lists' heights change without the window's: the search field and the strip come and
    // go, and the dashboard is hidden while a page lies over it. A viewport that kept an old
    // height would draw too few rows.
    effect((onCleanup) => {
      const viewports = this.viewports();
      if (viewports.length === 0 || typeof ResizeObserver === 'undefined') {
        return;
      }
      const observer = new ResizeObserver(() => viewports.forEach((viewport) => viewport.checkViewportSize()));
      viewports.forEach((viewport) => observer.observe(viewport.elementRef.nativeElement));
      onCleanup(() => observer.disconnect());
    });
  }

  ngOnInit(): void {
    this.isConversationsFetched$ = this.messages.watchIsConversationsFetched();
    this.isMatchedUsersFetched$ = this.matchedUsers.watchIsMatchedUsersFetched();
    this.subscribeToSources();
    // the chat's code is fetched and run while the dashboard is idle, not in the tap that opens a chat
    whenSettled(() => void PAGES.MessagesPage.load().catch(() => undefined));
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.unsubscribeFromSources();
  }

  /** The store's empty list yields nothing, which shows as an empty list. */
  subscribeToSources(): void {
    const filter = this.userNameFilter();
    this.conversationListSubscription = this.messages
      .watchConversationList(filter)
      .subscribe((list) => this.conversationList.set(list ?? []));
    this.matchedUserListSubscription = this.matchedUsers
      .watchMatchedUserList(filter)
      .subscribe((list) => this.matchedUserList.set(list ?? []));
  }

  unsubscribeFromSources(): void {
    this.conversationListSubscription?.unsubscribe();
    this.matchedUserListSubscription?.unsubscribe();
  }

  /**
   * Every keystroke and the clear control: the old watches end before the new ones start, so a
   * list for an older filter never arrives after one for a newer filter. The text is not trimmed.
   */
  userNameFilterChanged(value: string | null | undefined): void {
    this.userNameFilter.set(value ?? '');
    this.unsubscribeFromSources();
    this.subscribeToSources();
  }

  closeKeyboard(): void {
    void this.keyboard.hide();
  }

  showChat(userId: Id | undefined): void {
    if (userId !== undefined) {
      void this.nav.push(PAGES.MessagesPage, { userId });
    }
  }

  trackConversationList(_index: number, conversationData: ConversationView): Id {
    return conversationData.conversation.id;
  }

  trackMatchedUserList(_index: number, matchedUserData: MatchedUserViewRecord): Id {
    return matchedUserData.matchedUser.id;
  }

  isConversationNew(conversationData: ConversationView): boolean {
    return this.messages.isConversationNew(conversationData);
  }

  isMatchedUserNew(matchedUserData: MatchedUserViewRecord): boolean {
    return this.matchedUsers.isMatchedUserNew(matchedUserData);
  }

  isUserBlocked(conversationData: ConversationView): boolean {
    return this.users.isUserBlocked(conversationData.user);
  }

  /**
   * Block or unblock, delete, and mark read or unread by the row's new state. The states are read
   * again when a button is tapped: a server event may have changed them while the sheet was open.
   */
  async showConversationActions(conversationData: ConversationView): Promise<void> {
    const conversationId = conversationData.conversation.id;
    const userId = conversationData.user?.id;
    if (userId === undefined) {
      return;
    }
    const isBlocked = this.isUserBlocked(conversationData);
    const isNew = this.isConversationNew(conversationData);
    const buttons: ActionButton[] = [
      {
        text: this.translate.instant(isBlocked ? 'unblock_profile' : 'block_profile'),
        handler: () => {
          if (this.users.isUserBlocked(this.users.getUser(userId))) {
            this.unblockUser(userId);
          } else {
            void this.confirm('block_profile_confirmation', 'cancel', 'block_profile', () => this.blockUser(userId));
          }
        },
      },
      {
        text: this.translate.instant('delete_conversation'),
        handler: () => void this.confirm('delete_conversation_confirmation', 'no', 'yes', () => this.deleteConversation(conversationId)),
      },
      isNew
        ? { text: this.translate.instant('mark_read_conversation'), handler: () => this.markConversationAsRead(conversationId) }
        : { text: this.translate.instant('mark_unread_conversation'), handler: () => this.markConversationAsUnread(conversationId) },
      { text: this.translate.instant('cancel'), role: 'cancel' },
    ];
    // the sheet's code arrives with the first sheet
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    if (this.isDestroyed) {
      return;
    }
    const sheet = await this.injector.get(ActionSheetController).create({
      buttons,
      // a sheet without a visible title is named for assistive technology
      htmlAttributes: { 'aria-label': conversationData.user?.userName ?? this.translate.instant('member_row_options') },
    });
    await sheet.present();
  }

  // The conversation operations, each with its toast shown at once; the services change the
  // store before the answer and revert a failure themselves, which the HTTP layer reports.

  private async confirm(messageKey: string, cancelKey: string, confirmKey: string, confirmed: () => void): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      message: this.translate.instant(messageKey),
      buttons: [
        { text: this.translate.instant(cancelKey), role: 'cancel' },
        { text: this.translate.instant(confirmKey), handler: confirmed },
      ],
    });
    await alert.present();
  }
}
