import type { AppState } from '../../index';
import { MessagesQueueState, QueuedMessage } from './state';

export const getMessagesQueue = (state: AppState): MessagesQueueState => state.messagesQueue;

/** The message to send now; nothing when the queue is empty. */
export const getFirstMessageFromQueue = (state: AppState): QueuedMessage | undefined => state.messagesQueue[0];
