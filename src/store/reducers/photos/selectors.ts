import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { Id } from '../../actions/action';
import { isSameId, ownRecord } from '../../utils';
import { Photo, UploadingPhoto } from './state';

/** The one field of a member record that the photo reads need. */
export interface PhotoLinksHolder {
  photos?: Id[] | null;
}

// The users map read directly: the users slice imports these selectors, so importing it back would be circular.
const getUsersMap = (state: AppState): Record<string, PhotoLinksHolder | undefined> => state.users;

export const getActivePhotos = (state: AppState): Record<string, Photo> => state.photos.active;

export const getUploadingPhotos = (state: AppState): UploadingPhoto[] => state.photos.uploading;

export function isPhotoVisible(photo: Photo): boolean {
  return photo._isHidden !== true;
}

export function isPhotoPending(photo: Photo): boolean {
  return photo._isPending === true;
}

/** The member's photos for the profile-edit screens: uploads in flight first, then the visible photos. */
export const getAllPhotos = (userId: Id) =>
  createSelector(
    [getUsersMap, getActivePhotos, getUploadingPhotos],
    (users, active, uploading): Photo[] | undefined => {
      const uploadingPart: Photo[] = uploading.filter((entry) => isSameId(entry.userId, userId));
      const links = ownRecord(users, userId)?.photos;
      const uploadedPart = (Array.isArray(links) ? links : [])
        .map((id) => ownRecord(active, id))
        .filter((photo): photo is Photo => photo !== undefined && isPhotoVisible(photo));
      return uploadingPart.length > 0 || uploadedPart.length > 0 ? [...uploadingPart, ...uploadedPart] : undefined;
    },
  );
