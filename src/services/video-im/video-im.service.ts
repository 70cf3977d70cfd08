import { Injectable, inject } from '@angular/core';
import isEqual from 'lodash-es/isEqual';
import { Observable } from 'rxjs';

import { Id, VIDEO_IM_ADD_NOTIFICATION, VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA, VideoImInterlocutorPayload } from '../../store/actions';
import {
  ActiveInterlocutorData,
  getActiveInterlocutorData,
  getFirstCallData,
  VideoImCallData,
} from '../../store/reducers/video-im-notifications';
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

  /** The partner of the call placed or held; `userId` 0 while there is none. */
  watchActiveInterlocutorData(): Observable<ActiveInterlocutorData> {
    return this.store.select(getActiveInterlocutorData, isEqual);
  }

  /** The call partner; the dashboard, which watches it, opens the call screen. */
  setActiveInterlocutorData(userId: Id, isMeInitiator: boolean): void {
    const payload: VideoImInterlocutorPayload = { userId, isMeInitiator };
    this.store.dispatch({ type: VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA, payload });
  }

  /** The earliest unanswered call offer of anybody but the current partner, or none. */
  watchFirstCallingUserId(): Observable<VideoImCallData | undefined> {
    return this.store.select(getFirstCallData(), isEqual);
  }
}
