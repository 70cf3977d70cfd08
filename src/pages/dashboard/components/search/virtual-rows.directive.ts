import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollRepeater, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DestroyRef, Directive, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';

/**
 * At most this many rows are added to the page in one frame; the rest follow in the next
 * frames. A list opening, or a jump far down it, would otherwise build a screenful and more in
 * one go and hold the screen for it on a slow phone.
 */
export const ROWS_ADDED_PER_FRAME = 4;

/**
 * Feeds a virtual scroll viewport and tells which rows are in view, for the template to draw
 * with `@for`. It stands in for the library's own repeater, whose differ would add to the
 * app's first load, since the framework code it uses lands in the shared start-up chunk.
 * Rows are all of one height (the viewport's fixed-size strategy).
 */
@Directive({ selector: '[virtualRows]', exportAs: 'virtualRows' })
export class VirtualRowsDirective<T> implements CdkVirtualScrollRepeater<T> {
  private readonly viewport = inject(CdkVirtualScrollViewport);

  readonly items = input.required<readonly T[]>({ alias: 'virtualRows' });
  readonly dataStream = toObservable(this.items);

  /** The rows the viewport asks for. */
  private wanted: ListRange = { start: 0, end: 0 };
  /** The rows drawn: always from the first one asked for, since the viewport places the rows by it. */
  private readonly drawn = signal<ListRange>({ start: 0, end: 0 });
  private nextFrame: number | undefined;
  private isStarted = false;

  /** The rows in view, with their index in the whole list. */
  readonly shown = computed(() => {
    const { start, end } = this.drawn();
    return this.items()
      .slice(start, end)
      .map((item, offset) => ({ item, index: start + offset }));
  });

  constructor() {
    this.viewport.attach(this);
    this.viewport.renderedRangeStream.pipe(takeUntilDestroyed()).subscribe((range) => {
      this.wanted = range;
      this.drawMore();
    });
    inject(DestroyRef).onDestroy(() => {
      if (this.nextFrame !== undefined) {
        cancelAnimationFrame(this.nextFrame);
      }
      this.viewport.detach();
    });
  }

  /** Only the auto-size strategy measures; the fixed-size one knows every row's height. */
  measureRangeSize(): number {
    return 0;
  }

  private drawMore(): void {
    if (!this.isStarted) {
      // the first rows wait for the frame after the one that lays the new viewport out
      if (this.wanted.end > this.wanted.start) {
        this.isStarted = true;
        this.drawInNextFrame();
      }
      return;
    }
    const drawn = this.drawn();
    const next = nextDrawnRange(drawn, this.wanted, ROWS_ADDED_PER_FRAME);
    if (next.start !== drawn.start || next.end !== drawn.end) {
      this.drawn.set(next);
    }
    if (next.end < this.wanted.end) {
      this.drawInNextFrame();
    }
  }

  private drawInNextFrame(): void {
    this.nextFrame ??= requestAnimationFrame(() => {
      this.nextFrame = undefined;
      this.drawMore();
    });
  }
}

/**
 * The rows to draw on the way from the drawn ones to the wanted ones: rows leave at once, and
 * at most `budget` rows come, the ones above the drawn rows first (the rows below wait for a
 * later frame, the ones above can't: the viewport places the rows by the first one).
 */
export function nextDrawnRange(drawn: ListRange, wanted: ListRange, budget: number): ListRange {
  const overlaps = drawn.start < drawn.end && drawn.start < wanted.end && drawn.end > wanted.start;
  if (!overlaps) {
    return { start: wanted.start, end: Math.min(wanted.end, wanted.start + budget) };
  }
  const addedAbove = Math.max(0, drawn.start - wanted.start);
  const kept = Math.min(drawn.end, wanted.end);
  return { start: wanted.start, end: Math.min(wanted.end, kept + Math.max(0, budget - addedAbove)) };
}
