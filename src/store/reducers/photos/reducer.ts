import {
  Action,
  APPLICATION_RESET,
  Id,
  IdPayload,
  NormalizedPayload,
  PHOTOS_AFTER_DELETE,
  PHOTOS_AFTER_UPLOAD,
  PHOTOS_BEFORE_DELETE,
  PHOTOS_BEFORE_UPLOAD,
  PHOTOS_ERROR_DELETE,
  PHOTOS_ERROR_UPLOAD,
  PhotoAfterUploadPayload,
  PhotoPreview,
  USERS_LOAD,
  USERS_LOGOUT,
} from '../../actions';
import { deepMerge, isSameId, withoutKey } from '../../utils';
import { Photo, photosInitialState, PhotosState } from './state';

function mergePhotos(state: PhotosState, records: Record<string, Partial<Photo>> | undefined): PhotosState {
  if (records === undefined) {
    return state;
  }
  return { ...state, active: deepMerge(state.active, records) };
}

function withoutUpload(state: PhotosState, id: Id): PhotosState {
  return { ...state, uploading: state.uploading.filter((entry) => !isSameId(entry.id, id)) };
}

// A mark for a photo not stored yet leaves a flag-only record, so the photo stays hidden if a
// load brings it while its delete is in flight.
function withHiddenMark(state: PhotosState, id: Id, isHidden: boolean): PhotosState {
  return mergePhotos(state, { [String(id)]: { _isHidden: isHidden } });
}

// Making a photo the avatar changes the avatars slice only.
export function photos(state: PhotosState = photosInitialState, action: Action<any>): PhotosState {
  switch (action.type) {
    case PHOTOS_BEFORE_UPLOAD: {
      const preview = action.payload as PhotoPreview;
      return { ...state, uploading: [{ ...preview, _isPending: true }, ...state.uploading] };
    }
    case PHOTOS_AFTER_UPLOAD: {
      const { id, photo } = action.payload as PhotoAfterUploadPayload;
      const next = withoutUpload(state, id);
      return photo?.id === undefined || photo.id === null ? next : mergePhotos(next, { [String(photo.id)]: photo });
    }
    // A failed upload drops its own entry only.
    case PHOTOS_ERROR_UPLOAD:
      return withoutUpload(state, (action.payload as IdPayload).id);
    case PHOTOS_BEFORE_DELETE:
      return withHiddenMark(state, (action.payload as IdPayload).id, true);
    case PHOTOS_AFTER_DELETE:
      return { ...state, active: withoutKey(state.active, (action.payload as IdPayload).id) };
    // Reverts to a fixed value, not to whatever the record held before.
    case PHOTOS_ERROR_DELETE:
      return withHiddenMark(state, (action.payload as IdPayload).id, false);
    case USERS_LOAD:
      return mergePhotos(state, (action.payload as NormalizedPayload).entities?.['photos']);
    case USERS_LOGOUT:
    case APPLICATION_RESET:
      return photosInitialState;
    default:
      return state;
  }
}
