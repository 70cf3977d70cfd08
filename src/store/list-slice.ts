
import { Id, NormalizedPayload } from './actions/action';
import { ListSlice } from './models';
import { deepMerge, hasId, isSameId, ownRecord, table, withoutFields, withoutId, withoutKey } from './utils';

// The steps that the list slices share: reads, adds, marks and removals.

/** The listed records in the list's order. */
export function listedRecords<T>(slice: ListSlice<T>): T[] {
  return slice.allIds
    .map((id) => ownRecord(slice.byId, id))
    .filter((record): record is T => record !== undefined);
}

/** Deep-merges each record of a table into a copy of byId; the records not named stay as stored. */
export function mergeRecords<T>(byId: Record<string, T>, records: Record<string, unknown>): Record<string, T> {
  const next = { ...byId };
  for (const [key, record] of Object.entries(records)) {
    next[key] = deepMerge<T>(ownRecord(byId, key), record);
  }
  return next;
}

/** An add's temporary record goes first in the list. */
export function prependRecord<T>(state: ListSlice<T>, id: Id, record: T): ListSlice<T> {
  return {
    ...state,
    byId: { ...state.byId, [String(id)]: record },
    allIds: [id, ...withoutId(state.allIds, id)],
  };
}

export function removeRecord<T>(state: ListSlice<T>, id: Id): ListSlice<T> {
  return { ...state, byId: withoutKey(state.byId, id), allIds: withoutId(state.allIds, id) };
}

/**
 * Sets one device-only flag on the record under `id`; its other fields stay. An ERROR passes false,
 * a fixed value, not whatever the flag held before.
 */
export function markRecord<T>(state: ListSlice<T>, id: Id, flags: Partial<T>): ListSlice<T> {
  return { ...state, byId: mergeRecords(state.byId, { [String(id)]: flags }) };
}

/** The flags merged onto every stored record. */
export function markAllRecords<T>(slice: ListSlice<T>, flags: Partial<T>): ListSlice<T> {
  const byId: Record<string, T> = {};
  for (const key of Object.keys(slice.byId)) {
    byId[key] = deepMerge<T>(slice.byId[key], flags);
  }
  return { ...slice, byId };
}

/**
 * Swaps an add's temporary record for the server's record, in the same list position.
 * A member load may have listed the server's id while the add was in flight; that id is then
 * kept once, in the temporary record's place, so the list never shows the record twice.
 * An answer without a record drops the temporary id, so every listed id still names a record.
 */
export function replaceTemporaryRecord<T>(
  state: ListSlice<T>,
  temporaryId: Id,
  data: NormalizedPayload | undefined,
  tableName: string,
  relationFields: readonly string[],
): ListSlice<T> {
  const records: Record<string, unknown> = {};
  for (const [key, record] of Object.entries(table<object>(data, tableName))) {
    records[key] = withoutFields(record, relationFields);
  }
  const byId = mergeRecords(withoutKey(state.byId, temporaryId), records);
  const result = data?.result;
  const serverId = Array.isArray(result) ? result[0] : result;

  if (!hasId(state.allIds, temporaryId)) {
    return { ...state, byId };
  }
  if (serverId === null || serverId === undefined || ownRecord(byId, serverId) === undefined) {
    return { ...state, byId, allIds: withoutId(state.allIds, temporaryId) };
  }
  const allIds: Id[] = [];
  for (const id of state.allIds) {
    if (isSameId(id, temporaryId)) {
      allIds.push(serverId);
    } else if (!isSameId(id, serverId)) {
      allIds.push(id);
    }
  }
  return { ...state, byId, allIds };
}
