import { Id } from '../../actions/action';

/** An avatar as the server sends it; `active` false means it awaits approval. */
export interface Avatar {
  id: Id;
  url: string;
  bigUrl: string;
  pendingUrl?: string | null;
  pendingBigUrl?: string | null;
  active: boolean;
  userId: Id;
  /** A delete is in flight (true) or failed (false). */
  _isHidden?: boolean;
  /** Only uploading entries carry it, as true. */
  _isPending?: boolean;
}

/** The local preview shown while an avatar upload (or a photo made the avatar) is in flight. */
export interface UploadingAvatar extends Avatar {
  _isPending: true;
}

export interface AvatarsState {
  active: Record<string, Avatar>;
  /** Newest first. */
  uploading: UploadingAvatar[];
}

export const avatarsInitialState: AvatarsState = { active: {}, uploading: [] };
