
/*
 * Keeps the bookmark list in step with adds, deletions, list loads and profile loads. An add
 * appears at once under a temporary id, which the answer replaces and a failure removes; a
 * deletion only hides the record until its outcome is known. A list load replaces the whole slice,
 * whereas a profile load merges in one member's bookmark and leaves isFetched alone.
 */
import {
  Action,
  AfterAddPayload,
  APPLICATION_RESET,
  BOOKMARKS_AFTER_ADD,
  BOOKMARKS_AFTER_DELETE,
  BOOKMARKS_BEFORE_ADD,
  BOOKMARKS_BEFORE_DELETE,
  BOOKMARKS_ERROR_ADD,
  BOOKMARKS_ERROR_DELETE,
  BOOKMARKS_LOAD,
  EntityPayload,
  Id,
  NormalizedPayload,
  USERS_LOAD,
  USERS_LOGOUT,
} from '../../actions';
import { mapValues } from '../../../shared/values';
import { deepMerge, hasId, table, withoutFields } from '../../utils';
import { markRecord, mergeRecords, prependRecord, removeRecord, replaceTemporaryRecord } from '../../list-slice';
import { ownRecord } from '../../utils';
import { Bookmark, bookmarksInitialState, BookmarksState } from './state';

// The list schema moved these onto the member's user record.
const RELATION_FIELDS = ['avatar', 'matchAction'] as const;

// Nothing stored before survives a load: temporary records and hidden marks included.
function loadList(payload: NormalizedPayload): BookmarksState {
  const result = Array.isArray(payload.result) ? payload.result : [];
  // Merging onto undefined builds new objects, so the slice shares none with the payload.
  const byId = mapValues(table<object>(payload, 'bookmarks'), (record) =>
    deepMerge<Bookmark>(undefined, withoutFields(record, RELATION_FIELDS)),
  );
  // When the result lists nothing, byId is emptied too, whatever the table holds.
  return { isFetched: true, byId: result.length > 0 ? byId : {}, allIds: [...result] };
}

// A loaded profile brings its bookmark, so it is found whether or not the list was ever loaded.
function joinLoadedMembersBookmark(state: BookmarksState, payload: NormalizedPayload): BookmarksState {
  const bookmarkTable = payload.entities?.['bookmark'];
  const userTable = payload.entities?.['user'];
  const result = payload.result;
  // An array result does not name a single member, so there is no link to follow.
  if (bookmarkTable === undefined || userTable === undefined || result === null || result === undefined || Array.isArray(result)) {
    return state;
  }
  const byId = mergeRecords(state.byId, bookmarkTable);
  const bookmarkId = ownRecord<{ bookmark?: Id | null }>(userTable, result)?.bookmark;
  // The linked record must exist after the merge, or allIds would gain an id with nothing behind
  // it.
  const isListable = bookmarkId !== null && bookmarkId !== undefined && ownRecord(byId, bookmarkId) !== undefined;
  // A listed bookmark keeps its place and a new one goes last: 1, 2 with link 5 becomes 1, 2, 5.
  const allIds = isListable && !hasId(state.allIds, bookmarkId) ? [...state.allIds, bookmarkId] : state.allIds;
  return { ...state, byId, allIds };
}

export function bookmarks(state: BookmarksState = bookmarksInitialState, action: Action<any>): BookmarksState {
  switch (action.type) {
    case BOOKMARKS_BEFORE_ADD: {
      const { id, entityId } = action.payload as EntityPayload;
      return prependRecord(state, id, { id, user: entityId });
    }
    case BOOKMARKS_AFTER_ADD: {
      const { id, data } = action.payload as AfterAddPayload;
      return replaceTemporaryRecord(state, id, data, 'bookmarks', RELATION_FIELDS);
    }
    // A failed add leaves the list as it was before the add.
    case BOOKMARKS_ERROR_ADD:
    // The id is the temporary one after a failed add and the bookmark's own after a finished
    // deletion.
    case BOOKMARKS_AFTER_DELETE:
      return removeRecord(state, (action.payload as EntityPayload).id);
    case BOOKMARKS_BEFORE_DELETE:
      return markRecord(state, (action.payload as EntityPayload).id, { _isHidden: true });
    case BOOKMARKS_ERROR_DELETE:
      // The flag stays on the record as false, which the list selector treats as visible.
      return markRecord(state, (action.payload as EntityPayload).id, { _isHidden: false });
    case BOOKMARKS_LOAD:
      return loadList(action.payload as NormalizedPayload);
    case USERS_LOAD:
      return joinLoadedMembersBookmark(state, action.payload as NormalizedPayload);
    case USERS_LOGOUT:
    case APPLICATION_RESET:
      return bookmarksInitialState;
    default:
      return state;
  }
}
