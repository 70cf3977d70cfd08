/*
 * These tests pin down the helpers the slice reducers build new state with: the recursive merge,
 * the comparison and listing of ids, and the replacement of a whole list pushed by the server. Two
 * rules run through them. Inputs are not written to, which many tests enforce by freezing them
 * first, and an id counts as the same whether it arrives as a number or as text. Where sharing or
 * copying matters, `toBe` checks identity, while `toEqual` checks contents alone. applyListSet
 * comes last because it combines the merge with the id lookups.
 */
import { Id, NormalizedPayload } from './actions';
import { ListSlice } from './models';
import { applyListSet, deepMerge, hasId, isSameId, table, unitedIds, withoutId, withoutKey } from './utils';
import { deepFreeze } from '../testing/deep-freeze';

/** Freezes a value at every depth, so that any write into it throws. */

describe('deepMerge', () => {
  // Each row gives the stored value, the patch and the result. Lists merge by index: [undefined,
  // 3] onto [1, 2] keeps 1 at index 0 and puts 3 at index 1, giving [1, 3]. Where one side is a
  // list and the other a record, nothing is merged and the patch's value stands alone, so the
  // stored `k` is gone in the row that puts [5] over a record.
  it.each([
    ['merges records field by field at every depth', { a: { b: 1, c: { d: 1, e: 2 } }, f: 1 }, { a: { c: { d: 9 } } }, { a: { b: 1, c: { d: 9, e: 2 } }, f: 1 }],
    ['adds the fields the store lacks', { a: 1 }, { b: { c: 2 } }, { a: 1, b: { c: 2 } }],
    ['merges lists position by position, keeping stored elements past the patch', { l: [{ x: 1, y: 1 }, { x: 2 }, { x: 3 }] }, { l: [{ x: 9 }] }, { l: [{ x: 9, y: 1 }, { x: 2 }, { x: 3 }] }],
    ['keeps a stored list under an empty one', { l: [1, 2] }, { l: [] }, { l: [1, 2] }],
    ['merges a top-level list', [1, 2, 3], [9], [9, 2, 3]],
    ['lets null replace a record', { a: { b: 1 } }, { a: null }, { a: null }],
    ['lets null replace a list element', { l: [{ x: 1 }, 2] }, { l: [null] }, { l: [null, 2] }],
    ['lets a plain value replace a record', { a: { b: 1 } }, { a: 5 }, { a: 5 }],
    ['lets a plain value replace another', { a: 1, b: true }, { a: 'x', b: false }, { a: 'x', b: false }],
    ['lets a record replace a plain value', { a: 5 }, { a: { b: 1 } }, { a: { b: 1 } }],
    ['keeps a field the patch holds no value for', { a: 1, b: 2 }, { b: undefined }, { a: 1, b: 2 }],
    ['keeps a list element the patch holds no value for', { l: [1, 2] }, { l: [undefined, 3] }, { l: [1, 3] }],
    ['lets a record replace a stored list', { a: [1, 2] }, { a: { k: 1 } }, { a: { k: 1 } }],
    ['lets a list replace a stored record', { a: { 0: 'x', k: 1 } }, { a: [5] }, { a: [5] }],
    ['lets a record replace a stored list at the top', [1, 2], { a: 1 }, { a: 1 }],
    ['merges records keyed by ids of either form', { 5: { id: 5, a: 1 } }, { '5': { b: 2 } }, { 5: { id: 5, a: 1, b: 2 } }],
  ])('%s', (_name, stored, patch, expected) => {
    // Both arguments are frozen, so a merge that wrote into either one would throw here instead of
    // passing with the right contents.
    expect(deepMerge<unknown>(deepFreeze(stored), deepFreeze(patch))).toEqual(expected);
  });

  it.each([
    ['a top-level list', { l: [1, 2, 3] }, { l: [9] }, { l: [9] }],
    ['a list inside a record', { a: { l: [1, 2, 3], k: 1 } }, { a: { l: [9] } }, { a: { l: [9], k: 1 } }],
  ])('replaces %s whole where the rule names every field', (_name, stored, patch, expected) => {
    // The rule says yes to every field name, yet it is asked about lists alone. The record `a` is
    // still merged, which is why `k: 1` survives beside the replaced list.
    expect(deepMerge<unknown>(deepFreeze(stored), deepFreeze(patch), () => true)).toEqual(expected);
  });

  it('replaces only the lists of the named fields, at any depth', () => {
    // The named field appears at the top, inside a record and inside a list element, so the rule
    // must be handed down through both kinds of nesting. `tags` is not named and merges by index:
    // [9] over [5, 6] gives [9, 6]. The outer list `l` merges as well and keeps its trailing 0.
    const stored = { permissions: [1, 2], a: { permissions: [3, 4], tags: [5, 6] }, l: [{ permissions: [1, 2] }, 0] };
    const patch = { permissions: [7], a: { permissions: [8], tags: [9] }, l: [{ permissions: [9] }] };

    expect(deepMerge<unknown>(deepFreeze(stored), deepFreeze(patch), (key) => key === 'permissions')).toEqual({
      permissions: [7],
      a: { permissions: [8], tags: [9, 6] },
      l: [{ permissions: [9] }, 0],
    });
  });

  // Undefined alone means that there is no patch. These values are falsy too, so a plain
  // truthiness test in deepMerge would wrongly keep the stored record.
  it.each([
    ['null', null],
    ['a number', 0],
    ['a text', ''],
  ])('returns %s given as the patch', (_name, patch) => {
    expect(deepMerge<unknown>({ a: 1 }, patch)).toBe(patch);
  });

  it('keeps the very stored value when there is no patch', () => {
    const stored = { a: { b: 1 } };

    // Returning the same reference lets code that compares by identity see that nothing changed.
    expect(deepMerge(stored, undefined)).toBe(stored);
  });

  it('copies the patch where nothing is stored', () => {
    const patch = { a: { b: [{ c: 1 }] } };

    const merged = deepMerge<typeof patch>(undefined, patch);

    // Equal contents are not enough: the next two checks show that the record and the list element
    // are new objects, so the stored value does not share them with the payload.
    expect(merged).toEqual(patch);
    expect(merged.a).not.toBe(patch.a);
    expect(merged.a.b[0]).not.toBe(patch.a.b[0]);
  });

  it('builds new records and lists where the patch reaches, and shares only what it leaves alone', () => {
    const stored = { a: { b: 1 }, l: [{ x: 1 }], kept: { k: 1 } };
    const patch = { a: { c: 2 }, l: [{ y: 2 }], added: { z: 1 } };

    const merged = deepMerge<Record<string, any>>(deepFreeze(stored), deepFreeze(patch));

    // `a` and `l` exist on both sides and must be distinct from each. `added` has no stored
    // counterpart, so for it the comparison with the patch is the one that matters.
    for (const field of ['a', 'l', 'added']) {
      expect(merged[field]).not.toBe((stored as Record<string, unknown>)[field]);
      expect(merged[field]).not.toBe((patch as Record<string, unknown>)[field]);
    }
    expect(merged['l'][0]).not.toBe(stored.l[0]);
    // untouched parts are shared: stored state is never written in place, so sharing is safe
    expect(merged['kept']).toBe(stored.kept);
  });

  it('keeps a "__proto__" field of the data as data', () => {
    // JSON.parse creates an own field called "__proto__", whereas the same key written in an
    // object literal would set the prototype. The text form is needed to get such a field as data.
    const patch = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');

    const merged = deepMerge<Record<string, unknown>>({}, patch);

    // A plain assignment to that key would have swapped the prototype of `merged`. The merge
    // defines the property instead, so the prototype stays and the field is found as an own key
    // below.
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.hasOwn(merged, '__proto__')).toBe(true);
  });

  it('replaces a stored object of another kind without writing into it', () => {
    // An instance of a class is not treated as a record to merge into. The result therefore holds
    // `size` alone, without the old `name`, and the instance itself is left unchanged.
    class Picked {
      name = 'photo.png';
    }
    const file = new Picked();
    const stored = { file };

    const merged = deepMerge<Record<string, unknown>>(stored, { file: { size: 3 } });

    expect(merged['file']).toEqual({ size: 3 });
    expect(file).toEqual({ name: 'photo.png' });
  });

  it('stores an object of another kind in the patch as it is', () => {
    // The contents of a Blob are not own fields, so copying it field by field would lose them. It
    // has to be stored by reference.
    const blob = new Blob(['x']);

    const merged = deepMerge<Record<string, unknown>>({ file: { name: 'old' } }, { file: blob });

    expect(merged['file']).toBe(blob);
  });

  it('does not let a server field named __proto__ reach the object prototype', () => {
    const patch = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');

    const merged = deepMerge<Record<string, unknown>>({}, patch);

    expect(merged['a']).toBe(1);
    // A new empty object inherits from Object.prototype, so it would show the field if the merge
    // had written there.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('store ids', () => {
  // Ids are compared as text, so 5 equals '5' but not '05', although both read as the number five.
  // A missing id matches nothing, not even another missing one, so two records without an id are
  // not taken for the same.
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, 5, true],
    [0, '0', true],
    ['abc', 'abc', true],
    [5, 6, false],
    [5, '05', false],
    ['abc', 'abd', false],
    [null, null, false],
    [undefined, 5, false],
    [5, null, false],
  ])('isSameId(%j, %j) is %s', (a, b, same) => {
    expect(isSameId(a, b)).toBe(same);
  });

  it('finds and removes an id in either form without touching the list', () => {
    // The list mixes both forms with an id that is not a number. The removals below each start
    // from this same frozen list, so 2 is still present when '3' is taken out.
    const ids = deepFreeze([1, '2', 'tmp', 3]);

    expect(hasId(ids, '1')).toBe(true);
    expect(hasId(ids, 2)).toBe(true);
    expect(hasId(ids, 4)).toBe(false);
    expect(withoutId(ids, 2)).toEqual([1, 'tmp', 3]);
    expect(withoutId(ids, '3')).toEqual([1, '2', 'tmp']);
  });

  // In the first row 1 and 'ta' are already known when the second list is read, so 4 and 5 alone
  // are appended. The form met first is kept: '40' stays text although 40 follows.
  it.each<[string, Id[][], Id[]]>([
    ['a later list after the first, each id once', [[3, 'ta', 1], [1, 4, 'ta', 5]], [3, 'ta', 1, 4, 5]],
    ['ids in either form as one, the first form kept', [['40', 41], [40, '41', 42]], ['40', 41, 42]],
    ['repeats within one list', [[1, 1, 2], []], [1, 2]],
    ['nothing', [[], []], []],
  ])('unites key lists: %s', (_case, lists, united) => {
    expect(unitedIds(...lists.map((list) => deepFreeze(list)))).toEqual(united);
  });

  it('drops a record by an id in either form, keeping the map when nothing is stored under it', () => {
    const map = deepFreeze<Record<string, { id: number }>>({ 5: { id: 5 }, 6: { id: 6 } });

    expect(withoutKey(map, 5)).toEqual({ 6: { id: 6 } });
    expect(withoutKey(map, '6')).toEqual({ 5: { id: 5 } });
    // An id with nothing stored under it gives back the same map, so the caller's state keeps its
    // identity. 'toString' is inherited rather than stored and counts as absent too.
    expect(withoutKey(map, 7)).toBe(map);
    expect(withoutKey(map, 'toString')).toBe(map);
  });

  // The empty table lets callers look up ids without first checking that the payload, or the table
  // in it, exists.
  it('reads a table of a payload, empty when the payload has none', () => {
    const payload: NormalizedPayload = { result: [1], entities: { users: { 1: { id: 1 } } } };

    expect(table(payload, 'users')).toEqual({ 1: { id: 1 } });
    expect(table(payload, 'avatars')).toEqual({});
    expect(table(undefined, 'users')).toEqual({});
  });
});

describe('applyListSet', () => {
  // `_isRead` stands for a flag held on the device: the pushed records below do not carry it, so
  // its presence in a result shows that the stored record was used.
  interface Item {
    id: number;
    user?: number;
    avatar?: number;
    info?: Record<string, number>;
    viewed?: boolean;
    _isRead?: boolean;
  }

  // A new object on each call keeps the tests independent. The order [2, 1] differs from the
  // pushed order, so a result that kept the old order would be noticed.
  const stored = (): ListSlice<Item> => ({
    isFetched: false,
    byId: {
      1: { id: 1, user: 9, info: { a: 1, b: 1 }, _isRead: true },
      2: { id: 2, user: 8, _isRead: true },
    },
    allIds: [2, 1],
  });

  // Against the stored list, 1 is in both, 3 is new and 2 is missing. The `users` table must have
  // no effect, since the tests name 'items' as the table to read.
  const pushed = (result: unknown = [3, 1]): NormalizedPayload => ({
    result: result as number[],
    entities: {
      items: {
        1: { id: 1, user: 9, avatar: 4, info: { b: 2 }, viewed: true },
        3: { id: 3, user: 7, avatar: 5 },
      },
      users: { 9: { id: 9 } },
    },
  });

  it('keeps the flags of records still listed, drops the rest and takes the server order', () => {
    const state = deepFreeze(stored());
    const payload = deepFreeze(pushed());

    // Record 1 is merged in depth: info { a: 1, b: 1 } with { b: 2 } gives { a: 1, b: 2 }.
    // `_isRead` stays because the payload does not mention it, and `avatar` is removed from the
    // pushed record before the merge.
    expect(applyListSet<Item>(state, payload, 'items', { relationFields: ['avatar'] })).toEqual({
      isFetched: true,
      byId: {
        1: { id: 1, user: 9, info: { a: 1, b: 2 }, viewed: true, _isRead: true },
        3: { id: 3, user: 7 },
      },
      allIds: [3, 1],
    });
  });

  it('keeps the relation fields when none are named', () => {
    const next = applyListSet<Item>(stored(), pushed(), 'items');

    expect(next.byId[3]).toEqual({ id: 3, user: 7, avatar: 5 });
  });

  it('rewrites a kept record before the server record lands on it', () => {
    const next = applyListSet<Item>(stored(), pushed(), 'items', {
      prepareKept: (item) => ({ ...item, _isRead: false }),
    });

    expect(next.byId[1]?._isRead).toBe(false);
    // Record 3 had no stored version, so `prepareKept` was not called for it and could not add the
    // flag.
    expect(next.byId[3]).not.toHaveProperty('_isRead');
  });

  it('finds a stored record by an id sent as text', () => {
    // The stored record is found because map keys are text in any case. The new `allIds` keeps the
    // id in the form the server sent, here '1'.
    const payload: NormalizedPayload = { result: ['1'], entities: { items: { 1: { id: 1, viewed: true } } } };

    expect(applyListSet<Item>(stored(), payload, 'items')).toEqual({
      isFetched: true,
      byId: { 1: { id: 1, user: 9, info: { a: 1, b: 1 }, viewed: true, _isRead: true } },
      allIds: ['1'],
    });
  });

  // A result that is not a list is treated as an empty one. The slice still becomes fetched, so an
  // empty answer can be told from no answer yet.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('empties the list for %s', (_name, result) => {
    const payload: NormalizedPayload = { result: result as number[], entities: {} };

    expect(applyListSet<Item>(stored(), payload, 'items')).toEqual({ isFetched: true, byId: {}, allIds: [] });
  });

  // A bare id is one listed in `result` without a record in the table. Id 7 is unknown on both
  // sides and is left out of `allIds` as well, so no listed id lacks a record. Id 2 is stored and
  // merges with an empty patch, which leaves it as it was.
  it.each<[string, unknown[], Record<string, Item>, unknown[]]>([
    ['an id nothing names is skipped', [7, 3], { 3: { id: 3, user: 7 } }, [3]],
    [
      'a bare id of a stored record keeps the record as stored',
      [2, 3],
      { 2: { id: 2, user: 8, _isRead: true }, 3: { id: 3, user: 7 } },
      [2, 3],
    ],
    ['a list of bare ids only lists nothing new', [7], {}, []],
  ])('a bare id in the pushed list: %s', (_name, result, byId, allIds) => {
    const payload = deepFreeze(pushed(result));

    expect(applyListSet<Item>(deepFreeze(stored()), payload, 'items', { relationFields: ['avatar'] })).toEqual({
      isFetched: true,
      byId,
      allIds,
    });
  });

  it('shares no record with the payload', () => {
    const payload = pushed();

    const next = applyListSet<Item>(stored(), payload, 'items');

    // Record 3 is new, so nothing stored forces a merge, and even then it must be a copy. The
    // order list is likewise built afresh rather than taken from the payload.
    expect(next.byId[3]).not.toBe(payload.entities['items']?.[3]);
    expect(next.allIds).not.toBe(payload.result);
  });
});
