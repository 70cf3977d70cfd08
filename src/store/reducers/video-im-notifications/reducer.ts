
/*
 * Keeps incoming video notices by id with their arrival order, the session id of each partner, and
 * the current interlocutor. A notice passes through a mark and remove cycle: the BEFORE marks the
 * partner's notices, the AFTER removes the marked ones, and an ERROR unmarks them. byId and allIds
 * have to change together, because the list gives the order and the map holds the records.
 */
import {
  Action,
  APPLICATION_RESET,
  Id,
  NormalizedPayload,
  USERS_LOGOUT,
  VIDEO_IM_ADD_NOTIFICATION,
  VIDEO_IM_AFTER_MARK_NOTIFICATION,
  VIDEO_IM_BEFORE_MARK_NOTIFICATION,
  VIDEO_IM_ERROR_MARK_NOTIFICATION,
  VIDEO_IM_REMOVE_INTERLOCUTOR_SESSION_ID,
  VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA,
  VIDEO_IM_SET_INTERLOCUTOR_SESSION_ID,
  VideoImInterlocutorPayload,
  VideoImMarkPayload,
  VideoImSessionIdPayload,
} from '../../actions';
import { mapValues } from '../../../shared/values';
import { deepMerge, hasId, isSameId, table, withoutFields, withoutKey } from '../../utils';
import { VideoImNotification, videoImNotificationsInitialState, VideoImNotificationsState } from './state';

function addNotifications(state: VideoImNotificationsState, payload: NormalizedPayload): VideoImNotificationsState {
  const result = Array.isArray(payload.result) ? payload.result : [];
  // Decided by result alone: with no ids listed the same state goes back, whatever the entities
  // hold.
  if (result.length === 0) {
    return state;
  }
  // The schema moved the avatar onto the sender's record.
  const incoming = mapValues(table<VideoImNotification>(payload, 'notifications'), (record) => withoutFields(record, 'avatar'));
  // A merge rather than a replacement, so a notice sent again keeps the _isMarked it already has.
  const byId = Object.keys(incoming).length > 0 ? deepMerge(state.byId, incoming) : state.byId;
  const allIds = [...state.allIds];
  for (const id of result) {
    // Checked against the growing list, so it also catches repeats within one payload: [1, 2, 2]
    // onto [1] gives [1, 2]. An id arriving as "1" counts as the stored 1.
    if (!hasId(allIds, id)) {
      allIds.push(id);
    }
  }
  return { ...state, byId, allIds };
}

/**
 * Matches by partner and ignores session and type, so notices of an older session are marked too.
 * Records of other partners keep their object identity.
 */
function markPartnerNotifications(
  state: VideoImNotificationsState,
  partnerId: Id,
  isMarked: boolean,
): VideoImNotificationsState {
  const byId = mapValues(state.byId, (record) =>
    isSameId(record.user, partnerId) ? { ...record, _isMarked: isMarked } : record,
  );
  return { ...state, byId };
}

// Only what the BEFORE marked leaves: notices that arrived since stay for the next round.
function removeMarkedNotifications(state: VideoImNotificationsState, partnerId: Id): VideoImNotificationsState {
  // Own entries only, whatever the id: "constructor" is a notice id like any other.
  const byId = Object.fromEntries(
    Object.entries(state.byId).filter(([, record]) => !(isSameId(record.user, partnerId) && record._isMarked === true)),
  );
  // The list is derived from the remaining records, so no id outlives its notice. An own-key test
  // is needed because an id like "toString" would otherwise match an inherited property.
  const allIds = state.allIds.filter((id) => Object.hasOwn(byId, String(id)));
  return { ...state, byId, allIds };
}

export function videoImNotifications(
  state: VideoImNotificationsState = videoImNotificationsInitialState,
  action: Action<any>,
): VideoImNotificationsState {
  switch (action.type) {
    case VIDEO_IM_ADD_NOTIFICATION:
      return addNotifications(state, action.payload as NormalizedPayload);
    case VIDEO_IM_BEFORE_MARK_NOTIFICATION:
      return markPartnerNotifications(state, (action.payload as VideoImMarkPayload).id, true);
    case VIDEO_IM_AFTER_MARK_NOTIFICATION:
      return removeMarkedNotifications(state, (action.payload as VideoImMarkPayload).id);
    // Unmarks every notice of the partner, so the selectors yield them again.
    case VIDEO_IM_ERROR_MARK_NOTIFICATION:
      return markPartnerNotifications(state, (action.payload as VideoImMarkPayload).id, false);
    case VIDEO_IM_SET_ACTIVE_INTERLOCUTOR_DATA: {
      const { userId, isMeInitiator } = action.payload as VideoImInterlocutorPayload;
      // Replaces the pair whole instead of merging, so nothing of the former partner remains.
      // Clearing goes through this branch too, with userId 0 and isMeInitiator false.
      return { ...state, activeInterlocutorData: { userId, isMeInitiator } };
    }
    case VIDEO_IM_SET_INTERLOCUTOR_SESSION_ID: {
      const { userId, sessionId } = action.payload as VideoImSessionIdPayload;
      // One session per partner: a newer id overwrites the older one, and the text key makes 5 and
      // "5" the same partner.
      return { ...state, activeSessionIds: { ...state.activeSessionIds, [String(userId)]: sessionId } };
    }
    case VIDEO_IM_REMOVE_INTERLOCUTOR_SESSION_ID:
      return { ...state, activeSessionIds: withoutKey(state.activeSessionIds, (action.payload as VideoImMarkPayload).id) };
    // Returns the shared initial object, so a second reset in a row changes no reference.
    case USERS_LOGOUT:
    case APPLICATION_RESET:
      return videoImNotificationsInitialState;
    default:
      return state;
  }
}
