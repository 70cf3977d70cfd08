import { isPlainObject, mergeWith, omit } from 'lodash-es';

import { Id, NormalizedPayload } from './actions/action';
import { ListSlice } from './models';

function mergeCustomizer(stored: unknown, patch: unknown): unknown {
  // null and every plain value in the patch replace what is stored; a missing field keeps it
  if (patch === null) {
    return null;
  }
  // A record or list where the store holds something of another kind (a list, a file) replaces
  // it as a copy; merging into it would bend its type or change the stored object in place.
  if (Array.isArray(patch) && !Array.isArray(stored)) {
    return mergeWith([], patch, mergeCustomizer);
  }
  if (isPlainObject(patch) && !isPlainObject(stored)) {
    return mergeWith({}, patch, mergeCustomizer);
  }
  return undefined;
}

/**
 * Merges a patch into a stored value without touching either: records field by field at every
 * depth, lists position by position, null and plain values replace, a missing field keeps.
 */
export function deepMerge<T>(stored: T | undefined, patch: unknown): T {
  if (patch === undefined) {
    return stored as T;
  }
  const isList = Array.isArray(patch);
  if (!isList && !isPlainObject(patch)) {
    return patch as T;
  }
  const target = isList ? [] : {};
  const sameKind = isList ? Array.isArray(stored) : isPlainObject(stored);
  const merged = sameKind ? mergeWith(target, stored, patch, mergeCustomizer) : mergeWith(target, patch, mergeCustomizer);
  return merged as T;
}

/** A server id held as a number and the same id as decimal text are one id. */
export function isSameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export function hasId(ids: readonly Id[], id: Id): boolean {
  return ids.some((item) => isSameId(item, id));
}

export function withoutId(ids: readonly Id[], id: Id): Id[] {
  return ids.filter((item) => !isSameId(item, id));
}

/** The record under `id`, own keys only, so that an id such as "constructor" finds nothing. */
export function ownRecord<T>(map: Record<string, T>, id: Id | null | undefined): T | undefined {
  return id !== null && id !== undefined && Object.hasOwn(map, String(id)) ? map[String(id)] : undefined;
}

/** Drops the record stored under `id`, whichever form of the id the map was written with. */
export function withoutKey<T>(map: Record<string, T>, id: Id): Record<string, T> {
  if (!Object.hasOwn(map, String(id))) {
    return map;
  }
  const { [String(id)]: _dropped, ...rest } = map;
  return rest;
}

/** The table of a normalised payload, or an empty table when the payload has none. */
export function table<T = any>(payload: NormalizedPayload | undefined, name: string): Record<string, T> {
  return (payload?.entities?.[name] as Record<string, T> | undefined) ?? {};
}

export interface ListSetOptions<T> {
  /** Fields the schema moved onto the member's user record; the list record does not keep them. */
  relationFields?: readonly string[];
  /** Rewrites a kept record before the server's record is merged onto it (flag resets). */
  prepareKept?: (stored: T) => T;
}

/**
 * The rule for a list the server pushes whole: records still listed keep their device-only
 * flags under the server's data, every other record is dropped, and the order is the server's.
 */
export function applyListSet<T>(
  state: ListSlice<T>,
  payload: NormalizedPayload,
  tableName: string,
  options: ListSetOptions<T> = {},
): ListSlice<T> {
  const result = (Array.isArray(payload.result) ? payload.result : []) as Id[];
  const incoming = table<T>(payload, tableName);
  const byId: Record<string, T> = {};
  for (const id of result) {
    const key = String(id);
    const serverRecord = omit(incoming[key] as object, options.relationFields ?? []);
    const stored = state.byId[key];
    const kept = stored !== undefined && options.prepareKept ? options.prepareKept(stored) : stored;
    byId[key] = deepMerge<T>(kept, serverRecord);
  }
  return { isFetched: true, byId, allIds: [...result] };
}
