import { Injectable, inject } from '@angular/core';
import isEqual from 'lodash-es/isEqual';
import isPlainObject from 'lodash-es/isPlainObject';
import { Observable } from 'rxjs';

import {
  CONVERSATIONS_SET,
  MESSAGES_AFTER_ADD,
  MESSAGES_ERROR_ADD,
  MESSAGES_UPDATE,
  MessageAfterAddPayload,
  MessageErrorAddPayload,
} from '../../store/actions';
import { getNewConversationsCount } from '../../store/reducers/conversations';
import { getMessageKey, Message } from '../../store/reducers/messages';
import { getFirstMessageFromQueue, QueuedMessage } from '../../store/reducers/messages-queue';
import { table } from '../../store/utils';
import { errorDetailsOf, SecureHttpService } from '../http';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { conversationListSchema, messageListSchema } from './schemas';

/** The chat: conversations and messages pushed by the server, and the outgoing queue's sends. */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly store = inject(StoreService);
  private readonly http = inject(SecureHttpService);

  /** Throws, before anything is dispatched, when the data is not a list. */
  setConversations(conversations: unknown): void {
    this.store.dispatch({ type: CONVERSATIONS_SET, payload: normalize(conversations, conversationListSchema) });
  }

  /** Throws, before anything is dispatched, when the data is not a list. */
  updateMessages(messages: unknown): void {
    this.store.dispatch({ type: MESSAGES_UPDATE, payload: normalize(messages, messageListSchema) });
  }

  /** The visible conversations that count as new (unread). */
  watchNewConversationsCount(): Observable<number> {
    return this.store.select(getNewConversationsCount());
  }

  /** The head of the outgoing queue, none while it is empty. */
  watchMessagesQueue(): Observable<QueuedMessage | undefined> {
    return this.store.select(getFirstMessageFromQueue, isEqual);
  }

  /** Failures are not broadcast here: a refusal that explains itself stays in the chat. */
  sendTextMessage(message: QueuedMessage): Observable<unknown> {
    const request = this.http.post('/mailbox/messages', message, {}, false);
    request.subscribe({
      next: (response) => this.processSuccessfulMessageResponse(message, response),
      error: (error: unknown) => this.processFailMessageResponse(message, error),
    });
    return request;
  }

  /**
   * Sends the image as the multipart part "file"; the message's text and conversation are not
   * sent. On success the local preview address of the first attachment is released.
   */
  sendImageMessage(message: QueuedMessage): Observable<unknown> {
    const form = new FormData();
    if (message.file instanceof Blob) {
      form.append('file', message.file, fileNameOf(message));
    }
    const request = this.http.post('/mailbox/photo-messages', form, { id: message.id, opponentId: message.opponentId }, false);
    request.subscribe({
      next: (response) => {
        this.processSuccessfulMessageResponse(message, response);
        const preview = message.attachments?.[0]?.downloadUrl;
        if (preview) {
          URL.revokeObjectURL(preview);
        }
      },
      error: (error: unknown) => this.processFailMessageResponse(message, error),
    });
    return request;
  }

  /** The server echoes the temporary id as tempId, so its record lands under the same key. */
  private processSuccessfulMessageResponse(message: QueuedMessage, response: unknown): void {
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
  private processFailMessageResponse(message: QueuedMessage, error: unknown): void {
    const reason = errorDetailsOf(error)?.['messagesError'];
    const text = typeof reason === 'string' ? reason : '';
    const payload: MessageErrorAddPayload = { id: getMessageKey(message), message: text };
    this.store.dispatch({ type: MESSAGES_ERROR_ADD, payload });
    if (text === '') {
      this.http.broadcastError(error);
    }
  }
}

function fileNameOf(message: QueuedMessage): string {
  if (message.file instanceof File) {
    return message.file.name;
  }
  return message.attachments?.[0]?.fileName || 'image';
}
