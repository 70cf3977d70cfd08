import { Action } from '../../actions';
import { bookmarksInitialState, BookmarksState } from './state';

export function bookmarks(state: BookmarksState = bookmarksInitialState, action: Action<any>): BookmarksState {
  switch (action.type) {
    default:
      return state;
  }
}
