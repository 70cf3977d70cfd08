import { Action } from '../../actions';
import { matchedUsersInitialState, MatchedUsersState } from './state';

export function matchedUsers(state: MatchedUsersState = matchedUsersInitialState, action: Action<any>): MatchedUsersState {
  switch (action.type) {
    default:
      return state;
  }
}
