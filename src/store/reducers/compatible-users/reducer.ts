import { Action } from '../../actions';
import { compatibleUsersInitialState, CompatibleUsersState } from './state';

export function compatibleUsers(state: CompatibleUsersState = compatibleUsersInitialState, action: Action<any>): CompatibleUsersState {
  switch (action.type) {
    default:
      return state;
  }
}
