import { Id } from '../action';

/** Mark triple of a partner's notices; `id` is the partner's member id. */
export interface VideoImMarkPayload {
  id: Id;
}

export interface VideoImInterlocutorPayload {
  userId: Id;
  isMeInitiator: boolean;
}

export interface VideoImSessionIdPayload {
  userId: Id;
  sessionId: string;
}
