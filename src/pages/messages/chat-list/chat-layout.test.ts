/*
 * Checks the row geometry on plain keys and numbers, without a page. Most cases start from
 * `layout`, which gives rows k0, k1 and so on an estimate of 50 each, then measure rows or replace
 * the keys and read offsets, ranges and anchors back. The last two groups work out the expected
 * offsets themselves as a running sum, so the tree's results are compared with simple addition
 * after keys and heights have changed.
 */
import { ChatLayout } from './chat-layout';

describe('ChatLayout', () => {
  const layout = (count: number) => {
    const geometry = new ChatLayout(50);
    geometry.setKeys(Array.from({ length: count }, (_, index) => `k${index}`));
    return geometry;
  };

  it('lays rows out by their measured heights, the estimate standing in for the others', () => {
    const geometry = layout(4);
    expect(geometry.total).toBe(200);
    expect(geometry.setHeight('k1', 120)).toBe(true);
    expect(geometry.setHeight('k1', 120)).toBe(false);
    // Index 4 is one past the last row, where the offset equals the total: 50 + 120 + 50 + 50 =
    // 270.
    expect([0, 1, 2, 3, 4].map((index) => geometry.offsetAt(index))).toEqual([0, 50, 170, 220, 270]);
  });

  it('sums the offsets right after several rows were measured between reads, a lower one first', () => {
    const geometry = layout(5);
    expect(geometry.offsetAt(5)).toBe(250);
    geometry.setHeight('k3', 10);
    expect(geometry.offsetOf('k4')).toBe(160);
    geometry.setHeight('k4', 30);
    // k1 lies above the rows already measured, so its extra 50 has to reach the sums that cover k3
    // and k4 too.
    geometry.setHeight('k1', 100);
    // An unlisted key has its height remembered but no row to resize, so the offsets below must
    // not move.
    geometry.setHeight('unknown', 500);
    expect([0, 1, 2, 3, 4, 5].map((index) => geometry.offsetAt(index))).toEqual([0, 50, 150, 200, 210, 240]);
    expect(geometry.anchorAt(205)).toEqual({ key: 'k3', delta: 5 });
  });

  it('keeps a height by key when older rows come before it', () => {
    const geometry = layout(2);
    geometry.setHeight('k1', 90);
    geometry.setKeys(['old0', 'old1', 'k0', 'k1']);
    // Three rows at the estimate now stand above k1, 3 * 50 = 150, and its measured 90 makes the
    // total 240.
    expect(geometry.offsetOf('k1')).toBe(150);
    expect(geometry.total).toBe(240);
  });

  it.each<[string, number, number, { start: number; end: number }]>([
    ['the top', 0, 120, { start: 0, end: 3 }],
    ['a band inside', 130, 260, { start: 2, end: 6 }],
    ['beyond the end', 900, 1200, { start: 9, end: 10 }],
    ['before the start', -500, 10, { start: 0, end: 1 }],
  ])('draws the rows that reach into %s', (_case, from, to, range) => {
    // The row holding the lower edge counts as drawn: 260 falls in row 5 (250 to 300), so the end,
    // which is exclusive, is 6. Past the total of 500 the last row is still returned.
    expect(layout(10).rangeFor(from, to)).toEqual(range);
  });

  it('names the row at a height and how far into it the height is, to hold the place by', () => {
    const geometry = layout(10);
    expect(geometry.anchorAt(175)).toEqual({ key: 'k3', delta: 25 });
    // ten rows come above it: the same row is found lower down
    geometry.setKeys([...Array.from({ length: 10 }, (_, index) => `old${index}`), ...geometry.keys]);
    expect(geometry.offsetOf('k3')! + 25).toBe(675);
  });

  it('has nothing to draw without rows', () => {
    const geometry = layout(0);
    expect(geometry.total).toBe(0);
    expect(geometry.rangeFor(0, 500)).toEqual({ start: 0, end: 0 });
    expect(geometry.anchorAt(0)).toBeUndefined();
  });

  it.each<[string, string[], string[]]>([
    ['an older page above', ['k0', 'k1', 'k2'], ['o0', 'o1', 'k0', 'k1', 'k2']],
    ['a new message below', ['k0', 'k1', 'k2'], ['k0', 'k1', 'k2', 'n0']],
    ['a row gone from the middle', ['k0', 'k1', 'k2'], ['k0', 'k2']],
    ['the same rows', ['k0', 'k1', 'k2'], ['k0', 'k1', 'k2']],
    ['other rows altogether', ['k0', 'k1', 'k2'], ['x0', 'k2', 'x1', 'k0']],
    ['a list that names a row twice', ['k0', 'k1'], ['k1', 'k0', 'k1']],
  ])('lays the rows out by their heights after %s', (_case, before, after) => {
    const geometry = new ChatLayout(50);
    geometry.setKeys(before);
    before.forEach((key, index) => geometry.setHeight(key, 10 * (index + 1)));
    geometry.setKeys(after);
    // Measuring the first row after the keys changed shows that its index is right, also for a new
    // row put above the held ones.
    geometry.setHeight(after[0], 7);
    const heights = new Map(before.map((key, index) => [key, 10 * (index + 1)]));
    heights.set(after[0], 7);
    let offset = 0;
    // With k1 named twice, the list k1, k0, k1 has heights 7, 10 and 7, so the offsets are 0, 7
    // and 17 and the total is 24.
    after.forEach((key, index) => {
      expect(geometry.offsetAt(index)).toBe(offset);
      // a key named twice is found at one of its places
      expect(after.map((other, place) => (other === key ? place : -1)).filter((place) => place >= 0).map((place) => geometry.offsetAt(place))).toContain(
        geometry.offsetOf(key),
      );
      offset += heights.get(key) ?? 50;
    });
    expect(geometry.total).toBe(offset);
  });

  it('finds the same rows as a plain sum over a long list measured in any order, pages added above', () => {
    const geometry = new ChatLayout(72);
    let keys = Array.from({ length: 300 }, (_, index) => `m${index}`);
    geometry.setKeys(keys);
    const heights = new Map<string, number>();
    // a fixed sequence stands in for rows measured as they scroll into view
    let seed = 7;
    // The product stays below 2^53, so the arithmetic is exact and each run measures the same
    // rows.
    const next = () => (seed = (seed * 48271) % 2147483647);
    for (let round = 0; round < 4; round++) {
      for (let step = 0; step < 120; step++) {
        const key = keys[next() % keys.length];
        const height = 20 + (next() % 100);
        heights.set(key, height);
        geometry.setHeight(key, height);
      }
      keys = [...Array.from({ length: 50 }, (_, index) => `p${round}-${index}`), ...keys];
      geometry.setKeys(keys);
    }
    const offsets = [0];
    for (const key of keys) {
      offsets.push(offsets[offsets.length - 1] + (heights.get(key) ?? 72));
    }
    expect(geometry.total).toBe(offsets[keys.length]);
    for (let probe = 0; probe < 200; probe++) {
      const index = next() % keys.length;
      expect(geometry.offsetAt(index)).toBe(offsets[index]);
      expect(geometry.offsetOf(keys[index])).toBe(offsets[index]);
      // The remainder is smaller than the row's height, so the probe lands inside this row and not
      // on the next one's top.
      const height = offsets[index] + (next() % (heights.get(keys[index]) ?? 72));
      expect(geometry.anchorAt(height)).toEqual({ key: keys[index], delta: height - offsets[index] });
    }
    // A band ending exactly on the top of row 20 still includes that row, hence the end of 21.
    expect(geometry.rangeFor(offsets[10] + 1, offsets[20])).toEqual({ start: 10, end: 21 });
  });
});
