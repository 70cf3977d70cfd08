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
 */
export class ChatLayout {
  keys: string[] = [];
  private readonly heights = new Map<string, number>();
  private offsets = new Float64Array(1);
  /** The first row whose offset below it is stale; the offsets above it hold. */
  private staleFrom = Number.POSITIVE_INFINITY;
  private indexByKey = new Map<string, number>();

  constructor(private readonly estimate = ESTIMATED_ROW_HEIGHT) {}

  get total(): number {
    return this.current()[this.keys.length];
  }

  setKeys(keys: string[]): void {
    this.keys = keys;
    this.indexByKey = new Map(keys.map((key, index) => [key, index]));
    this.offsets = new Float64Array(keys.length + 1);
    this.staleFrom = 0;
  }

  /** True when the height is new for the row. */
  setHeight(key: string, height: number): boolean {
    if (height <= 0 || this.heights.get(key) === height) {
      return false;
    }
    this.heights.set(key, height);
    const index = this.indexByKey.get(key);
    if (index === undefined) {
      return false;
    }
    // many rows are measured at once: the offsets below the highest of them are summed once, when next read
    this.staleFrom = Math.min(this.staleFrom, index);
    return true;
  }

  offsetAt(index: number): number {
    return this.current()[Math.max(0, Math.min(index, this.keys.length))];
  }

  offsetOf(key: string): number | undefined {
    const index = this.indexByKey.get(key);
    return index === undefined ? undefined : this.current()[index];
  }

  /** The row at that height, and how far into it the height lies. */
  anchorAt(scrollTop: number): { key: string; delta: number } | undefined {
    if (this.keys.length === 0) {
      return undefined;
    }
    const index = Math.min(this.indexAt(scrollTop), this.keys.length - 1);
    return { key: this.keys[index], delta: scrollTop - this.current()[index] };
  }

  /** The rows that reach into the band between the two heights. */
  rangeFor(from: number, to: number): { start: number; end: number } {
    const count = this.keys.length;
    if (count === 0) {
      return { start: 0, end: 0 };
    }
    const start = Math.min(this.indexAt(Math.max(0, from)), count - 1);
    let end = this.indexAt(to) + 1;
    end = Math.max(start + 1, Math.min(end, count));
    return { start, end };
  }

  /** The last row whose top is at or above the height (binary search over the offsets). */
  private indexAt(height: number): number {
    const offsets = this.current();
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (offsets[middle] <= height) {
        low = middle;
      } else {
        high = middle - 1;
      }
    }
    return Math.min(low, Math.max(0, this.keys.length - 1));
  }

  private current(): Float64Array {
    const count = this.keys.length;
    if (this.staleFrom < count) {
      const offsets = this.offsets;
      for (let index = this.staleFrom; index < count; index++) {
        offsets[index + 1] = offsets[index] + (this.heights.get(this.keys[index]) ?? this.estimate);
      }
    }
    this.staleFrom = Number.POSITIVE_INFINITY;
    return this.offsets;
  }
}
