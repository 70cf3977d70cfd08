import {
  Action,
  APPLICATION_RESET,
  CONVERSATIONS_AFTER_DELETE,
  IdPayload,
  MESSAGES_AFTER_ADD,
  MESSAGES_BEFORE_ADD,
  MESSAGES_ERROR_ADD,
  MESSAGES_RESEND_MESSAGE,
  USERS_LOGOUT,
} from '../../actions';
import { isSameId } from '../../utils';
import { getMessageKey } from '../messages/key';
import { messagesQueueInitialState, MessagesQueueState, QueuedMessage } from './state';

export function messagesQueue(state: MessagesQueueState = messagesQueueInitialState, action: Action<any>): MessagesQueueState {
  switch (action.type) {
    case MESSAGES_BEFORE_ADD:
      return [...state, action.payload as QueuedMessage];
    case MESSAGES_RESEND_MESSAGE: {
      // A message already queued (a second tap on resend) is either in flight or about to go:
      // queuing it again would send it twice, and two equal heads in a row would stall the queue.
      const message = action.payload as QueuedMessage;
      const key = getMessageKey(message);
      return state.some((queued) => isSameId(getMessageKey(queued), key)) ? state : [...state, message];
    }
    // Every answer ends the send of the head: the head is always a message whose send has started.
    case MESSAGES_AFTER_ADD:
    case MESSAGES_ERROR_ADD:
      return state.length === 0 ? state : state.slice(1);
    case CONVERSATIONS_AFTER_DELETE: {
      const { id } = action.payload as IdPayload;
      const rest = state.filter((queued) => !isSameId(queued.conversation, id));
      return rest.length === state.length ? state : rest;
    }
    case APPLICATION_RESET:
    case USERS_LOGOUT:
      return messagesQueueInitialState;
    default:
      return state;
  }
}
