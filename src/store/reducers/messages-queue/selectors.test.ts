/*
 * Checks the two queue selectors on a hand-made state that holds just the messagesQueue slice: the
 * whole queue must come back as the same array, and the head must be its first entry, or undefined
 * when it is empty.
 */
import type { AppState } from '../../index';
import { OutgoingMessage } from '../../actions';
import { getFirstMessageFromQueue, getMessagesQueue } from './selectors';

const message = (id: string): OutgoingMessage => ({
  id,
  conversation: 1,
  opponentId: 2,
  text: id,
  isAuthorized: true,
  isAuthor: true,
  timeStamp: 1700000000,
});

describe('queue reads', () => {
  it.each<[string, OutgoingMessage[], string | undefined]>([
    ['an empty queue has no head', [], undefined],
    ['the oldest message is the head', [message('a'), message('b')], 'a'],
  ])('%s', (_name, queue, head) => {
    const state = { messagesQueue: queue } as unknown as AppState;
    expect(getMessagesQueue(state)).toBe(queue);
    expect(getFirstMessageFromQueue(state)?.id).toBe(head);
  });
});
