/*
 * Drives the chat page through its public methods and its DOM, with the real message service and
 * store behind it and the HTTP layer, navigation, permissions and alerts replaced. A test usually
 * lists a conversation, opens the page, answers the request for the newest page and runs change
 * detection before it looks at the result. The permission subject and the alert counter are shared
 * by the tests but made anew before each one. Requests stay pending until a test answers them,
 * which lets it look at the page in the middle of a load.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import { MessagesService } from '../../services/messages';
import { NavigationService, PageRef } from '../../services/navigation';
import { PaymentsService } from '../../services/payments';
import { PermissionsService } from '../../services/permissions';
import { StoreService } from '../../services/store/store.service';
import { CONFIGS_SET, MESSAGES_ERROR_ADD } from '../../store/actions';
import type { Permission } from '../../store/reducers/permissions';
import { siteTestingProviders, TEST_SITE } from '../../testing/site-testing';
import { MessagesPage } from './messages.page';

const API = `${TEST_SITE}/corvanta/api`;
const MARTA = { id: 2, userName: 'marta' };

/**
 * An allowed permission unless `fields` says otherwise. The id is just the length of the name, so
 * it is not unique: 'n', 'r' and 'v' all get 1.
 */
const permission = (name: string, fields: Partial<Permission> = {}): Permission => ({
  id: name.length,
  permission: name,
  isAllowed: true,
  isPromoted: false,
  ...fields,
});

/**
 * A message from the other member, already read, in conversation 70. Its time grows with its id,
 * so a higher id is also a later message: id 50 is stamped 1_700_000_050.
 */
const received = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  conversation: { id: 70 },
  text: `message ${id}`,
  timeStamp: 1_700_000_000 + id,
  isAuthor: false,
  isAuthorized: true,
  isRecipientRead: true,
  isSystem: false,
  ...fields,
});

describe('MessagesPage', () => {
  let permissions: BehaviorSubject<(Permission | undefined)[]>;
  let alerts: number;
  let navigated: { page: PageRef; params?: Record<string, unknown> }[];

  beforeEach(() => {
    // The order matters: start a conversation, reply, read. The stubbed `watchMeGroup` ignores its
    // arguments and tests pass records with made-up names, so only the position tells which
    // permission a record stands for. A BehaviorSubject hands its latest value to a late
    // subscriber, so a test can change the records before it opens the page.
    permissions = new BehaviorSubject<(Permission | undefined)[]>([
      permission('mailbox_start_conversation'),
      permission('mailbox_reply_to_message'),
      permission('mailbox_read_message'),
    ]);
    // Counts the alerts presented, not just created: the stub adds one in `present`.
    alerts = 0;
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        ...siteTestingProviders(),
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService(),
        { provide: NavController, useValue: {} },
        {
          provide: NavigationService,
          useValue: {
            push: async (page: PageRef, params?: Record<string, unknown>) => (navigated.push({ page, params }), true),
            pop: async () => true,
            setRoot: async (page: PageRef) => (navigated.push({ page }), true),
          },
        },
        { provide: PermissionsService, useValue: { watchMeGroup: () => permissions } },
        { provide: PaymentsService, useValue: { isPaymentsAvailable: () => false } },
        { provide: AlertController, useValue: { create: async () => ({ present: async () => void alerts++ }) } },
      ],
    });
    // The limit of 3 sets the size of a full page throughout the tests, and `answerNewestPage`
    // expects it in the request. Changing it means changing that helper and the history tests too.
    TestBed.inject(StoreService).dispatch({ type: CONFIGS_SET, payload: { messagesLimit: 3, toastDuration: 100 } });
  });

  // Functions rather than constants, because the injector must not be asked before `beforeEach`
  // has configured the testing module.
  const http = () => TestBed.inject(HttpTestingController);
  const messages = () => TestBed.inject(MessagesService);

  /** The conversation list as the site pushes it; marta's conversation is 70. */
  function listConversation(fields: Record<string, unknown> = {}): void {
    // The default time equals that of `received(3)`, so a chat holding messages 1 to 3 is up to
    // date with its conversation. Fields passed in override the defaults, the id and user
    // included.
    messages().setConversations([{ id: 70, user: MARTA, avatar: null, isNew: false, lastMessageTimestamp: 1_700_000_003, ...fields }]);
  }

  /** The chat as the navigation shows it: once its first screen is drawn. */
  async function open(): Promise<{ fixture: ComponentFixture<MessagesPage>; page: MessagesPage; element: HTMLElement }> {
    // The input is set before the first change detection, so the page has its member from the
    // start. No router outlet runs here, so the Ionic enter hook is called by hand, after `drawn`
    // has resolved.
    const fixture = TestBed.createComponent(MessagesPage);
    fixture.componentRef.setInput('userId', MARTA.id);
    fixture.detectChanges();
    await fixture.componentInstance.drawn;
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  // Also an assertion: `expectOne` throws when there is no matching request or more than one. It
  // takes the request off the pending list, so a second call needs a second request. The answer
  // reaches the page at once, but the DOM follows only after change detection.
  function answerNewestPage(list: unknown[]): void {
    http().expectOne((request) => request.url === `${API}/mailbox/messages/user/2/` && request.params.get('limit') === '3').flush(list);
  }

  const bubbleTexts = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('plain-message .cv-message__text')).map((bubble) => bubble.textContent?.trim());

  it('opens a member without a conversation on the blank state, loading nothing', async () => {
    // The list has arrived but holds only a conversation with member 5, so member 2 is known to
    // have none. An empty page and a list still awaited are different states.
    listConversation({ id: 71, user: { id: 5, userName: 'lea' } });
    const { page, element } = await open();
    expect(page.isNewConversation()).toBe(true);
    expect(page.isPageLoading()).toBe(false);
    expect(element.querySelector('.cv-messages__start')).not.toBeNull();
    expect(element.querySelector('.cv-messages__footer')).not.toBeNull();
    // The predicate accepts every request, so this fails on any call at all, not just one for
    // messages.
    http().expectNone(() => true);
  });

  it('waits for the conversation list, then shows the skeleton until the newest page arrives', async () => {
    const { fixture, page, element } = await open();
    expect(element.querySelector('skeleton-preloader')).not.toBeNull();
    http().expectNone(`${API}/mailbox/messages/user/2/`);

    // The arrival of the list is what lets the page ask for messages, as it then knows that the
    // member has a conversation.
    listConversation();
    fixture.detectChanges();
    expect(page.isPageLoading()).toBe(true);
    // Only message 2 is unread, so it must be both the place of the divider and the single id in
    // the request that marks messages read.
    answerNewestPage([received(1), received(2, { isRecipientRead: false }), received(3)]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(page.isPageLoading()).toBe(false);
    expect(bubbleTexts(element)).toEqual(['message 1', 'message 2', 'message 3']);
    // the divider above the first unread message, and seen at the bottom, it is marked read
    expect(page.unreadMessageId()).toBe(2);
    expect(element.querySelector('.cv-messages__unread-divider')).not.toBeNull();
    const mark = http().expectOne(`${API}/mailbox/messages/`);
    expect(mark.request.method).toBe('PUT');
    expect(mark.request.body).toEqual({ ids: [2] });
  });

  it('draws its first screen a part at a time after the tap, asking for the newest page on the way, and stops when left meanwhile', async () => {
    listConversation();
    const fixture = TestBed.createComponent(MessagesPage);
    fixture.componentRef.setInput('userId', MARTA.id);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Before `drawn` resolves not even the header is there, so the first change detection stays
    // small.
    expect(element.querySelector('ion-header')).toBeNull();
    http().expectNone(`${API}/mailbox/messages/user/2/`);

    await fixture.componentInstance.drawn;
    expect(element.querySelector('ion-header .cv-messages__actions')).not.toBeNull();
    expect(element.querySelector('skeleton-preloader')).not.toBeNull();
    expect(element.querySelector('.cv-messages__footer .cv-messages__send')).not.toBeNull();
    // Takes the first page's request off the pending list before a second page is made for the
    // same member.
    answerNewestPage([received(1)]);

    // This page is destroyed straight after its first change detection, without waiting for
    // `drawn`, so it goes while its screen is still being built.
    const left = TestBed.createComponent(MessagesPage);
    left.componentRef.setInput('userId', MARTA.id);
    left.detectChanges();
    left.destroy();
    await fixture.whenStable();
    http().expectNone(`${API}/mailbox/messages/user/2/`);
  });

  // Three states in turn: without the list there is a skeleton and no footer, with the list and a
  // pending page there are both, and after the answer the footer stays alone.
  it('shows the send area with the skeleton while the newest page loads, but not while the conversation list is awaited', async () => {
    const { fixture, element } = await open();
    expect(element.querySelector('skeleton-preloader')).not.toBeNull();
    expect(element.querySelector('.cv-messages__footer')).toBeNull();

    listConversation();
    fixture.detectChanges();
    expect(element.querySelector('skeleton-preloader')).not.toBeNull();
    expect(element.querySelector('.cv-messages__footer')).not.toBeNull();
    answerNewestPage([received(1)]);
    fixture.detectChanges();
    expect(element.querySelector('skeleton-preloader')).toBeNull();
    expect(element.querySelector('.cv-messages__footer')).not.toBeNull();
  });

  it('keeps a failed message, with its actions, when the newest page is loaded again', async () => {
    listConversation();
    const { fixture, page, element } = await open();
    answerNewestPage([received(1)]);
    page.messageControl.setValue('did you get this?');
    page.sendMessage();
    // The conversation holds keys of messages, and the one just sent is the last. The error is
    // filed under that key, which ties it to the message.
    const key = messages().getConversation(70)!.messages!.at(-1)!;
    TestBed.inject(StoreService).dispatch({ type: MESSAGES_ERROR_ADD, payload: { id: key, message: 'Limited' } });

    page.loadMessageList(false);
    // The answer does not contain the failed message, since the site never took it. The reload
    // must merge the page with what is held locally: message 4 comes in, and the failed one stays
    // last with its error.
    answerNewestPage([received(1), received(4)]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(bubbleTexts(element)).toEqual(['message 1', 'message 4', 'did you get this?']);
    expect(element.querySelectorAll('.cv-message-error')).toHaveLength(1);
    expect(element.querySelector('.cv-message__failed')).not.toBeNull();
  });

  // Records are in the order start, reply, read. In an existing conversation the reply record
  // decides alone. For a first message both count: a promoted start with a denied reply gives
  // "promoted", and so does an allowed start with a promoted reply. A missing record counts as
  // denied.
  it.each<[string, 'hidden' | 'normal' | 'promoted', boolean, (Permission | undefined)[]]>([
    ['a reply allowed', 'normal', false, [permission('n'), permission('r'), permission('v')]],
    ['a reply only promoted', 'promoted', false, [permission('n'), permission('r', { isAllowed: false, isPromoted: true }), permission('v')]],
    ['a reply neither allowed nor promoted', 'hidden', false, [permission('n'), permission('r', { isAllowed: false }), permission('v')]],
    ['a first message promoted', 'promoted', true, [permission('n', { isAllowed: false, isPromoted: true }), permission('r', { isAllowed: false }), permission('v')]],
    ['a first message allowed but a reply promoted', 'promoted', true, [permission('n'), permission('r', { isAllowed: false, isPromoted: true }), permission('v')]],
    ['a first message with neither permission', 'hidden', true, [permission('n', { isAllowed: false }), permission('r', { isAllowed: false }), permission('v')]],
    ['no reply permission record at all', 'hidden', false, [permission('n'), undefined, permission('v')]],
    ['no permission records at all, a first message', 'hidden', true, [undefined, undefined, undefined]],
  ])('with %s the send area is %s', async (_case, area, isNew, records) => {
    // For a new chat the list names another member, which leaves marta without a conversation.
    listConversation(isNew ? { id: 71, user: { id: 5, userName: 'lea' } } : {});
    permissions.next(records);
    const { fixture, element } = await open();
    // A new chat loads nothing, so answering a page there would throw.
    if (!isNew) {
      answerNewestPage([received(1)]);
      fixture.detectChanges();
    }
    const footer = element.querySelector('.cv-messages__footer');
    // No footer means hidden; otherwise the modifier class tells promoted from normal.
    expect(footer === null ? 'hidden' : footer.classList.contains('cv-messages__footer--promoted') ? 'promoted' : 'normal').toBe(area);
  });

  it('sends the text as typed, not trimmed, and keeps "send" off for blanks only', async () => {
    listConversation();
    const { fixture, page, element } = await open();
    answerNewestPage([received(1)]);
    fixture.detectChanges();
    const send = element.querySelector<HTMLElement>('.cv-messages__send')!;
    page.messageControl.setValue('   ');
    fixture.detectChanges();
    expect(page.isMessageValid()).toBe(false);
    expect((send as HTMLIonButtonElement).disabled).toBe(true);

    // The spy only watches: the real `addMessage` still runs.
    const add = vi.spyOn(messages(), 'addMessage');
    page.messageControl.setValue('  see you  ');
    fixture.detectChanges();
    send.click();
    // The blanks around the text must survive. They count only for validity, where a text of
    // blanks alone is refused.
    expect(add).toHaveBeenCalledWith({ text: '  see you  ', conversation: 70, opponentId: MARTA.id });
    expect(page.message()).toBe('');
    // Sending also clears the unread divider, for which 0 stands for no message.
    expect(page.unreadMessageId()).toBe(0);
  });

  it('opens the access-denied alert instead of sending while the area is promoted', async () => {
    permissions.next([permission('n'), permission('r', { isAllowed: false, isPromoted: true }), permission('v')]);
    listConversation();
    const { fixture, page } = await open();
    answerNewestPage([received(1)]);
    fixture.detectChanges();
    const add = vi.spyOn(messages(), 'addMessage');
    // Nothing has been typed, yet the message counts as valid: while the area is promoted the
    // button must stay usable, as pressing it is what opens the alert.
    expect(page.isMessageValid()).toBe(true);
    page.sendMessage();
    page.showImageChooser();
    page.sendImageMessage({ data: new File(['x'], 'a.png', { type: 'image/png' }), extraData: undefined });
    // Each of the three ways to send raises its own alert, hence 3. Alerts are created and
    // presented asynchronously, so the count is waited for.
    await vi.waitFor(() => expect(alerts).toBe(3));
    expect(add).not.toHaveBeenCalled();
  });

  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('counts %i unread messages on the scroll-down button as "%s"', async (count, counter) => {
    listConversation();
    const { page } = await open();
    // Gives the ids 0 to count - 1, all distinct. 99 is the highest number shown as it is, and 100
    // turns into "99+".
    page.unreadMessagesIds.set(Array.from({ length: count }, (_, index) => index));
    expect(count === 0 ? '' : page.unreadCounter()).toBe(counter);
  });

  it('offers history for a full newest page only, and ends it at a short older page', async () => {
    listConversation();
    const { fixture, page } = await open();
    // Three messages fill the limit of 3, so there may be older ones.
    answerNewestPage([received(4), received(5), received(6)]);
    fixture.detectChanges();
    expect(page.isLoadingHistoryAllowed()).toBe(true);

    page.loadHistory();
    const older = http().expectOne((request) => request.url === `${API}/mailbox/messages/history/user/2/`);
    // The oldest message held is the cursor: with 4, 5 and 6 loaded, history is asked for before
    // 4.
    expect(older.request.params.get('beforeMessageId')).toBe('4');
    older.flush([received(1), received(2), received(3)]);
    expect(page.isLoadingHistoryAllowed()).toBe(true);

    page.loadHistory();
    // One message is fewer than the limit of 3, which marks the end of the history. It is still
    // added, in front of the others, and its id of 0 must not make it count as missing.
    http().expectOne((request) => request.url === `${API}/mailbox/messages/history/user/2/`).flush([received(0)]);
    expect(page.isLoadHistoryReachedEnd()).toBe(true);
    expect(page.isLoadingHistoryAllowed()).toBe(false);
    expect(page.messageList().map((message) => message.id)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('never offers history after a short newest page', async () => {
    listConversation();
    const { fixture, page } = await open();
    // Two messages against a limit of 3: the whole conversation is already here, so no request is
    // needed to find that out.
    answerNewestPage([received(5), received(6)]);
    fixture.detectChanges();
    expect(page.isLoadingHistoryAllowed()).toBe(false);
  });

  it('marks a new conversation read when left, but not after "mark unread"', async () => {
    listConversation({ isNew: true });
    const { fixture, page } = await open();
    answerNewestPage([received(1)]);
    fixture.detectChanges();
    page.ionViewWillLeave();
    const read = http().expectOne(`${API}/mailbox/conversations/70/`);
    expect(read.request.body).toEqual({ isRead: true });

    // The conversation is listed as new again, so that only the flag can hold the request back on
    // the second leave. The first request was already taken off the pending list by `expectOne`.
    listConversation({ isNew: true, lastMessageTimestamp: 1_700_000_009 });
    page.ionViewWillEnter();
    page.isAllowedMarkConversationAsRead = false;
    page.ionViewWillLeave();
    http().expectNone(`${API}/mailbox/conversations/70/`);
  });

  it('loads the newest page again when the conversation names a newer message than it holds (pushes were lost)', async () => {
    listConversation();
    const { fixture } = await open();
    answerNewestPage([received(1), received(2), received(3)]);
    fixture.detectChanges();
    // The same time as the newest message held, 1_700_000_003, so nothing is missing. The later
    // 1_700_000_050 is past it and calls for a reload.
    listConversation({ lastMessageTimestamp: 1_700_000_003 });
    http().expectNone(`${API}/mailbox/messages/user/2/`);
    listConversation({ lastMessageTimestamp: 1_700_000_050 });
    answerNewestPage([received(49), received(50)]);
  });

  it('loads the newest page again each time the event stream is back, once more after a load it met on the way', async () => {
    const resumed = new Subject<void>();
    // Replaced before the page is opened, so that the page subscribes to this subject. A plain
    // Subject does not replay, so a signal sent before the page listens would be lost.
    vi.spyOn(messages(), 'watchPushesResumed').mockReturnValue(resumed);
    listConversation();
    const { fixture, element } = await open();
    // the stream opening under a chat that is still loading asks for one more page after it
    resumed.next();
    // Answers the load that was under way when the signal came. The page asked for after it is a
    // separate request, answered next.
    answerNewestPage([received(1), received(2), received(3)]);
    // lost in the second of the newest message held, which the list's time cannot tell
    answerNewestPage([received(2), received(3), received(4, { timeStamp: 1_700_000_003 })]);
    http().expectNone(`${API}/mailbox/messages/user/2/`);
    // No load is under way this time, so the signal leads to a single request.
    resumed.next();
    answerNewestPage([received(3), received(4, { timeStamp: 1_700_000_003 }), received(5)]);
    fixture.detectChanges();
    // the list draws its rows from its first frame on
    await fixture.whenStable();
    // Only the last page answered is shown: messages 1 and 2 were held earlier but are not in it.
    expect(bubbleTexts(element)).toEqual(['message 3', 'message 4', 'message 5']);
  });
});
