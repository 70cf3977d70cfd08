import { Injectable, inject } from '@angular/core';

import { VIDEO_IM_ADD_NOTIFICATION } from '../../store/actions';
import { normalize } from '../store/normalize';
import { StoreService } from '../store/store.service';
import { notificationListSchema } from './schemas';

/** The video calls' signalling notices, which arrive on the server's "videoIm" channel. */
@Injectable({ providedIn: 'root' })
export class VideoImService {
  private readonly store = inject(StoreService);

  /** Throws, before anything is dispatched, when the data is not a list. */
  addNotifications(notifications: unknown): void {
    this.store.dispatch({ type: VIDEO_IM_ADD_NOTIFICATION, payload: normalize(notifications, notificationListSchema) });
  }
}
