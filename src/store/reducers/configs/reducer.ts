import { Action, APPLICATION_RESET, CONFIGS_SET } from '../../actions';
import { configsInitialState, ConfigsState, SiteConfigs } from './state';

// Each configuration replaces the previous one whole; a sign-out keeps it.
export function configs(state: ConfigsState = configsInitialState, action: Action<any>): ConfigsState {
  switch (action.type) {
    case CONFIGS_SET:
      return action.payload as SiteConfigs;
    case APPLICATION_RESET:
      return configsInitialState;
    default:
      return state;
  }
}
