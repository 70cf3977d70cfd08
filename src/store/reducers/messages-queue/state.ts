import type { OutgoingMessage } from '../../actions/messages/payloads';
import type { Message } from '../messages/state';

/** A new outgoing message, or the copy of a failed record sent again (with its flags as they were). */
export type QueuedMessage = OutgoingMessage | Message;

/** Oldest first; the head is the message being sent. */
export type MessagesQueueState = QueuedMessage[];

export const messagesQueueInitialState: MessagesQueueState = [];
