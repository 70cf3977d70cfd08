import type { AppState } from '../../index';
import { Id } from '../../actions';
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
import { Message, MessagesState } from './state';

const image = (url: string) => ({ downloadUrl: url, fileName: url, fileSize: 1, type: 'image' });

// Keys differ from ids where the message was written on a device (t*).
const map: MessagesState = {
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

const conversations = [
  conversation(1, [13, 'tc', 10, 'ta', 'gone', 'tb', 11, 12, 14, 15]),
  conversation(2, [10], { _isHidden: true }),
  conversation(3, []),
  conversation(4, undefined),
  conversation(5, ['gone']),
];

const appState = (messages: MessagesState = map) =>
  ({
    messages,
    conversations: {
      isFetched: true,
      byId: Object.fromEntries(conversations.map((record) => [String(record.id), record])),
      allIds: conversations.map((record) => record.id),
    },
  }) as unknown as AppState;

const state = appState();

describe('getMessageList', () => {
  it('puts confirmed messages in time order, then the unconfirmed ones (failed included) by device time', () => {
    // 12 and 14 share a time and keep their key order; 13 has no time and follows the timed ones
    expect(getMessageList(1)(state)?.map((message) => message.id)).toEqual([11, 12, 14, 90, 10, 15, 13, 'tb', 'tc']);
  });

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
    const oneSecond = {
      messages: { t9: { ...second, id: 9, tempId: 't9' }, 7: { ...second, id: 7 }, 8: { ...second, id: 8 } },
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
    expect(getMessagesImageAttachmentList(1)(state)).toEqual(['a', 'b', 'c', 'blob:b']);
    expect(getMessagesImageAttachmentList(42)(state)).toEqual([]);
    expect(getMessagesImageAttachmentList(5)(state)).toEqual([]);
  });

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
    expect(getRealMessagesIds(state, ['ta', 'gone', 10, '11'])).toEqual([90, 10, 11]);
    expect(getMessages(state)).toBe(map);
  });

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
