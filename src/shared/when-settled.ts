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
