/*
 * Keeps the avatars slice: server records in active, keyed by id, and unfinished uploads in
 * uploading, newest first. An upload or a photo made the avatar starts as a pending entry under a
 * temporary id; its answer drops that entry and merges the server's record, and an error only
 * drops the entry. A delete hides the record first, then removes it or clears the mark. Loads
 * merge their avatar tables into active, so client flags the server does not send survive.
 */
import {
  Action,
  APPLICATION_RESET,
  AVATARS_AFTER_DELETE,
  AVATARS_AFTER_UPLOAD,
  AVATARS_BEFORE_DELETE,
  AVATARS_BEFORE_UPLOAD,
  AVATARS_ERROR_DELETE,
  AVATARS_ERROR_UPLOAD,
  AvatarAfterUploadPayload,
  AvatarPreview,
  BOOKMARKS_LOAD,
  COMPATIBLE_USERS_SET,
  CONVERSATIONS_SET,
  GUESTS_SET,
  HOT_LIST_SET,
  Id,
  IdPayload,
  MATCHED_USERS_SET,
  NormalizedPayload,
  PHOTOS_AFTER_SET_AS_AVATAR,
  PHOTOS_BEFORE_SET_AS_AVATAR,
  PHOTOS_ERROR_SET_AS_AVATAR,
  USERS_LOAD,
  USERS_LOGOUT,
  VIDEO_IM_ADD_NOTIFICATION,
} from '../../actions';
import { deepMerge, isSameId, withoutKey } from '../../utils';
import { Avatar, avatarsInitialState, AvatarsState } from './state';

function mergeAvatars(state: AvatarsState, records: Record<string, Partial<Avatar>> | undefined): AvatarsState {
  // A payload without the table must return the same object, or the whole state would count as
  // changed.
  if (records === undefined) {
    return state;
  }
  // The merge works on the entire map, so ids the payload does not name stay, as do fields it
  // leaves out.
  return { ...state, active: deepMerge(state.active, records) };
}

/**
 * Ids are compared with isSameId, and the filter builds a new list even when no entry matches.
 */
function withoutUpload(state: AvatarsState, id: Id): AvatarsState {
  return { ...state, uploading: state.uploading.filter((entry) => !isSameId(entry.id, id)) };
}

// A mark for an avatar not stored yet leaves a flag-only record, so the avatar stays hidden if a
// load brings it while its delete is in flight.
function withHiddenMark(state: AvatarsState, id: Id, isHidden: boolean): AvatarsState {
  return mergeAvatars(state, { [String(id)]: { _isHidden: isHidden } });
}

export function avatars(state: AvatarsState = avatarsInitialState, action: Action<any>): AvatarsState {
  switch (action.type) {
    case AVATARS_BEFORE_UPLOAD:
    case PHOTOS_BEFORE_SET_AS_AVATAR: {
      const preview = action.payload as AvatarPreview;
      // Putting the new entry first is what keeps the list in newest-first order.
      return { ...state, uploading: [{ ...preview, _isPending: true }, ...state.uploading] };
    }
    case AVATARS_AFTER_UPLOAD:
    case PHOTOS_AFTER_SET_AS_AVATAR: {
      const { id, avatar } = action.payload as AvatarAfterUploadPayload;
      // The entry goes even when the answer has no usable avatar, so a finished upload cannot stay
      // pending.
      const next = withoutUpload(state, id);
      return avatar?.id === undefined || avatar.id === null
        ? next
        : mergeAvatars(next, { [String(avatar.id)]: avatar });
    }
    // A failed upload drops its own entry only, so the previous avatar shows again.
    case AVATARS_ERROR_UPLOAD:
    case PHOTOS_ERROR_SET_AS_AVATAR:
      return withoutUpload(state, (action.payload as IdPayload).id);
    case AVATARS_BEFORE_DELETE:
      return withHiddenMark(state, (action.payload as IdPayload).id, true);
    case AVATARS_AFTER_DELETE:
      return { ...state, active: withoutKey(state.active, (action.payload as IdPayload).id) };
    // Reverts to a fixed value, not to whatever the record held before.
    case AVATARS_ERROR_DELETE:
      return withHiddenMark(state, (action.payload as IdPayload).id, false);
    case USERS_LOAD:
      // A member load names its table in the singular; the lists below use the plural.
      return mergeAvatars(state, (action.payload as NormalizedPayload).entities?.['avatar']);
    case BOOKMARKS_LOAD:
    case CONVERSATIONS_SET:
    case HOT_LIST_SET:
    case COMPATIBLE_USERS_SET:
    case GUESTS_SET:
    case MATCHED_USERS_SET:
    case VIDEO_IM_ADD_NOTIFICATION:
      return mergeAvatars(state, (action.payload as NormalizedPayload).entities?.['avatars']);
    case USERS_LOGOUT:
    case APPLICATION_RESET:
      return avatarsInitialState;
    default:
      return state;
  }
}
