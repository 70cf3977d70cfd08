import { DestroyRef, Directive, ElementRef, afterEveryRender, inject } from '@angular/core';

/** Row parts the directive finds by class: the row, the part that slides, the options under it. */
export const SLIDING_ROW = 'cv-member-row';
const FACE = 'cv-member-row__item';
const OPTIONS = 'cv-member-row__options';
const SLIDING = 'cv-member-row--sliding';
const OPEN = 'cv-member-row--open';
const CLOSING = 'cv-member-row--closing';
/** The row's own button that opens and closes its options. */
const MORE = 'cv-member-row__more';
/** The row's `data-key`: the key of the record it shows, which changes when the list reuses the row's element. */
const KEY = 'key';

/** A move this far along the row starts a slide; one this far across it leaves the row to the scroll. */
const SLIDE_THRESHOLD_PX = 5;
/** Slides starting this near the row's start edge belong to the page's back swipe. */
const EDGE_PX = 15;
/** Past the options the row still follows the finger, by this share of the move. */
const OVERSHOOT = 0.55;
/** A release faster than this (px per ms) goes the way the finger went. */
const FLING_VELOCITY = 0.3;
/** How long a closing row keeps its options shown: the length of its transition. */
const CLOSING_MS = 500;

interface Slide {
  row: HTMLElement;
  face: HTMLElement;
  pointerId: number;
  startX: number;
  startY: number;
  /** How far open the row was when the finger went down, in px towards its options. */
  initial: number;
  amount: number;
  width: number;
  rtl: boolean;
  started: boolean;
  lastX: number;
  lastTime: number;
  velocityX: number;
}

/**
 * Sliding rows for a long list: a row's face slides aside to show the options at its end (the
 * right in left-to-right languages, the left otherwise), one row open at a time. One set of
 * listeners on the list serves every row, so that a row costs no more to draw than its elements:
 * the list draws rows as it scrolls. Rows mark themselves with the classes above; the state of
 * a row lives on its element only. The list reuses the element of a row scrolled away for a row
 * that comes, so a row whose record changed is put back closed, at once, and loses the focus,
 * as if it were new: the state stays with the record it was given for, and a record scrolled
 * away and drawn again comes back closed.
 */
@Directive({
  selector: '[slidingRows]',
  exportAs: 'slidingRows',
  host: {
    '(pointerdown)': 'onPointerDown($event)',
    '(pointermove)': 'onPointerMove($event)',
    '(pointerup)': 'onPointerUp($event)',
    '(pointercancel)': 'onPointerCancel($event)',
    '(focusin)': 'onFocusIn($event)',
  },
})
export class SlidingRowsDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private slide: Slide | undefined;
  private openRow: HTMLElement | undefined;
  /** The click that ends a slide must not tap what the finger lifted over. */
  private isClickSwallowed = false;
  private readonly closingTimers = new Map<HTMLElement, ReturnType<typeof setTimeout>>();
  private focusedRow: HTMLElement | undefined;
  /** The record each row with a state (sliding, open, closing, focused) showed when it got it. */
  private readonly stateKeys = new WeakMap<HTMLElement, string | undefined>();

  constructor() {
    // ahead of the row's own handlers, which a swallowed tap must not reach
    const onClick = (event: MouseEvent) => this.onClick(event);
    this.host.addEventListener('click', onClick, { capture: true });
    inject(DestroyRef).onDestroy(() => {
      this.host.removeEventListener('click', onClick, { capture: true });
      this.closingTimers.forEach((timer) => clearTimeout(timer));
    });
    afterEveryRender({ write: () => this.resetReusedRows() });
  }

  /** Opens the row of the element, or closes it when it is open. */
  toggle(inRow: Element): void {
    const row = this.rowOf(inRow);
    if (row === undefined) {
      return;
    }
    if (row === this.openRow) {
      this.close(row);
      return;
    }
    this.closeAll();
    const width = this.optionsWidth(row);
    if (width > 0) {
      this.setAmount(row, width, this.isRtl(), true);
      this.markOpen(row);
    }
  }

  /** Closes the open row, if any. */
  closeAll(): void {
    if (this.openRow !== undefined) {
      this.close(this.openRow);
    }
  }

  protected onPointerDown(event: PointerEvent): void {
    this.isClickSwallowed = false;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) {
      return;
    }
    const row = this.rowOf(event.target);
    const face = row?.querySelector<HTMLElement>(`.${FACE}`);
    if (row === undefined || !face || (event.target as Element).closest(`.${OPTIONS}`)) {
      return;
    }
    const rtl = this.isRtl();
    const box = this.host.getBoundingClientRect();
    if (rtl ? box.right - event.clientX < EDGE_PX : event.clientX - box.left < EDGE_PX) {
      return;
    }
    this.slide = {
      row,
      face,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      initial: row === this.openRow ? this.optionsWidth(row) : 0,
      amount: 0,
      width: 0,
      rtl,
      started: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocityX: 0,
    };
  }

  protected onPointerMove(event: PointerEvent): void {
    const slide = this.slide;
    if (slide === undefined || event.pointerId !== slide.pointerId) {
      return;
    }
    const deltaX = event.clientX - slide.startX;
    if (!slide.started) {
      if (Math.abs(event.clientY - slide.startY) > SLIDE_THRESHOLD_PX && Math.abs(event.clientY - slide.startY) >= Math.abs(deltaX)) {
        // a scroll, not a slide
        this.slide = undefined;
        return;
      }
      if (Math.abs(deltaX) <= SLIDE_THRESHOLD_PX) {
        return;
      }
      this.startSlide(slide);
    }
    const elapsed = event.timeStamp - slide.lastTime;
    if (elapsed > 0) {
      slide.velocityX = (event.clientX - slide.lastX) / elapsed;
    }
    slide.lastX = event.clientX;
    slide.lastTime = event.timeStamp;
    // towards the options is leftwards in left-to-right languages
    let amount = Math.max(0, slide.initial + (slide.rtl ? deltaX : -deltaX));
    if (amount > slide.width) {
      amount = slide.width + OVERSHOOT * (amount - slide.width);
    }
    slide.amount = amount;
    this.setAmount(slide.row, amount, slide.rtl, false);
    event.preventDefault();
  }

  protected onPointerUp(event: PointerEvent): void {
    const slide = this.slide;
    if (slide === undefined || event.pointerId !== slide.pointerId) {
      return;
    }
    this.slide = undefined;
    if (!slide.started) {
      return;
    }
    this.isClickSwallowed = true;
    slide.row.classList.remove(SLIDING);
    // the finger's last speed, positive towards the options
    const velocity = slide.rtl ? slide.velocityX : -slide.velocityX;
    const isFling = Math.abs(velocity) > FLING_VELOCITY;
    const shuts = isFling ? velocity < 0 : slide.amount < slide.width / 2;
    if (shuts || slide.width === 0) {
      this.close(slide.row);
    } else {
      this.setAmount(slide.row, slide.width, slide.rtl, true);
      this.markOpen(slide.row);
    }
  }

  protected onPointerCancel(event: PointerEvent): void {
    const slide = this.slide;
    if (slide === undefined || event.pointerId !== slide.pointerId) {
      return;
    }
    this.slide = undefined;
    if (slide.started) {
      slide.row.classList.remove(SLIDING);
      this.close(slide.row);
    }
  }

  protected onFocusIn(event: FocusEvent): void {
    this.focusedRow = this.rowOf(event.target);
    this.keepKey(this.focusedRow);
  }

  /** After a slide the tap is swallowed; a tap (not a key press) on an open row's face closes the row. */
  private onClick(event: MouseEvent): void {
    const row = this.rowOf(event.target);
    const onFace = !!(event.target as Element | null)?.closest?.(`.${FACE}`);
    if (this.isClickSwallowed || (row !== undefined && row === this.openRow && onFace && event.detail > 0)) {
      this.isClickSwallowed = false;
      event.preventDefault();
      event.stopPropagation();
      if (row === this.openRow && row !== undefined && !this.slide) {
        this.close(row);
      }
    }
  }

  private startSlide(slide: Slide): void {
    slide.started = true;
    this.keepKey(slide.row);
    if (this.openRow !== undefined && this.openRow !== slide.row) {
      this.close(this.openRow);
    }
    this.clearClosing(slide.row);
    slide.row.classList.add(SLIDING);
    slide.width = this.optionsWidth(slide.row);
    if (this.host.hasPointerCapture !== undefined) {
      try {
        this.host.setPointerCapture(slide.pointerId);
      } catch {
        // the pointer is already gone
      }
    }
  }

  private close(row: HTMLElement): void {
    this.keepKey(row);
    const options = row.querySelector(`.${OPTIONS}`);
    const hadFocus = !!options?.contains(document.activeElement);
    row.classList.remove(OPEN, SLIDING);
    if (this.openRow === row) {
      this.openRow = undefined;
    }
    this.setAmount(row, 0, false, true);
    // the options stay visible while the face slides back over them
    this.clearClosing(row);
    row.classList.add(CLOSING);
    this.closingTimers.set(
      row,
      setTimeout(() => {
        row.classList.remove(CLOSING);
        this.closingTimers.delete(row);
      }, CLOSING_MS),
    );
    const more = row.querySelector<HTMLElement>(`.${MORE}`);
    more?.setAttribute('aria-expanded', 'false');
    if (hadFocus) {
      more?.focus();
    }
  }

  private markOpen(row: HTMLElement): void {
    this.clearClosing(row);
    row.classList.add(OPEN);
    this.keepKey(row);
    row.querySelector(`.${MORE}`)?.setAttribute('aria-expanded', 'true');
    this.openRow = row;
  }

  private keepKey(row: HTMLElement | undefined): void {
    if (row !== undefined) {
      this.stateKeys.set(row, row.dataset[KEY]);
    }
  }

  private isReused(row: HTMLElement | undefined): row is HTMLElement {
    return row !== undefined && this.stateKeys.has(row) && this.stateKeys.get(row) !== row.dataset[KEY];
  }

  /** Rows whose element now shows another record lose the state they had for the one before. */
  private resetReusedRows(): void {
    if (this.slide === undefined && this.openRow === undefined && this.focusedRow === undefined && this.closingTimers.size === 0) {
      return;
    }
    if (this.isReused(this.slide?.row)) {
      this.slide = undefined;
    }
    for (const row of new Set([this.openRow, this.focusedRow, ...this.closingTimers.keys()])) {
      if (!this.isReused(row)) {
        continue;
      }
      this.stateKeys.delete(row);
      this.clearClosing(row);
      row.classList.remove(OPEN, SLIDING);
      this.setAmount(row, 0, false, false);
      row.querySelector(`.${MORE}`)?.setAttribute('aria-expanded', 'false');
      if (row === this.openRow) {
        this.openRow = undefined;
      }
      if (row === this.focusedRow) {
        this.focusedRow = undefined;
        if (document.activeElement instanceof HTMLElement && row.contains(document.activeElement)) {
          document.activeElement.blur();
        }
      }
    }
  }

  private clearClosing(row: HTMLElement): void {
    const timer = this.closingTimers.get(row);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.closingTimers.delete(row);
    }
    row.classList.remove(CLOSING);
  }

  private setAmount(row: HTMLElement, amount: number, rtl: boolean, animated: boolean): void {
    const face = row.querySelector<HTMLElement>(`.${FACE}`);
    if (!face) {
      return;
    }
    face.style.transition = animated ? '' : 'none';
    face.style.transform = amount === 0 ? '' : `translate3d(${rtl ? amount : -amount}px, 0, 0)`;
  }

  private optionsWidth(row: HTMLElement): number {
    return row.querySelector<HTMLElement>(`.${OPTIONS}`)?.offsetWidth ?? 0;
  }

  private rowOf(target: EventTarget | Element | null): HTMLElement | undefined {
    const row = (target as Element | null)?.closest?.<HTMLElement>(`.${SLIDING_ROW}`);
    return row && this.host.contains(row) ? row : undefined;
  }

  private isRtl(): boolean {
    return getComputedStyle(this.host).direction === 'rtl';
  }
}
