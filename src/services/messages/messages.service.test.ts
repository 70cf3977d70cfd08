import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  CONVERSATIONS_SET,
  MESSAGES_AFTER_ADD,
  MESSAGES_BEFORE_ADD,
  MESSAGES_ERROR_ADD,
  MESSAGES_UPDATE,
  OutgoingMessage,
} from '../../store/actions';
import { HttpErrorRecord, SecureHttpService } from '../http';
import { StoreService } from '../store/store.service';
import { MessagesService } from './messages.service';
import { siteTestingProviders } from '../../testing/site-testing';

const API = 'https://site.example/corvanta/api';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      ...siteTestingProviders(),
    ],
  });
  const store = TestBed.inject(StoreService);
  const published: HttpErrorRecord[] = [];
  TestBed.inject(SecureHttpService).httpError$.subscribe((record) => published.push(record));
  return { messages: TestBed.inject(MessagesService), store, http: TestBed.inject(HttpTestingController), published };
}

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

function queue(store: StoreService, message: OutgoingMessage): void {
  store.dispatch({ type: MESSAGES_BEFORE_ADD, payload: message });
}

const actionTypes = (dispatch: { mock: { calls: unknown[][] } }) =>
  dispatch.mock.calls.map(([action]) => (action as { type: string }).type);

describe('MessagesService', () => {
  beforeEach(() => localStorage.clear());

  it('counts the visible conversations that are new', () => {
    const { messages } = setUp();
    const counts: number[] = [];
    messages.watchNewConversationsCount().subscribe((count) => counts.push(count));

    messages.setConversations([
      { id: 12, isNew: true, user: { id: 9 } },
      { id: 13, isNew: false, user: { id: 8 } },
      { id: 14, isNew: true, user: { id: 7 } },
    ]);
    messages.setConversations([{ id: 12, isNew: false, user: { id: 9 } }]);

    expect(counts).toEqual([0, 2, 0]);
  });

  it('stores pushed conversations and messages, refusing data that is not a list', () => {
    const { messages, store } = setUp();
    const dispatch = vi.spyOn(store, 'dispatch');

    messages.setConversations([{ id: 12, user: { id: 9, userName: 'marta' }, avatar: null }]);
    messages.updateMessages([{ id: 40, conversation: 12, text: 'Hi' }]);
    expect(() => messages.updateMessages(null)).toThrow(TypeError);

    expect(actionTypes(dispatch)).toEqual([CONVERSATIONS_SET, MESSAGES_UPDATE]);
    expect(store.getState().conversations.allIds).toEqual([12]);
    expect(store.getState().messages['40']).toMatchObject({ text: 'Hi' });
  });

  it('watchMessagesQueue gives the head at once and only when it changes', () => {
    const { messages, store } = setUp();
    const heads: (string | number | undefined)[] = [];
    messages.watchMessagesQueue().subscribe((head) => heads.push(head?.id));

    queue(store, textMessage('t1'));
    queue(store, textMessage('t2'));
    store.dispatch({ type: MESSAGES_ERROR_ADD, payload: { id: 't1', message: '' } });
    store.dispatch({ type: MESSAGES_AFTER_ADD, payload: { id: 't2' } });

    expect(heads).toEqual([undefined, 't1', 't2', undefined]);
  });

  describe('sendTextMessage', () => {
    it('posts the record as JSON and confirms it with the echoed answer', () => {
      const { messages, store, http, published } = setUp();
      const message = textMessage('t1');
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
      expect(store.getState().messages['t1']).toMatchObject({ id: 501, _isPending: false, timeStamp: 1_800_000_100 });
      expect(store.getState().messagesQueue).toEqual([]);
      expect(published).toEqual([]);
    });

    it('confirms without a record when the answer does not echo the temporary id', () => {
      const { messages, store, http } = setUp();
      const dispatch = vi.spyOn(store, 'dispatch');
      messages.sendTextMessage(textMessage('t1'));
      http.expectOne(`${API}/mailbox/messages/`).flush({ id: 501, conversation: 12 });
      expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: MESSAGES_AFTER_ADD, payload: { id: 't1' } });
    });

    it('keeps a refusal that explains itself in the chat, publishing nothing', () => {
      const { messages, store, http, published } = setUp();
      queue(store, textMessage('t1'));
      queue(store, textMessage('t2'));
      const dispatch = vi.spyOn(store, 'dispatch');

      messages.sendTextMessage(textMessage('t1'));
      http
        .expectOne(`${API}/mailbox/messages/`)
        .flush({ messagesError: 'You cannot write to this member' }, { status: 403, statusText: 'Forbidden' });

      expect(dispatch).toHaveBeenCalledExactlyOnceWith({
        type: MESSAGES_ERROR_ADD,
        payload: { id: 't1', message: 'You cannot write to this member' },
      });
      expect(store.getState().messages['t1']).toMatchObject({ _isError: true, _isPending: true });
      expect(store.getState().messagesQueue.map((queued) => queued.id)).toEqual(['t2']);
      expect(published).toEqual([]);
    });

    it.each([
      ['a 500 without details', { type: 'error' }, { status: 500, statusText: 'Server Error' }, 500],
      ['a refusal whose body is not JSON', '<html>', { status: 403, statusText: 'Forbidden' }, 403],
      ['an empty mailbox text', { messagesError: '' }, { status: 403, statusText: 'Forbidden' }, 403],
    ])('marks the message failed and publishes %s', (_case, body, options, code) => {
      const { messages, store, http, published } = setUp();
      const dispatch = vi.spyOn(store, 'dispatch');
      messages.sendTextMessage(textMessage('t1'));
      http.expectOne(`${API}/mailbox/messages/`).flush(body, options);

      expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: MESSAGES_ERROR_ADD, payload: { id: 't1', message: '' } });
      expect(published.map((record) => record.code)).toEqual([code]);
    });

    it('publishes a failure without an answer as code 0', () => {
      const { messages, http, published } = setUp();
      messages.sendTextMessage(textMessage('t1'));
      http.expectOne(`${API}/mailbox/messages/`).error(new ProgressEvent('error'));
      expect(published).toEqual([{ code: 0, type: '', shortDescription: '', description: '' }]);
    });
  });

  describe('sendImageMessage', () => {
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
      expect(revoke).not.toHaveBeenCalled();

      const attachments = [{ downloadUrl: 'https://site.example/m/1.png', fileName: 'beach.png', fileSize: 3, type: 'image' }];
      request.flush({ id: 502, tempId: 'i1', conversation: 12, attachments });

      expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:local/1');
      expect(store.getState().messages['i1']).toMatchObject({ id: 502, attachments, file: {}, _isPending: false });
      expect(store.getState().messagesQueue).toEqual([]);
      expect(published).toEqual([]);
    });

    it('marks a failed upload and keeps the preview for a resend', () => {
      const { messages, store, http, published } = setUp();
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      const dispatch = vi.spyOn(store, 'dispatch');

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
