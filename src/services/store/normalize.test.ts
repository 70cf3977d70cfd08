/*
 * Pins down how nested records become tables by id: what input is refused, which elements are
 * skipped, and in what order relations, hooks and merges run. The plain cases share one small
 * schema, an item with a tag relation. The cases about hooks build their own schemas, whose
 * strategies record or combine the arguments they get.
 */
import { EntitySchema, ListSchema, normalize } from './normalize';

type Row = Record<string, any>;

describe('normalize', () => {
  const item = new EntitySchema('items', { tag: new EntitySchema('tags') });
  const itemList = new ListSchema(item);

  describe('refuses input that does not fit the schema', () => {
    it.each([
      ['nothing', undefined],
      ['null', null],
      ['a number', 5],
      ['a text', 'items'],
      ['a boolean', true],
      ['a record', { id: 1 }],
    ])('a list schema given %s', (_name, input) => {
      // The check runs before any walking, so bad input ends in an exception and not in an empty
      // payload.
      expect(() => normalize(input, itemList)).toThrow(TypeError);
    });

    it.each([
      ['nothing', undefined],
      ['null', null],
      ['a number', 5],
      ['a text', 'item'],
      ['a list', [{ id: 1 }]],
    ])('a one-record schema given %s', (_name, input) => {
      // A list is refused here although typeof calls it an object.
      expect(() => normalize(input, item)).toThrow(TypeError);
    });
  });

  it('gives an empty result and no tables for an empty list', () => {
    expect(normalize([], itemList)).toEqual({ result: [], entities: {} });
  });

  it('keeps the ids of a list in order, skips null elements and keeps plain ids', () => {
    const payload = normalize([{ id: 3 }, null, { id: 1 }, undefined, 7], itemList);

    // The plain 7 is taken as an id: it keeps its place in the result but gets no row in `items`.
    expect(payload.result).toEqual([3, 1, 7]);
    expect(Object.keys(payload.entities)).toEqual(['items']);
  });

  it('skips null elements of a nested list', () => {
    const owner = new EntitySchema('owners', { items: new ListSchema(item) });

    const payload = normalize({ id: 1, items: [null, { id: 4 }] }, owner);

    expect(payload.entities['owners']).toEqual({ 1: { id: 1, items: [4] } });
  });

  it('leaves absent, null and plain-id relations as they are and makes no table for them', () => {
    const payload = normalize([{ id: 1 }, { id: 2, tag: null }, { id: 3, tag: 8 }], itemList);

    // Absent stays absent and does not become null, so under the default merge a later record
    // cannot wipe a tag that an earlier one supplied.
    expect(payload.entities).toEqual({ items: { 1: { id: 1 }, 2: { id: 2, tag: null }, 3: { id: 3, tag: 8 } } });
  });

  it('returns the id of the record for a one-record schema', () => {
    expect(normalize({ id: 9, tag: { id: 2 } }, item)).toEqual({
      result: 9,
      entities: { items: { 9: { id: 9, tag: 2 } }, tags: { 2: { id: 2 } } },
    });
  });

  it('walks relations in their order, each hook given the processed parent', () => {
    const seen: Row[] = [];
    const spy = (table: string) =>
      new EntitySchema(table, {}, {
        processStrategy: (record: Row, parent: Row) => {
          // The parent is copied because the walk replaces its relations with ids in place; kept
          // by reference, the three entries would show the same final object.
          seen.push({ table, parent: { ...parent } });
          return { ...record };
        },
      });
    // The `copied` mark exists only on the processed record, so finding it in a parent proves that
    // the hooks get that one and not the raw input.
    const row = new EntitySchema(
      'rows',
      { first: spy('firsts'), second: spy('seconds'), many: new ListSchema(spy('manies')) },
      { processStrategy: (record: Row) => ({ ...record, copied: true }) },
    );

    // The input has `second` before `first`, yet the calls follow the order of the schema's
    // definition.
    normalize({ id: 1, second: { id: 20 }, first: { id: 10 }, many: [{ id: 30 }] }, row);

    // The earlier relation is already an id when the later one runs; the later one is still whole.
    expect(seen).toEqual([
      { table: 'firsts', parent: { id: 1, copied: true, first: { id: 10 }, second: { id: 20 }, many: [{ id: 30 }] } },
      { table: 'seconds', parent: { id: 1, copied: true, first: 10, second: { id: 20 }, many: [{ id: 30 }] } },
      { table: 'manies', parent: { id: 1, copied: true, first: 10, second: 20, many: [{ id: 30 }] } },
    ]);
  });

  it('gives the elements of a top-level list the list itself as parent', () => {
    const parents: unknown[] = [];
    const element = new EntitySchema('elements', {}, {
      processStrategy: (record: Row, parent: unknown) => {
        parents.push(parent);
        return { ...record };
      },
    });
    const input = [{ id: 1 }, { id: 2 }];

    normalize(input, new ListSchema(element));

    expect(parents).toEqual([input, input]);
    // A copy would pass toEqual as well; only this identity check shows that the hook gets the
    // very list passed in.
    expect(parents[0]).toBe(input);
  });

  it('merges records of one id with the earlier record first, by default the later fields winning', () => {
    const calls: Row[][] = [];
    const merged = new EntitySchema('merged', {}, {
      mergeStrategy: (earlier: Row, later: Row) => {
        calls.push([earlier, later]);
        return { ...earlier, ...later };
      },
    });

    const custom = normalize([{ id: 1, a: 1, b: 1 }, { id: 1, b: 2 }], new ListSchema(merged));
    const byDefault = normalize([{ id: 1, a: 1, b: 1 }, { id: 1, b: 2 }], itemList);

    // One call for two records: the first is stored as it is, and merging starts when its id is
    // met again.
    expect(calls).toEqual([[{ id: 1, a: 1, b: 1 }, { id: 1, b: 2 }]]);
    expect(custom.entities['merged']).toEqual({ 1: { id: 1, a: 1, b: 2 } });
    expect(byDefault.entities['items']).toEqual({ 1: { id: 1, a: 1, b: 2 } });
  });

  it('processes and merges a record object met twice, not only its first visit', () => {
    const owner = new EntitySchema('owners', {}, {
      processStrategy: (record: Row, parent: Row) => ({ ...record, links: [parent['id']] }),
      mergeStrategy: (earlier: Row, later: Row) => ({ ...later, links: [...earlier['links'], ...later['links']] }),
    });
    const shared = { id: 9 };

    const payload = normalize(
      [{ id: 1, owner: shared }, { id: 2, owner: shared }],
      new ListSchema(new EntitySchema('owned', { owner })),
    );

    // The first visit yields links [1], the second [2], and the merge joins them. Skipping an
    // object already seen would lose the 2.
    expect(payload.entities['owners']).toEqual({ 9: { id: 9, links: [1, 2] } });
  });

  it('leaves the input untouched', () => {
    const input = [{ id: 1, tag: { id: 2, name: 't' } }];
    const copy = structuredClone(input);

    normalize(input, itemList);

    // Storing turns the tag into the id 2, which must happen on the shallow copy; done on the
    // input, the caller's nested tag would be gone.
    expect(input).toEqual(copy);
  });
});
