import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollRepeater, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DestroyRef, Directive, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';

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

  private readonly range = signal<ListRange>({ start: 0, end: 0 });
  /** The rows in view, with their index in the whole list. */
  readonly shown = computed(() => {
    const { start, end } = this.range();
    return this.items()
      .slice(start, end)
      .map((item, offset) => ({ item, index: start + offset }));
  });

  constructor() {
    this.viewport.attach(this);
    this.viewport.renderedRangeStream.pipe(takeUntilDestroyed()).subscribe((range) => this.range.set(range));
    inject(DestroyRef).onDestroy(() => this.viewport.detach());
  }

  /** Only the auto-size strategy measures; the fixed-size one knows every row's height. */
  measureRangeSize(): number {
    return 0;
  }
}
