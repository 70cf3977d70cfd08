import { RowSlots } from './row-slots';

type Row = { key: string };

/** The drawn rows `keys`, from list index `start`. */
const drawn = (keys: string[], start = 0) => keys.map((key, offset) => ({ item: { key }, index: start + offset }));
const slotsByKey = (slots: RowSlots<string, Row>, keys: string[], start = 0) =>
  Object.fromEntries(slots.assign(drawn(keys, start)).map(({ item, slot }) => [item.key, slot]));

describe('RowSlots', () => {
  it.each<[string, string[], string[], Record<string, number>]>([
    ['a scroll down: the rows that stay keep theirs, the rows that come take the ones left', ['a', 'b', 'c', 'd'], ['c', 'd', 'e', 'f'], { c: 2, d: 3, e: 0, f: 1 }],
    ['a scroll up', ['c', 'd', 'e', 'f'], ['a', 'b', 'c', 'd'], { a: 2, b: 3, c: 0, d: 1 }],
    ['a record removed: the rows below keep theirs, the row that comes takes its slot', ['a', 'b', 'c'], ['a', 'c', 'd'], { a: 0, c: 2, d: 1 }],
    ['a jump far down: every slot is reused', ['a', 'b', 'c'], ['x', 'y', 'z'], { x: 0, y: 1, z: 2 }],
    ['more rows drawn: new slots for the rows past the ones there were', ['a', 'b'], ['a', 'b', 'c', 'd'], { a: 0, b: 1, c: 2, d: 3 }],
    ['fewer rows drawn', ['a', 'b', 'c', 'd'], ['b', 'c'], { b: 1, c: 2 }],
  ])('%s', (_name, before, after, expected) => {
    const slots = new RowSlots<string, Row>();
    slotsByKey(slots, before);
    expect(slotsByKey(slots, after)).toEqual(expected);
  });

  it('keeps every slot unique and the pool as large as the most rows drawn at once, over a long scroll', () => {
    const slots = new RowSlots<string, Row>();
    const seen = new Set<number>();
    for (let start = 0; start < 200; start += 3) {
      const size = 5 + (start % 4);
      const keys = Array.from({ length: size }, (_, offset) => `k${start + offset}`);
      const assigned = slots.assign(drawn(keys, start));
      const drawnSlots = assigned.map(({ slot }) => slot);
      expect(new Set(drawnSlots).size).toBe(size);
      expect(assigned.map(({ index }) => index)).toEqual(keys.map((_, offset) => start + offset));
      drawnSlots.forEach((slot) => seen.add(slot));
    }
    expect(Math.max(...seen)).toBeLessThan(8);
  });

  it('answers the same list of drawn rows with the same rows, and gives a new list its own', () => {
    const slots = new RowSlots<string, Row>();
    const shown = drawn(['a', 'b']);
    const first = slots.assign(shown);
    expect(slots.assign(shown)).toBe(first);
    expect(slots.assign(drawn(['a', 'b']))).not.toBe(first);
  });
});
