import { Id } from '../../actions/action';

/** A photo as the server sends it; `approved` false means it awaits approval. */
export interface Photo {
  id: Id;
  url: string;
  bigUrl: string;
  approved: boolean;
  userId: Id;
  /** A delete is in flight (true) or failed (false). */
  _isHidden?: boolean;
  /** Only uploading entries carry it, as true. */
  _isPending?: boolean;
}

/** The local preview shown while a photo upload is in flight. */
export interface UploadingPhoto extends Photo {
  _isPending: true;
}

export interface PhotosState {
  active: Record<string, Photo>;
  /** Newest first. */
  uploading: UploadingPhoto[];
}

export const photosInitialState: PhotosState = { active: {}, uploading: [] };
