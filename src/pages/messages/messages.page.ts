import {
  AfterRenderRef,
  afterNextRender,
  AfterViewChecked,
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  input,
  OnDestroy,
  OnInit,
  PendingTasks,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { BackButtonComponent } from '../../shared/components/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../services/overlays';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { BehaviorSubject, distinctUntilChanged, map, Observable, Subscription, switchMap } from 'rxjs';

import { PAGES } from '../../app/pages';
import type { FileUploaderOutput } from '../../shared/components/file-uploader';
import { MatchedUsersService } from '../../services/matched-users';
import { NavigationService, PageEntranceService } from '../../services/navigation';
import { PageFocusService } from '../../services/navigation/page-focus';
import { PermissionsService } from '../../services/permissions';
import { StringUtilsService } from '../../services/string-utils/string-utils.service';
import { AvatarComponent } from '../../shared/components/avatar';
import { FileUploaderComponent } from '../../shared/components/file-uploader/file-uploader.component';
import { PermissionsComponent } from '../../shared/components/permissions/permissions.component';
import { PhotosViewerComponent } from '../../shared/components/photos-viewer';
import { SkeletonPreloaderComponent } from '../../shared/components/skeleton-preloader/skeleton-preloader.component';
import { AutoSizeDirective } from '../../shared/directives/auto-size.directive';
import { Id } from '../../store/actions';
import { getMessageKey, Message } from '../../store/reducers/messages';
import type { Permission } from '../../store/reducers/permissions';
import type { UserWithAvatar } from '../../store/reducers/users';
import { BaseMessagesPage } from './base-messages.page';
import { OembedMessageComponent, PlainMessageComponent, WinkMessageComponent } from './bubbles';
import { systemParams } from './bubbles/bubble';
import { ChatListComponent } from './chat-list/chat-list.component';
import { ChatRowDirective } from './chat-list/chat-row.directive';
import { ScrollPosition } from './chat-list/chat-layout';
import { MESSAGES_ICONS } from './messages-icons';

/** The site's names of the member's permissions to start a conversation, to reply and to read. */
export const MAILBOX_PERMISSIONS = ['mailbox_start_conversation', 'mailbox_reply_to_message', 'mailbox_read_message'] as const;

/** How near the top a scroll asks for older messages, in pixels. */
const HISTORY_THRESHOLD = 300;
/** How long the chat waits for the conversation list before it decides on what it has. */
const CONVERSATIONS_WAIT = 5_000;

type MessageKind = 'plain' | 'wink' | 'oembed' | 'none';

/**
 * The first screen is drawn a part at a time, each in a task of its own, while the page waits to
 * enter (the navigation shows it once all are drawn): drawn at once, in the tap that opened the
 * chat, it would hold the device up for too long. The watches, with the first request, come
 * first, so that the site's answer is on its way while the rest is drawn; the content comes
 * last, as the messages may be in by then.
 */
const PARTS = ['watches', 'toolbar', 'toolbar-actions', 'send-field', 'send-buttons', 'content'] as const;
type Part = (typeof PARTS)[number];

/** A permission that the site did not send counts as neither allowed nor obtainable. */
const isAllowed = (permission: Permission | undefined): boolean => permission?.isAllowed === true;
const isPromoted = (permission: Permission | undefined): boolean => permission?.isPromoted === true;

interface ClosableOverlay {
  dismiss(data?: unknown): Promise<boolean>;
}

/**
 * The chat with one member: the newest messages, older ones page by page at the top, the
 * unread divider and counter, text and image sending through the outgoing queue, gated by the
 * member's mailbox permissions, and the conversation's actions.
 */
@Component({
  selector: 'messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonSpinner,
    ReactiveFormsModule,
    TranslatePipe,
    AvatarComponent,
    SkeletonPreloaderComponent,
    PermissionsComponent,
    FileUploaderComponent,
    AutoSizeDirective,
    ChatListComponent,
    ChatRowDirective,
    PlainMessageComponent,
    WinkMessageComponent,
    OembedMessageComponent,
  ],
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.css',
  // the navigation fires these on the page's element
  host: { '(ionViewWillEnter)': 'ionViewWillEnter()', '(ionViewWillLeave)': 'ionViewWillLeave()' },
})
export class MessagesPage extends BaseMessagesPage implements OnInit, OnDestroy, AfterViewChecked {
  private readonly permissions = inject(PermissionsService);
  private readonly nav = inject(NavigationService);
  private readonly modals = inject(ModalController);
  private readonly matchedUsers = inject(MatchedUsersService);
  private readonly stringUtils = inject(StringUtilsService);
  private readonly pageFocus = inject(PageFocusService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly pendingTasks = inject(PendingTasks);

  readonly userId = input.required<Id>();
  /** Pushed from the profile view, which its own profile action then returns to. */
  readonly isPrevPageProfile = input(false);

  private readonly content = viewChild(ChatListComponent<Message>);
  private readonly permissionsComponent = viewChild.required(PermissionsComponent);
  private readonly fileUploader = viewChild(FileUploaderComponent);

  readonly conversationId = signal<Id>('');
  readonly opponent = signal<UserWithAvatar | undefined>(undefined);
  readonly messageList = signal<Message[]>([]);
  readonly unreadMessagesIds = signal<Id[]>([]);
  readonly unreadMessageId = signal<Id>(0);
  readonly newChatPermission = signal<Permission | undefined>(undefined);
  readonly replyChatPermission = signal<Permission | undefined>(undefined);
  readonly readMessagePermission = signal<Permission | undefined>(undefined);
  readonly messageControl = new FormControl('', { nonNullable: true });
  readonly message = signal('');
  readonly isPageLoading = signal(true);
  readonly isMessageListLoading = signal(false);
  readonly isNewConversation = signal(false);
  readonly isLoadHistoryReachedEnd = signal(false);
  readonly isHistoryLoading = signal(false);
  readonly isMessagesPageActive = signal(false);
  readonly isContentScrollerActive = signal(false);
  /** How many of the first screen's parts are drawn. */
  private readonly drawnParts = signal(0);
  /** Settles once the page's first screen is drawn: it enters then. */
  readonly drawn: Promise<void>;
  isNeedToScrollContent = false;
  isAllowedMarkConversationAsRead = true;
  readonly scrollThreshold = 48;
  previewAttachmentImagesModal?: ClosableOverlay;

  private readonly conversationId$ = new BehaviorSubject<Id>('');
  private isHistoryEnabled = true;
  private isCatchUpDue = false;
  private isInitialised = false;
  private initTimer?: ReturnType<typeof setTimeout>;
  private readonly subscriptions = new Subscription();
  private drawing?: { render?: AfterRenderRef; timer?: ReturnType<typeof setTimeout>; done: () => void };
  private resolveDrawn!: () => void;

  readonly title = computed(() => this.opponent()?.user.userName ?? (this.translate.instant('messages_page_header') as string));
  readonly unreadCounter = computed(() => {
    const count = this.unreadMessagesIds().length;
    return count > 99 ? '99+' : String(count);
  });
  readonly isLoadingHistoryAllowed = computed(
    () =>
      !this.isPageLoading() &&
      !this.isLoadHistoryReachedEnd() &&
      this.messageList().length >= this.messagesLimit &&
      this.isMessagesPageActive(),
  );
  readonly isSendMessageAreaAllowed = computed(() => {
    if (this.isNewConversation() && (isAllowed(this.newChatPermission()) || isPromoted(this.newChatPermission()))) {
      return true;
    }
    return isAllowed(this.replyChatPermission()) || isPromoted(this.replyChatPermission());
  });
  readonly isSendMessageAreaPromoted = computed(() => {
    if (this.isNewConversation() && isPromoted(this.newChatPermission())) {
      return true;
    }
    return isPromoted(this.replyChatPermission());
  });
  readonly isMessageValid = computed(() => this.message().trim() !== '' || this.isSendMessageAreaPromoted());
  /**
   * The send area shows with the skeleton while the chat's newest page loads, so that the
   * messages, when they come, take their place at once; not while the chat waits for the
   * conversation list, which decides between the reply and the first-message permission.
   */
  readonly isSendAreaShown = computed(
    () => this.isDrawn('send-field') && this.isSendMessageAreaAllowed() && (!this.isPageLoading() || this.isMessageListLoading()),
  );

  protected readonly trackMessageList = (message: Message): Id => getMessageKey(message);

  constructor() {
    super();
    addIcons(MESSAGES_ICONS);
    this.drawn = new Promise((resolve) => (this.resolveDrawn = resolve));
    inject(PageEntranceService).hold(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, this.drawn);
  }

  get messagesLimit(): number {
    const limit = Number(this.siteConfigs.getConfig('messagesLimit'));
    return Number.isFinite(limit) && limit > 0 ? limit : 20;
  }

  get getImageMimeTypes(): string[] {
    const types = this.siteConfigs.getConfig('validImageMimeTypes');
    return Array.isArray(types) ? (types as string[]) : [];
  }

  get getAttachMaxUploadSize(): number {
    return Number(this.siteConfigs.getConfig('attachMaxUploadSize')) || 0;
  }

  ngOnInit(): void {
    // a chat with a member without a conversation starts one on the device under a temporary id
    this.setConversationId(this.messages.getConversationByUserId(this.userId())?.id ?? this.stringUtils.getRandomString());
    this.drawNextPart();
  }

  /** The part of the first screen is drawn (and stays so). */
  protected isDrawn(part: Part): boolean {
    return this.drawnParts() > PARTS.indexOf(part);
  }

  /** The next part of the first screen, in a task of its own once the last one is drawn; the entrance after the last. */
  private drawNextPart(): void {
    const drawing: NonNullable<typeof this.drawing> = { done: this.pendingTasks.add() };
    this.drawing = drawing;
    drawing.render = afterNextRender(
      () => {
        const next = PARTS[this.drawnParts()];
        if (next === undefined) {
          this.drawing = undefined;
          drawing.done();
          this.resolveDrawn();
          return;
        }
        drawing.timer = setTimeout(() => {
          try {
            if (next === 'watches') {
              this.watch();
            }
            this.drawnParts.update((count) => count + 1);
            this.drawNextPart();
          } finally {
            drawing.done();
          }
        });
      },
      { injector: this.injector },
    );
  }

  /** What the chat follows in the store, and the newest page it asks the site for. */
  private watch(): void {
    const userId = this.userId();
    this.subscriptions.add(
      this.messages.watchIsConversationsFetched().subscribe((isFetched) => {
        if (isFetched) {
          this.initMessageList();
        }
      }),
    );
    this.subscriptions.add(
      this.users.watchUserWithAvatar(userId).subscribe((opponent) => {
        this.opponent.set(opponent);
        this.retitle();
      }),
    );
    // a first message, or the member's own first message arriving, gives the chat its conversation
    this.subscriptions.add(
      this.messages.watchConversationIdByUserId(userId).subscribe((id) => {
        if (id === undefined) {
          return;
        }
        this.setConversationId(id);
        if (this.isNewConversation() && this.messages.getConversation(id)?._isPending !== true) {
          this.isNewConversation.set(false);
        }
      }),
    );
    this.subscriptions.add(
      this.conversationIds()
        .pipe(switchMap((id) => this.messages.watchMessageList(id)))
        .subscribe((list) => this.messageList.set(list ?? [])),
    );
    this.subscriptions.add(
      this.permissions.watchMeGroup(MAILBOX_PERMISSIONS).subscribe(([newChat, reply, read]) => {
        this.newChatPermission.set(newChat);
        this.replyChatPermission.set(reply);
        this.readMessagePermission.set(read);
      }),
    );
    this.subscriptions.add(
      this.conversationIds()
        .pipe(switchMap((id) => this.messages.watchUnreadMessagesIdList(id)))
        .subscribe((ids) => {
          this.unreadMessagesIds.set(ids);
          this.markSeenMessages();
        }),
    );
    // a list that names a newer last message than the chat holds: pushes were lost (the event
    // stream dropped), so the newest page comes again, and older pages follow it at the top
    this.subscriptions.add(
      this.conversationIds()
        .pipe(
          switchMap((id) => this.messages.watchConversation(id)),
          // once for each new last message: a reload changes the record, not its last message
          map((conversation) => conversation?.lastMessageTimestamp),
          distinctUntilChanged(),
        )
        .subscribe((lastMessageTimestamp) => {
          if (this.isMissingNewerMessages(lastMessageTimestamp)) {
            this.catchUp();
          }
        }),
    );
    // the list's time has whole seconds: a message lost in the second of the newest one held
    // would go unnoticed, so every reopening of the stream brings the newest page again
    this.subscriptions.add(this.messages.watchPushesResumed().subscribe(() => this.catchUp()));
    this.subscriptions.add(this.messageControl.valueChanges.subscribe((value) => this.message.set(value)));
    // without a conversation list (the event stream is late) the chat decides on what the store has
    this.initTimer = setTimeout(() => this.initMessageList(), CONVERSATIONS_WAIT);
  }

  ionViewWillEnter(): void {
    // the element's event may come twice for one entry
    if (this.isMessagesPageActive()) {
      return;
    }
    this.unreadMessageId.set(0);
    this.isMessagesPageActive.set(true);
    this.isHistoryEnabled = true;
    this.findFirstUnreadMessageId();
    this.retitle();
    // the newest page may have come before the page was shown
    this.markSeenMessages();
  }

  ionViewWillLeave(): void {
    if (!this.isMessagesPageActive()) {
      return;
    }
    this.isMessagesPageActive.set(false);
    this.isHistoryEnabled = false;
    void this.previewAttachmentImagesModal?.dismiss();
    this.previewAttachmentImagesModal = undefined;
    const userId = this.userId();
    const matched = this.matchedUsers.getMatchedUserData(userId);
    if (matched !== undefined && this.matchedUsers.isMatchedUserNew(matched)) {
      this.matchedUsers.markMatchedUserAsRead(matched.matchedUser.id);
    }
    const conversationId = this.conversationId();
    const conversation = this.messages.getConversationWithUserData(conversationId);
    if (this.isAllowedMarkConversationAsRead && conversation !== undefined && this.messages.isConversationNew(conversation)) {
      this.messages.markConversationAsRead(conversationId);
    }
  }

  ngAfterViewChecked(): void {
    if (this.isNeedToScrollContent && this.isMessagesPageActive()) {
      const content = this.content();
      if (content !== undefined) {
        this.isNeedToScrollContent = false;
        // a list held at its bottom stays there by itself; asked again, it would measure itself mid-render
        if (!content.isFollowingNewest()) {
          content.scrollToBottom(false);
        }
      }
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.initTimer);
    if (this.drawing !== undefined) {
      this.drawing.render?.destroy();
      clearTimeout(this.drawing.timer);
      this.drawing.done();
      this.drawing = undefined;
    }
    this.subscriptions.unsubscribe();
    void this.previewAttachmentImagesModal?.dismiss();
  }

  // --- first display and paging

  initMessageList(): void {
    if (this.isInitialised) {
      return;
    }
    this.isInitialised = true;
    clearTimeout(this.initTimer);
    const userId = this.userId();
    const conversation = this.messages.getConversationByUserId(userId);
    if (conversation === undefined) {
      this.isNewConversation.set(true);
      this.isPageLoading.set(false);
      return;
    }
    this.setConversationId(conversation.id);
    if (!this.messages.isMessageListFetched(userId)) {
      this.loadMessageList();
      return;
    }
    this.isPageLoading.set(false);
    this.isNeedToScrollContent = true;
  }

  loadMessageList(initLoading = true): void {
    if (this.isMessageListLoading()) {
      return;
    }
    if (initLoading) {
      this.isPageLoading.set(true);
    }
    this.isMessageListLoading.set(true);
    this.messages.loadMessages(this.userId(), this.messagesLimit).subscribe({
      next: () => {
        if (initLoading) {
          this.isPageLoading.set(false);
          this.isNeedToScrollContent = true;
          this.findFirstUnreadMessageId();
        }
        this.isMessageListLoading.set(false);
        this.catchUpIfDue();
      },
      // routed by the shell; a chat left on screen (an upgrade page over it) is not left spinning
      error: () => {
        this.isPageLoading.set(false);
        this.isMessageListLoading.set(false);
        this.catchUpIfDue();
      },
    });
  }

  /**
   * Pushes were lost: the newest page comes again. A load already on its way may have been
   * answered before the lost messages were stored, so one more follows it.
   */
  private catchUp(): void {
    if (!this.isInitialised || this.isNewConversation()) {
      return;
    }
    if (this.isMessageListLoading()) {
      this.isCatchUpDue = true;
      return;
    }
    this.loadMessageList(false);
  }

  private catchUpIfDue(): void {
    if (this.isCatchUpDue) {
      this.isCatchUpDue = false;
      this.catchUp();
    }
  }

  loadHistory(): void {
    const first = this.messageList()[0];
    if (first === undefined || this.isHistoryLoading() || !this.isHistoryEnabled) {
      return;
    }
    this.isHistoryLoading.set(true);
    const limit = this.messagesLimit;
    this.messages.loadHistoryMessages(this.userId(), first.id, limit).subscribe({
      next: (older) => {
        if (!Array.isArray(older) || older.length < limit) {
          this.isLoadHistoryReachedEnd.set(true);
        }
        this.isHistoryLoading.set(false);
      },
      error: () => this.isHistoryLoading.set(false),
    });
  }

  // --- sending

  sendMessage(): void {
    if (this.isSendAreaClosed()) {
      return;
    }
    this.messages.addMessage({ text: this.message(), conversation: this.conversationId(), opponentId: this.userId() });
    this.messageControl.setValue('');
    this.unreadMessageId.set(0);
    this.isNeedToScrollContent = true;
  }

  showImageChooser(): void {
    if (this.isSendAreaClosed()) {
      return;
    }
    this.fileUploader()?.showFileChooser();
  }

  sendImageMessage(event: FileUploaderOutput<File>): void {
    if (this.isSendAreaClosed()) {
      return;
    }
    const file = event.data;
    this.messages.addMessage({
      conversation: this.conversationId(),
      opponentId: this.userId(),
      attachments: [{ downloadUrl: URL.createObjectURL(file), fileName: file.name, fileSize: file.size, type: 'image' }],
      file,
    });
    this.unreadMessageId.set(0);
    this.isNeedToScrollContent = true;
  }

  /** The access-denied alert stands in for a send that the permissions do not allow. */
  private isSendAreaClosed(): boolean {
    if (this.isSendMessageAreaPromoted() || !this.isSendMessageAreaAllowed()) {
      void this.permissionsComponent().showAccessDeniedAlert();
      return true;
    }
    return false;
  }

  showAccessDeniedAlert(): void {
    void this.permissionsComponent().showAccessDeniedAlert();
  }

  // --- the bubbles' requests, the profile and the actions

  async previewAttachedImages(url: string): Promise<void> {
    const urls = this.messages.getMessagesImageAttachmentList(this.conversationId());
    const modal = await this.modals.create({
      component: PhotosViewerComponent,
      htmlAttributes: { 'aria-label': this.translate.instant('mailbox_images') as string },
      componentProps: { activeIndex: Math.max(0, urls.indexOf(url)), urls },
    });
    this.previewAttachmentImagesModal = modal;
    void modal.onDidDismiss().then(() => {
      if (this.previewAttachmentImagesModal === modal) {
        this.previewAttachmentImagesModal = undefined;
      }
    });
    await modal.present();
  }

  /** From a chat opened on the profile, back to that profile: the two never pile up. */
  viewProfile(): void {
    if (this.isPrevPageProfile() === true) {
      void this.nav.pop();
      return;
    }
    void this.nav.push(PAGES.ProfileViewPage, { userId: this.userId(), isPrevPageMessages: true });
  }

  async showConversationActions(): Promise<void> {
    const opponent = this.opponent();
    const userId = this.userId();
    const buttons: { text: string; role?: string; handler: () => void }[] = [];
    if (opponent !== undefined) {
      buttons.push({
        text: this.translate.instant(this.users.isUserBlocked(opponent.user) ? 'unblock_profile' : 'block_profile'),
        handler: () => void this.toggleBlock(),
      });
    }
    const conversation = this.messages.getConversationByUserId(userId);
    if (conversation !== undefined) {
      buttons.push(
        { text: this.translate.instant('delete_conversation'), role: 'destructive', handler: () => void this.confirmDeleteConversation(conversation.id) },
        {
          text: this.translate.instant('mark_unread_conversation'),
          handler: () => {
            this.isAllowedMarkConversationAsRead = false;
            this.markConversationAsUnread(conversation.id);
            void this.nav.setRoot(PAGES.DashboardPage);
          },
        },
      );
    }
    if (buttons.length === 0) {
      return;
    }
    const sheet = await (await this.overlays.actionSheets()).create({
      buttons,
      htmlAttributes: { 'aria-label': this.translate.instant('mailbox_conversation_actions') as string },
    });
    await sheet.present();
  }

  private async toggleBlock(): Promise<void> {
    const opponent = this.opponent();
    if (opponent === undefined) {
      return;
    }
    const userId = this.userId();
    // asked again: the mark may have changed since the sheet opened
    if (this.users.isUserBlocked(this.users.getUser(userId) ?? opponent.user)) {
      this.unblockUser(userId);
      return;
    }
    const alert = await (await this.overlays.alerts()).create({
      message: this.translate.instant('block_profile_confirmation'),
      buttons: [
        { text: this.translate.instant('cancel'), role: 'cancel' },
        { text: this.translate.instant('block_profile'), handler: () => this.blockUser(userId) },
      ],
    });
    await alert.present();
  }

  private async confirmDeleteConversation(conversationId: Id): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      message: this.translate.instant('delete_conversation_confirmation'),
      buttons: [
        { text: this.translate.instant('no'), role: 'cancel' },
        {
          text: this.translate.instant('yes'),
          handler: () => {
            this.deleteConversation(conversationId);
            void this.nav.setRoot(PAGES.DashboardPage);
          },
        },
      ],
    });
    await alert.present();
  }

  // --- unread marks and scrolling

  findFirstUnreadMessageId(): void {
    const id = this.messages.getFirstUnreadMessageId(this.conversationId());
    if (id !== undefined) {
      this.unreadMessageId.set(id);
    }
  }

  markUnreadMessages(): void {
    const ids = this.unreadMessagesIds();
    if (ids.length > 0) {
      this.messages.markMessagesAsRead(ids);
      this.unreadMessagesIds.set([]);
    }
  }

  isContentScrolledToBottom(position: ScrollPosition | undefined = this.content()?.position()): boolean {
    if (position === undefined) {
      return true;
    }
    return position.scrollTop + position.clientHeight + this.scrollThreshold >= position.scrollHeight;
  }

  onContentScrolled(position: ScrollPosition): void {
    const atBottom = this.isContentScrolledToBottom(position);
    this.isContentScrollerActive.set(!atBottom);
    if (atBottom) {
      this.markSeenMessages();
    }
    if (position.scrollTop <= HISTORY_THRESHOLD && this.isLoadingHistoryAllowed()) {
      this.loadHistory();
    }
  }

  scrollToBottom(): void {
    this.content()?.scrollToBottom(true);
  }

  isSystemMessageParamsEquals(text: string | null | undefined, entityType: string, eventName: string): boolean {
    const params = systemParams(text);
    return params !== undefined && params['entityType'] === entityType && params['eventName'] === eventName;
  }

  protected kindOf(message: Message): MessageKind {
    if (message.isSystem !== true || !message.text) {
      return 'plain';
    }
    if (this.isSystemMessageParamsEquals(message.text, 'wink', 'renderWink')) {
      return 'wink';
    }
    if (this.isSystemMessageParamsEquals(message.text, 'mailbox', 'renderOembed')) {
      return 'oembed';
    }
    return 'none';
  }

  protected previousOf(index: number): Message | undefined {
    return index > 0 ? this.messageList()[index - 1] : undefined;
  }

  private isMissingNewerMessages(lastMessageTimestamp: number | string | undefined): boolean {
    const last = Number(lastMessageTimestamp);
    if (!this.isInitialised || this.isPageLoading() || this.isNewConversation() || !Number.isFinite(last) || last === 0) {
      return false;
    }
    let newest = 0;
    for (const message of this.messageList()) {
      if (!this.messages.isMessageInPending(message)) {
        newest = Math.max(newest, Number(message.timeStamp) || 0);
      }
    }
    return last > newest;
  }

  /** Incoming messages count as seen while the chat follows its newest message (not scrolled up). */
  private markSeenMessages(): void {
    const content = this.content();
    const isAtNewest = content === undefined ? this.isContentScrolledToBottom() : content.isFollowingNewest();
    if (this.isMessagesPageActive() && !this.isPageLoading() && isAtNewest) {
      this.markUnreadMessages();
    }
  }

  private setConversationId(id: Id): void {
    this.conversationId.set(id);
    this.conversationId$.next(id);
  }

  private conversationIds(): Observable<Id> {
    return this.conversationId$.pipe(distinctUntilChanged((a, b) => String(a) === String(b)));
  }

  /** The document is named after the member once the member's record is in. */
  private retitle(): void {
    if (this.isMessagesPageActive()) {
      this.document.title = this.pageFocus.titleFor(this.title());
    }
  }
}
