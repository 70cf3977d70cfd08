import { combineSlices, SliceReducers } from '.';
import { application } from './reducers/application/reducer';
import { configs } from './reducers/configs/reducer';
import { users } from './reducers/users/reducer';
import { avatars } from './reducers/avatars/reducer';
import { photos } from './reducers/photos/reducer';
import { permissions } from './reducers/permissions/reducer';
import { guests } from './reducers/guests/reducer';
import { matchActions } from './reducers/match-actions/reducer';
import { compatibleUsers } from './reducers/compatible-users/reducer';
import { bookmarks } from './reducers/bookmarks/reducer';
import { hotList } from './reducers/hot-list/reducer';
import { matchedUsers } from './reducers/matched-users/reducer';
import { conversations } from './reducers/conversations/reducer';
import { messages } from './reducers/messages/reducer';
import { messagesQueue } from './reducers/messages-queue/reducer';
import { videoImNotifications } from './reducers/video-im-notifications/reducer';

/**
 * The reducers of all sixteen slices, in the state's order. The store loads them with the first
 * page after the first screen; the three it starts with are among them.
 */
export const ROOT_REDUCERS: SliceReducers = {
  application,
  configs,
  users,
  avatars,
  photos,
  permissions,
  guests,
  matchActions,
  compatibleUsers,
  bookmarks,
  hotList,
  matchedUsers,
  conversations,
  messages,
  messagesQueue,
  videoImNotifications,
};

/** Every action reaches all sixteen slice reducers; the state keeps its identity when none changes. */
export const rootReducer = combineSlices(ROOT_REDUCERS);
