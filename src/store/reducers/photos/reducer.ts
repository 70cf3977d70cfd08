import { Action } from '../../actions';
import { photosInitialState, PhotosState } from './state';

export function photos(state: PhotosState = photosInitialState, action: Action<any>): PhotosState {
  switch (action.type) {
    default:
      return state;
  }
}
