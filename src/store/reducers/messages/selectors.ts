import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { Id } from '../../actions/action';
import { ownRecord } from '../../utils';
import { Conversation, getConversations } from '../conversations';
import { changedKeysSince } from './changes';
import { Message, MessagesState, storedMessageOf } from './state';

export const getMessages = (state: AppState): MessagesState => state.messages;

const storedMessage = storedMessageOf;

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
  /**
   * The records this one was made from, and the places whose record differs from theirs (the
   * added keys' among them); no places when it was looked up whole. Only the latest link is kept.
   */
  previous?: ConversationRecords;
  changed?: readonly number[];
}

/** What a conversation's records were last made from, with each key's place by its text. */
interface HeldRecords {
  map: MessagesState;
  result: ConversationRecords;
  places: Map<string, number>;
  /** Some key text names two places: such a list is always looked up whole. */
  isNamedTwice: boolean;
}

function lookedUp(keys: Id[], map: MessagesState): HeldRecords {
  const places = new Map<string, number>();
  let isNamedTwice = false;
  for (let index = 0; index < keys.length; index++) {
    const text = String(keys[index]);
    isNamedTwice ||= places.has(text);
    places.set(text, index);
  }
  return { map, result: { keys, records: keys.map((key) => storedMessage(map, key)) }, places, isNamedTwice };
}

/**
 * The records of `held` brought up to the new keys and map, looking up only the keys added after
 * the held ones and those the reducer changed since; nothing when the keys are not the held ones
 * followed by others (a newest page that replaced them), or the map's changes are not known.
 */
function extended(held: HeldRecords | undefined, keys: Id[], map: MessagesState): HeldRecords | undefined {
  if (held === undefined || held.isNamedTwice) {
    return undefined;
  }
  const heldKeys = held.result.keys;
  const count = heldKeys.length;
  if (keys.length < count) {
    return undefined;
  }
  if (keys !== heldKeys) {
    for (let index = 0; index < count; index++) {
      if (keys[index] !== heldKeys[index]) {
        return undefined;
      }
    }
  }
  const changedKeys = map === held.map ? new Set<string>() : changedKeysSince(held.map, map);
  if (changedKeys === undefined || changedKeys.size > count / 2) {
    return undefined;
  }
  const added = new Set<string>();
  for (let index = count; index < keys.length; index++) {
    const text = String(keys[index]);
    if (held.places.has(text) || added.has(text)) {
      return undefined;
    }
    added.add(text);
  }
  const heldRecords = held.result.records;
  const changed: number[] = [];
  for (const text of changedKeys) {
    const index = held.places.get(text);
    if (index !== undefined && storedMessage(map, keys[index]) !== heldRecords[index]) {
      changed.push(index);
    }
  }
  if (keys.length === count && changed.length === 0) {
    return { ...held, map };
  }
  changed.sort((a, b) => a - b);
  const records = heldRecords.slice();
  for (const index of changed) {
    records[index] = storedMessage(map, keys[index]);
  }
  for (let index = count; index < keys.length; index++) {
    held.places.set(String(keys[index]), index);
    records.push(storedMessage(map, keys[index]));
    changed.push(index);
  }
  // the held records stay the previous of this one only: a chain of them would keep every page alive
  held.result.previous = undefined;
  return { map, result: { keys, records, previous: held.result, changed }, places: held.places, isNamedTwice: false };
}

/** How many conversations keep their records looked up; a chat and the one before it, and a few more. */
const KEPT_CONVERSATIONS = 8;

/** One memoised selector per conversation id, the oldest forgotten past `KEPT_CONVERSATIONS`. */
function keptPerConversation<T>(kept: Map<string, T>, conversationId: Id, make: () => T): T {
  const id = String(conversationId);
  let selector = kept.get(id);
  if (selector === undefined) {
    selector = make();
    if (kept.size >= KEPT_CONVERSATIONS) {
      kept.delete(kept.keys().next().value!);
    }
    kept.set(id, selector);
  }
  return selector;
}

const conversationRecordSelectors = new Map<string, (state: AppState) => ConversationRecords | undefined>();

/**
 * The records of a conversation's keys, looked up once per change for every selector of that
 * conversation, and then only for the keys added or changed: a long chat's list and its unread
 * marks would otherwise look up thousands of keys each, on every page of it.
 */
function getConversationRecords(conversationId: Id): (state: AppState) => ConversationRecords | undefined {
  return keptPerConversation(conversationRecordSelectors, conversationId, () => {
    let held: HeldRecords | undefined;
    return createSelector([getConversations, getMessages], (conversations, map): ConversationRecords | undefined => {
      const keys = visibleKeys(conversations.byId, conversationId);
      held = keys === undefined ? undefined : (extended(held, keys, map) ?? lookedUp(keys, map));
      return held?.result;
    });
  });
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

/** A chat's messages in display order, and each one's place among its conversation's keys. */
interface SortedMessages {
  records: ConversationRecords;
  list: Message[];
  places: Map<Message, number>;
}

const isStored = (message: Message | undefined): message is Message => message !== undefined;

function sortedWhole(held: ConversationRecords): SortedMessages {
  const places = new Map<Message, number>();
  held.records.forEach((message, index) => message !== undefined && places.set(message, index));
  // sort is stable, so equal messages keep their key order
  return { records: held, list: held.records.filter(isStored).sort(byDisplayOrder), places };
}

/**
 * The sorted list brought up to records made from the ones it was sorted from: the changed
 * messages leave it and their new records, with those of the added keys, are sorted on their own
 * and put in at their places. An older page, which goes before every message held, costs its own
 * length and a copy, not a sort of the whole chat.
 */
function sortedFurther(sorted: SortedMessages | undefined, held: ConversationRecords): SortedMessages | undefined {
  const changed = held.changed;
  if (sorted === undefined || changed === undefined || held.previous !== sorted.records) {
    return undefined;
  }
  const before = sorted.records.records;
  const leaving = new Set<Message>();
  for (const index of changed) {
    const record = before[index];
    if (record !== undefined) {
      leaving.add(record);
    }
  }
  const kept = leaving.size === 0 ? sorted.list : sorted.list.filter((message) => !leaving.has(message));
  if (kept.length !== sorted.list.length - leaving.size) {
    return undefined;
  }
  const { places } = sorted;
  for (const record of leaving) {
    places.delete(record);
  }
  const arriving: Message[] = [];
  for (const index of changed) {
    const record = held.records[index];
    if (record !== undefined) {
      places.set(record, index);
      arriving.push(record);
    }
  }
  // the stable sort's order: equal messages by their place among the keys
  const order = (a: Message, b: Message): number => byDisplayOrder(a, b) || places.get(a)! - places.get(b)!;
  arriving.sort(order);
  const list: Message[] = [];
  let next = 0;
  for (const record of arriving) {
    let low = next;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (order(kept[middle], record) < 0) {
        low = middle + 1;
      } else {
        high = middle;
      }
    }
    while (next < low) {
      list.push(kept[next++]);
    }
    list.push(record);
  }
  while (next < kept.length) {
    list.push(kept[next++]);
  }
  return { records: held, list, places };
}

const messageListSelectors = new Map<string, (state: AppState) => Message[] | undefined>();

/** The chat's messages in display order; nothing when the conversation is missing, hidden or empty. */
export const getMessageList = (conversationId: Id): ((state: AppState) => Message[] | undefined) =>
  keptPerConversation(messageListSelectors, conversationId, () => {
    let sorted: SortedMessages | undefined;
    return createSelector([getConversationRecords(conversationId)], (held): Message[] | undefined => {
      sorted = held === undefined ? undefined : (sortedFurther(sorted, held) ?? sortedWhole(held));
      return sorted?.list;
    });
  });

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

/** The places, among a conversation's keys, of its unread received messages, and their keys. */
interface UnreadKeys {
  records: ConversationRecords;
  places: number[];
  keys: Id[];
}

function isUnreadAt(held: ConversationRecords, index: number): boolean {
  const message = held.records[index];
  return message !== undefined && isUnreadIncoming(message);
}

function unreadWhole(held: ConversationRecords): UnreadKeys {
  const places: number[] = [];
  for (let index = 0; index < held.records.length; index++) {
    if (isUnreadAt(held, index)) {
      places.push(index);
    }
  }
  return { records: held, places, keys: places.map((index) => held.keys[index]) };
}

/** The unread places of the records these were made from, with only the changed places asked again. */
function unreadFurther(unread: UnreadKeys | undefined, held: ConversationRecords): UnreadKeys | undefined {
  const changed = held.changed;
  if (unread === undefined || changed === undefined || held.previous !== unread.records) {
    return undefined;
  }
  const asked = new Set(changed);
  const kept = unread.places.filter((index) => !asked.has(index));
  // the changed places come in key order
  const fresh = changed.filter((index) => isUnreadAt(held, index));
  if (fresh.length === 0 && kept.length === unread.places.length) {
    return { ...unread, records: held };
  }
  const places: number[] = [];
  let next = 0;
  for (const index of fresh) {
    while (next < kept.length && kept[next] < index) {
      places.push(kept[next++]);
    }
    places.push(index);
  }
  while (next < kept.length) {
    places.push(kept[next++]);
  }
  return { records: held, places, keys: places.map((index) => held.keys[index]) };
}

const unreadKeySelectors = new Map<string, (state: AppState) => Id[]>();

/** Keys of the unread received messages, in the conversation's own key order. */
export const getUnreadMessagesIdList = (conversationId: Id): ((state: AppState) => Id[]) =>
  keptPerConversation(unreadKeySelectors, conversationId, () => {
    let unread: UnreadKeys | undefined;
    return createSelector([getConversationRecords(conversationId)], (held): Id[] => {
      unread = held === undefined ? undefined : (unreadFurther(unread, held) ?? unreadWhole(held));
      return unread?.keys ?? [];
    });
  });

/** The server-side ids of the records under the given keys; keys without a record are skipped. */
export function getRealMessagesIds(state: AppState, keys: Id[]): Id[] {
  return storedMessages(getMessages(state), keys).map((message) => message.id);
}
