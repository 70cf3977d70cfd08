import type { Avatar } from '../../reducers/avatars/state';
import { Id } from '../action';

/** BEFORE of an avatar upload: every address is the local preview of the chosen file. */
export interface AvatarPreview {
  id: Id;
  url: string;
  bigUrl: string;
  pendingUrl: string;
  pendingBigUrl: string;
  active: true;
  userId: Id;
}

/** AFTER of an avatar upload (or of a photo made the avatar). */
export interface AvatarAfterUploadPayload {
  id: Id;
  userId: Id;
  avatar: Avatar;
}
