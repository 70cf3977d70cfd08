/*
 * Checks the message selectors in two ways. The first tests read small hand-made states, mainly
 * one built from map and conversations, where key order and display order differ. The last block
 * runs the real message and conversation reducers through a long chat page by page. After each
 * action it compares what the selectors give with a look-up in a whole copy, because a selector
 * that follows the change links between maps must give the same answer as a full read.
 */
import { combineSlices } from '../../index';
import type { AppState } from '../../index';
import {
  Action,
  Id,
  MESSAGES_AFTER_ADD,
  MESSAGES_BEFORE_ADD,
  MESSAGES_BEFORE_MARK_READ,
  MESSAGES_DELETE_MESSAGE,
  MESSAGES_ERROR_MARK_READ,
  MESSAGES_LOAD,
  MESSAGES_LOAD_HISTORY,
  MESSAGES_UPDATE,
  NormalizedPayload,
} from '../../actions';
import { conversations as conversationsReducer } from '../conversations/reducer';
import { getMessageKey } from './key';
import { messages as messagesReducer } from './reducer';
import type { Conversation } from '../conversations';
import {
  getDeliveredMessageError,
  getFirstUnreadMessageId,
  getMessageList,
  getMessages,
  getMessagesImageAttachmentList,
  getRealMessagesIds,
  getUnreadMessagesIdList,
  isMessageDeliveredWithError,
  isMessageInPending,
} from './selectors';
import { allMessages, Message, messagesStateOf } from './state';

const image = (url: string) => ({ downloadUrl: url, fileName: url, fileSize: 1, type: 'image' });

// Keys differ from ids where the message was written on a device (t*).
const map: Record<string, Message> = {
  10: { id: 10, conversation: 1, timeStamp: 300, isAuthor: false, isRecipientRead: false, attachments: [image('c')] },
  11: { id: 11, conversation: 1, timeStamp: 100, isAuthor: false, isRecipientRead: true },
  12: { id: 12, conversation: 1, timeStamp: 200, isAuthor: false, isRecipientRead: false, _isRead: true },
  ta: { id: 90, tempId: 'ta', conversation: 1, timeStamp: 250, isAuthor: true, isRecipientRead: false, _isPending: false },
  tb: { id: 'tb', conversation: 1, timeStamp: 50, isAuthor: true, _isPending: true, _isError: true, attachments: [image('blob:b')] },
  tc: { id: 'tc', conversation: 1, timeStamp: 400, isAuthor: true, _isPending: true },
  13: { id: 13, conversation: 1, isAuthor: false, isRecipientRead: false },
  14: {
    id: 14,
    conversation: 1,
    timeStamp: 200,
    isAuthor: false,
    isRecipientRead: false,
    attachments: [image('a'), { downloadUrl: 'doc', fileName: 'd', fileSize: 1, type: 'file' }, image('b')],
  },
  15: { id: 15, conversation: 1, timeStamp: 500 },
};

const conversation = (id: number, messages: Id[] | undefined, extra: Partial<Conversation> = {}): Conversation => ({ id, user: 7, messages, ...extra });

/**
 * Conversation 1 lists its keys out of time order and includes 'gone', which has no record. The
 * others cover one case each: hidden although its key has a record, an empty list, no list, and a
 * list whose one key has no record.
 */
const conversations = [
  conversation(1, [13, 'tc', 10, 'ta', 'gone', 'tb', 11, 12, 14, 15]),
  conversation(2, [10], { _isHidden: true }),
  conversation(3, []),
  conversation(4, undefined),
  conversation(5, ['gone']),
];

const appState = (records: Record<string, Message> = map) =>
  ({
    messages: messagesStateOf(records),
    conversations: {
      isFetched: true,
      byId: Object.fromEntries(conversations.map((record) => [String(record.id), record])),
      allIds: conversations.map((record) => record.id),
    },
  }) as unknown as AppState;

const state = appState();

describe('getMessageList', () => {
  // The confirmed times run 100, 200, 200, 250, 300, 500. Key 'ta' shows as 90 because the list is
  // mapped to ids, and 'tb' with time 50 still comes after all of these because it is pending.
  it('puts confirmed messages in time order, then the unconfirmed ones (failed included) by device time', () => {
    // 12 and 14 share a time and keep their key order; 13 has no time and follows the timed ones
    expect(getMessageList(1)(state)?.map((message) => message.id)).toEqual([11, 12, 14, 90, 10, 15, 13, 'tb', 'tc']);
  });

  // undefined is a different answer from the empty list expected for conversation 5, which has a
  // key but no record for it.
  it.each<[string, Id]>([
    ['missing', 42],
    ['hidden', 2],
    ['without keys', 3],
    ['without a key list', 4],
  ])('gives nothing for a conversation %s', (_name, id) => {
    expect(getMessageList(id)(state)).toBeUndefined();
  });

  it('orders messages of one second by the server’s ids, also when an older page was loaded after them', () => {
    const second = { conversation: 8, timeStamp: 700, isAuthor: false };
    // The three share time 700 and are listed as t9, 7, 8. Sorting by time alone would leave them
    // in that order; the expected 7, 8, 9 needs the id, and for t9 that is 9 and not its key.
    const oneSecond = {
      messages: messagesStateOf({ t9: { ...second, id: 9, tempId: 't9' }, 7: { ...second, id: 7 }, 8: { ...second, id: 8 } }),
      // the newest page first, then the older page that history paging appended
      conversations: { isFetched: true, byId: { 8: { id: 8, user: 7, messages: ['t9', 7, 8] } }, allIds: [8] },
    } as unknown as AppState;
    expect(getMessageList(8)(oneSecond)?.map((message) => message.id)).toEqual([7, 8, 9]);
  });

  it('gives an empty list when no key has a record', () => {
    expect(getMessageList(5)(state)).toEqual([]);
  });

  it('does not reorder the stored key list', () => {
    getMessageList(1)(state);
    expect(state.conversations.byId['1'].messages).toEqual(conversations[0].messages);
  });
});

describe('message reads', () => {
  it('lists every image address in display order', () => {
    // Message 14 gives 'a' and 'b' while its 'doc' is dropped for its type, then 10 gives 'c', and
    // the pending tb comes last.
    expect(getMessagesImageAttachmentList(1)(state)).toEqual(['a', 'b', 'c', 'blob:b']);
    expect(getMessagesImageAttachmentList(42)(state)).toEqual([]);
    expect(getMessagesImageAttachmentList(5)(state)).toEqual([]);
  });

  // 11 is read on the server and 12 is read here, so both are passed over although they come
  // first.
  it('finds the first unread received message by display order and gives its id', () => {
    // 14 (time 200) comes before 10 (time 300) in display order
    expect(getFirstUnreadMessageId(state, 1)).toBe(14);
    expect(getFirstUnreadMessageId(state, 2)).toBeUndefined();
  });

  it('gives the keys of unread received messages in the conversation’s key order', () => {
    // 13 lacks a time but counts; ta is the member’s own, 12 is read here, 11 on the server, 15 lacks the flags
    expect(getUnreadMessagesIdList(1)(state)).toEqual([13, 10, 14]);
    expect(getUnreadMessagesIdList(2)(state)).toEqual([]);
    expect(getUnreadMessagesIdList(42)(state)).toEqual([]);
  });

  it('a message read here stops being unread, and is unread again when the mark fails', () => {
    const read = appState({ ...map, 10: { ...map[10], _isRead: true } });
    expect(getUnreadMessagesIdList(1)(read)).toEqual([13, 14]);
    const failed = appState({ ...map, 10: { ...map[10], _isRead: false } });
    expect(getUnreadMessagesIdList(1)(failed)).toEqual([13, 10, 14]);
  });

  it('maps keys to the ids the server knows, skipping keys without a record', () => {
    // The result keeps the order asked for and takes the ids from the records, so 'ta' becomes 90
    // and the text '11' the number 11.
    expect(getRealMessagesIds(state, ['ta', 'gone', 10, '11'])).toEqual([90, 10, 11]);
    expect(getMessages(state)).toBe(state.messages);
  });

  // The last three columns are pending, failed and error text. A failed message is still pending,
  // and a left-over _errorDescription counts for nothing once _isError is false.
  it.each<[string, Partial<Message>, boolean, boolean, string]>([
    ['a confirmed message', { _isPending: false }, false, false, ''],
    ['a message waiting to be sent', { _isPending: true }, true, false, ''],
    ['a failed message with the server’s text', { _isPending: true, _isError: true, _errorDescription: 'Blocked' }, true, true, 'Blocked'],
    ['a failed message without text', { _isPending: true, _isError: true, _errorDescription: '' }, true, true, ''],
    ['a resent message keeps no old text', { _isPending: true, _isError: false, _errorDescription: 'Blocked' }, true, false, ''],
    ['a received message', {}, false, false, ''],
  ])('%s', (_name, flags, pending, failed, error) => {
    const message: Message = { id: 1, conversation: 1, ...flags };
    expect(isMessageInPending(message)).toBe(pending);
    expect(isMessageDeliveredWithError(message)).toBe(failed);
    expect(getDeliveredMessageError(message)).toBe(error);
  });
});

describe('a long chat paged through', () => {
  const reduce = combineSlices({ messages: messagesReducer, conversations: conversationsReducer });
  // Flags follow the id so that pages mix own, read and unread messages: of 100 to 104, 102 is the
  // member's own, 100 and 104 are read, and 101 and 103 are unread.
  const record = (id: number, timeStamp: number, extra: Partial<Message> = {}): Message => ({
    id,
    conversation: 3,
    text: `m${id}`,
    timeStamp,
    isAuthor: id % 3 === 0,
    isRecipientRead: id % 4 === 0,
    ...extra,
  });
  const page = (type: string, records: Message[]): Action<NormalizedPayload> => ({
    type,
    payload: {
      result: records.map((message) => message.id),
      entities: {
        messages: Object.fromEntries(records.map((message) => [String(getMessageKey(message)), message])),
        conversations: { [records[0].conversation]: { id: records[0].conversation, user: 7, messages: records.map(getMessageKey) } },
      },
    },
  });
  // ids 100.. at one a minute, older pages of 5 below them; 96 and 100 share a second across the boundary
  const newest = [100, 101, 102, 103, 104].map((id) => record(id, 6000 + (id - 100) * 60));
  // For 96 the time is 6000 minus 240 plus 240, equal to that of 100, so it sorts after 99 (5940)
  // and, by its lower id, before 100.
  const older = (from: number) => [0, 1, 2, 3, 4].map((offset) => record(from + offset, 6000 - (100 - from - offset) * 60 + (from + offset === 96 ? 240 : 0)));
  // The order matters, since the steps build on one another: t1 must be sent before it is
  // confirmed, and 91 marked before its mark fails. The confirmation moves t1 from time 9000 to
  // 6290, just after 104 at 6240, and the pushed change moves 93 to 7000, past all the rest.
  const steps: [string, Action<any>][] = [
    ['the newest page', page(MESSAGES_LOAD, newest)],
    ['an older page', page(MESSAGES_LOAD_HISTORY, older(95))],
    ['a message written here', { type: MESSAGES_BEFORE_ADD, payload: { id: 't1', conversation: 3, text: 'hi', timeStamp: 9000, isAuthor: true } }],
    ['another older page', page(MESSAGES_LOAD_HISTORY, older(90))],
    ['read marks', { type: MESSAGES_BEFORE_MARK_READ, payload: { id: [91, 101, 102] } }],
    ['the sent message confirmed', { type: MESSAGES_AFTER_ADD, payload: { id: 't1', message: { id: 105, tempId: 't1', conversation: 3, timeStamp: 6290 } } }],
    ['a pushed change to a held message', page(MESSAGES_UPDATE, [record(93, 7000, { isRecipientRead: false })])],
    ['a failed read mark', { type: MESSAGES_ERROR_MARK_READ, payload: { id: [91] } }],
    ['a message deleted', { type: MESSAGES_DELETE_MESSAGE, payload: record(92, 0) }],
    ['an action for another slice', { type: 'SOMETHING_ELSE', payload: {} }],
    ['the oldest page', page(MESSAGES_LOAD_HISTORY, older(85))],
  ];
  // the same chat under an id of its own, in a map copied whole: its selectors look every key up anew
  let copies = 1000;
  // The counter gives each call an id not used before, and the map is rebuilt outside the reducer,
  // so nothing read for an earlier step can shape the answer.
  const lookedUpWhole = (state: AppState) => {
    const id = copies++;
    const copy = {
      ...state,
      messages: messagesStateOf(allMessages(state.messages)),
      conversations: { ...state.conversations, byId: { [id]: { ...state.conversations.byId['3'], id } } },
    } as AppState;
    return { list: getMessageList(id)(copy), unread: getUnreadMessagesIdList(id)(copy) };
  };

  it('gives after each change what a look-up of the whole chat gives', () => {
    let state = reduce(undefined, { type: 'START', payload: {} });
    // The selectors are read after each step and not just at the end, so they go from one map to
    // the next by the change links. The name is part of the compared object so that a mismatch
    // shows its step.
    for (const [name, action] of steps) {
      state = reduce(state, action);
      const whole = lookedUpWhole(state);
      expect({ name, list: getMessageList(3)(state), unread: getUnreadMessagesIdList(3)(state) }).toEqual({ name, ...whole });
    }
    // the same-second pair in id order across the boundary, the written message confirmed in its place
    expect(getMessageList(3)(state)?.map((message) => message.id)).toEqual([
      85, 86, 87, 88, 89, 90, 91, 94, 95, 97, 98, 99, 96, 100, 101, 102, 103, 104, 105, 93,
    ]);
  });

  it('keeps the list and the unread keys when a change leaves the chat alone', () => {
    let state = reduce(reduce(undefined, { type: 'START', payload: {} }), steps[0][1]);
    const list = getMessageList(3)(state);
    const unread = getUnreadMessagesIdList(3)(state);
    // Adds record 500 to conversation 4, which makes a new messages map with '500' as the changed
    // key. Chat 3 does not list it, so the arrays must be the same objects, not just equal ones.
    state = reduce(state, page(MESSAGES_UPDATE, [{ ...record(500, 1), conversation: 4 }]));
    expect(getMessageList(3)(state)).toBe(list);
    expect(getUnreadMessagesIdList(3)(state)).toBe(unread);
  });
});
