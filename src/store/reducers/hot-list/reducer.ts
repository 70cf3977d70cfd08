/*
 * Keeps the hot list in the server's order while the signed-in member joins or leaves it. A join
 * enters at once under a temporary id and is later replaced by the server's entry or removed; a
 * leave hides the entry until it is confirmed or fails. A pushed list replaces the rest, and
 * setList carries unanswered joins over it.
 */
import {
  Action,
  AfterAddPayload,
  APPLICATION_RESET,
  EntityPayload,
  HOT_LIST_AFTER_ADD,
  HOT_LIST_AFTER_DELETE,
  HOT_LIST_BEFORE_ADD,
  HOT_LIST_BEFORE_DELETE,
  HOT_LIST_ERROR_ADD,
  HOT_LIST_ERROR_DELETE,
  HOT_LIST_SET,
  Id,
  NormalizedPayload,
  USERS_LOGOUT,
} from '../../actions';
import { applyListSet, isSameId, ownRecord, table } from '../../utils';
import { markRecord, prependRecord, removeRecord, replaceTemporaryRecord } from '../../list-slice';
import { HotListEntry, hotListInitialState, HotListState } from './state';

// The list schema moved this onto the member's user record.
const RELATION_FIELDS = ['avatar'] as const;

/**
 * The server's list, with the member's join in flight kept at the head until a pushed list
 * holds a record of that member.
 */
function setList(state: HotListState, payload: NormalizedPayload): HotListState {
  const listedUsers = Object.values(table<HotListEntry>(payload, 'hotList')).map((record) => record.user);
  const pending: [Id, HotListEntry][] = [];
  for (const id of state.allIds) {
    const record = ownRecord(state.byId, id);
    // Member ids may be held as 7 or '7'; a strict comparison would keep the pending record beside
    // the member's real one.
    if (record?._isJoinPending === true && !listedUsers.some((user) => isSameId(user, record.user))) {
      pending.push([id, { ...record }]);
    }
  }
  // This drops records the server did not list, so the pending ones are collected first: ['tmp',
  // 1, 2] with a pushed [2, 3] ends as ['tmp', 2, 3].
  const listed = applyListSet(state, payload, 'hotList', { relationFields: RELATION_FIELDS });
  const byId = { ...listed.byId };
  for (const [id, record] of pending) {
    byId[String(id)] = record;
  }
  return { isFetched: true, byId, allIds: [...pending.map(([id]) => id), ...listed.allIds] };
}

export function hotList(state: HotListState = hotListInitialState, action: Action<any>): HotListState {
  switch (action.type) {
    case HOT_LIST_BEFORE_ADD: {
      const { id, entityId } = action.payload as EntityPayload;
      return prependRecord(state, id, { id, user: entityId, _isJoinPending: true });
    }
    case HOT_LIST_AFTER_ADD: {
      const { id, data } = action.payload as AfterAddPayload;
      return replaceTemporaryRecord(state, id, data, 'hotList', RELATION_FIELDS);
    }
    // A failed join leaves the list as it was before the join.
    case HOT_LIST_ERROR_ADD:
    case HOT_LIST_AFTER_DELETE:
      // The id is the temporary one after a failed join and the server's one after a finished
      // leave.
      return removeRecord(state, (action.payload as EntityPayload).id);
    case HOT_LIST_BEFORE_DELETE:
      // Marking leaves the id in allIds, so a failed leave brings the entry back in its old place.
      return markRecord(state, (action.payload as EntityPayload).id, { _isHidden: true });
    case HOT_LIST_ERROR_DELETE:
      return markRecord(state, (action.payload as EntityPayload).id, { _isHidden: false });
    case HOT_LIST_SET:
      return setList(state, action.payload as NormalizedPayload);
    case USERS_LOGOUT:
    case APPLICATION_RESET:
      return hotListInitialState;
    default:
      return state;
  }
}
