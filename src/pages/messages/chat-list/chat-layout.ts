/** Where a scrolling list stands. */
export interface ScrollPosition {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** The height a row is given until it has been drawn and measured. */
export const ESTIMATED_ROW_HEIGHT = 72;

/**
 * The geometry of a list of rows of any height: each row's offset from the top, from the heights
 * measured so far and an estimate for the others. Heights go by row key, so they survive rows
 * added before them.
 *
 * The heights sit in a binary indexed tree, so that a measured row, an offset and the row at a
 * height each cost the logarithm of the list's length: a chat of thousands of rows is measured
 * near its top on every frame while it scrolls up. Rows added before or after the rows held (an
 * older page, a new message) keep the held rows' places without a lookup per row.
 */
export class ChatLayout {
  keys: string[] = [];
  /** Counts the changes of keys or heights: rows placed at the same version stand where they are. */
  version = 0;
  private readonly heights = new Map<string, number>();
  /** Each row's height as laid out, by index. */
  private sizes = new Float64Array(0);
  /** The binary indexed tree over `sizes`: element i holds the sum of its own stretch of rows. */
  private tree = new Float64Array(1);
  /** A row's index is its stored place plus `shift`, which grows as rows come before them all. */
  private places = new Map<string, number>();
  private shift = 0;
  /** A list that names a row twice: a height then goes to each of its places. */
  private isNamedTwice = false;

  constructor(private readonly estimate = ESTIMATED_ROW_HEIGHT) {}

  get total(): number {
    return this.prefix(this.keys.length);
  }

  setKeys(keys: string[]): void {
    const held = this.keys;
    const added = keys.length - held.length;
    const isKept =
      held.length > 0 &&
      added >= 0 &&
      ((this.isRun(keys, added, held) && this.place(keys, 0, added, held.length, added)) ||
        (this.isRun(keys, 0, held) && this.place(keys, held.length, keys.length, held.length, 0)));
    if (!isKept) {
      this.places = new Map();
      this.shift = 0;
      this.isNamedTwice = false;
      this.sizes = new Float64Array(keys.length);
      for (let index = 0; index < keys.length; index++) {
        this.isNamedTwice ||= this.places.has(keys[index]);
        this.places.set(keys[index], index);
        this.sizes[index] = this.heights.get(keys[index]) ?? this.estimate;
      }
    }
    this.keys = keys;
    this.version++;
    this.build();
  }

  /** True when the height is new for the row. */
  setHeight(key: string, height: number): boolean {
    if (height <= 0 || this.heights.get(key) === height) {
      return false;
    }
    this.heights.set(key, height);
    const index = this.indexOf(key);
    if (index === undefined) {
      return false;
    }
    if (this.isNamedTwice) {
      this.keys.forEach((other, place) => other === key && this.resize(place, height));
    } else {
      this.resize(index, height);
    }
    this.version++;
    return true;
  }

  offsetAt(index: number): number {
    return this.prefix(Math.max(0, Math.min(index, this.keys.length)));
  }

  offsetOf(key: string): number | undefined {
    const index = this.indexOf(key);
    return index === undefined ? undefined : this.prefix(index);
  }

  /** The row at that height, and how far into it the height lies. */
  anchorAt(scrollTop: number): { key: string; delta: number } | undefined {
    if (this.keys.length === 0) {
      return undefined;
    }
    const index = this.indexAt(scrollTop);
    return { key: this.keys[index], delta: scrollTop - this.prefix(index) };
  }

  /** The rows that reach into the band between the two heights. */
  rangeFor(from: number, to: number): { start: number; end: number } {
    const count = this.keys.length;
    if (count === 0) {
      return { start: 0, end: 0 };
    }
    const start = this.indexAt(Math.max(0, from));
    let end = this.indexAt(to) + 1;
    end = Math.max(start + 1, Math.min(end, count));
    return { start, end };
  }

  /** True when `run` stands in `keys` from `from` on. */
  private isRun(keys: readonly string[], from: number, run: readonly string[]): boolean {
    if (keys[from] !== run[0] || keys[from + run.length - 1] !== run[run.length - 1]) {
      return false;
    }
    for (let index = 1; index < run.length - 1; index++) {
      if (keys[from + index] !== run[index]) {
        return false;
      }
    }
    return true;
  }

  /**
   * The held rows move to `heldAt` and the new rows fill `from`..`to`. False, changing nothing,
   * when a new row's key is held already (a list that names a row twice): it is laid out anew.
   */
  private place(keys: readonly string[], from: number, to: number, heldCount: number, heldAt: number): boolean {
    for (let index = from; index < to; index++) {
      if (this.places.has(keys[index])) {
        return false;
      }
    }
    const sizes = new Float64Array(keys.length);
    sizes.set(this.sizes.subarray(0, heldCount), heldAt);
    this.shift += heldAt;
    for (let index = from; index < to; index++) {
      this.places.set(keys[index], index - this.shift);
      sizes[index] = this.heights.get(keys[index]) ?? this.estimate;
    }
    this.sizes = sizes;
    return true;
  }

  /** The row's index, none for a key that is not listed. */
  indexOf(key: string): number | undefined {
    const place = this.places.get(key);
    return place === undefined ? undefined : place + this.shift;
  }

  private resize(index: number, height: number): void {
    const change = height - this.sizes[index];
    this.sizes[index] = height;
    for (let node = index + 1; node < this.tree.length; node += node & -node) {
      this.tree[node] += change;
    }
  }

  /** The tree over the sizes, in linear time. */
  private build(): void {
    const count = this.sizes.length;
    const tree = new Float64Array(count + 1);
    for (let node = 1; node <= count; node++) {
      tree[node] += this.sizes[node - 1];
      const up = node + (node & -node);
      if (up <= count) {
        tree[up] += tree[node];
      }
    }
    this.tree = tree;
  }

  /** The summed height of the first `count` rows. */
  private prefix(count: number): number {
    let sum = 0;
    for (let node = count; node > 0; node -= node & -node) {
      sum += this.tree[node];
    }
    return sum;
  }

  /** The last row whose top is at or above the height. */
  private indexAt(height: number): number {
    const count = this.keys.length;
    if (count === 0 || height <= 0) {
      return 0;
    }
    // the most rows whose summed height stays at or below the height, found down the tree
    let rows = 0;
    let rest = height;
    for (let step = 1 << Math.floor(Math.log2(count)); step > 0; step >>= 1) {
      const node = rows + step;
      if (node <= count && this.tree[node] <= rest) {
        rows = node;
        rest -= this.tree[node];
      }
    }
    return Math.min(rows, count - 1);
  }
}
