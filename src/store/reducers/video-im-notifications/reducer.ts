import { Action } from '../../actions';
import { videoImNotificationsInitialState, VideoImNotificationsState } from './state';

export function videoImNotifications(state: VideoImNotificationsState = videoImNotificationsInitialState, action: Action<any>): VideoImNotificationsState {
  switch (action.type) {
    default:
      return state;
  }
}
