import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import {
  AVATARS_AFTER_DELETE,
  AVATARS_AFTER_UPLOAD,
  AVATARS_BEFORE_DELETE,
  AVATARS_BEFORE_UPLOAD,
  AVATARS_ERROR_DELETE,
  AVATARS_ERROR_UPLOAD,
  AvatarAfterUploadPayload,
  AvatarPreview,
  EntityPayload,
  Id,
  IdPayload,
} from '../../store/actions';
import { isEqual } from '../../shared/values';
import { Avatar, getUploadingAvatar, isAvatarPending } from '../../store/reducers/avatars';
import { AuthService } from '../auth';
import { SecureHttpService } from '../http';
import { idSegment } from '../photos/photos.service';
import { StoreService } from '../store/store.service';

/**
 * The signed-in member's avatar: read from the store and deleted optimistically, with the store
 * steps of an upload. Each edit page provides its own instance over the one avatars slice.
 */
@Injectable()
export class AvatarsService {
  private readonly store = inject(StoreService);
  private readonly http = inject(SecureHttpService);
  private readonly auth = inject(AuthService);

  /** The newest upload in flight, else the visible stored avatar, else nothing. */
  watchMyUploadingAvatar(): Observable<Avatar | undefined> {
    return this.store.select((state) => getUploadingAvatar(this.auth.getUserId() ?? '')(state), isEqual);
  }

  beforeUploadMyAvatar(id: Id, url: string): void {
    const preview: AvatarPreview = { id, url, bigUrl: url, pendingUrl: url, pendingBigUrl: url, active: true, userId: this.myId() };
    this.store.dispatch({ type: AVATARS_BEFORE_UPLOAD, payload: preview });
  }

  afterUploadMyAvatar(id: Id, avatar: Avatar): void {
    const payload: AvatarAfterUploadPayload = { id, userId: this.myId(), avatar };
    this.store.dispatch({ type: AVATARS_AFTER_UPLOAD, payload });
  }

  errorUploadAvatar(id: Id): void {
    const payload: IdPayload = { id };
    this.store.dispatch({ type: AVATARS_ERROR_UPLOAD, payload });
  }

  isAvatarPending(avatar: Avatar): boolean {
    return isAvatarPending(avatar);
  }

  /**
   * The default avatar shows at once; a refusal names the avatar again, unless an avatar change
   * that succeeded meanwhile took its place.
   */
  deleteMyAvatar(avatarId: Id): Observable<unknown> {
    const payload: EntityPayload = { id: avatarId, entityId: this.myId() };
    this.store.dispatch({ type: AVATARS_BEFORE_DELETE, payload });
    const request = this.http.delete(`/avatars/${idSegment(avatarId)}`);
    request.subscribe({
      next: () => this.store.dispatch({ type: AVATARS_AFTER_DELETE, payload }),
      error: () => this.store.dispatch({ type: AVATARS_ERROR_DELETE, payload }),
    });
    return request;
  }

  private myId(): Id {
    return this.auth.getUserId() ?? '';
  }
}
