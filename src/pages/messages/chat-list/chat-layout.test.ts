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
    expect([0, 1, 2, 3, 4].map((index) => geometry.offsetAt(index))).toEqual([0, 50, 170, 220, 270]);
  });

  it('sums the offsets right after several rows were measured between reads, a lower one first', () => {
    const geometry = layout(5);
    expect(geometry.offsetAt(5)).toBe(250);
    geometry.setHeight('k3', 10);
    expect(geometry.offsetOf('k4')).toBe(160);
    geometry.setHeight('k4', 30);
    geometry.setHeight('k1', 100);
    geometry.setHeight('unknown', 500);
    expect([0, 1, 2, 3, 4, 5].map((index) => geometry.offsetAt(index))).toEqual([0, 50, 150, 200, 210, 240]);
    expect(geometry.anchorAt(205)).toEqual({ key: 'k3', delta: 5 });
  });

  it('keeps a height by key when older rows come before it', () => {
    const geometry = layout(2);
    geometry.setHeight('k1', 90);
    geometry.setKeys(['old0', 'old1', 'k0', 'k1']);
    expect(geometry.offsetOf('k1')).toBe(150);
    expect(geometry.total).toBe(240);
  });

  it.each<[string, number, number, { start: number; end: number }]>([
    ['the top', 0, 120, { start: 0, end: 3 }],
    ['a band inside', 130, 260, { start: 2, end: 6 }],
    ['beyond the end', 900, 1200, { start: 9, end: 10 }],
    ['before the start', -500, 10, { start: 0, end: 1 }],
  ])('draws the rows that reach into %s', (_case, from, to, range) => {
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
});
