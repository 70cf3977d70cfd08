/** How long the first screen is left alone before work it doesn't show is started. */
export const SETTLE_DELAY_MS = 2000;

/**
 * Runs the task once the first screen has settled: after `delay` ms, when the browser has
 * nothing more urgent to do (at the latest `timeout` ms later).
 */
export function whenSettled(task: () => void, delay = SETTLE_DELAY_MS, timeout = 3000): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => task(), { timeout });
    } else {
      task();
    }
  }, delay);
}

/** Runs the task in a task of its own once the browser has painted the next frame. */
function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}

/**
 * Runs the task once the browser has shown what was just drawn: when it next reports the screen's
 * largest paint, which comes once the frame is on the screen, pictures included. Where it reports
 * none (a browser without the report, or a screen whose largest paint came before) the task runs
 * `timeout` ms later at the latest; without the report at all, after the next frame.
 */
export function afterScreenShown(task: () => void, timeout = 1000): void {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    afterNextPaint(task);
    return;
  }
  let done = false;
  const run = (): void => {
    if (!done) {
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      setTimeout(task);
    }
  };
  const observer = new PerformanceObserver(run);
  observer.observe({ type: 'largest-contentful-paint' });
  const timer = setTimeout(run, timeout);
}
