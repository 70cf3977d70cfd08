import { Action } from './actions';
import { application } from './reducers/application/reducer';
import { applicationInitialState, ApplicationState } from './reducers/application/state';
import { configs } from './reducers/configs/reducer';
import { configsInitialState, ConfigsState } from './reducers/configs/state';
import { usersInitialState, UsersState } from './reducers/users/state';
import { avatarsInitialState, AvatarsState } from './reducers/avatars/state';
import { photosInitialState, PhotosState } from './reducers/photos/state';
import { permissions } from './reducers/permissions/reducer';
import { permissionsInitialState, PermissionsState } from './reducers/permissions/state';
import { guestsInitialState, GuestsState } from './reducers/guests/state';
import { matchActionsInitialState, MatchActionsState } from './reducers/match-actions/state';
import { compatibleUsersInitialState, CompatibleUsersState } from './reducers/compatible-users/state';
import { bookmarksInitialState, BookmarksState } from './reducers/bookmarks/state';
import { hotListInitialState, HotListState } from './reducers/hot-list/state';
import { matchedUsersInitialState, MatchedUsersState } from './reducers/matched-users/state';
import { conversationsInitialState, ConversationsState } from './reducers/conversations/state';
import { messagesInitialState, MessagesState } from './reducers/messages/state';
import { messagesQueueInitialState, MessagesQueueState } from './reducers/messages-queue/state';
import { videoImNotificationsInitialState, VideoImNotificationsState } from './reducers/video-im-notifications/state';

export interface AppState {
  application: ApplicationState;
  configs: ConfigsState;
  users: UsersState;
  avatars: AvatarsState;
  photos: PhotosState;
  permissions: PermissionsState;
  guests: GuestsState;
  matchActions: MatchActionsState;
  compatibleUsers: CompatibleUsersState;
  bookmarks: BookmarksState;
  hotList: HotListState;
  matchedUsers: MatchedUsersState;
  conversations: ConversationsState;
  messages: MessagesState;
  messagesQueue: MessagesQueueState;
  videoImNotifications: VideoImNotificationsState;
}

export const INITIAL_STATE: AppState = {
  application: applicationInitialState,
  configs: configsInitialState,
  users: usersInitialState,
  avatars: avatarsInitialState,
  photos: photosInitialState,
  permissions: permissionsInitialState,
  guests: guestsInitialState,
  matchActions: matchActionsInitialState,
  compatibleUsers: compatibleUsersInitialState,
  bookmarks: bookmarksInitialState,
  hotList: hotListInitialState,
  matchedUsers: matchedUsersInitialState,
  conversations: conversationsInitialState,
  messages: messagesInitialState,
  messagesQueue: messagesQueueInitialState,
  videoImNotifications: videoImNotificationsInitialState,
};

/** The reducer of each slice it names. */
export type SliceReducers = { [K in keyof AppState]?: (state: AppState[K], action: Action<any>) => AppState[K] };

/**
 * The slices the first screen uses: the app's context, the site's configuration and the
 * permissions. The store starts with these; the reducers of the others arrive with the first
 * page after it (root-reducer.ts), and until then their slices keep their initial state.
 */
export const START_REDUCERS: SliceReducers = { application, configs, permissions };

/**
 * The reducer of the whole state from the reducers of some slices: every action reaches each of
 * them; a slice without a reducer stays as it is; the state keeps its identity when no slice changes.
 */
export function combineSlices(reducers: SliceReducers): (state: AppState | undefined, action: Action<any>) => AppState {
  const slices = Object.entries(reducers) as [keyof AppState, (slice: unknown, action: Action<any>) => unknown][];
  return (state = INITIAL_STATE, action) => {
    let next: AppState | undefined;
    for (const [key, reducer] of slices) {
      const slice = reducer(state[key], action);
      if (slice !== state[key]) {
        next ??= { ...state };
        (next as Record<keyof AppState, unknown>)[key] = slice;
      }
    }
    return next ?? state;
  };
}
