/*
 * Exercises the messages service with the real store and a mock HTTP backend, from writing a
 * message to its confirmation, failure, resend or deletion. Adding a message only queues it; drain
 * plays the queue watcher and sends the head, and the test answers through echo or flush, which
 * lets the next message go. Temporary ids come from a counter, so the first message of a test is
 * t1 and its record can be looked up under that key after the server has given it another id.
 * Tests of retries use fake timers, and the last group calls the send methods without the watcher.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  CONFIGS_SET,
  CONVERSATIONS_AFTER_DELETE,
  CONVERSATIONS_AFTER_MARK_READ,
  CONVERSATIONS_BEFORE_DELETE,
  CONVERSATIONS_BEFORE_MARK_READ,
  CONVERSATIONS_BEFORE_MARK_UNREAD,
  CONVERSATIONS_ERROR_DELETE,
  CONVERSATIONS_ERROR_MARK_UNREAD,
  CONVERSATIONS_SET,
  Id,
  MESSAGES_AFTER_ADD,
  MESSAGES_AFTER_MARK_READ,
  MESSAGES_BEFORE_ADD,
  MESSAGES_BEFORE_MARK_READ,
  MESSAGES_ERROR_ADD,
  MESSAGES_ERROR_MARK_READ,
  MESSAGES_LOAD,
  MESSAGES_LOAD_HISTORY,
  MESSAGES_LOAD_MESSAGE,
  MESSAGES_UPDATE,
  OutgoingMessage,
  USERS_LOGOUT,
} from '../../store/actions';
import { Message, storedMessageOf } from '../../store/reducers/messages';
import { collect, siteTestingProviders } from '../../testing/site-testing';
import { HttpErrorRecord, SecureHttpService } from '../http';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils/string-utils.service';
import { FIRST_RETRY_PAUSE, MAX_SEND_ATTEMPTS, MESSAGE_SEND_TIMEOUT } from './delivery';
import { MessagesService, NewMessage } from './messages.service';

const API = 'https://site.example/corvanta/api';
const SEND = `${API}/mailbox/messages/`;
const PHOTO = `${API}/mailbox/photo-messages/`;

function setUp() {
  TestBed.configureTestingModule({ providers: [...siteTestingProviders()] });
  const store = TestBed.inject(StoreService);
  const published: HttpErrorRecord[] = [];
  TestBed.inject(SecureHttpService).httpError$.subscribe((record) => published.push(record));
  // Predictable ids replace the random ones: t1, t2 and so on in the order of the calls. The
  // counter starts again with each set-up, and echo relies on this form to derive the server id.
  let next = 0;
  vi.spyOn(TestBed.inject(StringUtilsService), 'getRandomString').mockImplementation(() => `t${++next}`);
  const messages = TestBed.inject(MessagesService);
  const http = TestBed.inject(HttpTestingController);
  return {
    messages,
    store,
    http,
    published,
    /** What the shell's queue watcher does: every new head goes out once. */
    drain() {
      // The subscription gets the current head at once and then each change of it, so drain may be
      // called before or after messages are added. A Blob in the file field is what chooses the
      // photo upload over the JSON send; the undefined head of an empty queue is skipped.
      messages.watchMessagesQueue().subscribe((head) => {
        if (head !== undefined) {
          void (head.file instanceof Blob ? messages.sendImageMessage(head) : messages.sendTextMessage(head));
        }
      });
    },
    // match takes the requests it returns out of the open ones, so a second call gives just those
    // sent since. An empty array therefore means that nothing new went out, not that nothing is
    // waiting for an answer.
    sends: (): TestRequest[] => http.match((request) => request.url === SEND || request.url === PHOTO),
    state: () => store.getState(),
  };
}

/**
 * Reads the present value of a watcher: what it emits while subscribing is kept and the
 * subscription ends at once. A source that emits nothing synchronously gives undefined, in spite
 * of the return type.
 */
function collectLast<T>(source: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): T {
  let last!: T;
  source.subscribe((value) => (last = value)).unsubscribe();
  return last;
}

/**
 * Conversation 12 with member 9 is the default pair throughout, and it matches the conversation
 * that echo names unless a test overrides it.
 */
const text = (value: string, conversation: Id = 12, opponentId: Id = 9): NewMessage => ({ text: value, conversation, opponentId });

function image(conversation: Id = 12, opponentId: Id = 9): NewMessage {
  const file = new File(['png'], 'beach.png', { type: 'image/png' });
  // The message carries both the file to upload and an attachment whose blob address is the local
  // preview. The two have separate lifetimes, which the revoke checks follow.
  return { conversation, opponentId, attachments: [{ downloadUrl: 'blob:local/1', fileName: 'beach.png', fileSize: 3, type: 'image' }], file };
}

/**
 * Kept outside the set-up so that it goes on rising through the whole run; a later answer thus has
 * a later time stamp than an earlier one.
 */
let serverClock = 1_800_000_000;
/** The site's answer to a send: the stored record, echoing the temporary id, stamped in arrival order. */
const echo = (request: TestRequest, extra: Record<string, unknown> = {}) => {
  // An image upload has a form as its body and names its temporary id in the query, while a text
  // has it in the JSON body.
  const sent = request.request.body instanceof FormData ? { id: request.request.params.get('id') } : (request.request.body as OutgoingMessage);
  // The server id follows from the temporary one: t1 gives 500 + 1 = 501. The extra fields are
  // spread last, so a test can replace the id, the time stamp or the conversation.
  request.flush({ id: 500 + Number(String(sent.id).slice(1)), tempId: sent.id, conversation: { id: 12 }, timeStamp: ++serverClock, ...extra });
};

const types = (dispatch: { mock: { calls: unknown[][] } }) => dispatch.mock.calls.map(([action]) => (action as { type: string }).type);
/**
 * Builds a server list from pairs of conversation id and member id: [77, 9] is conversation 77
 * with member 9. Nothing in it is new, so the unread counts stay out of the way.
 */
const conversationList = (...partners: [Id, Id][]) =>
  partners.map(([id, user]) => ({ id, isNew: false, lastMessageTimestamp: 1, user: { id: user, userName: `member${user}` }, avatar: null }));

/**
 * A complete outgoing record with an id chosen by the test, for sends that do not pass through
 * addMessage and so get no generated id or time stamp.
 */
function textMessage(id: string, text = 'Hello'): OutgoingMessage {
  return { id, conversation: 12, opponentId: 9, text, isAuthorized: true, isAuthor: true, timeStamp: 1_800_000_000 };
}

function imageMessage(id: string): OutgoingMessage {
  const file = new File(['png'], 'beach.png', { type: 'image/png' });
  return {
    id,
    conversation: 12,
    opponentId: 9,
    attachments: [{ downloadUrl: 'blob:local/1', fileName: 'beach.png', fileSize: 3, type: 'image' }],
    file,
    isAuthorized: true,
    isAuthor: true,
    timeStamp: 1_800_000_000,
  };
}

/**
 * Puts the record into the store and its queue as addMessage would, but without the service, so
 * that the id stays the one the test chose.
 */
function queue(store: StoreService, message: OutgoingMessage): void {
  store.dispatch({ type: MESSAGES_BEFORE_ADD, payload: message });
}

describe('MessagesService', () => {
  // Storage outlives a single test, so it is emptied first; otherwise something written by one
  // test could reach the next one's set-up.
  beforeEach(() => localStorage.clear());
  // Some tests below switch to fake timers, and a failed expectation would skip a reset at their
  // end. Doing it here restores the clock in both cases.
  afterEach(() => vi.useRealTimers());

  describe('adding and sending', () => {
    it('adds a message at once as pending and sends nothing itself', () => {
      const { messages, store, http } = setUp();
      // The clock is fixed in milliseconds while the message is stamped in seconds:
      // 1_800_000_123_456 becomes 1_800_000_123.
      vi.spyOn(Date, 'now').mockReturnValue(1_800_000_123_456);
      const dispatch = vi.spyOn(store, 'dispatch');

      messages.addMessage(text('Hello', 'new', 9));

      expect(dispatch).toHaveBeenCalledExactlyOnceWith({
        type: MESSAGES_BEFORE_ADD,
        payload: { text: 'Hello', conversation: 'new', opponentId: 9, id: 't1', isAuthorized: true, isAuthor: true, timeStamp: 1_800_000_123 },
      });
      expect(storedMessageOf(store.getState().messages, 't1')!._isPending).toBe(true);
      // The conversation named new exists in the store as soon as its first message is written,
      // before the server knows of it.
      expect(store.getState().conversations.allIds).toEqual(['new']);
      // The predicate accepts every request, so a single one to whatever address would fail here.
      // Sending is left to whoever watches the queue.
      http.expectNone(() => true);
    });

    it('sends two quick texts one after the other, each answer letting the next go', () => {
      const { messages, drain, sends, state, published } = setUp();
      drain();
      messages.addMessage(text('one'));
      messages.addMessage(text('two'));
      expect(collectLast(messages.watchMessageList(12))?.map((message) => message.text)).toEqual(['one', 'two']);

      // Both messages are already shown, yet one request is out: the second waits behind the first
      // until that one is answered.
      const [first, ...others] = sends();
      expect(others).toEqual([]);
      expect(first.request.method).toBe('POST');
      expect(first.request.params.keys()).toEqual([]);
      expect(first.request.body).toEqual(expect.objectContaining({ id: 't1', text: 'one', conversation: 12, opponentId: 9 }));
      echo(first, { text: 'one' });

      const [second] = sends();
      expect((second.request.body as OutgoingMessage).id).toBe('t2');
      echo(second, { text: 'two' });
      expect(sends()).toEqual([]);
      expect(state().messagesQueue).toEqual([]);
      // The record stays under its temporary key while its id becomes the server's 501, which is
      // why t1 still finds it.
      expect(storedMessageOf(state().messages, 't1')!).toMatchObject({ id: 501, tempId: 't1', _isPending: false });
      expect(published).toEqual([]);
    });

    it('shares one queue between conversations, in the order written', () => {
      const { messages, drain, sends } = setUp();
      drain();
      messages.addMessage(text('to nine', 12, 9));
      messages.addMessage(text('to eight', 13, 8));
      const order: unknown[] = [];
      // Takes one request at a time and answers it, which brings out the next head; the loop ends
      // when an answer is followed by no further send. Sends to different conversations are thus
      // seen to wait for one another too.
      for (let request = sends()[0]; request !== undefined; request = sends()[0]) {
        order.push((request.request.body as OutgoingMessage).text);
        echo(request);
      }
      expect(order).toEqual(['to nine', 'to eight']);
    });

    it('uploads an image with its temporary id and partner, then shows the server copy and releases the preview', () => {
      const { messages, drain, sends, state } = setUp();
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      drain();
      // The text is added on purpose: the form below holds nothing but the file, and the query
      // just the id and the partner, so a text given with an image does not reach the server.
      messages.addMessage({ ...image(), text: 'not sent' });

      const [upload] = sends();
      expect(upload.request.url).toBe(PHOTO);
      expect(upload.request.params.get('id')).toBe('t1');
      expect(upload.request.params.get('opponentId')).toBe('9');
      expect(upload.request.params.keys()).toEqual(['id', 'opponentId']);
      const form = upload.request.body as FormData;
      expect([...form.keys()]).toEqual(['file']);
      expect((form.get('file') as File).name).toBe('beach.png');
      // The upload is still unanswered and the chat shows the local preview, so releasing its
      // address at this point would break the picture.
      expect(revoke).not.toHaveBeenCalled();

      const attachments = [{ downloadUrl: 'https://site.example/m/1.png', fileName: 'beach.png', fileSize: 3, type: 'image' }];
      echo(upload, { attachments });
      // The server's attachment has taken the place of the preview and the file field is an empty
      // object, so the record no longer holds the Blob.
      expect(storedMessageOf(state().messages, 't1')!).toMatchObject({ id: 501, attachments, file: {}, _isPending: false });
      expect(messages.getMessagesImageAttachmentList(12)).toEqual(['https://site.example/m/1.png']);
      expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:local/1');
    });

    it('keeps a message without its echoed key pending no more, storing no server record', () => {
      const { messages, store, drain, sends } = setUp();
      drain();
      messages.addMessage(text('Hi'));
      const dispatch = vi.spyOn(store, 'dispatch');
      // The answer lacks tempId, so it cannot be matched to a stored record. The confirmation then
      // carries the temporary id alone, which is enough to end the pending state and free the
      // queue.
      sends()[0].flush({ id: 501, conversation: 12 });
      expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: MESSAGES_AFTER_ADD, payload: { id: 't1' } });
    });
  });

  describe('failures and resends', () => {
    it('keeps a refusal that explains itself in the chat, lets the next go, and resends at the tail under the same id', () => {
      const { messages, store, drain, sends, state, published } = setUp();
      drain();
      messages.addMessage(text('one'));
      messages.addMessage(text('two'));
      const dispatch = vi.spyOn(store, 'dispatch');
      // A 403 is not worth a retry, and its messagesError text explains the refusal. The text goes
      // into the message itself, and the general error channel stays silent.
      sends()[0].flush({ messagesError: 'You cannot write to this member' }, { status: 403, statusText: 'Forbidden' });

      expect(dispatch).toHaveBeenCalledExactlyOnceWith({
        type: MESSAGES_ERROR_ADD,
        payload: { id: 't1', message: 'You cannot write to this member' },
      });
      const failed = storedMessageOf(state().messages, 't1')!;
      // A failed message counts as pending and as failed at the same time: it was not delivered,
      // and the error flag tells it from one that still waits.
      expect([messages.isMessageInPending(failed), messages.isMessageDeliveredWithError(failed)]).toEqual([true, true]);
      expect(messages.getDeliveredMessageError(failed)).toBe('You cannot write to this member');
      expect(published).toEqual([]);

      messages.addMessage(text('three'));
      messages.resendMessage(failed);
      // The failure took t1 out of the queue, so t2 is the head and already on its way. The resend
      // joins behind t3 instead of going back to its old place.
      expect(state().messagesQueue.map((queued) => queued.id)).toEqual(['t2', 't3', 't1']);
      // These two answers belong to t2 and t3; the resent t1 goes out after the second of them.
      echo(sends()[0]);
      echo(sends()[0]);
      const [resent] = sends();
      // the copy goes as the bubble held it, client flags included
      expect(resent.request.body).toEqual(expect.objectContaining({ id: 't1', text: 'one', _isPending: true, _isError: true }));
      echo(resent);
      expect(collectLast(messages.watchMessageList(12))?.map((message) => [message.text, message._isPending])).toEqual([
        ['two', false],
        ['three', false],
        ['one', false],
      ]);
    });

    it('resends under its temporary id a failed message that a push gave the server’s id', () => {
      const { messages, drain, sends, state } = setUp();
      drain();
      messages.addMessage(text('one'));
      // A 500 is outside the statuses that are tried again, so the message is marked failed after
      // this one answer.
      sends()[0].flush({ type: 'error' }, { status: 500, statusText: 'Server Error' });
      // the site had stored it: its own push names it under the temporary id
      messages.updateMessages([{ id: 555, tempId: 't1', conversation: { id: 12 }, text: 'one', timeStamp: 9 }]);

      // By now the stored record has id 555 and tempId t1. Sending 555 would present the message
      // under an id the server does not expect from a client, so the resend goes back to t1.
      messages.resendMessage(storedMessageOf(state().messages, 't1')!);
      const [resent] = sends();
      expect(resent.request.body).toEqual(expect.objectContaining({ id: 't1', tempId: 't1' }));
    });

    // What these answers share is a status that rules out a retry and no usable explanation. An
    // empty messagesError counts as none, so the last resort is the general error channel, which
    // gets the status code once.
    it.each([
      ['a 500 without details', { type: 'error' }, { status: 500, statusText: 'Server Error' }, 500],
      ['a refusal whose body is not JSON', '<html>', { status: 403, statusText: 'Forbidden' }, 403],
      ['an empty mailbox text', { messagesError: '' }, { status: 403, statusText: 'Forbidden' }, 403],
      ['a 401', { type: 'unauthorized' }, { status: 401, statusText: 'Unauthorized' }, 401],
    ])('marks the message failed and publishes %s once, without trying again', (_case, body, options, code) => {
      const { messages, drain, sends, state, published } = setUp();
      drain();
      messages.addMessage(text('Hi'));
      sends()[0].flush(body, options);
      // The description is an empty string rather than missing, so the chat can show the failed
      // state without a text from the server.
      expect(storedMessageOf(state().messages, 't1')!).toMatchObject({ _isError: true, _errorDescription: '' });
      expect(published.map((record) => record.code)).toEqual([code]);
      expect(sends()).toEqual([]);
    });

    // Four tries for the first message: a dropped connection, a pause of 1 s, a try that hangs, a
    // time-out and a pause of 2 s, a 503, a pause of 4 s, and then the answer. That is within the
    // limit of five, and the second message waits through the whole of it.
    it('sends again, under the same id, a send whose answer was lost or never came, and publishes nothing once it gets through', () => {
      vi.useFakeTimers();
      const { messages, drain, sends, state, published } = setUp();
      drain();
      messages.addMessage(text('one'));
      messages.addMessage(text('two'));

      sends()[0].error(new ProgressEvent('error'));
      // Between tries the message carries no error flag, so the chat goes on showing it as being
      // sent.
      expect(storedMessageOf(state().messages, 't1')!._isError).toBeUndefined();
      vi.advanceTimersByTime(FIRST_RETRY_PAUSE);
      const [hung] = sends();
      expect((hung.request.body as OutgoingMessage).id).toBe('t1');
      // The hung try must first run into its time-out of 30 s, and the next pause is the doubled
      // one of 2 s, so the third try starts after 32 s.
      vi.advanceTimersByTime(MESSAGE_SEND_TIMEOUT + 2 * FIRST_RETRY_PAUSE);
      const [third] = sends();
      expect((third.request.body as OutgoingMessage).id).toBe('t1');
      third.flush({ type: 'unavailable' }, { status: 503, statusText: 'Unavailable' });
      // The third failure doubles the pause again, to 4 s. A 503 is treated like a lost answer
      // because the gateway did not reach the site.
      vi.advanceTimersByTime(4 * FIRST_RETRY_PAUSE);
      echo(sends()[0]);

      expect((sends()[0].request.body as OutgoingMessage).id).toBe('t2');
      expect(storedMessageOf(state().messages, 't1')!).toMatchObject({ id: 501, _isPending: false });
      expect(published).toEqual([]);
    });

    it('marks the message failed and publishes code 0 when no try gets an answer', () => {
      vi.useFakeTimers();
      const { messages, drain, sends, state, published } = setUp();
      drain();
      messages.addMessage(text('one'));
      for (let attempt = 1; attempt <= MAX_SEND_ATTEMPTS; attempt++) {
        sends()[0].error(new ProgressEvent('error'));
        // The pauses due are 1, 2, 4 and 8 s, and the clock moves by twice that: 2, 4, 8 and 16 s.
        // The next try is then surely out, but has waited 8 s at most, well short of its time-out
        // of 30 s. After the fifth try nothing follows.
        vi.advanceTimersByTime(FIRST_RETRY_PAUSE * 2 ** attempt);
      }
      expect(sends()).toEqual([]);
      expect(storedMessageOf(state().messages, 't1')!).toMatchObject({ _isPending: true, _isError: true, _errorDescription: '' });
      // Five lost tries give one record, not five: the error is published for the outcome of the
      // delivery. Code 0 stands for the lack of an answer.
      expect(published).toEqual([{ code: 0, type: '', shortDescription: '', description: '' }]);
    });

    it('tries a lost image upload again and keeps the preview of a failed one for a resend', () => {
      vi.useFakeTimers();
      const { messages, drain, sends, state, published } = setUp();
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      drain();
      messages.addMessage(image());
      sends()[0].error(new ProgressEvent('error'));
      vi.advanceTimersByTime(FIRST_RETRY_PAUSE);
      // The second try does get an answer, a 400 with a text, which ends the tries at once
      // although more were left.
      sends()[0].flush({ messagesError: 'Image too large' }, { status: 400, statusText: 'Bad Request' });

      expect(storedMessageOf(state().messages, 't1')!).toMatchObject({ _isError: true, _errorDescription: 'Image too large' });
      // The Blob and the preview address both have to survive the failure: the resend uploads the
      // one and the chat shows the other.
      expect(storedMessageOf(state().messages, 't1')!.file).toBeInstanceOf(Blob);
      expect(revoke).not.toHaveBeenCalled();
      expect(published).toEqual([]);
    });

    it('stops trying after a sign-out, so no retry goes with the next member’s token, and routes nothing', () => {
      vi.useFakeTimers();
      const { messages, store, drain, sends, published } = setUp();
      drain();
      messages.addMessage(text('one'));
      sends()[0].error(new ProgressEvent('error'));
      // The sign-out comes during the pause before the second try. The check at the end of that
      // pause finds that the message is no longer the head and gives up.
      store.dispatch({ type: USERS_LOGOUT, payload: {} });
      // 60 s is far beyond the first pause of 1 s, so a retry that still went ahead would have
      // been seen.
      vi.advanceTimersByTime(60 * FIRST_RETRY_PAUSE);
      expect(sends()).toEqual([]);
      expect(published).toEqual([]);
    });

    it.each([
      ['the only message of a conversation started here takes the conversation with it', undefined, []],
      ['one of several leaves the others', [40], [40]],
    ])('deleting a failed image: %s, and the preview is released', (_name, loaded, remaining) => {
      const { messages, drain, sends, state } = setUp();
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      if (loaded !== undefined) {
        // An earlier message in the same conversation makes the difference between the two cases:
        // with it the conversation outlives the deleted image, without it nothing is left to show.
        messages.updateMessages([{ id: 40, conversation: { id: 'new' }, text: 'earlier', timeStamp: 1 }]);
      }
      drain();
      messages.addMessage(image('new'));
      sends()[0].flush({ messagesError: 'No' }, { status: 403, statusText: 'Forbidden' });

      messages.deleteMessage(storedMessageOf(state().messages, 't1')!);
      expect(storedMessageOf(state().messages, 't1')!).toBeUndefined();
      // The watcher may give undefined once the conversation is gone, and this counts as an empty
      // list.
      expect((collectLast(messages.watchMessageList('new')) ?? []).map((message) => message.id)).toEqual(remaining);
      // A failed image keeps its preview for a resend; deleting the message ends that possibility,
      // so the address is released here, and once.
      expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:local/1');
    });
  });

  describe('loads and pushes', () => {
    it.each<[string, (service: MessagesService) => unknown, string, string, string]>([
      ['the newest page', (service) => service.loadMessages(9, 20), `${API}/mailbox/messages/user/9/`, 'limit=20', MESSAGES_LOAD],
      ['a history page', (service) => service.loadHistoryMessages(9, 40, 20), `${API}/mailbox/messages/history/user/9/`, 'beforeMessageId=40&limit=20', MESSAGES_LOAD_HISTORY],
    ])('loads %s and stores it', (_name, load, url, query, type) => {
      const { messages, store, http } = setUp();
      const dispatch = vi.spyOn(store, 'dispatch');
      // The caller's subscription comes on top of the one that feeds the store, yet expectOne
      // below finds a single request, so both share one answer.
      const answers = collect(load(messages) as never);
      const request = http.expectOne((candidate) => candidate.url === url);
      expect(request.request.method).toBe('GET');
      expect(request.request.params.toString()).toBe(query);
      const page = [{ id: 40, conversation: { id: 12, previewText: 'x' }, text: 'Hi', timeStamp: 5 }];
      request.flush(page);
      expect(types(dispatch)).toEqual([type]);
      // The caller gets the page as the server sent it, with the conversation embedded, while the
      // stored record holds just its key, 12.
      expect(answers).toEqual([page]);
      expect(storedMessageOf(store.getState().messages, '40')!).toMatchObject({ text: 'Hi', conversation: 12 });
    });

    it('loads one message into the table only', () => {
      const { messages, store, http } = setUp();
      const dispatch = vi.spyOn(store, 'dispatch');
      messages.loadMessage(40);
      http.expectOne(`${API}/mailbox/messages/40/`).flush({ id: 40, conversation: { id: 12 }, text: 'Hi' });
      expect(types(dispatch)).toEqual([MESSAGES_LOAD_MESSAGE]);
      // The answer names conversation 12, but a single message does not create it: one loaded by
      // itself says nothing of the rest of the conversation.
      expect(store.getState().conversations.byId).toEqual({});
    });

    it('changes nothing when a load fails, the HTTP layer reporting it', () => {
      const { messages, store, http, published } = setUp();
      const before = store.getState();
      messages.loadMessages(9, 20).subscribe({ error: () => undefined });
      http.expectOne((request) => request.url.endsWith('/user/9/')).flush(null, { status: 500, statusText: 'Error' });
      // toBe compares the reference, so the state object itself is unchanged and not merely equal
      // to the old one.
      expect(store.getState()).toBe(before);
      expect(published.map((record) => record.code)).toEqual([500]);
    });

    it('keeps a failed message, marked, and a waiting one, through a reload of the newest page', () => {
      const { messages, drain, sends, http } = setUp();
      messages.setConversations(conversationList([12, 9]));
      drain();
      messages.addMessage(text('failed'));
      messages.addMessage(text('waiting'));
      // The failure of the first message lets the second go out. Its request is left unanswered on
      // purpose, so it is the waiting one when the page arrives.
      sends()[0].flush({ messagesError: 'Later' }, { status: 403, statusText: 'Forbidden' });

      messages.loadMessages(9, 20);
      http
        .expectOne((request) => request.url.endsWith('/mailbox/messages/user/9/'))
        .flush([{ id: 40, conversation: { id: 12 }, text: 'from the server', timeStamp: 5, isAuthor: false }]);

      const shown = collectLast(messages.watchMessageList(12)) ?? [];
      // The page knows neither local message, yet both stay behind the server's one with their
      // order and their states kept.
      expect(shown.map((message) => [message.text, messages.isMessageDeliveredWithError(message)])).toEqual([
        ['from the server', false],
        ['failed', true],
        ['waiting', false],
      ]);
      expect(messages.getDeliveredMessageError(shown[1])).toBe('Later');
    });

    it('keeps what arrived while the newest page was on its way, and lets older keys go to history', () => {
      const { messages, drain, sends, http } = setUp();
      messages.setConversations(conversationList([12, 9]));
      const old = (id: number) => ({ id, conversation: { id: 12 }, text: `m${id}`, timeStamp: id, isAuthor: false });
      // Message 30 is older than the oldest of the page, 40, and drops out of the shown list until
      // history is loaded; 41 is in the page as well and must not appear twice.
      messages.updateMessages([old(30), old(41)]);
      drain();
      messages.addMessage(text('mine'));

      messages.loadMessages(9, 20);
      // made by the site before the push of 43 and before our message was stored
      const page = http.expectOne((request) => request.url.endsWith('/mailbox/messages/user/9/'));
      messages.updateMessages([old(43)]);
      // The message is confirmed as 44 while the page is under way. The page ends at 42, so 43 and
      // 44 can be kept only because they are newer than its last message.
      echo(sends()[0], { text: 'mine', id: 44, timeStamp: 44 });
      page.flush([old(40), old(41), old(42)]);

      const shown = collectLast(messages.watchMessageList(12)) ?? [];
      expect(shown.map((message) => message.text)).toEqual(['m40', 'm41', 'm42', 'm43', 'mine']);
    });

    it('counts the visible conversations that are new', () => {
      const { messages } = setUp();
      const counts = collect(messages.watchNewConversationsCount());
      messages.setConversations([
        { id: 12, isNew: true, user: { id: 9 } },
        { id: 13, isNew: false, user: { id: 8 } },
        { id: 14, isNew: true, user: { id: 7 } },
      ]);
      // The second list replaces the first, so 14 disappears with its new flag and 12 is no longer
      // new: the count goes from 2 to 0.
      messages.setConversations([{ id: 12, isNew: false, user: { id: 9 } }]);
      expect(counts).toEqual([0, 2, 0]);
    });

    it('refuses pushed data that is not a list before dispatching', () => {
      const { messages, store } = setUp();
      const dispatch = vi.spyOn(store, 'dispatch');
      expect(() => messages.updateMessages(null)).toThrow(TypeError);
      expect(() => messages.setConversations('x')).toThrow(TypeError);
      messages.updateMessages([{ id: 40, conversation: { id: 12 }, text: 'Hi' }]);
      // The two refused calls left no action behind; the one recorded comes from the valid list
      // pushed after them.
      expect(types(dispatch)).toEqual([MESSAGES_UPDATE]);
    });

    it('watches the list, its fetched flag and the unread keys, yielding only changes', () => {
      const { messages } = setUp();
      const lists = collect(messages.watchConversationList());
      const fetched = collect(messages.watchIsConversationsFetched());
      const unread = collect(messages.watchUnreadMessagesIdList(12));
      messages.setConversations(conversationList([12, 9]));
      messages.setConversations(conversationList([12, 9]));
      // Two pushes with equal contents give one emission after the initial undefined, because the
      // views are compared by value.
      expect(lists).toHaveLength(2);
      messages.updateMessages([
        { id: 40, conversation: { id: 12 }, isAuthor: false, isRecipientRead: false },
        { id: 41, conversation: { id: 12 }, isAuthor: true, isRecipientRead: false },
      ]);
      expect(lists.map((list) => list?.map((view) => view.user?.userName))).toEqual([undefined, ['member9'], ['member9']]);
      expect(fetched).toEqual([false, true]);
      // Message 40 is from the partner and unread. Message 41 is the member's own, so its missing
      // read mark concerns the partner and does not count.
      expect(unread).toEqual([[], [40]]);
      expect(messages.getFirstUnreadMessageId(12)).toBe(40);
    });
  });

  describe('marks and deletes', () => {
    it('marks messages read by their server ids and reverts on failure', () => {
      const { messages, store, http } = setUp();
      messages.updateMessages([{ id: 40, tempId: 'k1', conversation: { id: 12 }, isAuthor: false, isRecipientRead: false }]);
      const dispatch = vi.spyOn(store, 'dispatch');

      // Callers pass store keys, and the request needs server ids: k1 is translated to 40, and a
      // key with no record is left out of the request. The actions still carry both keys as given.
      messages.markMessagesAsRead(['k1', 'missing']);
      expect(storedMessageOf(store.getState().messages, 'k1')!._isRead).toBe(true);
      const request = http.expectOne(`${API}/mailbox/messages/`);
      expect([request.request.method, request.request.body]).toEqual(['PUT', { ids: [40] }]);
      request.flush(null, { status: 500, statusText: 'Error' });

      expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
        { type: MESSAGES_BEFORE_MARK_READ, payload: { id: ['k1', 'missing'] } },
        { type: MESSAGES_ERROR_MARK_READ, payload: { id: ['k1', 'missing'] } },
      ]);
      // The mark was shown before the answer, so the 500 has to take it back; otherwise the
      // message would look read here and unread on the server.
      expect(storedMessageOf(store.getState().messages, 'k1')!._isRead).toBe(false);

      messages.markMessagesAsRead(['k1']);
      http.expectOne(`${API}/mailbox/messages/`).flush(null);
      expect(types(dispatch).at(-1)).toBe(MESSAGES_AFTER_MARK_READ);
    });

    it.each<[string, (service: MessagesService) => unknown, string, unknown, string[]]>([
      ['read', (service) => service.markConversationAsRead(12), 'PUT', { isRead: true }, [CONVERSATIONS_BEFORE_MARK_READ, CONVERSATIONS_AFTER_MARK_READ]],
      ['unread', (service) => service.markConversationAsUnRead(12), 'PUT', { isRead: false }, [CONVERSATIONS_BEFORE_MARK_UNREAD, CONVERSATIONS_ERROR_MARK_UNREAD]],
      ['deleted', (service) => service.deleteConversation(12), 'DELETE', null, [CONVERSATIONS_BEFORE_DELETE, CONVERSATIONS_ERROR_DELETE]],
    ])('marks a conversation %s at once and follows the answer', (_name, act, method, body, expected) => {
      const { messages, store, http } = setUp();
      messages.setConversations(conversationList([12, 9]));
      const dispatch = vi.spyOn(store, 'dispatch');
      act(messages);
      const request = http.expectOne(`${API}/mailbox/conversations/12/`);
      expect([request.request.method, request.request.body]).toEqual([method, body]);
      // The name of the expected second action decides the answer: an ERROR action needs a 500, an
      // AFTER action a plain success.
      if (expected[1].includes('ERROR')) {
        request.flush(null, { status: 500, statusText: 'Error' });
      } else {
        request.flush(null);
      }
      expect(dispatch.mock.calls.map(([action]) => action)).toEqual(expected.map((type) => ({ type, payload: { id: 12 } })));
    });

    it('hides a conversation being deleted and drops its queued messages once confirmed', () => {
      const { messages, store, http } = setUp();
      messages.setConversations(conversationList([12, 9]));
      // No watcher drains the queue here, so the message stays queued and can be seen to go with
      // its conversation.
      messages.addMessage(text('queued'));
      messages.deleteConversation(12);
      expect(messages.getConversation(12)).toBeUndefined();
      // Hiding the conversation does not close the chat, since the swipe mode is not set here and
      // the chat needs no conversation outside it.
      expect(messages.isChatAllowed(9)).toBe(true);
      const dispatch = vi.spyOn(store, 'dispatch');
      http.expectOne(`${API}/mailbox/conversations/12/`).flush(null);
      expect(types(dispatch)).toEqual([CONVERSATIONS_AFTER_DELETE]);
      expect(store.getState().messagesQueue).toEqual([]);
    });
  });

  describe('isChatAllowed', () => {
    it.each<[string, string, unknown, boolean]>([
      ['any member outside the swipe mode', 'both', undefined, true],
      ['a mutual like in the swipe mode', 'tinder', { id: 5, type: 'like', isMutual: true }, true],
      ['a like that is not mutual', 'tinder', { id: 5, type: 'like', isMutual: false }, false],
      ['neither', 'tinder', undefined, false],
    ])('%s', (_name, searchMode, matchAction, allowed) => {
      const { messages, store } = setUp();
      store.dispatch({ type: CONFIGS_SET, payload: { searchMode } });
      if (matchAction !== undefined) {
        // The payload is already normalised: member 9 points to match action 5, and the permission
        // is read through that link. Without this dispatch the member has no match action at all.
        store.dispatch({ type: 'USERS_LOAD', payload: { result: 9, entities: { user: { 9: { id: 9, matchAction: 5 } }, matchAction: { 5: matchAction } } } });
      }
      expect(messages.isChatAllowed(9)).toBe(allowed);
    });

    it('a visible conversation opens the chat in the swipe mode, one being deleted does not', () => {
      const { messages, store } = setUp();
      store.dispatch({ type: CONFIGS_SET, payload: { searchMode: 'tinder' } });
      messages.setConversations(conversationList([12, 9]));
      expect(messages.isChatAllowed(9)).toBe(true);
      // The delete is not answered, so it is the hiding itself that closes the chat: member 9 has
      // no mutual like to fall back on.
      messages.deleteConversation(12);
      expect(messages.isChatAllowed(9)).toBe(false);
    });
  });

  describe('a conversation started here meets the server’s', () => {
    it('moves a first text into the server’s conversation, which the open chat follows', () => {
      const { messages, drain, sends, state } = setUp();
      drain();
      messages.addMessage(text('first', 'draft', 9));
      messages.addMessage(text('second', 'draft', 9));
      // The first answer names conversation 77, which the device has not heard of yet, and lets
      // the second message go out. That one is still under way when the list arrives.
      echo(sends()[0], { conversation: { id: 77 } });
      const shownByDraft = collect(messages.watchMessageList('draft'));

      messages.setConversations(conversationList([77, 9]));

      // Member 9 is the partner in both conversations, so the device's messages move into 77 and
      // draft disappears from the list.
      expect(state().conversations.allIds).toEqual([77]);
      expect(messages.getConversationByUserId(9)?.id).toBe(77);
      // The watcher was opened for draft before the move and still gives the messages, now read
      // from 77.
      expect(shownByDraft.at(-1)?.map((message) => message.text)).toEqual(['first', 'second']);
      // the chat still holds the device's id; what it writes goes into the server's conversation
      messages.addMessage(text('third', 'draft', 9));
      // This answers the second message, in flight since before the move; the line after it
      // answers the third. The move therefore did not disturb the order of the queue.
      echo(sends()[0], { conversation: { id: 77 } });
      echo(sends()[0], { conversation: { id: 77 } });
      expect(state().conversations.allIds).toEqual([77]);
      expect(state().conversations.byId['77']._pendingMessages).toEqual([]);
      expect(collectLast(messages.watchMessageList(77))?.map((message) => [message.text, message._isPending])).toEqual([
        ['first', false],
        ['second', false],
        ['third', false],
      ]);
      // The old id goes on leading to the server's conversation, so an open chat need not learn
      // the new one.
      expect(messages.getConversation('draft')?.id).toBe(77);
    });

    it('moves a failed first image with its state, so it can still be sent again', () => {
      const { messages, drain, sends, state } = setUp();
      drain();
      messages.addMessage(image('draft', 9));
      sends()[0].flush({ messagesError: 'Later' }, { status: 403, statusText: 'Forbidden' });

      messages.setConversations(conversationList([77, 9], [78, 8]));
      expect(state().conversations.allIds).toEqual([77, 78]);
      const [failed] = collectLast(messages.watchMessageList(77)) ?? [];
      // The move changes the conversation key alone: the temporary id, the error flag and its text
      // are carried over, and so is the Blob that the resend uploads.
      expect(failed).toMatchObject({ id: 't1', conversation: 77, _isError: true, _errorDescription: 'Later' });
      expect(failed.file).toBeInstanceOf(Blob);

      messages.resendMessage(failed);
      echo(sends()[0], { conversation: { id: 77 } });
      expect(collectLast(messages.watchMessageList(77))?.map((message: Message) => message._isPending)).toEqual([false]);
    });

    it('stays pending and first while no server conversation with that member is listed', () => {
      const { messages, state } = setUp();
      messages.addMessage(text('first', 'draft', 9));
      messages.setConversations(conversationList([78, 8]));
      // Conversation 78 belongs to member 8, so it is no partner for draft, which was started with
      // member 9. Draft is kept although the server's list does not name it.
      expect(state().conversations.allIds).toEqual(['draft', 78]);
    });
  });

  describe('called directly, as the queue watcher calls them', () => {
    it('stores pushed conversations and messages, refusing data that is not a list', () => {
      const { messages, store } = setUp();
      const dispatch = vi.spyOn(store, 'dispatch');

      messages.setConversations([{ id: 12, user: { id: 9, userName: 'marta' }, avatar: null }]);
      messages.updateMessages([{ id: 40, conversation: 12, text: 'Hi' }]);
      expect(() => messages.updateMessages(null)).toThrow(TypeError);

      expect(types(dispatch)).toEqual([CONVERSATIONS_SET, MESSAGES_UPDATE]);
      expect(store.getState().conversations.allIds).toEqual([12]);
      expect(storedMessageOf(store.getState().messages, '40')!).toMatchObject({ text: 'Hi' });
    });

    it('watchMessagesQueue gives the head at once and only when it changes', () => {
      const { messages, store } = setUp();
      const heads: (string | number | undefined)[] = [];
      messages.watchMessagesQueue().subscribe((head) => heads.push(head?.id));

      // The watcher emits when the head changes, so adding t2 behind t1 gives nothing. The failure
      // of t1 brings t2 to the front, and its confirmation leaves the queue empty: undefined, t1,
      // t2, undefined.
      queue(store, textMessage('t1'));
      queue(store, textMessage('t2'));
      store.dispatch({ type: MESSAGES_ERROR_ADD, payload: { id: 't1', message: '' } });
      store.dispatch({ type: MESSAGES_AFTER_ADD, payload: { id: 't2' } });

      expect(heads).toEqual([undefined, 't1', 't2', undefined]);
    });

    it('posts the record as JSON and confirms it with the echoed answer', () => {
      const { messages, store, http, published } = setUp();
      const message = textMessage('t1');
      // The message is queued before the spy is set, so the check below sees the confirmation
      // alone. With no watcher attached, the direct call is the one thing that sends it.
      queue(store, message);
      const dispatch = vi.spyOn(store, 'dispatch');

      messages.sendTextMessage(message);
      const request = http.expectOne(`${API}/mailbox/messages/`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual(message);
      expect(request.request.params.keys()).toEqual([]);
      request.flush({ id: 501, tempId: 't1', conversation: 12, text: 'Hello', timeStamp: 1_800_000_100 });

      expect(dispatch).toHaveBeenCalledExactlyOnceWith({
        type: MESSAGES_AFTER_ADD,
        payload: { id: 't1', message: { id: 501, tempId: 't1', conversation: 12, text: 'Hello', timeStamp: 1_800_000_100 } },
      });
      // The server's time stamp, 1_800_000_100, replaces the device's 1_800_000_000, so the
      // server's clock decides once the message is stored.
      expect(storedMessageOf(store.getState().messages, 't1')!).toMatchObject({ id: 501, _isPending: false, timeStamp: 1_800_000_100 });
      expect(store.getState().messagesQueue).toEqual([]);
      expect(published).toEqual([]);
    });

    it('uploads the file with the temporary id and partner, then releases the preview', () => {
      const { messages, store, http, published } = setUp();
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      const message = imageMessage('i1');
      queue(store, message);

      messages.sendImageMessage(message);
      const request = http.expectOne((req) => req.url === `${API}/mailbox/photo-messages/`);
      expect(request.request.method).toBe('POST');
      expect(request.request.params.get('id')).toBe('i1');
      expect(request.request.params.get('opponentId')).toBe('9');
      const form = request.request.body as FormData;
      expect([...form.keys()]).toEqual(['file']);
      expect((form.get('file') as File).name).toBe('beach.png');
      // Released after the answer rather than after the call: until then the preview is the
      // picture the chat has.
      expect(revoke).not.toHaveBeenCalled();

      const attachments = [{ downloadUrl: 'https://site.example/m/1.png', fileName: 'beach.png', fileSize: 3, type: 'image' }];
      request.flush({ id: 502, tempId: 'i1', conversation: 12, attachments });

      expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:local/1');
      expect(storedMessageOf(store.getState().messages, 'i1')!).toMatchObject({ id: 502, attachments, file: {}, _isPending: false });
      expect(store.getState().messagesQueue).toEqual([]);
      expect(published).toEqual([]);
    });

    it('marks a failed upload and keeps the preview for a resend', () => {
      const { messages, store, http, published } = setUp();
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      const dispatch = vi.spyOn(store, 'dispatch');

      // The message is not queued first, so the failure is the one action recorded. A 400 is not
      // tried again, which is why no timers are needed.
      messages.sendImageMessage(imageMessage('i1'));
      http
        .expectOne((req) => req.url === `${API}/mailbox/photo-messages/`)
        .flush({ messagesError: 'Image too large' }, { status: 400, statusText: 'Bad Request' });

      expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: MESSAGES_ERROR_ADD, payload: { id: 'i1', message: 'Image too large' } });
      expect(revoke).not.toHaveBeenCalled();
      expect(published).toEqual([]);
    });
  });
});
