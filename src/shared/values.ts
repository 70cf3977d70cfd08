/**
 * Small helpers over plain data (what the site's JSON answers and the store hold: records,
 * arrays, strings, numbers, booleans, null, and dates). The first screen uses them, so they are
 * kept to what that data needs instead of a general library's.
 */

/** A record made by an object literal or JSON, not an array, a date or a class instance. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === null || prototype === Object.prototype;
}

/**
 * Whether two values hold the same data: arrays item by item, records key by key (a key set to
 * undefined counts as a key), dates by their time, NaN equal to NaN. Objects of any other kind
 * (maps, class instances) are equal only to themselves.
 */
export function isEqual(a: unknown, b: unknown): boolean {
  if (a === b || (a !== a && b !== b)) {
    return true;
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return false;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, index) => isEqual(item, b[index]));
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (!isPlainObject(a) || !isPlainObject(b)) {
    return false;
  }
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && isEqual(a[key], b[key]));
}

/** A copy of plain data, down to its leaves; other objects are kept as they are. */
export function cloneDeep<T>(value: T): T {
  if (Array.isArray(value)) {
    return value.map((item: unknown) => cloneDeep(item)) as T;
  }
  if (value instanceof Date) {
    return new Date(value.getTime()) as T;
  }
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = cloneDeep(item);
    }
    return copy as T;
  }
  return value;
}

/** A record with the same keys and each value mapped. */
export function mapValues<T, R>(record: Readonly<Record<string, T>>, map: (value: T, key: string) => R): Record<string, R> {
  const mapped: Record<string, R> = {};
  for (const [key, value] of Object.entries(record)) {
    mapped[key] = map(value, key);
  }
  return mapped;
}

/** The items in order, keeping the first of those with the same key. */
export function uniqBy<T>(items: readonly T[], keyOf: (item: T) => unknown): T[] {
  const seen = new Set<unknown>();
  return items.filter((item) => {
    const key = keyOf(item);
    if (seen.has(key)) {
      return false;
    }
    seen.add(key);
    return true;
  });
}
