/*
 * Tests the queue of outgoing messages, first alone and then as part of sending. The first group
 * checks the reducer case by case. The second drives the conversations, messages and queue slices
 * with the same actions and imitates a sender that transmits whatever message reaches the head of
 * the queue. Answers remove the head, which lets the next message go, so the record of sent ids
 * shows both order and repeats.
 */
import isEqual from 'lodash-es/isEqual';

import type { AppState } from '../../index';
import {
  Action,
  APPLICATION_RESET,
  CONVERSATIONS_AFTER_DELETE,
  CONVERSATIONS_BEFORE_DELETE,
  CONVERSATIONS_SET,
  Id,
  MESSAGES_AFTER_ADD,
  MESSAGES_BEFORE_ADD,
  MESSAGES_DELETE_MESSAGE,
  MESSAGES_ERROR_ADD,
  MESSAGES_LOAD,
  MESSAGES_RESEND_MESSAGE,
  OutgoingMessage,
  USERS_LOGOUT,
} from '../../actions';
import { conversations, conversationsInitialState, getConversationList } from '../conversations';
import { getDeliveredMessageError, getMessageList, messages, messagesInitialState, storedMessageOf } from '../messages';
import { messagesQueue } from './reducer';
import { getFirstMessageFromQueue } from './selectors';
import { messagesQueueInitialState, MessagesQueueState, QueuedMessage } from './state';
import { deepFreeze } from '../../../testing/deep-freeze';


/**
 * The frozen input makes a push or shift on the existing array throw, so the reducer has to build
 * a new queue.
 */
const reduce = (state: MessagesQueueState | undefined, action: Action<any>) =>
  messagesQueue(state === undefined ? undefined : deepFreeze(state), deepFreeze(action));

/**
 * Each message gets a time one later than the one before, so the order of creation is also the
 * order of time stamps.
 */
let clock = 1700000000;
const outgoing = (id: string, conversation: Id = 1, opponentId: Id = 20): OutgoingMessage => ({
  id,
  conversation,
  opponentId,
  text: `text ${id}`,
  isAuthorized: true,
  isAuthor: true,
  timeStamp: clock++,
});

/**
 * a and c share conversation 1, so deleting it from [a, b, c, d] must leave [b, d] with b still
 * ahead of d.
 */
const [a, b, c, d] = [outgoing('a', 1), outgoing('b', 2), outgoing('c', 1), outgoing('d', 3)];

describe('messagesQueue reducer', () => {
  // A message as it looks after a failed send. A resend puts it in the queue with these flags, and
  // the messages slice is the one that clears them.
  const failedCopy = { ...outgoing('f', 2), _isPending: true, _isError: true, _errorDescription: 'x' };

  // An answer removes the head without comparing ids: with [b, c] queued, a confirmation for 'a'
  // removes b. The conversation delete names '1' as text while the messages hold 1, so ids are
  // compared across both forms.
  it.each<[string, MessagesQueueState, Action<any>, MessagesQueueState]>([
    ['a new message joins the end', [a], { type: MESSAGES_BEFORE_ADD, payload: b }, [a, b]],
    ['a resent message joins the end with its flags as they were', [a], { type: MESSAGES_RESEND_MESSAGE, payload: failedCopy }, [a, failedCopy]],
    ['a confirmation removes the head', [a, b], { type: MESSAGES_AFTER_ADD, payload: { id: 'a' } }, [b]],
    ['a failure removes the head', [a, b], { type: MESSAGES_ERROR_ADD, payload: { id: 'a', message: 'x' } }, [b]],
    ['an answer removes the head whichever message it names', [b, c], { type: MESSAGES_AFTER_ADD, payload: { id: 'a' } }, [c]],
    ['a confirmed conversation delete drops its messages and keeps the others in order', [a, b, c, d], { type: CONVERSATIONS_AFTER_DELETE, payload: { id: '1' } }, [b, d]],
  ])('%s', (_name, state, action, expected) => {
    expect(reduce(state, action)).toEqual(expected);
  });

  it('keeps the payloads as dispatched', () => {
    // The queue holds the dispatched object itself, not a copy.
    expect(reduce([], { type: MESSAGES_BEFORE_ADD, payload: a })[0]).toBe(a);
  });

  // The resend case matches on id alone: the payload has other flags than the queued b, yet it
  // still counts as queued. The start of a conversation delete changes nothing, because messages
  // are dropped when the delete is confirmed.
  it.each<[string, MessagesQueueState, Action<any>]>([
    ['a confirmation on an empty queue', [], { type: MESSAGES_AFTER_ADD, payload: { id: 'a' } }],
    ['a failure on an empty queue', [], { type: MESSAGES_ERROR_ADD, payload: { id: 'a' } }],
    ['a resend of a message still queued', [a, b], { type: MESSAGES_RESEND_MESSAGE, payload: { ...b, _isPending: true, _isError: true } }],
    ['a conversation delete with nothing queued for it', [b], { type: CONVERSATIONS_AFTER_DELETE, payload: { id: 1 } }],
    ['the start of a conversation delete', [a], { type: CONVERSATIONS_BEFORE_DELETE, payload: { id: 1 } }],
    ['a message delete', [a], { type: MESSAGES_DELETE_MESSAGE, payload: a }],
    ['a conversation list', [a], { type: CONVERSATIONS_SET, payload: { result: [], entities: {} } }],
    ['an unknown action', [a], { type: 'SOMETHING_ELSE', payload: {} }],
  ])('%s returns the very same queue', (_name, state, action) => {
    // An unchanged queue has to keep its reference, so an equal new array would fail.
    expect(reduce(state, action)).toBe(state);
  });

  it.each([APPLICATION_RESET, USERS_LOGOUT])('%s empties the queue', (type) => {
    expect(reduce([a, b], { type, payload: {} })).toBe(messagesQueueInitialState);
    // Makes sure the shared constant is still empty after the queues built in the tests above.
    expect(messagesQueueInitialState).toEqual([]);
  });

  it('starts from the initial state', () => {
    expect(messagesQueue(undefined, { type: 'SOMETHING_ELSE', payload: {} })).toBe(messagesQueueInitialState);
  });
});

/**
 * The three slices the send path touches, driven together, with the sender as the messages
 * service has it: it follows the queue's head by deep equality and sends every new head.
 */
function createChat() {
  // Just the slices that the selectors used here read are filled in, hence the cast. A selector
  // that reads another slice would find undefined.
  let state = {
    conversations: conversationsInitialState,
    messages: messagesInitialState,
    messagesQueue: messagesQueueInitialState,
    users: { 20: { id: 20, userName: 'Anna' }, 21: { id: 21, userName: 'Bob' } },
    avatars: { active: {}, uploading: [] },
  } as unknown as AppState;
  const sent: Id[] = [];
  // The last head the sender saw, or undefined when the queue was empty. It has to follow the
  // queue down to empty, or a resend of an equal record would not count as new.
  let head: QueuedMessage | undefined;

  const dispatch = (type: string, payload: unknown) => {
    const action = deepFreeze({ type, payload });
    // All three reducers get the same action and each sees its own earlier slice, so the state
    // moves in one step before the sender looks at it.
    state = {
      ...state,
      conversations: conversations(state.conversations, action),
      messages: messages(state.messages, action),
      messagesQueue: messagesQueue(state.messagesQueue, action),
    };
    const next = getFirstMessageFromQueue(state);
    // Adding a message behind the head leaves the head equal, so nothing is sent. A confirmation
    // that uncovers another message changes it, and that message goes out at once.
    if (!isEqual(next, head)) {
      head = next;
      if (next !== undefined) {
        sent.push(next.id);
      }
    }
  };

  return {
    sent,
    // A getter, because dispatch replaces the state object; a plain property would keep showing
    // the first one.
    get state() {
      return state;
    },
    write: (message: OutgoingMessage) => dispatch(MESSAGES_BEFORE_ADD, message),
    // The server's answer repeats the conversation of the stored message, or 0 when no such
    // message is stored, as after a logout. Its time is 1800000000 plus the server id, later than
    // any time from the clock, so confirmed messages sort by their server ids.
    succeed: (key: string, serverId: number) =>
      dispatch(MESSAGES_AFTER_ADD, {
        id: key,
        message: { id: serverId, tempId: key, conversation: storedMessageOf(state.messages, key)?.conversation ?? 0, timeStamp: 1800000000 + serverId },
      }),
    fail: (key: string, text?: string) => dispatch(MESSAGES_ERROR_ADD, { id: key, message: text ?? '' }),
    // Reads the stored record at the moment of the call, so the payload carries the flags that the
    // last failure left. A message that is not stored would give an empty payload.
    resend: (key: string) => dispatch(MESSAGES_RESEND_MESSAGE, { ...storedMessageOf(state.messages, key)! }),
    remove: (key: string) => dispatch(MESSAGES_DELETE_MESSAGE, { ...storedMessageOf(state.messages, key)! }),
    dispatch,
    // A message shows its temporary key until it is confirmed and its server id afterwards, so a
    // mixed list such as [501, 't1'] also tells which messages are still unsent.
    keysOf: (conversation: Id) => getMessageList(conversation)(state)?.map((message) => message.id),
  };
}

describe('the optimistic send path', () => {
  it('shows a message at once, sends it, and confirms it under its temporary key', () => {
    const chat = createChat();
    chat.write(outgoing('t1', 'new', 20));

    expect(storedMessageOf(chat.state.messages, 't1')!._isPending).toBe(true);
    expect(chat.state.messagesQueue.map((message) => message.id)).toEqual(['t1']);
    expect(chat.sent).toEqual(['t1']);
    // The first message also creates conversation 'new', and the opponent id 20 on the message
    // ties it to Anna.
    expect(getConversationList()(chat.state)?.map((view) => view.user?.userName)).toEqual(['Anna']);

    chat.succeed('t1', 500);
    expect(chat.state.messagesQueue).toEqual([]);
    // The record is still found under 't1' although its id is now 500, so code that holds the
    // temporary key can go on using it. The time is the server's: 1800000000 + 500.
    expect(storedMessageOf(chat.state.messages, 't1')!).toMatchObject({ id: 500, tempId: 't1', _isPending: false, file: {}, timeStamp: 1800000500 });
    expect(chat.keysOf('new')).toEqual([500]);
  });

  it('keeps a failed message in the chat, pending and marked, until it is sent again', () => {
    const chat = createChat();
    chat.write(outgoing('t1', 1));
    chat.write(outgoing('t2', 1));
    // t2 waits, because one message is in flight at a time and t1 is still the head.
    expect(chat.sent).toEqual(['t1']);

    chat.fail('t1', 'Mailbox is full');
    // the failure still lets the next message go
    expect(chat.sent).toEqual(['t1', 't2']);
    const failed = storedMessageOf(chat.state.messages, 't1')!;
    // A failed message stays pending as well as marked, so `_isPending` alone does not mean that a
    // send is under way.
    expect(failed).toMatchObject({ _isPending: true, _isError: true });
    expect(getDeliveredMessageError(failed)).toBe('Mailbox is full');

    chat.succeed('t2', 501);
    // the failed message sorts after the confirmed one although it is older
    expect(chat.keysOf(1)).toEqual([501, 't1']);

    chat.resend('t1');
    // The queue was empty after t2, so t1 becomes a new head and is sent a second time.
    expect(chat.sent).toEqual(['t1', 't2', 't1']);
    // The resend clears the error in the messages slice before any answer arrives, so the old
    // failure text no longer shows.
    expect(storedMessageOf(chat.state.messages, 't1')!).toMatchObject({ _isPending: true, _isError: false, _errorDescription: '' });

    chat.succeed('t1', 502);
    expect(chat.state.messagesQueue).toEqual([]);
    // Once confirmed, t1 has the time 1800000502 and takes its place after 501, whose time is
    // 1800000501.
    expect(chat.keysOf(1)).toEqual([501, 502]);
  });

  it('a failed message fails again after a resend and stays there to be tried once more', () => {
    const chat = createChat();
    chat.write(outgoing('t1', 1));
    chat.fail('t1');
    chat.resend('t1');
    chat.fail('t1');
    // A failure without a text gives an empty string rather than undefined, so "failed without a
    // reason" stays apart from "no error".
    expect(getDeliveredMessageError(storedMessageOf(chat.state.messages, 't1')!)).toBe('');
    chat.resend('t1');
    // the same failed record twice in a row is still a new head after an empty queue
    expect(chat.sent).toEqual(['t1', 't1', 't1']);
  });

  it('a second tap on resend sends the message once', () => {
    const chat = createChat();
    chat.write(outgoing('t1', 1));
    chat.fail('t1');
    // Taken once and dispatched twice, as when both taps read the same record before the screen
    // updates.
    const copy = { ...storedMessageOf(chat.state.messages, 't1')! };
    chat.dispatch(MESSAGES_RESEND_MESSAGE, copy);
    // Ignored because t1 is already queued. A second copy would become the head after the answer,
    // equal to the head before it, so the sender would not send it and t2 would wait behind it.
    chat.dispatch(MESSAGES_RESEND_MESSAGE, copy);
    chat.write(outgoing('t2', 1));
    chat.succeed('t1', 600);
    // the next message goes as soon as the resent one is answered
    expect(chat.sent).toEqual(['t1', 't1', 't2']);
    chat.succeed('t2', 601);

    expect(chat.state.messagesQueue).toEqual([]);
    expect(chat.keysOf(1)).toEqual([600, 601]);
  });

  // Each case starts from a function, so its chat is created inside the test that uses it and
  // shares no state with the others.
  it.each<[string, () => ReturnType<typeof createChat>, Id, (string | number)[] | undefined]>([
    [
      'the conversation it started goes with it',
      () => createChat(),
      'new',
      undefined,
    ],
    [
      'a conversation with other messages keeps them',
      () => {
        const chat = createChat();
        // Loads an older message into the conversation first, so removing t1 leaves 7 there and
        // the conversation has a reason to stay.
        chat.dispatch(MESSAGES_LOAD, {
          result: [7],
          entities: { messages: { 7: { id: 7, conversation: 'new', timeStamp: 1 } }, conversations: { new: { id: 'new', messages: [7] } } },
        });
        return chat;
      },
      'new',
      [7],
    ],
  ])('deleting a failed message: %s', (_name, start, conversation, remaining) => {
    const chat = start();
    chat.write(outgoing('t1', conversation));
    chat.fail('t1', 'no');
    // The failure has already taken t1 out of the queue, so the delete has to clean up the
    // messages and conversations slices alone.
    chat.remove('t1');
    expect(storedMessageOf(chat.state.messages, 't1')!).toBeUndefined();
    // undefined means that the conversation itself is gone, while [7] means it is kept with the
    // message it had before.
    expect(chat.keysOf(conversation)).toEqual(remaining);
    expect(chat.state.messagesQueue).toEqual([]);
  });

  it('a conversation deleted while its message is in flight lets every other message go once', () => {
    const chat = createChat();
    chat.write(outgoing('a', 1));
    chat.write(outgoing('x', 1));
    chat.write(outgoing('b', 2, 21));
    chat.write(outgoing('c', 2, 21));
    // The queue is now [a, x, b, c], with a in flight and the other three waiting.
    expect(chat.sent).toEqual(['a']);

    chat.dispatch(CONVERSATIONS_BEFORE_DELETE, { id: 1 });
    // Both a and x leave the queue and b becomes the head, although the answer for a has not come
    // yet.
    chat.dispatch(CONVERSATIONS_AFTER_DELETE, { id: 1 });
    // x waited in the deleted conversation and is never sent; b goes at once
    expect(chat.sent).toEqual(['a', 'b']);
    expect(storedMessageOf(chat.state.messages, 'x')!).toBeDefined();

    // The late answer for a removes the current head, b, which was already sent. The queue becomes
    // [c], so c goes out before b is answered.
    chat.succeed('a', 700);
    expect(chat.sent).toEqual(['a', 'b', 'c']);
    // This failure removes c in the same way and leaves the queue empty, so the confirmation of c
    // that follows finds nothing to remove. Each answer still reaches its own message, because the
    // messages slice goes by key.
    chat.fail('b', 'late');
    chat.succeed('c', 702);

    expect(chat.state.messagesQueue).toEqual([]);
    // The number of sends is the point: b and c appear once each, however the answers were shifted
    // against the queue.
    expect(chat.sent.filter((id) => id === 'b' || id === 'c')).toEqual(['b', 'c']);
    // c carries its server id 702, and the failed b sorts after it although b was written first.
    expect(chat.keysOf(2)).toEqual([702, 'b']);
    expect(storedMessageOf(chat.state.messages, 'b')!._isError).toBe(true);
  });

  it.each([APPLICATION_RESET, USERS_LOGOUT])('after %s a late answer finds nothing to change', (type) => {
    const chat = createChat();
    chat.write(outgoing('t1', 1));
    chat.dispatch(type, {});
    // The message is no longer stored, so the answer names conversation 0. It must not bring back
    // a message or a conversation from the ended session.
    chat.succeed('t1', 800);
    chat.fail('t1', 'x');
    expect(chat.state.messages).toEqual(messagesInitialState);
    expect(chat.state.messagesQueue).toEqual([]);
    // Identity shows that the late answers left the conversations slice untouched, where an equal
    // copy would hide a needless rebuild.
    expect(chat.state.conversations).toBe(conversationsInitialState);
  });
});
