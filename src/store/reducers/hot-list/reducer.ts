import { Action } from '../../actions';
import { hotListInitialState, HotListState } from './state';

export function hotList(state: HotListState = hotListInitialState, action: Action<any>): HotListState {
  switch (action.type) {
    default:
      return state;
  }
}
