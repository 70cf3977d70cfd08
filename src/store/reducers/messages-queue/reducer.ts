import { Action } from '../../actions';
import { messagesQueueInitialState, MessagesQueueState } from './state';

export function messagesQueue(state: MessagesQueueState = messagesQueueInitialState, action: Action<any>): MessagesQueueState {
  switch (action.type) {
    default:
      return state;
  }
}
