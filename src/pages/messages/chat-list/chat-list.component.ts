import {
  AfterViewInit,
  afterEveryRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnChanges,
  output,
  PendingTasks,
  signal,
  viewChild,
} from '@angular/core';

import { ChatLayout, ScrollPosition } from './chat-layout';

/** A row in view: its key, its item and the item's place in the whole list. */
export interface ChatRow<T> {
  key: string;
  item: T;
  index: number;
}

/** Pixels within which the list counts as held at its bottom, where new rows keep it. */
const BOTTOM_HOLD = 24;
/** Rows drawn beyond each edge of the visible part, in pixels. */
const OVERSCAN = 600;
/** The visible height assumed while the list has not been laid out (hidden, or no layout at all). */
const FALLBACK_HEIGHT = 800;
/**
 * Rows newly drawn for one frame at most, the visible ones first: each costs its views and its
 * layout, and a chat opened or flung draws a screenful and more. The rest follow frame by frame.
 */
export const ROWS_PER_FRAME = 3;
/** A hidden page gets no frames: the rows still left to draw follow after this long. */
const HIDDEN_FRAME_MS = 100;

/**
 * A chat's virtual list: rows of any height, drawn only around the visible part. Heights are
 * measured once rows are drawn (an estimate stands in before), and the list holds its place by
 * the first visible row, so older rows added above or rows that grow leave the view still; while
 * it is held at the bottom, it stays there. The framework's fixed-height list cannot do either.
 */
@Component({
  selector: 'chat-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #scroller class="cv-chat-list" [attr.aria-label]="label()" role="log" tabindex="0" (scroll)="onScroll()">
      <div #spacer class="cv-chat-list__spacer">
        <!-- each row is placed by the list itself, as soon as the rows are measured, so that none stands misplaced in a frame -->
        <div #rows class="cv-chat-list__rows">
          <!-- the host draws the rows in view (shown), each an element with its key in data-key -->
          <ng-content></ng-content>
        </div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    /*
     * The list and its rows each get a layer of their own: a scroll then moves the rows' layer
     * instead of painting the rows and the whole page again on every frame, which a scroller left
     * in the page's layer costs wherever the browser does not scroll it on its own (a screen of
     * low pixel density, or text it keeps sharp).
     */
    .cv-chat-list {
      height: 100%;
      will-change: transform;
      overflow-y: auto;
      overscroll-behavior: contain;
      /* the list keeps its own place; the browser's anchoring would move it as rows are measured */
      overflow-anchor: none;
      -webkit-overflow-scrolling: touch;
    }
    .cv-chat-list:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
    .cv-chat-list__spacer {
      position: relative;
      width: 100%;
    }
    .cv-chat-list__rows {
      will-change: transform;
      position: absolute;
      bottom: 0;
      left: 0;
      right: 0;
    }
  `,
})
export class ChatListComponent<T> implements OnChanges, AfterViewInit {
  readonly items = input.required<readonly T[]>();
  /** A row's lasting key: its measured height and its drawn element go by it. */
  readonly trackKey = input.required<(item: T) => string | number>();
  readonly label = input<string>('');

  /** After each scroll and each new layout: where the list stands. */
  readonly scrolled = output<ScrollPosition>();

  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly spacer = viewChild.required<ElementRef<HTMLElement>>('spacer');
  private readonly rowsElement = viewChild.required<ElementRef<HTMLElement>>('rows');

  private readonly layout = new ChatLayout();
  private readonly range = signal({ start: 0, end: 0 });
  /**
   * Each row in the page stands on its own, at its distance from the list's bottom, as last
   * written to it. Older rows drawn or measured above leave the rows below where they are, and
   * rows that leave at the bottom move none: the browser neither lays out nor paints them again,
   * as it would rows that flow one after the other from the first one drawn.
   */
  private readonly placed = new WeakMap<HTMLElement, { key: string; version: number; fromBottom: number }>();
  /** The rows to draw. */
  readonly shown = signal<ChatRow<T>[]>([]);

  /** The items the layout's keys were last made from. */
  private keyed: { items: readonly T[]; trackKey: (item: T) => string | number; keys: readonly string[] } | undefined;
  private isHeldAtBottom = true;
  private anchor: { key: string; delta: number } | undefined;
  /** The rows in the page since the last render, which the next frame's share of new rows adds to. */
  private rendered: readonly ChatRow<T>[] = [];
  /** Fewer rows are drawn than the view and its margins want: more follow next frame. */
  private isGrowing = false;
  private growth: { frame: number; timer: ReturnType<typeof setTimeout>; done: () => void } | undefined;
  /** The first layout waits for the frame after the one that makes the list, so that its rows don't add to it. */
  private isLaidOut = false;
  private readonly pendingTasks = inject(PendingTasks);
  /** The key each row element was last observed under: an element given to another row is measured anew. */
  private readonly observed = new WeakMap<Element, string>();
  private readonly resizes =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver((entries) => this.measured(entries));

  constructor() {
    afterEveryRender({
      write: () => {
        this.rendered = this.shown();
        this.placeRows();
      },
      read: () => this.rowsRendered(),
    });
    inject(DestroyRef).onDestroy(() => {
      this.resizes?.disconnect();
      const done = this.growth?.done;
      this.stopGrowth();
      done?.();
    });
  }

  ngOnChanges(): void {
    this.layout.setKeys(this.keysOf(this.items()));
    this.keyed = { items: this.items(), trackKey: this.trackKey(), keys: this.layout.keys };
    if (this.isLaidOut) {
      this.relayout();
    }
  }

  /**
   * The items' keys as text. Items held before, in one run, keep their keys: an older page put
   * above a long chat names only its own items, not every item again.
   */
  private keysOf(items: readonly T[]): string[] {
    const keyOf = this.trackKey();
    const keyed = this.keyed;
    const held = keyed?.trackKey === keyOf ? keyed.items : [];
    const added = items.length - held.length;
    const heldAt = held.length === 0 || added < 0 ? -1 : isRun(items, added, held) ? added : isRun(items, 0, held) ? 0 : -1;
    if (heldAt === -1) {
      return items.map((item) => String(keyOf(item)));
    }
    const keys = new Array<string>(items.length);
    const from = heldAt === 0 ? held.length : 0;
    for (let index = from; index < from + added; index++) {
      keys[index] = String(keyOf(items[index]));
    }
    for (let index = 0; index < held.length; index++) {
      keys[heldAt + index] = keyed!.keys[index];
    }
    return keys;
  }

  ngAfterViewInit(): void {
    // a footer that grows or a keyboard that opens changes the visible part: the list keeps its place
    this.resizes?.observe(this.scroller().nativeElement);
    this.scheduleFrame();
  }

  /** Scrolls to the newest row and keeps the list there while rows arrive. */
  scrollToBottom(animated = false): void {
    this.isHeldAtBottom = true;
    if (!this.isLaidOut) {
      // the first layout puts it there
      return;
    }
    const element = this.scroller().nativeElement;
    const bottom = Math.max(0, this.layout.total - this.visibleHeight());
    if (animated && typeof element.scrollTo === 'function') {
      element.scrollTo({ top: bottom, behavior: 'smooth' });
    } else {
      element.scrollTop = bottom;
      this.updateRange(element.scrollTop, this.visibleHeight());
    }
  }

  /** True unless the member has scrolled away from the newest rows. */
  isFollowingNewest(): boolean {
    return this.isHeldAtBottom;
  }

  /** Where the list stands now. */
  position(): ScrollPosition {
    const element = this.scroller().nativeElement;
    // the laid-out height: rows drawn before they are measured may overhang it for a frame
    return { scrollTop: element.scrollTop, clientHeight: this.visibleHeight(), scrollHeight: this.layout.total };
  }

  protected onScroll(): void {
    // read once, before anything is written, so that no layout is forced
    const scrollTop = this.scroller().nativeElement.scrollTop;
    const height = this.visibleHeight();
    this.isHeldAtBottom = scrollTop + height >= this.layout.total - BOTTOM_HOLD;
    this.anchor = this.layout.anchorAt(scrollTop);
    this.updateRange(scrollTop, height);
    this.scrolled.emit({ scrollTop, clientHeight: height, scrollHeight: this.layout.total });
  }

  private visibleHeight(): number {
    return this.scroller().nativeElement.clientHeight || FALLBACK_HEIGHT;
  }

  /** Sizes the list, puts it back where it stood and draws the rows around that place. */
  private relayout(): void {
    const element = this.scroller().nativeElement;
    // the place and the visible height are read before the spacer is resized, which would force a layout
    let scrollTop = element.scrollTop;
    const height = this.visibleHeight();
    const total = this.layout.total;
    this.spacer().nativeElement.style.height = `${total}px`;
    let target = scrollTop;
    if (this.isHeldAtBottom) {
      target = Math.max(0, total - height);
    } else if (this.anchor !== undefined) {
      const offset = this.layout.offsetOf(this.anchor.key);
      if (offset !== undefined) {
        target = offset + this.anchor.delta;
      }
    }
    if (Math.abs(scrollTop - target) >= 1) {
      element.scrollTop = target;
      // the browser keeps the place within the new height
      scrollTop = element.scrollTop;
    }
    // the rows in the page move with their measured heights now, not a frame later
    this.placeRows();
    this.anchor = this.layout.anchorAt(scrollTop);
    this.updateRange(scrollTop, height);
    this.scrolled.emit({ scrollTop, clientHeight: height, scrollHeight: total });
  }

  private updateRange(scrollTop: number, height: number): void {
    const wanted = this.layout.rangeFor(scrollTop - OVERSCAN, scrollTop + height + OVERSCAN);
    const { start, end } = this.grownRange(wanted, this.layout.rangeFor(scrollTop, scrollTop + height));
    this.isGrowing = start > wanted.start || end < wanted.end;
    const previous = this.range();
    const items = this.items();
    const keys = this.layout.keys;
    const current = this.shown();
    const isSameRows = previous.start === start && previous.end === end && current.length === end - start &&
      current.every((row, offset) => row.item === items[start + offset] && row.key === keys[start + offset]);
    if (isSameRows) {
      return;
    }
    this.range.set({ start, end });
    this.shown.set(items.slice(start, end).map((item, offset) => ({ key: keys[start + offset], item, index: start + offset })));
  }

  /**
   * The rows in the page that are still wanted, grown by at most a frame's share of new rows:
   * the visible ones first, then the margin above (where a chat is read on to), then below. Rows
   * far from the view (a jump) start anew from the view's bottom while the list is held there,
   * else from its top.
   */
  private grownRange(wanted: { start: number; end: number }, visible: { start: number; end: number }): { start: number; end: number } {
    const drawn = this.renderedRange();
    let start: number;
    let end: number;
    if (drawn !== undefined && drawn.start < visible.end && drawn.end > visible.start) {
      start = Math.max(drawn.start, wanted.start);
      end = Math.min(drawn.end, wanted.end);
    } else {
      start = end = this.isHeldAtBottom ? visible.end : visible.start;
    }
    let budget = ROWS_PER_FRAME;
    const take = (count: number): number => {
      const taken = Math.max(0, Math.min(budget, count));
      budget -= taken;
      return taken;
    };
    end += take(visible.end - end);
    start -= take(start - visible.start);
    start -= take(start - wanted.start);
    end += take(wanted.end - end);
    return { start, end };
  }

  /** Where the rows in the page stand in the list now, none when they are no longer one run of it. */
  private renderedRange(): { start: number; end: number } | undefined {
    const rows = this.rendered;
    if (rows.length === 0) {
      return undefined;
    }
    const start = this.layout.indexOf(rows[0].key);
    const last = this.layout.indexOf(rows[rows.length - 1].key);
    return start === undefined || last === undefined || last - start + 1 !== rows.length ? undefined : { start, end: last + 1 };
  }

  /**
   * Puts each row in the page at its place: after each render and each new measure. A row
   * element still showing the row it was placed for, with no key or height changed since, stands
   * where it is, so that the renders of a scroll cost only the rows they change.
   */
  private placeRows(): void {
    const total = this.layout.total;
    const version = this.layout.version;
    const rows = this.rowsElement().nativeElement.children;
    for (let child = 0; child < rows.length; child++) {
      const row = rows[child] as HTMLElement;
      const key = row.getAttribute('data-key');
      let placed = this.placed.get(row);
      if (key === null || (placed !== undefined && placed.key === key && placed.version === version)) {
        continue;
      }
      const index = this.layout.indexOf(key);
      if (index === undefined) {
        continue;
      }
      const fromBottom = total - this.layout.offsetAt(index + 1);
      if (placed === undefined) {
        row.style.position = 'absolute';
        row.style.left = row.style.right = row.style.bottom = '0';
        placed = { key, version, fromBottom: Number.NaN };
        this.placed.set(row, placed);
      }
      placed.key = key;
      placed.version = version;
      if (placed.fromBottom !== fromBottom) {
        placed.fromBottom = fromBottom;
        row.style.transform = `translateY(${-fromBottom}px)`;
      }
    }
  }

  private rowsRendered(): void {
    this.observeRows();
    if (this.isGrowing) {
      this.scheduleFrame();
    }
  }

  /**
   * The next frame lays the list out first, or draws its next share of rows; a hidden page, which
   * has no frames, gets a timer. The app counts as busy until then.
   */
  private scheduleFrame(): void {
    if (this.growth !== undefined) {
      return;
    }
    const done = this.pendingTasks.add();
    const run = () => {
      this.stopGrowth();
      try {
        if (!this.isLaidOut) {
          this.isLaidOut = true;
          this.relayout();
        } else {
          this.updateRange(this.scroller().nativeElement.scrollTop, this.visibleHeight());
        }
      } finally {
        // after the rows are set, so that their render is awaited too
        done();
      }
    };
    this.growth = {
      frame: typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : 0,
      timer: setTimeout(run, HIDDEN_FRAME_MS),
      done,
    };
  }

  private stopGrowth(): void {
    if (this.growth !== undefined) {
      if (typeof cancelAnimationFrame === 'function') {
        cancelAnimationFrame(this.growth.frame);
      }
      clearTimeout(this.growth.timer);
      this.growth = undefined;
    }
  }

  private observeRows(): void {
    if (this.resizes === undefined) {
      return;
    }
    const rows = this.rowsElement().nativeElement.children;
    for (let child = 0; child < rows.length; child++) {
      const row = rows[child];
      const key = row.getAttribute('data-key') ?? '';
      const observedAs = this.observed.get(row);
      if (observedAs === key) {
        continue;
      }
      // observed again, the element is reported at once, whether or not its size changed with its row
      if (observedAs !== undefined) {
        this.resizes.unobserve(row);
      }
      this.observed.set(row, key);
      this.resizes.observe(row);
    }
  }

  private measured(entries: ResizeObserverEntry[]): void {
    let isChanged = false;
    for (const entry of entries) {
      if (entry.target === this.scroller().nativeElement) {
        isChanged = true;
        continue;
      }
      const key = (entry.target as HTMLElement).dataset['key'];
      if (key === undefined || !entry.target.isConnected) {
        // a row element put aside is observed again when it is back
        this.resizes?.unobserve(entry.target);
        this.observed.delete(entry.target);
        continue;
      }
      const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      isChanged = this.layout.setHeight(key, height) || isChanged;
    }
    if (isChanged && this.isLaidOut) {
      this.relayout();
    }
  }
}

/** True when `run` stands in `list` from `from` on, item for item. */
function isRun<T>(list: readonly T[], from: number, run: readonly T[]): boolean {
  if (from + run.length > list.length) {
    return false;
  }
  for (let index = 0; index < run.length; index++) {
    if (list[from + index] !== run[index]) {
      return false;
    }
  }
  return true;
}
