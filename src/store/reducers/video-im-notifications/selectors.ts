import { createSelector } from 'reselect';

import type { AppState } from '../../index';
import { Id } from '../../actions/action';
import { isSameId, ownRecord } from '../../utils';
import { ActiveInterlocutorData, VideoImNotification, VideoImNotificationsState } from './state';

export interface VideoImCallData {
  userId: Id;
  sessionId: string;
}

export const getVideoImNotifications = (state: AppState): VideoImNotificationsState => state.videoImNotifications;

export const getActiveInterlocutorData = (state: AppState): ActiveInterlocutorData =>
  state.videoImNotifications.activeInterlocutorData;

export const getSessionId = (state: AppState, userId: Id): string | undefined =>
  ownRecord(state.videoImNotifications.activeSessionIds, userId);

function storedNotifications(slice: VideoImNotificationsState): VideoImNotification[] {
  return slice.allIds
    .map((id) => ownRecord(slice.byId, id))
    .filter((record): record is VideoImNotification => record !== undefined);
}

/** The earliest unmarked offer of anybody but the current partner: somebody is calling. */
export const getFirstCallData = () =>
  createSelector([getVideoImNotifications], (slice): VideoImCallData | undefined => {
    const { userId: activeUserId } = slice.activeInterlocutorData;
    const offer = storedNotifications(slice).find(
      (record) => record.type === 'offer' && !isSameId(record.user, activeUserId) && record._isMarked !== true,
    );
    return offer === undefined ? undefined : { userId: offer.user, sessionId: offer.sessionId };
  });

/**
 * What the current partner sent that the call screen must act on: notices of his stored session,
 * and offers and candidates of any session (a new call may be under way).
 */
export const getActiveInterlocutorNotifications = () =>
  createSelector([getVideoImNotifications], (slice): VideoImNotification[] | undefined => {
    const { userId } = slice.activeInterlocutorData;
    if (isSameId(userId, 0)) {
      return undefined;
    }
    const sessionId = ownRecord(slice.activeSessionIds, userId);
    const notices = storedNotifications(slice).filter(
      (record) =>
        isSameId(record.user, userId) &&
        record._isMarked !== true &&
        ((sessionId !== undefined && record.sessionId === sessionId) ||
          record.type === 'offer' ||
          record.type === 'candidate'),
    );
    return notices.length > 0 ? notices : undefined;
  });

/**
 * The session of the partner's latest unmarked offer: a caller who hung up and called again while
 * his first ring was still shown waits on this one.
 */
export const getNewestOfferSessionId = (state: AppState, userId: Id): string | undefined =>
  storedNotifications(state.videoImNotifications)
    .filter((record) => record.type === 'offer' && isSameId(record.user, userId) && record._isMarked !== true)
    .at(-1)?.sessionId;
