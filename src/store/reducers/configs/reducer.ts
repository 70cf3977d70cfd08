import { Action } from '../../actions';
import { configsInitialState, ConfigsState } from './state';

export function configs(state: ConfigsState = configsInitialState, action: Action<any>): ConfigsState {
  switch (action.type) {
    default:
      return state;
  }
}
