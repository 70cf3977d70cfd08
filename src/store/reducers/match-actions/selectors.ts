import type { AppState } from '../../index';
import { Id } from '../../actions/action';
import { getUser } from '../users';
import { MatchAction, MatchActionsState } from './state';

export const getMatchActions = (state: AppState): MatchActionsState => state.matchActions;

/** The like or dislike the member's link names; the temporary record while a create is in flight. */
export function getMatch(state: AppState, userId: Id): MatchAction | undefined {
  const link = getUser(state, userId)?.matchAction;
  const map = getMatchActions(state);
  // own keys only: a link such as "constructor" names nothing
  return link !== null && link !== undefined && Object.hasOwn(map, String(link)) ? map[String(link)] : undefined;
}
