/*
 * Checks which outputs the directive emits for a sequence of browser events on a real button. A
 * test host writes both outputs into one list, so a case compares number and order together. Fake
 * timers replace the wait, and they must be in place before a press starts its timer.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LongPressDirective } from './long-press.directive';

@Component({
  imports: [LongPressDirective],
  template: `<button type="button" cvLongPress (tap)="seen.push('tap')" (longPress)="seen.push('long')"></button>`,
})
class Host {
  readonly seen: string[] = [];
}

describe('LongPressDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');
    // Only the horizontal position varies, which is enough to measure how far the finger has
    // travelled.
    const pointer = (type: string, x = 0) => button.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 0, bubbles: true }));
    return { seen: fixture.componentInstance.seen, button, pointer };
  }

  // The steps are chosen around the directive's limits: 600 ms exceeds the 500 ms of a long press,
  // and a move of 30 px exceeds the 10 px allowed. Events are dispatched synchronously, so the
  // comma expressions run them in the written order.
  it.each<[string, (steps: ReturnType<typeof setUp>) => void, string[]]>([
    ['a short press is a tap', ({ pointer, button }) => (pointer('pointerdown'), pointer('pointerup'), button.click()), ['tap']],
    [
      'a resting finger is a long press, and its closing click no tap',
      ({ pointer, button }) => (pointer('pointerdown'), vi.advanceTimersByTime(600), pointer('pointerup'), button.click()),
      ['long'],
    ],
    [
      'the browser reporting the same press as a context menu counts once',
      ({ pointer, button }) => (
        pointer('pointerdown'),
        vi.advanceTimersByTime(600),
        button.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
        pointer('pointerup'),
        button.click()
      ),
      ['long'],
    ],
    ['a finger that moves away is neither', ({ pointer }) => (pointer('pointerdown', 0), pointer('pointermove', 30), vi.advanceTimersByTime(600)), []],
    [
      'the context menu key is a long press, and the next key press a tap',
      ({ button }) => (
        button.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
        button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
        button.click()
      ),
      ['long', 'tap'],
    ],
  ])('%s', (_case, act, expected) => {
    const steps = setUp();
    act(steps);
    expect(steps.seen).toEqual(expected);
  });
});
