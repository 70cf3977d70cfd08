
import {
  Action,
  APPLICATION_RESET,
  CONVERSATIONS_AFTER_DELETE,
  CONVERSATIONS_BEFORE_DELETE,
  CONVERSATIONS_BEFORE_MARK_READ,
  CONVERSATIONS_BEFORE_MARK_UNREAD,
  CONVERSATIONS_ERROR_DELETE,
  CONVERSATIONS_ERROR_MARK_READ,
  CONVERSATIONS_ERROR_MARK_UNREAD,
  CONVERSATIONS_SET,
  Id,
  IdPayload,
  MESSAGES_AFTER_ADD,
  MESSAGES_BEFORE_ADD,
  MESSAGES_DELETE_MESSAGE,
  MESSAGES_LOAD,
  MESSAGES_LOAD_HISTORY,
  MESSAGES_RESEND_MESSAGE,
  MESSAGES_UPDATE,
  MessageAfterAddPayload,
  NormalizedPayload,
  OutgoingMessage,
  USERS_LOGOUT,
} from '../../actions';
import { deepMerge, hasId, isSameId, ownRecord, table, withoutFields, withoutId, withoutKey } from '../../utils';
import { unitedMessageKeys } from './message-keys';
import { getMessageKey } from '../messages/key';
import type { Message } from '../messages/state';
import { Conversation, conversationsInitialState, ConversationsState } from './state';

type ConversationPatch = Partial<Conversation>;

const stored = (state: ConversationsState, id: Id): Conversation | undefined =>
  ownRecord(state.byId, id);


// Flags go onto stored records only. The chat finds a conversation by id, so a flag-only record
// would reach it without id or partner, and a first message would join that record instead of
// starting a listed pending conversation.
function patchStored(state: ConversationsState, id: Id, patch: ConversationPatch): ConversationsState {
  const record = stored(state, id);
  if (record === undefined) {
    return state;
  }
  return { ...state, byId: { ...state.byId, [String(id)]: deepMerge<Conversation>(record, patch) } };
}

/** The server's whole list: kept records keep their local fields, pending ones survive until listed. */
function setConversations(state: ConversationsState, payload: NormalizedPayload): ConversationsState {
  const result = (Array.isArray(payload.result) ? payload.result : []) as Id[];
  const incoming = table<Conversation>(payload, 'conversations');
  const hasRecords = result.length > 0 && payload.entities?.['conversations'] !== undefined;

  const byId: Record<string, Conversation> = {};
  const incomingIds: string[] = hasRecords ? Object.keys(incoming) : [];
  if (hasRecords) {
    for (const id of result) {
      const kept = stored(state, id);
      if (kept !== undefined) {
        byId[String(id)] = kept;
      }
    }
    for (const key of incomingIds) {
      const kept = byId[key];
      const record: ConversationPatch = { ...withoutFields(incoming[key], 'avatar'), _isPending: false };
      // A new last message from the partner makes a read conversation unread again.
      if (kept !== undefined && kept.lastMessageTimestamp !== record.lastMessageTimestamp && record.isReply !== true) {
        record._isRead = false;
      }
      byId[key] = deepMerge<Conversation>(kept, record);
    }
  }

  const pendingIds: Id[] = [];
  for (const id of state.allIds) {
    const record = stored(state, id);
    if (record?._isPending === true && !incomingIds.includes(String(id)) && !hasId(pendingIds, id)) {
      pendingIds.push(id);
      byId[String(id)] = deepMerge<Conversation>(byId[String(id)], record);
    }
  }

  const listed = result.filter((id) => !hasId(pendingIds, id));
  return { isFetched: true, byId, allIds: [...pendingIds, ...listed] };
}

const keysOf = (list: Id[] | undefined): Id[] => (Array.isArray(list) ? list : []);

const withKey = (keys: Id[] | undefined, key: Id): Id[] => (hasId(keysOf(keys), key) ? [...keysOf(keys)] : [...keysOf(keys), key]);

/** The conversation lists a message written here and counts it unconfirmed until the server answers. */
const withWrittenMessage = (record: Conversation, key: Id): Conversation => ({
  ...record,
  messages: withKey(record.messages, key),
  _pendingMessages: withKey(record._pendingMessages, key),
});

/** A message written here joins its conversation, which is started on the spot for a new partner. */
function addOutgoingMessage(state: ConversationsState, message: OutgoingMessage): ConversationsState {
  const key = getMessageKey(message);
  const record = stored(state, message.conversation);
  if (record !== undefined) {
    const next = withWrittenMessage(
      deepMerge<Conversation>(record, { user: message.opponentId, _isMessageListFetched: true }),
      key,
    );
    return { ...state, byId: { ...state.byId, [String(message.conversation)]: next } };
  }
  const pending: Conversation = {
    id: message.conversation,
    user: message.opponentId,
    _isMessageListFetched: true,
    _isPending: true,
    messages: [key],
    _pendingMessages: [key],
  };
  return {
    ...state,
    byId: { ...state.byId, [String(message.conversation)]: pending },
    allIds: [message.conversation, ...withoutId(state.allIds, message.conversation)],
  };
}

/** A failed message sent again is pending once more; its conversation lists it until it is confirmed. */
function resendMessage(state: ConversationsState, message: Message): ConversationsState {
  const key = getMessageKey(message);
  const record = stored(state, message.conversation);
  if (record === undefined || (hasId(keysOf(record.messages), key) && hasId(keysOf(record._pendingMessages), key))) {
    return state;
  }
  return { ...state, byId: { ...state.byId, [String(message.conversation)]: withWrittenMessage(record, key) } };
}

/** The server confirmed the message: a later first page decides whether its conversation lists it. */
function confirmMessage(state: ConversationsState, key: Id): ConversationsState {
  let byId: Record<string, Conversation> | undefined;
  for (const id of Object.keys(state.byId)) {
    const record = state.byId[id];
    if (hasId(keysOf(record._pendingMessages), key)) {
      byId ??= { ...state.byId };
      byId[id] = { ...record, _pendingMessages: withoutId(keysOf(record._pendingMessages), key) };
    }
  }
  return byId === undefined ? state : { ...state, byId };
}

/**
 * A deleted unsent message leaves its conversation; a conversation that held only that message
 * goes with it. One that does not list the message keeps its other messages.
 */
function deleteMessage(state: ConversationsState, message: Message): ConversationsState {
  const record = stored(state, message.conversation);
  const key = getMessageKey(message);
  const keys = keysOf(record?.messages);
  if (record === undefined || !hasId(keys, key)) {
    return state;
  }
  const rest = withoutId(keys, key);
  if (rest.length > 0) {
    const next: Conversation = { ...record, messages: rest };
    if (record._pendingMessages !== undefined) {
      next._pendingMessages = withoutId(keysOf(record._pendingMessages), key);
    }
    return { ...state, byId: { ...state.byId, [String(message.conversation)]: next } };
  }
  return {
    ...state,
    byId: withoutKey(state.byId, message.conversation),
    allIds: withoutId(state.allIds, message.conversation),
  };
}

/**
 * Loaded pages replace a chat's keys and later pages unite with them. A first page keeps the
 * keys of the messages written here that the server has not confirmed: one still waiting in the
 * queue, or one that failed, would otherwise vanish from the chat and could not be sent again.
 * A confirmed message is the server's like any other, so the page decides whether it is listed.
 */
function mergeMessageKeys(state: ConversationsState, payload: NormalizedPayload, replace: boolean): ConversationsState {
  if (payload.entities?.['conversations'] === undefined) {
    return state;
  }
  const incoming = table<Conversation>(payload, 'conversations');
  const byId = { ...state.byId };
  for (const key of Object.keys(incoming)) {
    const record = incoming[key];
    const loadedKeys = keysOf(record.messages);
    const kept = stored(state, key);
    const storedKeys = keysOf(kept?.messages);
    const patch: ConversationPatch = withoutFields(record, 'messages');
    if (replace) {
      patch._isMessageListFetched = true;
    }
    byId[key] = {
      ...deepMerge<Conversation>(kept, patch),
      messages: replace
        ? unitedMessageKeys(loadedKeys, keysOf(kept?._pendingMessages))
        : unitedMessageKeys(storedKeys, loadedKeys),
    };
  }
  return { ...state, byId };
}

export function conversations(state: ConversationsState = conversationsInitialState, action: Action<any>): ConversationsState {
  switch (action.type) {
    case CONVERSATIONS_SET:
      return setConversations(state, action.payload as NormalizedPayload);
    // Each ERROR writes the opposite fixed value, not the one held before its BEFORE.
    case CONVERSATIONS_BEFORE_MARK_READ:
    case CONVERSATIONS_ERROR_MARK_UNREAD:
      return patchStored(state, (action.payload as IdPayload).id, { _isRead: true });
    case CONVERSATIONS_BEFORE_MARK_UNREAD:
    case CONVERSATIONS_ERROR_MARK_READ:
      return patchStored(state, (action.payload as IdPayload).id, { _isRead: false });
    case CONVERSATIONS_BEFORE_DELETE:
      return patchStored(state, (action.payload as IdPayload).id, { _isHidden: true });
    case CONVERSATIONS_ERROR_DELETE:
      return patchStored(state, (action.payload as IdPayload).id, { _isHidden: false });
    case CONVERSATIONS_AFTER_DELETE: {
      const { id } = action.payload as IdPayload;
      return { ...state, byId: withoutKey(state.byId, id), allIds: withoutId(state.allIds, id) };
    }
    case MESSAGES_BEFORE_ADD:
      return addOutgoingMessage(state, action.payload as OutgoingMessage);
    case MESSAGES_RESEND_MESSAGE:
      return resendMessage(state, action.payload as Message);
    case MESSAGES_AFTER_ADD:
      return confirmMessage(state, (action.payload as MessageAfterAddPayload).id);
    case MESSAGES_DELETE_MESSAGE:
      return deleteMessage(state, action.payload as Message);
    case MESSAGES_LOAD:
      return mergeMessageKeys(state, action.payload as NormalizedPayload, true);
    case MESSAGES_LOAD_HISTORY:
    case MESSAGES_UPDATE:
      return mergeMessageKeys(state, action.payload as NormalizedPayload, false);
    case APPLICATION_RESET:
    case USERS_LOGOUT:
      return conversationsInitialState;
    default:
      return state;
  }
}
