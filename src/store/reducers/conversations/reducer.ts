import { Action } from '../../actions';
import { conversationsInitialState, ConversationsState } from './state';

export function conversations(state: ConversationsState = conversationsInitialState, action: Action<any>): ConversationsState {
  switch (action.type) {
    default:
      return state;
  }
}
