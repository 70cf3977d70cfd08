import { Action } from './actions';
import {
  application,
  applicationInitialState,
  ApplicationState,
  configs,
  configsInitialState,
  ConfigsState,
  users,
  usersInitialState,
  UsersState,
  avatars,
  avatarsInitialState,
  AvatarsState,
  photos,
  photosInitialState,
  PhotosState,
  permissions,
  permissionsInitialState,
  PermissionsState,
  guests,
  guestsInitialState,
  GuestsState,
  matchActions,
  matchActionsInitialState,
  MatchActionsState,
  compatibleUsers,
  compatibleUsersInitialState,
  CompatibleUsersState,
  bookmarks,
  bookmarksInitialState,
  BookmarksState,
  hotList,
  hotListInitialState,
  HotListState,
  matchedUsers,
  matchedUsersInitialState,
  MatchedUsersState,
  conversations,
  conversationsInitialState,
  ConversationsState,
  messages,
  messagesInitialState,
  MessagesState,
  messagesQueue,
  messagesQueueInitialState,
  MessagesQueueState,
  videoImNotifications,
  videoImNotificationsInitialState,
  VideoImNotificationsState,
} from './reducers';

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

/** Every action reaches all sixteen slice reducers; the state keeps its identity when none changes. */
export function rootReducer(state: AppState = INITIAL_STATE, action: Action<any>): AppState {
  const next: AppState = {
    application: application(state.application, action),
    configs: configs(state.configs, action),
    users: users(state.users, action),
    avatars: avatars(state.avatars, action),
    photos: photos(state.photos, action),
    permissions: permissions(state.permissions, action),
    guests: guests(state.guests, action),
    matchActions: matchActions(state.matchActions, action),
    compatibleUsers: compatibleUsers(state.compatibleUsers, action),
    bookmarks: bookmarks(state.bookmarks, action),
    hotList: hotList(state.hotList, action),
    matchedUsers: matchedUsers(state.matchedUsers, action),
    conversations: conversations(state.conversations, action),
    messages: messages(state.messages, action),
    messagesQueue: messagesQueue(state.messagesQueue, action),
    videoImNotifications: videoImNotifications(state.videoImNotifications, action),
  };
  const changed = (Object.keys(next) as (keyof AppState)[]).some((key) => next[key] !== state[key]);
  return changed ? next : state;
}
