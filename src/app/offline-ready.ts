/**
 * The pull-to-refresh of the no-internet and error pages must work when nothing more can be
 * fetched. The screen framework fetches its gesture code only when a refresher first needs it,
 * and a browser that failed to fetch a module once keeps failing; so the app fetches it early,
 * while it is still online.
 */
export const REFRESHER_GESTURE_MODULE = '@ionic/core/components/p-D0YpjgON.js';

export function prefetchOfflineCode(): void {
  // the module the framework's refresher imports on first use (named as it does, so that both
  // imports are one module)
  void import('@ionic/core/components/p-D0YpjgON.js').catch(() => undefined);
}
