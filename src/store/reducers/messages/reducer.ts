/*
 * Holds the message records by key and answers an action with a new state, or with the old one
 * when nothing is to be written. Writes go through written, which stores the records and notes the
 * touched keys, so that changedKeysSince can later tell a selector what differs. Answers, read
 * marks and deletes look the record up first and do nothing when it is absent; sends, resends and
 * loads may create one. A reset goes back to the shared initial state without a link, so a
 * selector has to look its keys up again.
 */
import castArray from 'lodash-es/castArray';

import {
  Action,
  APPLICATION_RESET,
  Id,
  MESSAGES_AFTER_ADD,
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
  MessageKeysPayload,
  NormalizedPayload,
  OutgoingMessage,
  USERS_LOGOUT,
} from '../../actions';
import { deepMerge, table, withoutFields } from '../../utils';
import { withChangedKeys } from './changes';
import { getMessageKey } from './key';
import { Message, messagesInitialState, MessagesState, storedMessageOf, withMessages } from './state';

const storedMessage = storedMessageOf;

/** The state with the records written under their keys, noted as changed there. */
function written(state: MessagesState, writes: [string, Message | undefined][]): MessagesState {
  return withChangedKeys(
    withMessages(state, writes),
    state,
    writes.map(([key]) => key),
  );
}

// An answer that finds no record (a reset came first) must not leave a half record behind.
function patchStored(state: MessagesState, key: Id, patch: (message: Message) => Message): MessagesState {
  const message = storedMessage(state, key);
  return message === undefined ? state : written(state, [[String(key), patch(message)]]);
}

/** The server's record wins field by field; its attachment list, when it sends one, replaces the local preview. */
function confirm(message: Message, server: Message | undefined): Message {
  // Attachments and file are left out of both sides because deepMerge joins lists by position:
  // with two local previews and one server attachment, the second preview would stay in the
  // record.
  const merged = deepMerge<Message>(withoutFields(message, ['attachments', 'file']), withoutFields(server ?? {}, ['attachments', 'file']));
  // An empty list from the server counts as sent and clears the preview; a server record without
  // the field keeps the local one.
  const attachments = server?.attachments !== undefined ? server.attachments : message.attachments;
  return {
    ...merged,
    ...(attachments !== undefined ? { attachments: deepMerge(undefined, attachments) } : {}),
    file: {},
    _isPending: false,
  };
}

/**
 * Keys without a record are skipped, and when none is left the same state comes back, so no new
 * map and no change link arise.
 */
function markRead(state: MessagesState, keys: Id[] | Id, isRead: boolean): MessagesState {
  const writes: [string, Message][] = [];
  for (const key of castArray(keys)) {
    const message = storedMessage(state, key);
    if (message !== undefined) {
      writes.push([String(key), { ...message, _isRead: isRead }]);
    }
  }
  return writes.length === 0 ? state : written(state, writes);
}

function mergeLoaded(state: MessagesState, payload: NormalizedPayload): MessagesState {
  const records = table<Message>(payload, 'messages');
  const keys = Object.keys(records);
  if (keys.length === 0) {
    return state;
  }
  // Each loaded key is noted as changed, even when the merge leaves its record equal.
  return written(
    state,
    keys.map((key) => [key, deepMerge<Message>(storedMessage(state, key), records[key])]),
  );
}

export function messages(state: MessagesState = messagesInitialState, action: Action<any>): MessagesState {
  switch (action.type) {
    case MESSAGES_BEFORE_ADD: {
      const outgoing = action.payload as OutgoingMessage;
      return written(state, [[String(getMessageKey(outgoing)), deepMerge<Message>(undefined, { ...outgoing, _isPending: true })]]);
    }
    case MESSAGES_AFTER_ADD: {
      const { id, message } = action.payload as MessageAfterAddPayload;
      return patchStored(state, id, (stored) => confirm(stored, message));
    }
    // A failed message stays pending, so it sorts last and can be sent again or deleted.
    case MESSAGES_ERROR_ADD: {
      const { id, message } = action.payload as MessageErrorAddPayload;
      return patchStored(state, id, (stored) => ({
        ...stored,
        _isError: true,
        _errorDescription: typeof message === 'string' ? message : '',
      }));
    }
    case MESSAGES_RESEND_MESSAGE: {
      // The copy is laid over the stored record and the three flags come last, since the copy of a
      // failed message brings _isError true with it. Unlike an answer, a resend writes the record
      // even when none is stored.
      const copy = action.payload as Message;
      const key = String(getMessageKey(copy));
      return written(state, [
        [key, { ...deepMerge<Message>(storedMessage(state, key), copy), _isError: false, _errorDescription: '', _isPending: true }],
      ]);
    }
    case MESSAGES_DELETE_MESSAGE: {
      const key = String(getMessageKey(action.payload as Message));
      return storedMessage(state, key) === undefined ? state : written(state, [[key, undefined]]);
    }
    // ERROR writes the fixed opposite, not the value held before the mark.
    case MESSAGES_BEFORE_MARK_READ:
      return markRead(state, (action.payload as MessageKeysPayload).id, true);
    case MESSAGES_ERROR_MARK_READ:
      return markRead(state, (action.payload as MessageKeysPayload).id, false);
    case MESSAGES_LOAD:
    case MESSAGES_LOAD_HISTORY:
    case MESSAGES_LOAD_MESSAGE:
    case MESSAGES_UPDATE:
      return mergeLoaded(state, action.payload as NormalizedPayload);
    case APPLICATION_RESET:
    case USERS_LOGOUT:
      return messagesInitialState;
    default:
      return state;
  }
}
