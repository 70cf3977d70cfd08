/*
 * Drives `afterScreenShown` with a fake paint observer and fake timers, so each way to the task
 * can be triggered by hand: a paint report, the timeout, or the next frame.
 */
import { afterScreenShown } from './when-settled';

describe('afterScreenShown', () => {
  // Stands in for the browser's observer. The latest instance is kept in `last`, so that a test
  // can call `report` as the browser would.
  class FakeObserver {
    static supportedEntryTypes: string[] = ['largest-contentful-paint'];
    static last?: FakeObserver;
    observed?: unknown;
    disconnected = false;
    constructor(readonly report: () => void) {
      FakeObserver.last = this;
    }
    observe(options: unknown): void {
      this.observed = options;
    }
    disconnect(): void {
      this.disconnected = true;
    }
  }
  const original = globalThis.PerformanceObserver;

  beforeEach(() => {
    vi.useFakeTimers();
    // Set again for each test, because the last one changes this shared list.
    FakeObserver.supportedEntryTypes = ['largest-contentful-paint'];
    globalThis.PerformanceObserver = FakeObserver as unknown as typeof PerformanceObserver;
  });
  afterEach(() => {
    globalThis.PerformanceObserver = original;
    vi.useRealTimers();
  });

  it('runs once, in a task of its own, when the browser next reports the largest paint', () => {
    const task = vi.fn();
    afterScreenShown(task, 1000);
    // only paints to come count, not the ones reported before
    expect(FakeObserver.last?.observed).toEqual({ type: 'largest-contentful-paint' });
    FakeObserver.last!.report();
    expect(task).not.toHaveBeenCalled();
    // The report only queues the task in a zero timer; advancing by 0 lets that run.
    vi.advanceTimersByTime(0);
    FakeObserver.last!.report();
    // Goes well past the 1000 ms timeout, to show that neither it nor the second report runs the
    // task again.
    vi.advanceTimersByTime(2000);
    expect(task).toHaveBeenCalledTimes(1);
    expect(FakeObserver.last!.disconnected).toBe(true);
  });

  it('runs after the timeout when no paint is reported', () => {
    const task = vi.fn();
    afterScreenShown(task, 1000);
    vi.advanceTimersByTime(999);
    expect(task).not.toHaveBeenCalled();
    // The timeout at 1000 ms queues the task in a further timer, so a few milliseconds more are
    // allowed.
    vi.advanceTimersByTime(10);
    expect(task).toHaveBeenCalledTimes(1);
    expect(FakeObserver.last!.disconnected).toBe(true);
  });

  it('runs after the next frame where the browser has no such report', () => {
    FakeObserver.supportedEntryTypes = ['paint'];
    FakeObserver.last = undefined;
    const frames: FrameRequestCallback[] = [];
    // The callbacks are collected instead of run; the length that `push` returns serves as the
    // frame's handle.
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const task = vi.fn();
    afterScreenShown(task);
    expect(FakeObserver.last).toBeUndefined();
    expect(task).not.toHaveBeenCalled();
    frames.forEach((callback) => callback(0));
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    frame.mockRestore();
  });
});
