import { Id, NormalizedPayload } from '../../store/actions';

type Relations = Record<string, EntitySchema | ListSchema>;

/** How an entity schema reads a record: its id, the copy it stores, and how two of one id meet. */
export interface EntitySchemaOptions {
  /** The field holding the id, or a function of the record, its parent and its field; "id" by default. */
  idAttribute?: string | ((input: any, parent: any, key: string | null) => Id);
  /** The record as stored, from the record, its parent and its field; a shallow copy by default. */
  processStrategy?: (input: any, parent: any, key: string | null) => any;
  /** One record from two of the same id, the earlier first; the later's fields win by default. */
  mergeStrategy?: (earlier: any, later: any) => any;
}

/** A table entity of the store's schemas: its table name, its relations and how it reads a record. */
export class EntitySchema<T = any> {
  /** The relations by field, in definition order. */
  readonly schema: Relations = {};

  constructor(
    readonly key: string,
    definition: Relations = {},
    private readonly options: EntitySchemaOptions = {},
  ) {
    this.define(definition);
  }

  /** Adds relations (a schema may name itself, or one defined after it). */
  define(definition: Relations): void {
    Object.assign(this.schema, definition);
  }

  getId(input: Record<string, unknown>, parent: unknown, key: string | null): Id {
    const attribute = this.options.idAttribute ?? 'id';
    return typeof attribute === 'function' ? attribute(input, parent, key) : (input[attribute] as Id);
  }

  process(input: Record<string, unknown>, parent: unknown, key: string | null): Record<string, unknown> {
    return this.options.processStrategy ? this.options.processStrategy(input, parent, key) : { ...input };
  }

  merge(earlier: unknown, later: unknown): T {
    return this.options.mergeStrategy
      ? this.options.mergeStrategy(earlier, later)
      : ({ ...(earlier as object), ...(later as object) } as T);
  }
}

/** A list of one entity schema; null elements are skipped. */
export class ListSchema<T = any> {
  constructor(readonly schema: EntitySchema<T>) {}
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
    ? walkList(input as unknown[], input, (schema as ListSchema).schema, entities)
    : walkEntity(input as Record<string, unknown>, input, null, schema as EntitySchema, entities);
  return { result, entities } as NormalizedPayload;
}

// Relations in definition order, hooks given the parent, same-id records merged earlier first,
// null list elements skipped; no per-record bookkeeping, which made large server events several
// times slower to store.
function walkEntity(
  input: Record<string, unknown>,
  parent: unknown,
  key: string | null,
  entity: EntitySchema,
  entities: Record<string, Record<string, unknown>>,
): Id {
  const id = entity.getId(input, parent, key);
  const processed = entity.process(input, parent, key);
  const relations = entity.schema;
  for (const field in relations) {
    const value = processed[field];
    if (value !== null && typeof value === 'object' && Object.hasOwn(processed, field)) {
      const relation = relations[field];
      processed[field] =
        relation instanceof ListSchema
          ? walkList(value as unknown[], processed, relation.schema, entities)
          : walkEntity(value as Record<string, unknown>, processed, field, relation, entities);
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
  element: EntitySchema,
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
