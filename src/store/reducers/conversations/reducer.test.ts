/*
 * Drives the conversations reducer through the server's list, read and delete marks, messages
 * written or deleted here, and loaded message pages. Small builders make the stored records and
 * imitate the normalized payloads, and most tests compare a whole record or slice with the
 * expected one. Where nothing should change, the check is for the very same object, not an equal
 * copy. The tests of sequences feed each result into the next action, because what a first page
 * keeps depends on which messages are still unconfirmed when it arrives.
 */
import {
  Action,
  APPLICATION_RESET,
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
  MESSAGES_BEFORE_ADD,
  MESSAGES_DELETE_MESSAGE,
  MESSAGES_ERROR_ADD,
  MESSAGES_LOAD,
  MESSAGES_LOAD_HISTORY,
  MESSAGES_LOAD_MESSAGE,
  MESSAGES_RESEND_MESSAGE,
  MESSAGES_UPDATE,
  USERS_LOGOUT,
} from '../../actions';
import { conversations } from './reducer';
import { Conversation, conversationsInitialState, ConversationsState } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';

// Plain records and lists only: a reducer that writes into them throws.

const reduce = (state: ConversationsState | undefined, action: Action<any>) =>
  conversations(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

/**
 * The partner is 100 + id, so server(1) has partner 101. The extra fields are spread last and can
 * override any default, such as the timestamp 1000 that the unread rule compares.
 */
const server = (id: number, extra: Partial<Conversation> = {}): Conversation => ({
  id,
  user: 100 + id,
  isNew: false,
  isReply: false,
  lastMessageTimestamp: 1000,
  previewText: `hi ${id}`,
  ...extra,
});

/**
 * byId is keyed by the text of an id while allIds keeps the id as given. The list order lives in
 * allIds alone, because an object puts integer-like keys in ascending order whatever the order of
 * insertion.
 */
const slice = (records: Conversation[], allIds: Id[] = records.map((record) => record.id), isFetched = true): ConversationsState => ({
  isFetched,
  byId: Object.fromEntries(records.map((record) => [String(record.id), record])),
  allIds,
});

// The conversation list schema's output: the avatar still on the record, the partner in users.
const setAction = (records: Conversation[]): Action<any> => ({
  type: CONVERSATIONS_SET,
  payload: {
    result: records.map((record) => record.id),
    entities:
      records.length === 0
        ? {}
        : {
            conversations: Object.fromEntries(records.map((record) => [String(record.id), { ...record, avatar: 7 }])),
            users: Object.fromEntries(records.map((record) => [String(record.user), { id: record.user, conversation: record.id }])),
          },
  },
});

/**
 * The default partner 200 differs from the 100 + id of a listed record, so a test can see that a
 * written message sets the partner on a record already stored.
 */
const outgoing = (id: string, conversation: Id, opponentId: Id = 200) => ({
  type: MESSAGES_BEFORE_ADD,
  payload: { id, conversation, opponentId, text: 'hello', isAuthorized: true, isAuthor: true, timeStamp: 1700000000 },
});

/**
 * This is the record a first written message creates: no server fields such as a timestamp, and
 * the same keys in both lists, since none of its messages is confirmed yet.
 */
const pending = (id: Id, keys: Id[], user: Id = 200): Conversation => ({
  id,
  user,
  _isMessageListFetched: true,
  _isPending: true,
  messages: keys,
  _pendingMessages: keys,
});

// The message list schema's output for messages of the given conversations.
const messagesPayload = (byConversation: Record<string, Id[]>, extra: Partial<Conversation> = {}) => ({
  result: Object.values(byConversation).flat(),
  entities: {
    messages: Object.fromEntries(
      Object.entries(byConversation).flatMap(([conversation, keys]) => keys.map((key) => [String(key), { id: key, conversation }])),
    ),
    conversations: Object.fromEntries(
      Object.entries(byConversation).map(([conversation, keys]) => [conversation, { id: Number(conversation), ...extra, messages: keys }]),
    ),
  },
});

describe('conversations reducer: the server list', () => {
  // Each row gives the stored slice, the records the server lists and the slice expected. A stored
  // record turns unread when its timestamp differs from the listed one and isReply is not true.
  // Pending record 9 has no timestamp, so against 1000 it gets _isRead false, but with isReply
  // true the field is not written at all. For the order, stored p2, p1, 1 and listed 3, 1 give p2,
  // p1, 3, 1: pending ids come first and the server's order follows.
  it.each<[string, ConversationsState, Conversation[], ConversationsState]>([
    [
      'a first list is stored in the server order, without avatars, none pending',
      conversationsInitialState,
      [server(2), server(1)],
      slice([server(2, { _isPending: false }), server(1, { _isPending: false })], [2, 1]),
    ],
    [
      'a listed conversation keeps its local fields under the server fields',
      slice([server(1, { previewText: 'old', _isRead: true, _isHidden: true, _isMessageListFetched: true, messages: ['a', 5] })]),
      [server(1)],
      slice([server(1, { _isPending: false, _isRead: true, _isHidden: true, _isMessageListFetched: true, messages: ['a', 5] })]),
    ],
    [
      'a new last message from the partner makes a read conversation unread',
      slice([server(1, { _isRead: true })]),
      [server(1, { lastMessageTimestamp: 2000 })],
      slice([server(1, { lastMessageTimestamp: 2000, _isPending: false, _isRead: false })]),
    ],
    [
      'a new last message of the member’s own keeps the read state',
      slice([server(1, { _isRead: true })]),
      [server(1, { lastMessageTimestamp: 2000, isReply: true })],
      slice([server(1, { lastMessageTimestamp: 2000, isReply: true, _isPending: false, _isRead: true })]),
    ],
    [
      'a kept record without a timestamp differs from one with it',
      slice([{ id: 1, user: 101, _isRead: true }]),
      [server(1)],
      slice([server(1, { _isPending: false, _isRead: false })]),
    ],
    [
      'a conversation neither listed nor pending is dropped with its flags and keys',
      slice([server(1, { _isRead: true, messages: ['a'] }), server(2)]),
      [server(2)],
      slice([server(2, { _isPending: false })]),
    ],
    [
      'pending conversations stay first, in their stored order, before the server order',
      slice([pending('p2', ['b']), pending('p1', ['a']), server(1)], ['p2', 'p1', 1]),
      [server(3), server(1)],
      slice([pending('p2', ['b']), pending('p1', ['a']), server(3, { _isPending: false }), server(1, { _isPending: false })], ['p2', 'p1', 3, 1]),
    ],
    [
      'an empty list leaves only the pending conversations',
      slice([pending('p1', ['a']), server(1)], ['p1', 1], false),
      [],
      slice([pending('p1', ['a'])], ['p1']),
    ],
    [
      'a listed pending conversation stops pending, keeps its keys and takes the server fields',
      slice([pending(9, ['a'], 109)], [9]),
      [server(9)],
      slice([{ ...server(9), _isMessageListFetched: true, _isPending: false, messages: ['a'], _pendingMessages: ['a'], _isRead: false }]),
    ],
    [
      'a listed pending conversation whose last message is the member’s gets no read state',
      slice([pending(9, ['a'], 109)], [9]),
      [server(9, { isReply: true })],
      slice([{ ...server(9, { isReply: true }), _isMessageListFetched: true, _isPending: false, messages: ['a'], _pendingMessages: ['a'] }]),
    ],
  ])('%s', (_name, state, records, expected) => {
    // The payload's records carry an avatar and the expected ones do not, so every listed row also
    // shows it being stripped. For an empty list the payload has no conversations table: byId is
    // filled from the pending records alone, and isFetched still becomes true.
    expect(reduce(state, setAction(records))).toEqual(expected);
  });

  it('lists a conversation for the first time without a read state, so isNew decides', () => {
    const next = reduce(conversationsInitialState, setAction([server(1, { isNew: true })]));
    // Without a stored record there is no earlier timestamp to compare, so the reducer writes no
    // flag. The key itself is checked because toEqual would accept one that holds undefined.
    expect(next.byId['1']).not.toHaveProperty('_isRead');
  });
});

describe('conversations reducer: marks and deletes', () => {
  const state = slice([server(1), server(2, { _isRead: true })]);

  // The columns are the action, the id, and _isRead before and after. The error rows run without
  // their BEFORE action, so a failed mark as read on conversation 1 turns an absent flag into
  // false rather than leaving it absent. The row with the text "1" shows that a text id reaches
  // the record stored under the number 1.
  it.each<[string, Id, boolean | undefined, boolean | undefined]>([
    [CONVERSATIONS_BEFORE_MARK_READ, 1, undefined, true],
    [CONVERSATIONS_ERROR_MARK_READ, 1, undefined, false],
    [CONVERSATIONS_BEFORE_MARK_UNREAD, 2, true, false],
    [CONVERSATIONS_ERROR_MARK_UNREAD, 2, true, true],
    [CONVERSATIONS_ERROR_MARK_UNREAD, '1', undefined, true],
  ])('%s of %s: _isRead %s -> %s', (type, id, before, after) => {
    // This guards the table itself: if the fixture did not hold the stated value, the change below
    // would prove nothing.
    expect(state.byId[String(id)]._isRead).toBe(before);
    const next = reduce(state, { type, payload: { id } });
    expect(next.byId[String(id)]).toEqual({ ...state.byId[String(id)], _isRead: after });
    expect(next.allIds).toEqual(state.allIds);
  });

  it('hides during a delete, removes on success and shows again on failure', () => {
    const hidden = reduce(state, { type: CONVERSATIONS_BEFORE_DELETE, payload: { id: 1 } });
    expect(hidden.byId['1']._isHidden).toBe(true);
    // A hidden conversation keeps its place in allIds, so a failed delete has only the flag to
    // turn back.
    expect(hidden.allIds).toEqual([1, 2]);

    // The flag stays on the record as false; it is not removed.
    expect(reduce(hidden, { type: CONVERSATIONS_ERROR_DELETE, payload: { id: 1 } }).byId['1']).toEqual({ ...server(1), _isHidden: false });
    // The text id must take the number 1 out of allIds as well as the record out of byId, or the
    // list would name a conversation with no record.
    expect(reduce(hidden, { type: CONVERSATIONS_AFTER_DELETE, payload: { id: '1' } })).toEqual(slice([server(2, { _isRead: true })]));
  });

  // CONVERSATIONS_AFTER_DELETE is not among these, as it builds a new slice even for an id that is
  // not stored.
  it.each([CONVERSATIONS_BEFORE_MARK_READ, CONVERSATIONS_ERROR_MARK_UNREAD, CONVERSATIONS_BEFORE_DELETE, CONVERSATIONS_ERROR_DELETE])(
    '%s of a conversation that is not stored creates no record',
    (type) => {
      expect(reduce(state, { type, payload: { id: 5 } })).toBe(state);
    },
  );
});

describe('conversations reducer: messages written and deleted here', () => {
  it('starts a pending conversation at the head for a first message, and appends the next', () => {
    const listed = slice([server(1)]);
    const first = reduce(listed, outgoing('t1', 'new-1'));
    expect(first.allIds).toEqual(['new-1', 1]);
    expect(first.byId['new-1']).toEqual(pending('new-1', ['t1']));

    // This message finds the record the first one created, so it takes the joining branch, which
    // leaves allIds untouched.
    const second = reduce(first, outgoing('t2', 'new-1'));
    expect(second.allIds).toBe(first.allIds);
    expect(second.byId['new-1'].messages).toEqual(['t1', 't2']);
  });

  // Both rows end with partner 200 in place of 101, taken from the message. A stored record keeps
  // its own _isPending, so the listed one stays false. In the second row t1 joins both lists,
  // while 5 and 6 stay out of _pendingMessages because they were not written here.
  it.each<[string, Conversation, Conversation]>([
    [
      'a listed conversation without keys',
      server(1, { _isPending: false }),
      { ...server(1, { _isPending: false }), user: 200, _isMessageListFetched: true, messages: ['t1'], _pendingMessages: ['t1'] },
    ],
    [
      'a conversation with loaded keys and a message still waiting',
      server(1, { messages: [5, 6, 't0'], _pendingMessages: ['t0'] }),
      { ...server(1), user: 200, _isMessageListFetched: true, messages: [5, 6, 't0', 't1'], _pendingMessages: ['t0', 't1'] },
    ],
  ])('a message in %s joins it and leaves the list order alone', (_name, record, expected) => {
    const state = slice([record, server(2)]);
    const next = reduce(state, outgoing('t1', 1));
    expect(next.byId['1']).toEqual(expected);
    expect(next.allIds).toEqual([1, 2]);
  });

  const failed = (key: Id, conversation: Id, extra = {}) => ({ id: key, conversation, text: 'x', _isPending: true, _isError: true, ...extra });

  // In the second row, taking t1 out of a list that holds only t1 leaves nothing, so the record
  // and its entry in allIds go together. In the third the message has the id 88 while the
  // conversation lists t1, so the delete must look for the temporary key.
  it.each<[string, ConversationsState, object, ConversationsState]>([
    [
      'a conversation with other messages loses only the key',
      slice([server(1, { messages: [5, 't1', 6] })]),
      failed('t1', 1),
      slice([server(1, { messages: [5, 6] })]),
    ],
    [
      'a conversation started by the message goes with it',
      slice([pending('p1', ['t1']), server(1)], ['p1', 1]),
      failed('t1', 'p1'),
      slice([server(1)]),
    ],
    [
      'the key is found by the tempId a record carries',
      slice([server(1, { messages: ['t1', 5] })]),
      failed(88, 1, { tempId: 't1' }),
      slice([server(1, { messages: [5] })]),
    ],
  ])('deleting a message: %s', (_name, state, message, expected) => {
    expect(reduce(state, { type: MESSAGES_DELETE_MESSAGE, payload: message })).toEqual(expected);
  });

  // These rows stop at the early return. Without its check that the key is listed, a conversation
  // without keys would come out with an empty rest and be removed as if its last message had been
  // deleted.
  it.each<[string, ConversationsState]>([
    ['that does not list the message keeps its other message', slice([server(1, { messages: [5] })])],
    ['without keys stays', slice([server(1)])],
    ['that is not stored', slice([server(2)])],
  ])('deleting a message of a conversation %s changes nothing', (_name, state) => {
    expect(reduce(state, { type: MESSAGES_DELETE_MESSAGE, payload: failed('t1', 1) })).toBe(state);
  });
});

describe('conversations reducer: loaded and pushed messages', () => {
  // In conversation 1, key 5 is the server's and t1 is written here and unconfirmed. Conversation
  // 2 holds a server key only and is already marked as loaded.
  const state = slice([
    server(1, { messages: [5, 't1'], _pendingMessages: ['t1'] }),
    server(2, { messages: [7], _isMessageListFetched: true }),
  ]);

  it('a first page replaces the key list, marks the chat loaded and lists nothing new', () => {
    const next = reduce(state, { type: MESSAGES_LOAD, payload: messagesPayload({ 1: [4, 5], 3: [9] }) });
    // the server's keys are the page's; the message written here and not yet confirmed stays
    expect(next.byId['1']).toEqual({ ...server(1), _isMessageListFetched: true, messages: [4, 5, 't1'], _pendingMessages: ['t1'] });
    // Conversation 3 was not stored, so the page creates a record that can be found by id but is
    // not in allIds; only the server's list or a first written message adds an id there.
    expect(next.byId['3']).toEqual({ id: 3, _isMessageListFetched: true, messages: [9] });
    expect(next.allIds).toBe(state.allIds);
  });

  it('a first page holding a message written here lists its key once, and drops server keys it lacks', () => {
    // Being a text does not make a key local: "6" is missing from _pendingMessages, so the page
    // may drop it. The page already has t1, so only t2 is appended to 4 and t1.
    const before = slice([server(1, { messages: [5, '6', 't1', 't2'], _pendingMessages: ['t1', 't2'] })]);
    const next = reduce(before, { type: MESSAGES_LOAD, payload: messagesPayload({ 1: [4, 't1'] }) });
    expect(next.byId['1'].messages).toEqual([4, 't1', 't2']);
  });

  it.each([MESSAGES_LOAD_HISTORY, MESSAGES_UPDATE])('%s unites the key lists, each key once', (type) => {
    const next = reduce(state, { type, payload: messagesPayload({ 1: [3, 5, 3], 2: [7, 8], 3: [9] }) });
    // Stored keys come first and new ones are appended: 5, t1 united with 3, 5, 3 gives 5, t1, 3.
    // The list is therefore not sorted by id.
    expect(next.byId['1']).toEqual({ ...server(1), messages: [5, 't1', 3], _pendingMessages: ['t1'] });
    // The loaded mark here was already on the stored record. These two actions do not set it,
    // which is why conversation 3 below has none.
    expect(next.byId['2']).toEqual({ ...server(2), _isMessageListFetched: true, messages: [7, 8] });
    expect(next.byId['3']).toEqual({ id: 3, messages: [9] });
    expect(next.allIds).toBe(state.allIds);
  });

  // An empty page has no conversations table, so the reducer returns before it copies byId. A
  // first page of this kind does not mark a chat as loaded either.
  it.each([MESSAGES_LOAD, MESSAGES_LOAD_HISTORY, MESSAGES_UPDATE])('%s of an empty page changes nothing', (type) => {
    expect(reduce(state, { type, payload: { result: [], entities: {} } })).toBe(state);
  });
});

describe('conversations reducer: messages written here across loaded pages', () => {
  // The payload has the same shape for a first page, history and an update; the action type alone
  // decides whether the keys replace the stored ones or unite with them.
  const page = (type: string, keys: Id[]): Action<any> => ({ type, payload: messagesPayload({ 1: keys }) });
  const newest = (keys: Id[]) => page(MESSAGES_LOAD, keys);
  // Only the temporary key in the payload's id matters to this reducer. It leaves
  // _pendingMessages, while messages goes on listing t1 until a first page replaces the list.
  const confirmed = (key: string, id: number): Action<any> => ({
    type: MESSAGES_AFTER_ADD,
    payload: { id: key, message: { id, tempId: key, conversation: 1 } },
  });
  // The reducer has no case for a failed send, so the key stays in _pendingMessages, and that is
  // what carries a failed message over the next first page.
  const failedSend = (key: string): Action<any> => ({ type: MESSAGES_ERROR_ADD, payload: { id: key, message: 'no' } });
  const resent = (key: string): Action<any> => ({
    type: MESSAGES_RESEND_MESSAGE,
    payload: { id: key, conversation: 1, text: 'hello', _isPending: true, _isError: true },
  });
  const deleted = (key: string): Action<any> => ({
    type: MESSAGES_DELETE_MESSAGE,
    payload: { id: key, conversation: 1, _isPending: true, _isError: true },
  });

  // A first page gives its own keys followed by whatever _pendingMessages still holds. In the
  // first row t101 came with the history and was never in that list, so it goes with 100 and 102.
  // In the second, t1 is confirmed before the page, which then gives 299 and 300 without a
  // leftover t1. In the fifth, the confirmed 300 is absent from the page and is not added back. In
  // the last, the delete takes t1 out of both lists, leaving only t2 to follow 200.
  it.each<[string, Action<any>[], Id[]]>([
    [
      'a history message echoed with its temporary id goes with the rest of the history',
      [newest([200, 201]), page(MESSAGES_LOAD_HISTORY, [100, 't101', 102]), newest([200, 201])],
      [200, 201],
    ],
    ['a confirmed message is listed once, under the key the newest page gives it', [outgoing('t1', 1), confirmed('t1', 300), newest([299, 300])], [299, 300]],
    ['a message still waiting stays after the page', [outgoing('t1', 1), newest([200, 201])], [200, 201, 't1']],
    ['a failed message stays after the page', [outgoing('t1', 1), failedSend('t1'), newest([200])], [200, 't1']],
    [
      'a failed message sent again and confirmed is the page’s to list',
      [outgoing('t1', 1), failedSend('t1'), resent('t1'), confirmed('t1', 300), newest([200])],
      [200],
    ],
    ['of two messages only the unconfirmed one stays', [outgoing('t1', 1), outgoing('t2', 1), confirmed('t1', 300), newest([300])], [300, 't2']],
    ['a deleted failed message does not come back', [outgoing('t1', 1), outgoing('t2', 1), failedSend('t1'), deleted('t1'), newest([200])], [200, 't2']],
  ])('%s', (_name, steps, keys) => {
    // Each step's result is the next step's state. Array.reduce also passes an index and the
    // array, which the two-parameter helper ignores.
    const next = steps.reduce(reduce, slice([server(1)]));
    expect(next.byId['1'].messages).toEqual(keys);
  });

  it('a resend puts a failed message back into a conversation that lost its key', () => {
    // The key must return to both lists: to messages to be shown now, and to _pendingMessages to
    // outlast the next first page.
    const next = reduce(slice([server(1, { messages: [200] })]), resent('t1'));
    expect(next.byId['1']).toEqual({ ...server(1), messages: [200, 't1'], _pendingMessages: ['t1'] });
    // Unlike a newly written message, a resend does not start a conversation that is not stored.
    expect(reduce(slice([server(2)]), resent('t1')).byId['1']).toBeUndefined();
  });
});

describe('conversations reducer: everything else', () => {
  // The pending conversation p1 has t1 in both of its key lists, which the resend row below relies
  // on.
  const state = slice([pending('p1', ['t1']), server(1, { _isRead: true })], ['p1', 1]);

  it.each([APPLICATION_RESET, USERS_LOGOUT])('%s empties the slice, pending conversations included', (type) => {
    expect(reduce(state, { type, payload: {} })).toBe(conversationsInitialState);
    // A reset returns the shared initial object itself, so its content is checked as well: a write
    // into it would show up in every later reset.
    expect(conversationsInitialState).toEqual({ isFetched: false, byId: {}, allIds: [] });
  });

  // Some of these actions have no case in the reducer, such as the two AFTER marks, whose flag was
  // already set by their BEFORE. Others are handled but find nothing to do: t9 is in no
  // _pendingMessages, and t1 is already in both lists of p1. Returning the same slice spares code
  // that compares by reference a needless update.
  it.each<[string, unknown]>([
    [CONVERSATIONS_AFTER_MARK_READ, { id: 1 }],
    [CONVERSATIONS_AFTER_MARK_UNREAD, { id: 1 }],
    [MESSAGES_AFTER_ADD, { id: 't9', message: { id: 50, tempId: 't9', conversation: 'p1' } }],
    [MESSAGES_ERROR_ADD, { id: 't1', message: 'no' }],
    [MESSAGES_RESEND_MESSAGE, { id: 't1', conversation: 'p1' }],
    [MESSAGES_LOAD_MESSAGE, messagesPayload({ 1: [5] })],
    ['SOMETHING_ELSE', {}],
  ])('%s returns the very same slice', (type, payload) => {
    expect(reduce(state, { type, payload })).toBe(state);
  });

  it('starts from the initial state', () => {
    expect(conversations(undefined, { type: 'SOMETHING_ELSE', payload: {} })).toBe(conversationsInitialState);
  });
});
