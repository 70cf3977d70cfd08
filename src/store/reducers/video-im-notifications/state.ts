import { Id } from '../../actions/action';

/** Partners send the first six; the server adds the last three. */
export type VideoImNotificationType =
  | 'offer'
  | 'answer'
  | 'candidate'
  | 'bye'
  | 'declined'
  | 'not_supported'
  | 'not_permitted'
  | 'blocked'
  | 'credits_out';

/** One signalling notice of a video call, as stored (its avatar moved to the sender's record). */
export interface VideoImNotification {
  id: Id;
  /** The sender's member id. */
  user: Id;
  sessionId: string;
  type: VideoImNotificationType;
  /** Session description or ICE candidate, kept as received. */
  notification: unknown;
  /** An acknowledgement of the notice is in flight. */
  _isMarked?: boolean;
}

export interface ActiveInterlocutorData {
  /** 0 while no call is placed or held. */
  userId: Id;
  isMeInitiator: boolean;
}

export interface VideoImNotificationsState {
  byId: Record<string, VideoImNotification>;
  /** Arrival order, each id once. */
  allIds: Id[];
  /** Member id to the session id of the call with that partner. */
  activeSessionIds: Record<string, string>;
  activeInterlocutorData: ActiveInterlocutorData;
}

export const videoImNotificationsInitialState: VideoImNotificationsState = {
  byId: {},
  allIds: [],
  activeSessionIds: {},
  activeInterlocutorData: { userId: 0, isMeInitiator: false },
};
