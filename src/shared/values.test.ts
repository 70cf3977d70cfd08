/*
 * Pins down what the plain data helpers count as data and what they leave alone. Comparison and
 * copying both go down through arrays, records and dates, while an object of another kind, such as
 * a set, is compared and kept by identity.
 */
import { cloneDeep, isEqual, isPlainObject, mapValues, uniqBy } from './values';

describe('plain data helpers', () => {
  // In the undefined case both records have two keys, so the count agrees and only the check that
  // the other record owns `b` tells them apart.
  it.each([
    ['the same record in two copies', { id: 3, tags: ['a', { b: [1, null] }], at: new Date(5) }, { id: 3, tags: ['a', { b: [1, null] }], at: new Date(5) }, true],
    ['keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['NaN and NaN', NaN, NaN, true],
    ['a key set to undefined and a missing key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['a list and a record with its indexes', ['x'], { 0: 'x' }, false],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['a nested difference', { a: [{ b: 1 }] }, { a: [{ b: 2 }] }, false],
    ['a number and its text', 1, '1', false],
    ['null and a record', null, {}, false],
    ['dates of other times', new Date(1), new Date(2), false],
    ['two sets, whatever they hold', new Set([1]), new Set([1]), false],
  ])('isEqual: %s', (_case, a, b, equal) => {
    expect(isEqual(a, b)).toBe(equal);
    // Asked both ways round, since the keys are walked on the first argument only.
    expect(isEqual(b, a)).toBe(equal);
  });

  // What decides is the prototype: null or `Object.prototype` passes, so a class instance fails
  // even without fields.
  it.each([
    [{}, true],
    [Object.create(null), true],
    [JSON.parse('{"a":1}'), true],
    [[], false],
    [null, false],
    [new Date(), false],
    [new (class Record {})(), false],
    ['text', false],
  ])('isPlainObject(%o) is %s', (value, plain) => {
    expect(isPlainObject(value)).toBe(plain);
  });

  it('copies plain data to its leaves, so that editing the copy leaves the original as it was', () => {
    const original = { range: { from: 18, to: 30 }, picked: [1, [2]], at: new Date(7), keep: new Set([1]) };
    const copy = cloneDeep(original);
    copy.range.from = 20;
    (copy.picked[1] as number[]).push(3);
    copy.at.setTime(9);

    expect(original).toEqual({ range: { from: 18, to: 30 }, picked: [1, [2]], at: new Date(7), keep: new Set([1]) });
    // A set isn't plain data, so the copy shares it with the original.
    expect(copy.keep).toBe(original.keep);
  });

  it('maps the values of a record under their keys, and keeps the first item of each key in order', () => {
    expect(mapValues({ a: 1, b: 2 }, (value, key) => `${key}${value * 10}`)).toEqual({ a: 'a10', b: 'b20' });
    // The number 3 and the text '3' have the same key under `String`, so the first one stands for
    // both.
    expect(uniqBy([3, '3', 4, 3, 5, 4], String)).toEqual([3, 4, 5]);
  });
});
