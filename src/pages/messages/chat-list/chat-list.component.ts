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
const OVERSCAN = 800;
/** The visible height assumed while the list has not been laid out (hidden, or no layout at all). */
const FALLBACK_HEIGHT = 800;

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
        <div #rows class="cv-chat-list__rows" [style.transform]="'translateY(' + top() + 'px)'">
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
    .cv-chat-list {
      height: 100%;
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
      position: absolute;
      top: 0;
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
  protected readonly top = signal(0);
  /** The rows to draw. */
  readonly shown = signal<ChatRow<T>[]>([]);

  private isHeldAtBottom = true;
  private anchor: { key: string; delta: number } | undefined;
  private readonly observed = new WeakSet<Element>();
  private readonly resizes =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver((entries) => this.measured(entries));

  constructor() {
    afterEveryRender({ read: () => this.observeRows() });
    inject(DestroyRef).onDestroy(() => this.resizes?.disconnect());
  }

  ngOnChanges(): void {
    const keyOf = this.trackKey();
    this.layout.setKeys(this.items().map((item) => String(keyOf(item))));
    // the view exists from the first layout on; the first one runs once it does
    if (this.isViewReady) {
      this.relayout();
    }
  }

  private isViewReady = false;

  ngAfterViewInit(): void {
    this.isViewReady = true;
    // a footer that grows or a keyboard that opens changes the visible part: the list keeps its place
    this.resizes?.observe(this.scroller().nativeElement);
    this.relayout();
  }

  /** Scrolls to the newest row and keeps the list there while rows arrive. */
  scrollToBottom(animated = false): void {
    this.isHeldAtBottom = true;
    const element = this.scroller().nativeElement;
    const bottom = Math.max(0, this.layout.total - this.visibleHeight());
    if (animated && typeof element.scrollTo === 'function') {
      element.scrollTo({ top: bottom, behavior: 'smooth' });
    } else {
      element.scrollTop = bottom;
      this.updateRange();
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
    const element = this.scroller().nativeElement;
    this.isHeldAtBottom = element.scrollTop + this.visibleHeight() >= this.layout.total - BOTTOM_HOLD;
    this.anchor = this.layout.anchorAt(element.scrollTop);
    this.updateRange();
    this.scrolled.emit(this.position());
  }

  private visibleHeight(): number {
    return this.scroller().nativeElement.clientHeight || FALLBACK_HEIGHT;
  }

  /** Sizes the list, puts it back where it stood and draws the rows around that place. */
  private relayout(): void {
    const element = this.scroller().nativeElement;
    this.spacer().nativeElement.style.height = `${this.layout.total}px`;
    let target = element.scrollTop;
    if (this.isHeldAtBottom) {
      target = Math.max(0, this.layout.total - this.visibleHeight());
    } else if (this.anchor !== undefined) {
      const offset = this.layout.offsetOf(this.anchor.key);
      if (offset !== undefined) {
        target = offset + this.anchor.delta;
      }
    }
    if (Math.abs(element.scrollTop - target) >= 1) {
      element.scrollTop = target;
    }
    this.anchor = this.layout.anchorAt(element.scrollTop);
    this.updateRange();
    this.scrolled.emit(this.position());
  }

  private updateRange(): void {
    const element = this.scroller().nativeElement;
    const { start, end } = this.layout.rangeFor(element.scrollTop - OVERSCAN, element.scrollTop + this.visibleHeight() + OVERSCAN);
    const previous = this.range();
    const items = this.items();
    const keys = this.layout.keys;
    const current = this.shown();
    const isSameRows = previous.start === start && previous.end === end && current.length === end - start &&
      current.every((row, offset) => row.item === items[start + offset] && row.key === keys[start + offset]);
    this.top.set(this.layout.offsetAt(start));
    if (isSameRows) {
      return;
    }
    this.range.set({ start, end });
    this.shown.set(items.slice(start, end).map((item, offset) => ({ key: keys[start + offset], item, index: start + offset })));
  }

  private observeRows(): void {
    if (this.resizes === undefined) {
      return;
    }
    for (const row of Array.from(this.rowsElement().nativeElement.children)) {
      if (!this.observed.has(row)) {
        this.observed.add(row);
        this.resizes.observe(row);
      }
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
        this.resizes?.unobserve(entry.target);
        continue;
      }
      const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      isChanged = this.layout.setHeight(key, height) || isChanged;
    }
    if (isChanged) {
      this.relayout();
    }
  }
}
