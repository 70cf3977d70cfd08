import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { Id } from '../../actions/action';
import { ownRecord } from '../../utils';
import { Conversation, getConversations } from '../conversations';
import { Message, MessagesState } from './state';

export const getMessages = (state: AppState): MessagesState => state.messages;

// A number names no field a record inherits, so a server id is looked up once, not checked first:
// a long chat looks up every one of its keys on each page it loads.
const storedMessage = (map: MessagesState, key: Id): Message | undefined =>
  typeof key === 'number' ? map[key] : ownRecord(map, key);

// The conversation's keys, or nothing when it is missing, hidden or holds no keys.
function visibleKeys(byId: Record<string, Conversation>, conversationId: Id): Id[] | undefined {
  const conversation = ownRecord(byId, conversationId);
  if (conversation === undefined || conversation._isHidden === true) {
    return undefined;
  }
  return Array.isArray(conversation.messages) && conversation.messages.length > 0 ? conversation.messages : undefined;
}

function storedMessages(map: MessagesState, keys: Id[]): Message[] {
  return keys.map((key) => storedMessage(map, key)).filter((message): message is Message => message !== undefined);
}

/** A conversation's keys and, beside each, its stored record (none for a key without one). */
interface ConversationRecords {
  keys: Id[];
  records: (Message | undefined)[];
}

/** How many conversations keep their records looked up; a chat and the one before it, and a few more. */
const KEPT_CONVERSATIONS = 8;
const conversationRecordSelectors = new Map<string, (state: AppState) => ConversationRecords | undefined>();

/**
 * The records of a conversation's keys, looked up once per change for every selector of that
 * conversation: a long chat's list and its unread marks would otherwise look up thousands of
 * keys each, on every page of it.
 */
function getConversationRecords(conversationId: Id): (state: AppState) => ConversationRecords | undefined {
  const id = String(conversationId);
  let selector = conversationRecordSelectors.get(id);
  if (selector === undefined) {
    selector = createSelector([getConversations, getMessages], (conversations, map): ConversationRecords | undefined => {
      const keys = visibleKeys(conversations.byId, conversationId);
      return keys === undefined ? undefined : { keys, records: keys.map((key) => storedMessage(map, key)) };
    });
    if (conversationRecordSelectors.size >= KEPT_CONVERSATIONS) {
      conversationRecordSelectors.delete(conversationRecordSelectors.keys().next().value!);
    }
    conversationRecordSelectors.set(id, selector);
  }
  return selector;
}

export const isMessageInPending = (message: Message): boolean => message._isPending ?? false;

export const isMessageDeliveredWithError = (message: Message): boolean => message._isError ?? false;

/** The error text to show; the empty text when the send did not fail or the server gave none. */
export const getDeliveredMessageError = (message: Message): string =>
  message._isError === true && typeof message._errorDescription === 'string' ? message._errorDescription : '';

/** A received message the member has not read, neither on the server nor here. */
const isUnreadIncoming = (message: Message): boolean =>
  message.isRecipientRead === false && message.isAuthor === false && message._isRead !== true;

const hasTimeStamp = (message: Message): boolean => message.timeStamp !== undefined && message.timeStamp !== null;

// Confirmed messages in time order, then the unconfirmed ones (failed included) in device time order.
function byDisplayOrder(a: Message, b: Message): number {
  const pending = Number(isMessageInPending(a)) - Number(isMessageInPending(b));
  if (pending !== 0) {
    return pending;
  }
  if (!hasTimeStamp(a) || !hasTimeStamp(b)) {
    return Number(!hasTimeStamp(a)) - Number(!hasTimeStamp(b));
  }
  const byTime = Number(a.timeStamp) - Number(b.timeStamp);
  // messages of one second: the server's ids tell their order, which an older page loaded later
  // would otherwise lose (its keys come after the newer ones in the conversation's list)
  if (byTime === 0 && typeof a.id === 'number' && typeof b.id === 'number') {
    return a.id - b.id;
  }
  return byTime;
}

/** The chat's messages in display order; nothing when the conversation is missing, hidden or empty. */
export const getMessageList = (conversationId: Id) =>
  createSelector([getConversationRecords(conversationId)], (held): Message[] | undefined =>
    // sort is stable, so equal messages keep their key order
    held === undefined ? undefined : held.records.filter((message): message is Message => message !== undefined).sort(byDisplayOrder),
  );

/** Addresses of every image in the chat, in display order, for the photo viewer. */
export const getMessagesImageAttachmentList = (conversationId: Id) =>
  createSelector([getMessageList(conversationId)], (list): string[] =>
    (list ?? []).flatMap((message) =>
      (Array.isArray(message.attachments) ? message.attachments : [])
        .filter((attachment) => attachment?.type === 'image')
        .map((attachment) => attachment.downloadUrl),
    ),
  );

/** The id field (not the key) of the first unread received message, in display order. */
export function getFirstUnreadMessageId(state: AppState, conversationId: Id): Id | undefined {
  return getMessageList(conversationId)(state)?.find(isUnreadIncoming)?.id;
}

/** Keys of the unread received messages, in the conversation's own key order. */
export const getUnreadMessagesIdList = (conversationId: Id) =>
  createSelector([getConversationRecords(conversationId)], (held): Id[] =>
    held === undefined
      ? []
      : held.keys.filter((_key, index) => {
          const message = held.records[index];
          return message !== undefined && isUnreadIncoming(message);
        }),
  );

/** The server-side ids of the records under the given keys; keys without a record are skipped. */
export function getRealMessagesIds(state: AppState, keys: Id[]): Id[] {
  return storedMessages(getMessages(state), keys).map((message) => message.id);
}
