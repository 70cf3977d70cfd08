import { Action } from '../../actions';
import { applicationInitialState, ApplicationState } from './state';

export function application(state: ApplicationState = applicationInitialState, action: Action<any>): ApplicationState {
  switch (action.type) {
    default:
      return state;
  }
}
