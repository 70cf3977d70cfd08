import { Injectable, inject } from '@angular/core';
import isEqual from 'lodash-es/isEqual';
import isPlainObject from 'lodash-es/isPlainObject';
import { filter, mergeMap, Observable, of, throwError } from 'rxjs';

import type { AppState } from '../../store';
import {
  CONVERSATIONS_AFTER_DELETE,
  CONVERSATIONS_AFTER_MARK_READ,
  CONVERSATIONS_AFTER_MARK_UNREAD,
  CONVERSATIONS_BEFORE_DELETE,
  CONVERSATIONS_BEFORE_MARK_READ,
  CONVERSATIONS_BEFORE_MARK_UNREAD,
  CONVERSATIONS_ERROR_DELETE,
  CONVERSATIONS_ERROR_MARK_READ,
  CONVERSATIONS_ERROR_MARK_UNREAD,
  CONVERSATIONS_SET,
  Id,
  MESSAGES_AFTER_ADD,
  MESSAGES_AFTER_MARK_READ,
  MESSAGES_BEFORE_ADD,
  MESSAGES_BEFORE_MARK_READ,
  MESSAGES_DELETE_MESSAGE,
  MESSAGES_ERROR_ADD,
  MESSAGES_ERROR_MARK_READ,
  MESSAGES_LOAD,
  MESSAGES_LOAD_HISTORY,
  MESSAGES_LOAD_MESSAGE,
  MESSAGES_RESEND_MESSAGE,
  MESSAGES_UPDATE,
  MessageAfterAddPayload,
  MessageErrorAddPayload,
  OutgoingMessage,
} from '../../store/actions';
import {
  Conversation,
  ConversationView,
  getConversation,
  getConversationByUserId,
  getConversationList,
  getConversationWithUserData,
  getNewConversationsCount,
  isConversationListFetched,
  isConversationNew,
  isMessageListFetched,
} from '../../store/reducers/conversations';
import {
  getDeliveredMessageError,
  getFirstUnreadMessageId,
  getMessageKey,
  getMessageList,
  getMessagesImageAttachmentList,
  getRealMessagesIds,
  getUnreadMessagesIdList,
  isMessageDeliveredWithError,
  isMessageInPending,
  Message,
} from '../../store/reducers/messages';
import { getMatch } from '../../store/reducers/match-actions';
import { getFirstMessageFromQueue, QueuedMessage } from '../../store/reducers/messages-queue';
import { getUser } from '../../store/reducers/users';
import { isSameId, table } from '../../store/utils';
import { DateUtilsService } from '../date-utils/date-utils.service';
import { FileUploaderService } from '../file-uploader/file-uploader.service';
import { UploadEvent } from '../file-uploader/upload-records';
import { errorDetailsOf, SecureHttpService } from '../http';
import { ServerEventsService } from '../server-events/server-events.service';
import { SiteConfigsService } from '../site-configs';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils/string-utils.service';
import { deliver } from './delivery';
import { keepNewerKeys } from './newest-page';
import { meetServerConversations } from './device-conversations';
import { conversationListSchema, messageListSchema } from './schemas';

/** What the chat hands over: the service adds the temporary id, the author marks and the time. */
export type NewMessage = Omit<OutgoingMessage, 'id' | 'isAuthorized' | 'isAuthor' | 'timeStamp'>;

/**
 * The site's mailbox: conversations and messages live in the store only, and messages leave one
 * at a time through the outgoing queue, each answer confirming or failing the head.
 */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly fileUploader = inject(FileUploaderService);
  private readonly dateUtils = inject(DateUtilsService);
  private readonly stringUtils = inject(StringUtilsService);
  private readonly http = inject(SecureHttpService);
  private readonly store = inject(StoreService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly serverEvents = inject(ServerEventsService);

  /**
   * A conversation started here that met the server's: its id, as an open chat still holds it,
   * names the server's conversation from then on.
   */
  private readonly metConversations = new Map<string, Id>();

  // --- sending and local changes

  addMessage(message: NewMessage): void {
    const outgoing: OutgoingMessage = {
      ...message,
      conversation: this.conversationIdOf(message.conversation),
      id: this.stringUtils.getRandomString(),
      isAuthorized: true,
      isAuthor: true,
      timeStamp: this.dateUtils.getUnixTime(),
    };
    this.store.dispatch({ type: MESSAGES_BEFORE_ADD, payload: outgoing });
  }

  /** The head of the outgoing queue, none while it is empty. */
  watchMessagesQueue(): Observable<QueuedMessage | undefined> {
    return this.store.select(getFirstMessageFromQueue, isEqual);
  }

  /** Failures are not broadcast by the HTTP layer: a refusal that explains itself stays in the chat. */
  sendTextMessage(message: QueuedMessage): Observable<unknown> {
    const body = withTemporaryId(message);
    const request = deliver(() => this.http.post('/mailbox/messages', body, {}, false), () => this.isQueueHead(message));
    request.subscribe({
      next: (response) => this.processSuccessfulMessageResponse(message, response),
      error: (error: unknown) => this.failDelivery(message, error),
    });
    return request;
  }

  /** The image goes alone, as the part "file"; its text and conversation are not sent. */
  sendImageMessage(message: QueuedMessage): Observable<UploadEvent> {
    const file = message.file instanceof Blob ? message.file : new Blob();
    const upload = deliver(() =>
      this.fileUploader
        .upload(
          file as File,
          { uri: '/mailbox/photo-messages', fileName: 'file', allowedMimeTypes: [], maxFileSize: 0, isBroadcastError: false },
          { id: getMessageKey(message), opponentId: message.opponentId },
        )
        // a failed upload fails the stream, so that it can be tried again
        .pipe(mergeMap((event) => (event.type === FileUploaderService.UPLOAD_ERROR_RESULT ? throwError(() => event.data) : of(event)))),
      () => this.isQueueHead(message),
    );
    upload.pipe(filter((event) => event.type === FileUploaderService.SUCCESS_RESULT)).subscribe({
      next: (event) => {
        this.processSuccessfulMessageResponse(message, event.data);
        releasePreview(message);
      },
      error: (error: unknown) => this.failDelivery(message, error),
    });
    return upload;
  }

  /** The server echoes the temporary id as tempId, so its record lands under the same key. */
  processSuccessfulMessageResponse(message: QueuedMessage, response: unknown): void {
    const key = getMessageKey(message);
    const payload: MessageAfterAddPayload = { id: key };
    if (isPlainObject(response)) {
      const stored = table<Message>(normalize([response], messageListSchema), 'messages');
      if (Object.hasOwn(stored, String(key))) {
        payload.message = stored[String(key)];
      }
    }
    this.store.dispatch({ type: MESSAGES_AFTER_ADD, payload });
  }

  /** Only a failure that carries no mailbox text of its own goes on to the root routing. */
  processFailMessageResponse(message: QueuedMessage, error: unknown): void {
    this.markFailed(message, error, true);
  }

  /** Joins the queue's tail again under the same temporary id. */
  resendMessage(message: Message): void {
    this.store.dispatch({ type: MESSAGES_RESEND_MESSAGE, payload: { ...message } });
  }

  deleteMessage(message: Message): void {
    this.store.dispatch({ type: MESSAGES_DELETE_MESSAGE, payload: message });
    if (message.file instanceof Blob) {
      releasePreview(message);
    }
  }

  // --- loads and server pushes

  /** The newest page; messages written here and not yet confirmed stay listed. */
  loadMessages(userId: Id, limit: number): Observable<unknown> {
    return this.load(MESSAGES_LOAD, `/mailbox/messages/user/${encodeURIComponent(userId)}`, { limit });
  }

  loadHistoryMessages(userId: Id, firstMessageId: Id, limit: number): Observable<unknown> {
    return this.load(MESSAGES_LOAD_HISTORY, `/mailbox/messages/history/user/${encodeURIComponent(userId)}`, {
      beforeMessageId: firstMessageId,
      limit,
    });
  }

  loadMessage(messageId: Id): Observable<unknown> {
    const request = this.http.get(`/mailbox/messages/${encodeURIComponent(messageId)}`);
    request.subscribe({
      next: (message) => this.store.dispatch({ type: MESSAGES_LOAD_MESSAGE, payload: normalize([message], messageListSchema) }),
      // published by the HTTP layer; the store stays as it was
      error: () => undefined,
    });
    return request;
  }

  /** Throws, before anything is dispatched, when the data is not a list. */
  updateMessages(messages: unknown): void {
    this.store.dispatch({ type: MESSAGES_UPDATE, payload: normalize(messages, messageListSchema) });
  }

  /** Throws, before anything is dispatched, when the data is not a list. */
  setConversations(conversations: unknown): void {
    this.store.dispatch({ type: CONVERSATIONS_SET, payload: normalize(conversations, conversationListSchema) });
    for (const meeting of meetServerConversations(this.store.getState())) {
      // first, so that an open chat's watch already follows the server's conversation
      this.metConversations.set(String(meeting.deviceId), meeting.serverId);
      for (const action of meeting.actions) {
        this.store.dispatch(action);
      }
    }
  }

  // --- marks and deletes

  markMessagesAsRead(messageIdsList: Id[]): Observable<unknown> {
    const payload = { id: messageIdsList };
    this.store.dispatch({ type: MESSAGES_BEFORE_MARK_READ, payload });
    const ids = getRealMessagesIds(this.store.getState(), messageIdsList);
    return this.follow(this.http.put('/mailbox/messages', { ids }), MESSAGES_AFTER_MARK_READ, MESSAGES_ERROR_MARK_READ, payload);
  }

  markConversationAsRead(conversationId: Id): Observable<unknown> {
    return this.markConversation(conversationId, true);
  }

  markConversationAsUnRead(conversationId: Id): Observable<unknown> {
    return this.markConversation(conversationId, false);
  }

  deleteConversation(conversationId: Id): Observable<unknown> {
    const payload = { id: this.conversationIdOf(conversationId) };
    this.store.dispatch({ type: CONVERSATIONS_BEFORE_DELETE, payload });
    const request = this.http.delete(`/mailbox/conversations/${encodeURIComponent(payload.id)}`);
    return this.follow(request, CONVERSATIONS_AFTER_DELETE, CONVERSATIONS_ERROR_DELETE, payload);
  }

  // --- reads

  watchConversationList(userNameFilter = ''): Observable<ConversationView[] | undefined> {
    return this.store.select(getConversationList(userNameFilter), isEqual);
  }

  /** The event stream is up again: what it pushed while it was down never arrived. */
  watchPushesResumed(): Observable<void> {
    return this.serverEvents.watchOpened();
  }

  watchIsConversationsFetched(): Observable<boolean> {
    return this.store.select(isConversationListFetched);
  }

  /** The visible conversations that count as new (unread). */
  watchNewConversationsCount(): Observable<number> {
    return this.store.select(getNewConversationsCount());
  }

  /** The chat's messages in display order; the unconfirmed ones written here last, failed ones marked. */
  watchMessageList(conversationId: Id): Observable<Message[] | undefined> {
    // a record that changes is a new object, so comparing the records themselves is enough: a
    // deep comparison of a long chat on every change would cost more than the change
    return this.store.select(this.perConversation(conversationId, getMessageList), isSameList);
  }

  watchUnreadMessagesIdList(conversationId: Id): Observable<Id[]> {
    return this.store.select(this.perConversation(conversationId, getUnreadMessagesIdList), isEqual);
  }

  watchIsMessageListFetched(userId: Id): Observable<boolean> {
    return this.store.select((state) => isMessageListFetched(state, userId));
  }

  isMessageListFetched(userId: Id): boolean {
    return isMessageListFetched(this.store.getState(), userId);
  }

  getFirstUnreadMessageId(conversationId: Id): Id | undefined {
    return getFirstUnreadMessageId(this.store.getState(), this.conversationIdOf(conversationId));
  }

  getRealMessagesIds(messagesIds: Id[]): Id[] {
    return getRealMessagesIds(this.store.getState(), messagesIds);
  }

  getConversation(conversationId: Id): Conversation | undefined {
    return getConversation(this.store.getState(), this.conversationIdOf(conversationId));
  }

  getConversationWithUserData(conversationId: Id): ConversationView | undefined {
    return getConversationWithUserData(this.store.getState(), this.conversationIdOf(conversationId));
  }

  getConversationByUserId(userId: Id): Conversation | undefined {
    return getConversationByUserId(this.store.getState(), userId);
  }

  /** The visible conversation as it changes; none while it is missing or being deleted. */
  watchConversation(conversationId: Id): Observable<Conversation | undefined> {
    return this.store.select(this.perConversation(conversationId, (id) => (state: AppState) => getConversation(state, id)), isEqual);
  }

  /** The id of the visible conversation with the member, as it changes (a first message, a server list). */
  watchConversationIdByUserId(userId: Id): Observable<Id | undefined> {
    return this.store.select((state) => getConversationByUserId(state, userId)?.id);
  }

  getMessagesImageAttachmentList(conversationId: Id): string[] {
    return getMessagesImageAttachmentList(this.conversationIdOf(conversationId))(this.store.getState());
  }

  isConversationNew(conversationData: Pick<ConversationView, 'conversation'>): boolean {
    return isConversationNew(conversationData);
  }

  isMessageInPending(message: Message): boolean {
    return isMessageInPending(message);
  }

  isMessageDeliveredWithError(message: Message): boolean {
    return isMessageDeliveredWithError(message);
  }

  getDeliveredMessageError(message: Message): string {
    return getDeliveredMessageError(message);
  }

  /**
   * With the search mode "tinder" only a mutual like or a visible conversation opens the chat;
   * otherwise every member may be written to. It reads the store through the selectors that the
   * user and match-action services read, so that neither joins the app's first bundle.
   */
  isChatAllowed(recipientId: Id): boolean {
    if (!this.siteConfigs.isTinderSearchMode()) {
      return true;
    }
    const state = this.store.getState();
    if (getMatch(state, recipientId)?.isMutual === true) {
      return true;
    }
    const link = getUser(state, recipientId)?.conversation;
    return link !== null && link !== undefined && getConversation(state, link) !== undefined;
  }

  // --- helpers

  /**
   * Each answer still drops one head. A message that left the queue meanwhile (a sign-out, a
   * reset, a deleted conversation) has no chat to show its failure in, so nothing is routed.
   */
  private failDelivery(message: QueuedMessage, error: unknown): void {
    this.markFailed(message, error, this.isQueueHead(message));
  }

  private markFailed(message: QueuedMessage, error: unknown, isRouted: boolean): void {
    const reason = errorDetailsOf(error)?.['messagesError'];
    const text = typeof reason === 'string' ? reason : '';
    const payload: MessageErrorAddPayload = { id: getMessageKey(message), message: text };
    this.store.dispatch({ type: MESSAGES_ERROR_ADD, payload });
    if (text === '' && isRouted) {
      this.http.broadcastError(error);
    }
  }

  private isQueueHead(message: QueuedMessage): boolean {
    const head = getFirstMessageFromQueue(this.store.getState());
    return head !== undefined && isSameId(getMessageKey(head), getMessageKey(message));
  }

  private conversationIdOf(conversationId: Id): Id {
    return this.metConversations.get(String(conversationId)) ?? conversationId;
  }

  /**
   * A selection of one conversation that follows it when it meets the server's, keeping one
   * memoised selector per conversation id.
   */
  private perConversation<T>(conversationId: Id, factory: (id: Id) => (state: AppState) => T): (state: AppState) => T {
    const selectors = new Map<string, (state: AppState) => T>();
    return (state) => {
      const id = this.conversationIdOf(conversationId);
      let selector = selectors.get(String(id));
      if (selector === undefined) {
        selector = factory(id);
        selectors.set(String(id), selector);
      }
      return selector(state);
    };
  }

  private load(type: string, path: string, params: Record<string, Id>): Observable<unknown> {
    const request = this.http.get(path, params);
    request.subscribe({
      next: (messages) => {
        const payload = normalize(messages, messageListSchema);
        this.store.dispatch({ type, payload: type === MESSAGES_LOAD ? keepNewerKeys(this.store.getState(), payload) : payload });
      },
      // published by the HTTP layer; the store stays as it was
      error: () => undefined,
    });
    return request;
  }

  private markConversation(conversationId: Id, isRead: boolean): Observable<unknown> {
    const payload = { id: this.conversationIdOf(conversationId) };
    const [before, after, failed] = isRead
      ? [CONVERSATIONS_BEFORE_MARK_READ, CONVERSATIONS_AFTER_MARK_READ, CONVERSATIONS_ERROR_MARK_READ]
      : [CONVERSATIONS_BEFORE_MARK_UNREAD, CONVERSATIONS_AFTER_MARK_UNREAD, CONVERSATIONS_ERROR_MARK_UNREAD];
    this.store.dispatch({ type: before, payload });
    const request = this.http.put(`/mailbox/conversations/${encodeURIComponent(payload.id)}`, { isRead });
    return this.follow(request, after, failed, payload);
  }

  /** The AFTER or ERROR half of an optimistic change, with the BEFORE payload. */
  private follow(request: Observable<unknown>, after: string, failed: string, payload: unknown): Observable<unknown> {
    request.subscribe({
      next: () => this.store.dispatch({ type: after, payload }),
      error: () => this.store.dispatch({ type: failed, payload }),
    });
    return request;
  }
}

/**
 * The server knows a message by the temporary id it was first sent with. A failed message that a
 * push has since given the server's id (its answer was lost, the message was stored) goes again
 * under its temporary id, so that the server answers with the stored one instead of a second.
 */
function withTemporaryId(message: QueuedMessage): QueuedMessage {
  const key = getMessageKey(message);
  return isSameId(key, message.id) ? message : { ...message, id: key };
}

function isSameList<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) {
    return true;
  }
  return a !== undefined && b !== undefined && a.length === b.length && a.every((item, index) => item === b[index]);
}

function releasePreview(message: QueuedMessage): void {
  const preview = message.attachments?.[0]?.downloadUrl;
  if (preview) {
    URL.revokeObjectURL(preview);
  }
}
