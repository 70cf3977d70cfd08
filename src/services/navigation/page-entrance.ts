import { Injectable } from '@angular/core';

/** The longest a page may hold its entrance (a slow device draws in parts for a while): after this, it enters as far as it is drawn. */
export const ENTRANCE_HOLD_MS = 1000;

/**
 * A page that draws its first screen over several tasks, so that no single one holds up the
 * device for long, holds its entrance until it is complete: the navigation shows the page (and
 * starts its transition) only then, so that none of its parts pops in after it is seen.
 */
@Injectable({ providedIn: 'root' })
export class PageEntranceService {
  private readonly holds = new WeakMap<Element, Promise<unknown>>();

  /** The page's element enters once `drawn` settles, whatever its outcome. */
  hold(page: Element, drawn: Promise<unknown>): void {
    this.holds.set(page, drawn);
  }

  /** Settles when the page may be shown: at once for a page that holds nothing. */
  ready(page: Element): Promise<void> {
    const drawn = this.holds.get(page);
    if (drawn === undefined) {
      return Promise.resolve();
    }
    this.holds.delete(page);
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ENTRANCE_HOLD_MS);
      const release = () => {
        clearTimeout(timer);
        resolve();
      };
      drawn.then(release, release);
    });
  }
}
