import { Action } from '../../actions';
import { permissionsInitialState, PermissionsState } from './state';

export function permissions(state: PermissionsState = permissionsInitialState, action: Action<any>): PermissionsState {
  switch (action.type) {
    default:
      return state;
  }
}
