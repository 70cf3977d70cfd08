import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import {
  AvatarAfterUploadPayload,
  AvatarPreview,
  EntityPayload,
  Id,
  IdPayload,
  PHOTOS_AFTER_DELETE,
  PHOTOS_AFTER_SET_AS_AVATAR,
  PHOTOS_AFTER_UPLOAD,
  PHOTOS_BEFORE_DELETE,
  PHOTOS_BEFORE_SET_AS_AVATAR,
  PHOTOS_BEFORE_UPLOAD,
  PHOTOS_ERROR_DELETE,
  PHOTOS_ERROR_SET_AS_AVATAR,
  PHOTOS_ERROR_UPLOAD,
  PhotoAfterUploadPayload,
  PhotoPreview,
} from '../../store/actions';
import { isEqual } from '../../shared/values';
import { Avatar } from '../../store/reducers/avatars';
import { getAllPhotos, isPhotoPending, Photo } from '../../store/reducers/photos';
import { AuthService } from '../auth';
import { SecureHttpService } from '../http';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils';

/** A path segment for an id, whatever it holds. */
export function idSegment(id: Id): string {
  return encodeURIComponent(String(id));
}

/**
 * The signed-in member's photos: read from the store, deleted and made the avatar optimistically.
 * Each edit page provides its own instance; all of them share the store's photos slice, so an
 * upload started on one page shows on every other.
 */
@Injectable()
export class PhotosService {
  private readonly store = inject(StoreService);
  private readonly http = inject(SecureHttpService);
  private readonly auth = inject(AuthService);
  private readonly stringUtils = inject(StringUtilsService);

  /** Uploads in flight first (newest first), then the visible stored photos; nothing when both are empty. */
  watchMyAllPhotos(): Observable<Photo[] | undefined> {
    // the member's id is read again at each change, so a new sign-in is followed
    return this.store.select((state) => getAllPhotos(this.auth.getUserId() ?? '')(state), isEqual);
  }

  beforeUploadMyPhoto(id: Id, url: string): void {
    const preview: PhotoPreview = { id, url, bigUrl: url, approved: true, userId: this.myId() };
    this.store.dispatch({ type: PHOTOS_BEFORE_UPLOAD, payload: preview });
  }

  afterUploadMyPhoto(id: Id, photo: Photo): void {
    const payload: PhotoAfterUploadPayload = { id, userId: this.myId(), photo };
    this.store.dispatch({ type: PHOTOS_AFTER_UPLOAD, payload });
  }

  errorUploadPhoto(id: Id): void {
    const payload: IdPayload = { id };
    this.store.dispatch({ type: PHOTOS_ERROR_UPLOAD, payload });
  }

  isPhotoPending(photo: Photo): boolean {
    return isPhotoPending(photo);
  }

  /** The photo leaves the grid at once and comes back in its place if the site refuses. */
  deleteMyPhoto(photoId: Id): Observable<unknown> {
    const payload: EntityPayload = { id: photoId, entityId: this.myId() };
    this.store.dispatch({ type: PHOTOS_BEFORE_DELETE, payload });
    const request = this.http.delete(`/photos/${idSegment(photoId)}`);
    request.subscribe({
      next: () => this.store.dispatch({ type: PHOTOS_AFTER_DELETE, payload }),
      error: () => this.store.dispatch({ type: PHOTOS_ERROR_DELETE, payload }),
    });
    return request;
  }

  /** The avatar slot shows `url` at once, as uploading; the photo keeps its own slot. */
  setPhotoAsMyAvatar(photoId: Id, url: string): Observable<Avatar> {
    const id = this.stringUtils.getRandomString();
    const userId = this.myId();
    const preview: AvatarPreview = { id, url, bigUrl: url, pendingUrl: url, pendingBigUrl: url, active: true, userId };
    this.store.dispatch({ type: PHOTOS_BEFORE_SET_AS_AVATAR, payload: preview });
    const request = this.http.put<Avatar>(`/photos/${idSegment(photoId)}/setAsAvatar`);
    request.subscribe({
      next: (avatar) => {
        const payload: AvatarAfterUploadPayload = { id, userId, avatar };
        this.store.dispatch({ type: PHOTOS_AFTER_SET_AS_AVATAR, payload });
      },
      error: () => this.store.dispatch({ type: PHOTOS_ERROR_SET_AS_AVATAR, payload: { id } satisfies IdPayload }),
    });
    return request;
  }

  private myId(): Id {
    return this.auth.getUserId() ?? '';
  }
}
