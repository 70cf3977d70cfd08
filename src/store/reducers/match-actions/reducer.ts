import { Action } from '../../actions';
import { matchActionsInitialState, MatchActionsState } from './state';

export function matchActions(state: MatchActionsState = matchActionsInitialState, action: Action<any>): MatchActionsState {
  switch (action.type) {
    default:
      return state;
  }
}
