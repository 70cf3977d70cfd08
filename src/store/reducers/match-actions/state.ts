import { Id } from '../../actions/action';

export type MatchActionType = 'like' | 'dislike';

/**
 * A like or dislike that the signed-in member gave. While its create is in flight the map holds
 * the BEFORE payload {id, type, userId} under the temporary id, without `isMutual`.
 */
export interface MatchAction {
  id: Id;
  type: MatchActionType;
  /** The other member likes back. */
  isMutual?: boolean;
  /** Only the temporary record of a create names its member this way. */
  userId?: Id;
}

export type MatchActionsState = Record<string, MatchAction>;

export const matchActionsInitialState: MatchActionsState = {};
