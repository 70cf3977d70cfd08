import type { MatchActionType } from '../../reducers/match-actions/state';
import { Id } from '../action';

/** BEFORE and ERROR of a like or dislike: the temporary id, the kind and the member it is for. */
export interface MatchActionAddPayload {
  id: Id;
  type: MatchActionType;
  userId: Id;
}
