import { isPlainObject } from '../shared/values';
import { Id, NormalizedPayload } from './actions/action';
import { ListSlice } from './models';

// A key such as "__proto__" that arrived as data must stay data.
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function mergeRecord(
  stored: Record<string, unknown> | undefined,
  patch: Record<string, unknown>,
  replacesList?: (key: string) => boolean,
): Record<string, unknown> {
  // spreading defines own fields, so a "__proto__" field stays data here
  const merged: Record<string, unknown> = stored !== undefined ? { ...stored } : {};
  for (const key of Object.keys(patch)) {
    const value = patch[key];
    if (value === undefined) {
      continue;
    }
    const current = stored !== undefined && Object.hasOwn(stored, key) ? stored[key] : undefined;
    const replaced = Array.isArray(value) && replacesList !== undefined && replacesList(key);
    put(merged, key, deepMerge(replaced ? undefined : current, value, replacesList));
  }
  return merged;
}

function mergeList(
  stored: unknown[] | undefined,
  patch: unknown[],
  replacesList?: (key: string) => boolean,
): unknown[] {
  const merged = stored !== undefined ? stored.slice() : [];
  for (let index = 0; index < patch.length; index++) {
    const value = patch[index];
    if (value !== undefined || index >= merged.length) {
      merged[index] = deepMerge(stored?.[index], value, replacesList);
    }
  }
  return merged;
}

/**
 * Merges a patch into a stored value without touching either: records field by field at every
 * depth, lists position by position (stored elements past the patch's length remain), null and
 * plain values replace, a missing field keeps. What the patch brings is copied; what it leaves
 * alone is shared with the stored value, which no reducer ever changes in place.
 * `replacesList` names the fields, at any depth, whose lists the patch replaces whole.
 */
export function deepMerge<T>(stored: T | undefined, patch: unknown, replacesList?: (key: string) => boolean): T {
  if (patch === undefined) {
    return stored as T;
  }
  if (Array.isArray(patch)) {
    return mergeList(Array.isArray(stored) ? stored : undefined, patch, replacesList) as T;
  }
  if (isPlainObject(patch)) {
    return mergeRecord(isPlainObject(stored) ? stored : undefined, patch, replacesList) as T;
  }
  // null, plain values and objects that are not records (a chosen file) replace
  return patch as T;
}

/** A shallow copy of a record without the named fields. */
export function withoutFields<T extends object, K extends string>(record: T, fields: readonly K[] | K): Omit<T, K> {
  const dropped: readonly string[] = typeof fields === 'string' ? [fields] : fields;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    if (!dropped.includes(key)) {
      put(copy, key, (record as Record<string, unknown>)[key]);
    }
  }
  return copy as Omit<T, K>;
}

/** A server id held as a number and the same id as decimal text are one id. */
export function isSameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export function hasId(ids: readonly Id[], id: Id): boolean {
  return ids.some((item) => isSameId(item, id));
}

/**
 * The first list followed by the ids of the others it does not hold yet, each once, in their
 * order; ids that differ only in type (40 and "40") are one. Linear, for lists of thousands.
 */
export function unitedIds(...lists: readonly (readonly Id[])[]): Id[] {
  const seen = new Set<string>();
  const united: Id[] = [];
  for (const list of lists) {
    for (const id of list) {
      if (id !== null && id !== undefined && !seen.has(String(id))) {
        seen.add(String(id));
        united.push(id);
      }
    }
  }
  return united;
}

export function withoutId(ids: readonly Id[], id: Id): Id[] {
  return ids.filter((item) => !isSameId(item, id));
}

/** The record under `id`, own keys only, so that an id such as "constructor" finds nothing. */
export function ownRecord<T>(map: Record<string, T>, id: Id | null | undefined): T | undefined {
  // the id as it is: a property key is its text, and a number spared that conversion is found faster
  return id !== null && id !== undefined && Object.hasOwn(map, id) ? map[id] : undefined;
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
  const allIds: Id[] = [];
  for (const id of result) {
    const key = String(id);
    const stored = ownRecord(state.byId, key);
    const fresh = ownRecord(incoming, key);
    // A bare id names a record only when one is stored; one that names nothing is not listed.
    if (fresh === undefined && stored === undefined) {
      continue;
    }
    const kept = stored !== undefined && options.prepareKept ? options.prepareKept(stored) : stored;
    byId[key] = deepMerge<T>(kept, fresh === undefined ? {} : withoutFields(fresh as object, options.relationFields ?? []));
    allIds.push(id);
  }
  return { isFetched: true, byId, allIds };
}
