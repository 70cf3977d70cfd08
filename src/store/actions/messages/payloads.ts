import type { Message, MessageAttachment } from '../../reducers/messages/state';
import { Id } from '../action';

/** What the chat sends: a text, or one image attachment with its chosen file. */
export interface OutgoingMessage {
  /** A new temporary id, which is also the message's key. */
  id: Id;
  conversation: Id;
  opponentId: Id;
  text?: string;
  attachments?: MessageAttachment[];
  file?: Blob;
  isAuthorized: true;
  isAuthor: true;
  /** The device's Unix time in seconds. */
  timeStamp: number;
}

export interface MessageAfterAddPayload {
  /** The outgoing message's key. */
  id: Id;
  /** The server's record stored under that key; absent when the answer did not echo the key. */
  message?: Message;
}

export interface MessageErrorAddPayload {
  id: Id;
  /** The "messagesError" text of the failed answer, else the empty text. */
  message?: string;
}

export interface MessageKeysPayload {
  id: Id[];
}
