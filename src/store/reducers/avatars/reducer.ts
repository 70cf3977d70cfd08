import { Action } from '../../actions';
import { avatarsInitialState, AvatarsState } from './state';

export function avatars(state: AvatarsState = avatarsInitialState, action: Action<any>): AvatarsState {
  switch (action.type) {
    default:
      return state;
  }
}
