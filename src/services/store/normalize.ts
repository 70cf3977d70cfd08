import { schema } from 'normalizr';

import { Id, NormalizedPayload } from '../../store/actions';

/** A table entity of the store's schemas. */
export class EntitySchema<T = any> extends schema.Entity<T> {}

/** A list of one entity schema; null elements are skipped. */
export class ListSchema<T = any> extends schema.Array<T> {
  constructor(element: EntitySchema<T>) {
    super(element);
  }
}

function kindOf(input: unknown): string {
  if (input === null) {
    return 'null';
  }
  return Array.isArray(input) ? 'a list' : typeof input;
}

/**
 * Flattens a server answer into tables by id. A one-record schema takes a record, a list
 * schema a list; anything else is refused before a payload exists.
 */
export function normalize(input: unknown, schema: EntitySchema): NormalizedPayload<Id>;
export function normalize(input: unknown, schema: ListSchema): NormalizedPayload<Id[]>;
export function normalize(input: unknown, schema: ListSchema | EntitySchema): NormalizedPayload {
  const isList = schema instanceof ListSchema;
  const fits = isList
    ? Array.isArray(input)
    : input !== null && typeof input === 'object' && !Array.isArray(input);
  if (!fits) {
    throw new TypeError(`Cannot normalise ${kindOf(input)}: expected ${isList ? 'a list' : 'a record'}.`);
  }
  const entities: Record<string, Record<string, unknown>> = {};
  const result = isList
    ? walkList(input as unknown[], input, (schema as unknown as ListInternals).schema, entities)
    : walkEntity(input as Record<string, unknown>, input, null, schema as unknown as EntityInternals, entities);
  return { result, entities } as NormalizedPayload;
}

/** The parts of the normaliser's schema objects that the walk below reads. */
interface EntityInternals {
  key: string;
  schema: Record<string, EntityInternals | ListInternals>;
  getId(input: unknown, parent: unknown, key: string | null): Id;
  merge(stored: unknown, next: unknown): unknown;
  _processStrategy(input: unknown, parent: unknown, key: string | null): Record<string, unknown>;
}

interface ListInternals {
  schema: EntityInternals;
}

// The same walk as the normaliser's own (relations in definition order, hooks given the
// parent, same-id records merged earlier first, null list elements skipped), without its
// per-record bookkeeping, which made large server events several times slower to store.
function walkEntity(
  input: Record<string, unknown>,
  parent: unknown,
  key: string | null,
  entity: EntityInternals,
  entities: Record<string, Record<string, unknown>>,
): Id {
  const id = entity.getId(input, parent, key);
  const processed = entity._processStrategy(input, parent, key);
  const relations = entity.schema;
  for (const field in relations) {
    const value = processed[field];
    if (value !== null && typeof value === 'object' && Object.hasOwn(processed, field)) {
      const relation = relations[field];
      processed[field] =
        relation instanceof schema.Array
          ? walkList(value as unknown[], processed, (relation as ListInternals).schema, entities)
          : walkEntity(value as Record<string, unknown>, processed, field, relation as EntityInternals, entities);
    }
  }
  const tableName = entity.key;
  const table = entities[tableName] ?? (entities[tableName] = {});
  const stored = table[id];
  table[id] = stored ? entity.merge(stored, processed) : processed;
  return id;
}

function walkList(
  input: unknown[],
  parent: unknown,
  element: EntityInternals,
  entities: Record<string, Record<string, unknown>>,
): Id[] {
  const ids: Id[] = [];
  for (const item of Array.isArray(input) ? input : Object.values(input)) {
    if (item !== null && typeof item === 'object') {
      ids.push(walkEntity(item as Record<string, unknown>, parent, null, element, entities));
    } else if (item !== null && item !== undefined) {
      // an id already
      ids.push(item as Id);
    }
  }
  return ids;
}
