import { Action } from '../../actions';
import { messagesInitialState, MessagesState } from './state';

export function messages(state: MessagesState = messagesInitialState, action: Action<any>): MessagesState {
  switch (action.type) {
    default:
      return state;
  }
}
