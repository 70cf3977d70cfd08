/*
 * Checks the call clock and its time format under fake timers, so that seconds pass only when a
 * test advances them. The open() helper mounts the component and returns a reader of the rendered
 * text; as no test redraws after mounting, that text changes only if the tick redraws it.
 */
import { TestBed } from '@angular/core/testing';

import { formatCallTime, VideoImTimerComponent } from './video-im-timer.component';

describe('VideoImTimerComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(VideoImTimerComponent);
    fixture.detectChanges();
    const shown = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    return { fixture, clock: fixture.componentInstance, shown };
  }

  it.each([
    [0, '00:00:00'],
    [61, '00:01:01'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [86_399, '23:59:59'],
    [360_000, '100:00:00'],
  ])('shows %i seconds as %s', (count, text) => {
    expect(formatCallTime(count)).toBe(text);
  });

  it('reads 00:00:00 until started, then counts one a second in its own view, also when started twice', () => {
    const { clock, shown } = open();
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('00:00:00');
    clock.startTimer();
    vi.advanceTimersByTime(500);
    // Restarts the second at 500 ms: ticks fall at 1500, 2500 and 3500 ms, hence 3. A second
    // interval beside the first would count 6.
    clock.startTimer();
    vi.advanceTimersByTime(3000);
    expect(clock.displayTime).toBe('00:00:03');
    expect(shown()).toBe('00:00:03');
  });

  it('keeps the reading when stopped and goes on from it when started again', () => {
    const { clock, shown } = open();
    clock.startTimer();
    vi.advanceTimersByTime(125_000);
    clock.stopTimer();
    vi.advanceTimersByTime(10_000);
    expect(shown()).toBe('00:02:05');
    clock.startTimer();
    // Starting again begins a full new second, so 999 ms add nothing.
    vi.advanceTimersByTime(999);
    expect(shown()).toBe('00:02:05');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('00:02:06');
  });

  it('ticks no more once destroyed', () => {
    const { fixture, clock } = open();
    clock.startTimer();
    vi.advanceTimersByTime(2000);
    fixture.destroy();
    vi.advanceTimersByTime(5000);
    expect(clock.displayTime).toBe('00:00:02');
    // The interval itself is gone, not merely idling as after stopTimer().
    expect(vi.getTimerCount()).toBe(0);
  });
});
