
/*
 * Keeps the signed-in member's likes and dislikes in a map keyed by record id. A create passes
 * through two stages: BEFORE stores a record under a temporary id, then AFTER swaps it for the
 * server's record, or ERROR takes it out. Loads that bring match actions along with members are
 * merged into the same map, and logout or reset puts the initial map back.
 */
import {
  Action,
  AfterAddPayload,
  APPLICATION_RESET,
  BOOKMARKS_LOAD,
  COMPATIBLE_USERS_SET,
  GUESTS_SET,
  Id,
  IdPayload,
  MATCH_ACTIONS_AFTER_ADD,
  MATCH_ACTIONS_AFTER_DELETE,
  MATCH_ACTIONS_BEFORE_ADD,
  MATCH_ACTIONS_ERROR_ADD,
  MatchActionAddPayload,
  NormalizedPayload,
  USERS_LOAD,
  USERS_LOGOUT,
} from '../../actions';
import { mapValues } from '../../../shared/values';
import { deepMerge, table, withoutFields, withoutKey } from '../../utils';
import { MatchAction, matchActionsInitialState, MatchActionsState } from './state';

// A load without the table leaves the map as it was.
function mergeTable(state: MatchActionsState, records: Record<string, Partial<MatchAction>> | undefined): MatchActionsState {
  return records === undefined ? state : deepMerge(state, records);
}

function withoutRecord(state: MatchActionsState, id: Id): MatchActionsState {
  return { ...withoutKey(state, id) };
}

export function matchActions(state: MatchActionsState = matchActionsInitialState, action: Action<any>): MatchActionsState {
  switch (action.type) {
    // With id 'tmp' the map gains { tmp: { id, type, userId } }. Leaving isMutual out keeps "not
    // known yet" apart from false.
    case MATCH_ACTIONS_BEFORE_ADD: {
      const { id, type, userId } = action.payload as MatchActionAddPayload;
      return { ...state, [String(id)]: { id, type, userId } };
    }
    // The server's record arrives under its own id; the temporary one goes.
    case MATCH_ACTIONS_AFTER_ADD: {
      const { id, data } = action.payload as AfterAddPayload;
      // The server's record names its member in `user`, which MatchAction does not hold, so it is
      // cut before the merge.
      const records = mapValues(table<MatchAction & { user?: Id }>(data, 'matchAction'), (record) => withoutFields(record, 'user'));
      return withoutRecord(deepMerge(state, records), id);
    }
    case MATCH_ACTIONS_ERROR_ADD:
    case MATCH_ACTIONS_AFTER_DELETE:
      return withoutRecord(state, (action.payload as IdPayload).id);
    case USERS_LOAD:
      // This load carries the table under the singular key, while the loads below use the plural
      // one. Reading the wrong key gives undefined, and the map would silently stay as it was.
      return mergeTable(state, (action.payload as NormalizedPayload).entities?.['matchAction']);
    case BOOKMARKS_LOAD:
    case COMPATIBLE_USERS_SET:
    case GUESTS_SET:
      return mergeTable(state, (action.payload as NormalizedPayload).entities?.['matchActions']);
    case USERS_LOGOUT:
    case APPLICATION_RESET:
      return matchActionsInitialState;
    default:
      return state;
  }
}
