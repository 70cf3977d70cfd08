import { normalize as normalizeWithSchema, schema } from 'normalizr';

import { Id, NormalizedPayload } from '../../store/actions';

type Visit = (...args: unknown[]) => unknown;

interface EntityWalk {
  normalize(
    input: unknown,
    parent: unknown,
    key: string | null,
    visit: Visit,
    addEntity: Visit,
    visitedEntities: Record<string, unknown>,
  ): Id;
}

const walkEntity = (schema.Entity.prototype as unknown as EntityWalk).normalize;

/**
 * A table entity of the store's schemas. The normaliser skips a record object it has already
 * walked under the same id, so a member object shared by two permissions would keep only the
 * first back-link; every visit here is processed and merged, as the tables rely on.
 */
export class EntitySchema<T = any> extends schema.Entity<T> {
  normalize(
    input: unknown,
    parent: unknown,
    key: string | null,
    visit: Visit,
    addEntity: Visit,
  ): Id {
    // Server answers are JSON and cannot hold cycles, so the visited map is not needed.
    return walkEntity.call(this, input, parent, key, visit, addEntity, {});
  }
}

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
  const { result, entities } = normalizeWithSchema(input, schema);
  return { result, entities };
}
