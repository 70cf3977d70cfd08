import { Action } from '../../actions';
import { guestsInitialState, GuestsState } from './state';

export function guests(state: GuestsState = guestsInitialState, action: Action<any>): GuestsState {
  switch (action.type) {
    default:
      return state;
  }
}
