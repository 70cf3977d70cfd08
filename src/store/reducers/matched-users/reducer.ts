/*
 * Holds the list of mutual matches together with the marks made on this device. A list from the
 * server goes through applyListSet, and read or notified marks go through markRecord, which
 * touches one record by id. Marks are written at BEFORE, so the interface reacts without waiting
 * for the server.
 */
import {
  Action,
  APPLICATION_RESET,
  IdPayload,
  MATCHED_USERS_BEFORE_MARK_NOTIFIED,
  MATCHED_USERS_BEFORE_MARK_READ,
  MATCHED_USERS_ERROR_MARK_NOTIFIED,
  MATCHED_USERS_ERROR_MARK_READ,
  MATCHED_USERS_SET,
  NormalizedPayload,
  USERS_LOGOUT,
} from '../../actions';
import { applyListSet } from '../../utils';
import { markRecord } from '../../list-slice';
import { MatchedUser, matchedUsersInitialState, MatchedUsersState } from './state';

/**
 * The avatar belongs to the member's record, so it is cut from each match before storing.
 */
const MATCHED_USER_RELATION_FIELDS = ['avatar'];

// The AFTER of both marks is not handled: their BEFORE has already set the flag.
export function matchedUsers(state: MatchedUsersState = matchedUsersInitialState, action: Action<any>): MatchedUsersState {
  switch (action.type) {
    case MATCHED_USERS_SET:
      return applyListSet<MatchedUser>(state, action.payload as NormalizedPayload, 'matchedUsers', {
        relationFields: MATCHED_USER_RELATION_FIELDS,
      });
    // The id may be a number or its text form, and need not be listed: a mark for an unlisted
    // match is stored as a flag-only record outside allIds.
    case MATCHED_USERS_BEFORE_MARK_READ:
      return markRecord(state, (action.payload as IdPayload).id, { _isRead: true });
    // The ERRORs write false, not what the record held before its BEFORE.
    case MATCHED_USERS_ERROR_MARK_READ:
      return markRecord(state, (action.payload as IdPayload).id, { _isRead: false });
    case MATCHED_USERS_BEFORE_MARK_NOTIFIED:
      return markRecord(state, (action.payload as IdPayload).id, { _isNotified: true });
    case MATCHED_USERS_ERROR_MARK_NOTIFIED:
      return markRecord(state, (action.payload as IdPayload).id, { _isNotified: false });
    case APPLICATION_RESET:
    case USERS_LOGOUT:
      // Returning the shared constant drops the marks together with the list, so nothing carries
      // over to the next member who signs in.
      return matchedUsersInitialState;
    default:
      return state;
  }
}
