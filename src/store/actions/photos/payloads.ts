import type { Photo } from '../../reducers/photos/state';
import { Id } from '../action';

/** BEFORE of a photo upload: both addresses are the local preview of the chosen file. */
export interface PhotoPreview {
  id: Id;
  url: string;
  bigUrl: string;
  approved: true;
  userId: Id;
}

export interface PhotoAfterUploadPayload {
  id: Id;
  userId: Id;
  photo: Photo;
}
