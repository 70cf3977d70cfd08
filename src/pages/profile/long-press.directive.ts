import { Directive, OnDestroy, output } from '@angular/core';

/** How long a finger rests before a press counts as long, and how far it may wander meanwhile. */
const LONG_PRESS_MS = 500;
const MAX_TRAVEL_PX = 10;

/**
 * Tells a tap from a long press on one element. The context menu key (and a phone's own long
 * press, which the browser reports the same way) counts as a long press too, once per press;
 * the click that ends a long press is not a tap.
 */
@Directive({
  selector: '[cvLongPress]',
  host: {
    '(pointerdown)': 'start($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(contextmenu)': 'contextMenu($event)',
    '(keydown)': 'keyDown()',
    '(click)': 'click()',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly tap = output<void>();
  readonly longPress = output<void>();

  private timer?: ReturnType<typeof setTimeout>;
  private origin?: { x: number; y: number };
  private hasFired = false;

  start(event: PointerEvent): void {
    this.cancel();
    this.hasFired = false;
    this.origin = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => this.fire(), LONG_PRESS_MS);
  }

  move(event: PointerEvent): void {
    if (this.origin && Math.hypot(event.clientX - this.origin.x, event.clientY - this.origin.y) > MAX_TRAVEL_PX) {
      this.cancel();
    }
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.origin = undefined;
  }

  contextMenu(event: Event): void {
    event.preventDefault();
    if (this.hasFired) {
      return;
    }
    if (this.timer !== undefined) {
      // a finger still down: the click that ends this press is no tap
      this.fire();
    } else {
      this.longPress.emit();
    }
  }

  /** A key press follows no pointer press: its click is a tap. */
  keyDown(): void {
    this.hasFired = false;
  }

  click(): void {
    if (this.hasFired) {
      this.hasFired = false;
      return;
    }
    this.tap.emit();
  }

  ngOnDestroy(): void {
    this.cancel();
  }

  private fire(): void {
    this.cancel();
    this.hasFired = true;
    this.longPress.emit();
  }
}
