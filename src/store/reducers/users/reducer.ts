import { Action } from '../../actions';
import { usersInitialState, UsersState } from './state';

export function users(state: UsersState = usersInitialState, action: Action<any>): UsersState {
  switch (action.type) {
    default:
      return state;
  }
}
