/*
 * Maintains the guest slice by laying local read, notified and hidden marks over the records the
 * server pushes. A pushed list first has its changed visits reset and is then merged into the
 * stored slice. A deletion hides the guest at BEFORE, removes it at AFTER and shows it again at
 * ERROR. Actions the reducer does not handle return the same state object.
 */
import {
  Action,
  APPLICATION_RESET,
  GUESTS_AFTER_DELETE,
  GUESTS_BEFORE_DELETE,
  GUESTS_BEFORE_MARK_ALL_READ,
  GUESTS_ERROR_DELETE,
  GUESTS_ERROR_MARK_ALL_READ,
  GUESTS_MARK_ALL_NOTIFIED,
  GUESTS_MARK_READ,
  GUESTS_SET,
  IdPayload,
  NormalizedPayload,
  USERS_LOGOUT,
} from '../../actions';
import { applyListSet, ownRecord, table, withoutId, withoutKey } from '../../utils';
import { markAllRecords, markRecord } from '../../list-slice';
import { Guest, guestsInitialState, GuestsState } from './state';

/**
 * Named on the pushed guest records but kept off the stored ones; the member join reads both
 * through the user record.
 */
const GUEST_RELATION_FIELDS = ['avatar', 'matchAction'];

/** A newer visit of a guest still listed makes it unread and unannounced again. */
function withVisitResets(state: GuestsState, payload: NormalizedPayload): NormalizedPayload {
  const incoming = table<Guest>(payload, 'guests');
  const result = Array.isArray(payload.result) ? payload.result : [];
  // A shallow copy, so the flags added below do not alter the action's payload.
  const guests: Record<string, Guest> = { ...incoming };
  for (const id of result) {
    const kept = ownRecord(state.byId, id);
    const fresh = ownRecord(incoming, id);
    // Any difference counts, not just a later time: 1002 against 5000 resets, and so does a stored
    // record without a visit time.
    if (kept !== undefined && fresh !== undefined && kept.visitTimestamp !== fresh.visitTimestamp) {
      // Written into the incoming record so that they win over the stored flags in the merge.
      // `_isHidden` is left out, which keeps a guest hidden while its deletion runs.
      guests[String(id)] = { ...fresh, _isRead: false, _isNotified: false };
    }
  }
  return { ...payload, entities: { ...payload.entities, guests } };
}

export function guests(state: GuestsState = guestsInitialState, action: Action<any>): GuestsState {
  switch (action.type) {
    case GUESTS_SET: {
      const payload = action.payload as NormalizedPayload;
      return applyListSet<Guest>(state, withVisitResets(state, payload), 'guests', {
        relationFields: GUEST_RELATION_FIELDS,
      });
    }
    case GUESTS_MARK_READ:
      return markRecord(state, (action.payload as IdPayload).id, { _isRead: true });
    case GUESTS_MARK_ALL_NOTIFIED:
      return markAllRecords(state, { _isNotified: true });
    case GUESTS_BEFORE_MARK_ALL_READ:
      return markAllRecords(state, { _isRead: true });
    // Every ERROR writes a fixed value, not what the record held before its BEFORE.
    case GUESTS_ERROR_MARK_ALL_READ:
      return markAllRecords(state, { _isRead: false });
    case GUESTS_BEFORE_DELETE:
      return markRecord(state, (action.payload as IdPayload).id, { _isHidden: true });
    case GUESTS_AFTER_DELETE: {
      const { id } = action.payload as IdPayload;
      return { ...state, byId: withoutKey(state.byId, id), allIds: withoutId(state.allIds, id) };
    }
    case GUESTS_ERROR_DELETE:
      return markRecord(state, (action.payload as IdPayload).id, { _isHidden: false });
    case APPLICATION_RESET:
    case USERS_LOGOUT:
      return guestsInitialState;
    default:
      return state;
  }
}
