
/*
 * Folds member loads, optimistic changes and their outcomes into one map of member records keyed
 * by id. Payloads with normalized entities go through mergeUsers, which merges each record into
 * the stored one; changes to single fields go through patchUser, the same merge with a one-entry
 * table. The two photo list changes skip the merge and write the owner's list directly. An
 * optimistic BEFORE shares its branch, or its patch, with the ERROR of the opposite action, since
 * both end in the same value. Unhandled actions give back the same state object.
 */
import {
  Action,
  AfterAddPayload,
  APPLICATION_RESET,
  AVATARS_AFTER_UPLOAD,
  AVATARS_BEFORE_DELETE,
  AVATARS_ERROR_DELETE,
  AvatarAfterUploadPayload,
  BOOKMARKS_AFTER_ADD,
  BOOKMARKS_BEFORE_ADD,
  BOOKMARKS_BEFORE_DELETE,
  BOOKMARKS_ERROR_ADD,
  BOOKMARKS_ERROR_DELETE,
  BOOKMARKS_LOAD,
  COMPATIBLE_USERS_SET,
  CONVERSATIONS_SET,
  EntityPayload,
  GUESTS_SET,
  HOT_LIST_AFTER_ADD,
  HOT_LIST_BEFORE_ADD,
  HOT_LIST_BEFORE_DELETE,
  HOT_LIST_ERROR_ADD,
  HOT_LIST_ERROR_DELETE,
  HOT_LIST_SET,
  Id,
  IdPayload,
  MATCH_ACTIONS_AFTER_ADD,
  MATCH_ACTIONS_BEFORE_ADD,
  MATCH_ACTIONS_BEFORE_DELETE,
  MATCH_ACTIONS_ERROR_ADD,
  MATCH_ACTIONS_ERROR_DELETE,
  MATCHED_USERS_SET,
  MESSAGES_BEFORE_ADD,
  NormalizedPayload,
  PERMISSIONS_UPDATE,
  PHOTOS_AFTER_DELETE,
  PHOTOS_AFTER_SET_AS_AVATAR,
  PHOTOS_AFTER_UPLOAD,
  PhotoAfterUploadPayload,
  USERS_BEFORE_BLOCK,
  USERS_BEFORE_UNBLOCK,
  USERS_ERROR_BLOCK,
  USERS_ERROR_UNBLOCK,
  USERS_LOAD,
  USERS_LOGOUT,
  UserIdPayload,
  VIDEO_IM_ADD_NOTIFICATION,
} from '../../actions';
import { deepMerge, isSameId, ownRecord } from '../../utils';
import { User, usersInitialState, UsersState } from './state';

type UserTable = Record<string, Partial<User>>;

/** Which stored lists a patch replaces whole instead of merging them position by position. */
type ListRule = 'merge' | 'replaceAll' | 'replacePermissions';

/**
 * Reads own entries only, so an id such as "constructor" finds no inherited property of the map
 * object, and 9 and "9" find the same record.
 */
function storedUser(state: UsersState, id: Id): User | undefined {
  return ownRecord(state, id);
}

/**
 * The third argument of deepMerge picks the keys whose lists are replaced. With stored permissions
 * [1, 2, 3] and an incoming [4], a merge by position would leave 2 and 3 in place, while replacing
 * gives [4].
 */
function mergeUser(stored: User | undefined, patch: Partial<User>, rule: ListRule): User {
  if (rule === 'merge') {
    return deepMerge<User>(stored, patch);
  }
  return deepMerge<User>(stored, patch, rule === 'replaceAll' ? () => true : (key) => key === 'permissions');
}

function mergeUsers(state: UsersState, records: UserTable | undefined, rule: ListRule = 'merge'): UsersState {
  // A payload without the expected table changes nothing, so the same reference goes back. An
  // empty table still yields a new, equal map.
  if (records === undefined) {
    return state;
  }
  // The copy is shallow: members absent from the table keep their record objects. Reading from
  // state inside the loop loses nothing, because each id occurs once in a table.
  const next = { ...state };
  for (const [id, record] of Object.entries(records)) {
    next[id] = mergeUser(storedUser(state, id), record, rule);
  }
  return next;
}

/** A patch for one member; a member not stored gets a partial record holding the patch alone. */
function patchUser(state: UsersState, id: Id, patch: Partial<User>): UsersState {
  return mergeUsers(state, { [String(id)]: patch });
}

/**
 * Callers name the table because payloads differ: a member load and a match action's answer carry
 * "user", the lists carry "users". A missing payload, entities object or table gives undefined,
 * which mergeUsers takes as no change.
 */
function usersTable(payload: NormalizedPayload | undefined, name: 'user' | 'users'): UserTable | undefined {
  return payload?.entities?.[name] as UserTable | undefined;
}

function loadedUsers(payload: NormalizedPayload): UserTable | undefined {
  const records = usersTable(payload, 'user');
  if (records === undefined) {
    return undefined;
  }
  const loaded: UserTable = {};
  for (const [id, record] of Object.entries(records)) {
    // The flag comes after the spread, so it holds whatever the record brought, and the payload's
    // own record is left unmutated.
    loaded[id] = { ...record, _isDataLoaded: true };
  }
  return loaded;
}

// Touches only a stored owner, and puts the new photo first without listing it twice (a member
// load may have brought it before the upload's answer).
function withUploadedPhoto(state: UsersState, { userId, photo }: PhotoAfterUploadPayload): UsersState {
  const owner = storedUser(state, userId);
  if (owner === undefined || photo?.id === undefined || photo.id === null) {
    return state;
  }
  // The id is removed before it is put in front: [12, 11] with an upload of 11 becomes [11, 12].
  // An owner without a list starts one.
  const rest = Array.isArray(owner.photos) ? owner.photos.filter((id) => !isSameId(id, photo.id)) : [];
  return { ...state, [String(userId)]: { ...owner, photos: [photo.id, ...rest] } };
}

/**
 * Here id is the photo and entityId its owner. The list is written directly because a merge by
 * position can't shorten it: [11, 12, 13] without 12 is [11, 13], and merging that over the old
 * list would leave 13 twice.
 */
function withoutDeletedPhoto(state: UsersState, { id, entityId }: EntityPayload): UsersState {
  const owner = storedUser(state, entityId);
  if (owner === undefined || !Array.isArray(owner.photos)) {
    return state;
  }
  return { ...state, [String(entityId)]: { ...owner, photos: owner.photos.filter((photoId) => !isSameId(photoId, id)) } };
}

interface OutgoingMessageLinks {
  conversation: Id;
  opponentId: Id;
}

// Every ERROR below writes a fixed value (null, the payload's id, true or false), never what the
// record held before its BEFORE.
export function users(state: UsersState = usersInitialState, action: Action<any>): UsersState {
  switch (action.type) {
    // The branch that marks members as loaded. It replaces lists whole, so a photo missing from
    // the new answer also leaves the stored list.
    case USERS_LOAD:
      return mergeUsers(state, loadedUsers(action.payload as NormalizedPayload), 'replaceAll');

    // These payloads may hold just part of a member. The default merge keeps the fields they don't
    // mention, _isDataLoaded and _isMarkedAsBlocked included.
    case BOOKMARKS_LOAD:
    case CONVERSATIONS_SET:
    case HOT_LIST_SET:
    case COMPATIBLE_USERS_SET:
    case GUESTS_SET:
    case MATCHED_USERS_SET:
    case VIDEO_IM_ADD_NOTIFICATION:
      return mergeUsers(state, usersTable(action.payload as NormalizedPayload, 'users'));

    // Permissions are replaced so that a withdrawn one disappears; the record's other lists still
    // merge.
    case PERMISSIONS_UPDATE:
      return mergeUsers(state, usersTable(action.payload as NormalizedPayload, 'users'), 'replacePermissions');

    // The answer to an add wraps its normalized entities in data, beside the fields that identify
    // the add.
    case BOOKMARKS_AFTER_ADD:
    case HOT_LIST_AFTER_ADD:
      return mergeUsers(state, usersTable((action.payload as AfterAddPayload).data, 'users'));

    case MATCH_ACTIONS_AFTER_ADD:
      return mergeUsers(state, usersTable((action.payload as AfterAddPayload).data, 'user'));

    // A failed unblock means the member is still blocked, so it shares the patch of a starting
    // block. Success has no branch here: the mark simply stays, and isUserBlocked prefers it to
    // the server's field.
    case USERS_BEFORE_BLOCK:
    case USERS_ERROR_UNBLOCK:
      return patchUser(state, (action.payload as IdPayload).id, { _isMarkedAsBlocked: true });

    case USERS_BEFORE_UNBLOCK:
    case USERS_ERROR_BLOCK:
      return patchUser(state, (action.payload as IdPayload).id, { _isMarkedAsBlocked: false });

    case AVATARS_BEFORE_DELETE:
      return patchUser(state, (action.payload as EntityPayload).entityId, { avatar: null });

    // Names the avatar again only while nothing has taken its place: an upload or a photo made the
    // avatar that succeeded while the delete ran stays the member's avatar.
    case AVATARS_ERROR_DELETE: {
      // With a failed delete of avatar 3, a link of null or undefined becomes 3 again, while a
      // link of 7 leaves the state untouched.
      const { id, entityId } = action.payload as EntityPayload;
      const link = storedUser(state, entityId)?.avatar;
      return link !== null && link !== undefined && !isSameId(link, id) ? state : patchUser(state, entityId, { avatar: id });
    }

    case AVATARS_AFTER_UPLOAD:
    case PHOTOS_AFTER_SET_AS_AVATAR: {
      const { userId, avatar } = action.payload as AvatarAfterUploadPayload;
      // An answer without an avatar id must not overwrite the current link.
      return avatar?.id === undefined || avatar.id === null ? state : patchUser(state, userId, { avatar: avatar.id });
    }

    case PHOTOS_AFTER_UPLOAD:
      return withUploadedPhoto(state, action.payload as PhotoAfterUploadPayload);

    case PHOTOS_AFTER_DELETE:
      return withoutDeletedPhoto(state, action.payload as EntityPayload);

    case MESSAGES_BEFORE_ADD: {
      const { opponentId, conversation } = action.payload as OutgoingMessageLinks;
      return patchUser(state, opponentId, { conversation });
    }

    // The patch also carries the member's own id, because the member may not be stored yet and the
    // new partial record would otherwise lack it.
    case BOOKMARKS_BEFORE_ADD: {
      const { id, entityId } = action.payload as EntityPayload;
      return patchUser(state, entityId, { id: entityId, bookmark: id });
    }
    // A failed add and a starting delete both leave the member without a bookmark link.
    case BOOKMARKS_ERROR_ADD:
    case BOOKMARKS_BEFORE_DELETE:
      return patchUser(state, (action.payload as EntityPayload).entityId, { bookmark: null });
    case BOOKMARKS_ERROR_DELETE: {
      const { id, entityId } = action.payload as EntityPayload;
      return patchUser(state, entityId, { bookmark: id });
    }

    case HOT_LIST_BEFORE_ADD: {
      const { id, entityId } = action.payload as EntityPayload;
      return patchUser(state, entityId, { id: entityId, hotList: id });
    }
    case HOT_LIST_ERROR_ADD:
    case HOT_LIST_BEFORE_DELETE:
      return patchUser(state, (action.payload as EntityPayload).entityId, { hotList: null });
    case HOT_LIST_ERROR_DELETE: {
      const { id, entityId } = action.payload as EntityPayload;
      return patchUser(state, entityId, { hotList: id });
    }

    // The match action payload names the member userId, not entityId. Its id is the match
    // action's, so a failed delete puts back the link that the BEFORE cleared.
    case MATCH_ACTIONS_BEFORE_ADD:
    case MATCH_ACTIONS_ERROR_DELETE: {
      const { id, userId } = action.payload as UserIdPayload;
      return patchUser(state, userId, { id: userId, matchAction: id });
    }
    case MATCH_ACTIONS_ERROR_ADD:
    case MATCH_ACTIONS_BEFORE_DELETE:
      return patchUser(state, (action.payload as UserIdPayload).userId, { matchAction: null });

    case USERS_LOGOUT:
    case APPLICATION_RESET:
      return usersInitialState;

    default:
      return state;
  }
}
