import { DOCUMENT, Injectable, inject } from '@angular/core';

import { APPLICATION_CONFIG_PROVIDER } from '../../app/application-config';

/** A page's heading: its title in the toolbar, or a level-one heading in its content. */
export const PAGE_HEADING = 'h1, [role="heading"][aria-level="1"]';

/** Overlays that take the focus themselves while they are open. */
const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker, ion-loading, ion-toast';

/** How many frames a page may take to draw its heading after it has entered. */
const FRAMES_TO_WAIT = 10;
const FRAME_STAND_IN_MS = 100;

/** The parts of the navigation element this needs. */
export interface FocusedNav extends EventTarget {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

/**
 * Each page that enters the root navigation names the document after its heading and takes the
 * focus there, so that a screen reader starts reading the new page instead of the page left.
 */
@Injectable({ providedIn: 'root' })
export class PageFocusService {
  private readonly document = inject(DOCUMENT);
  private readonly appName = inject(APPLICATION_CONFIG_PROVIDER).name;
  /** Counts page entries, so that a page superseded while it draws is left alone. */
  private entries = 0;

  /** Follows every transition of the navigation: set root, push, pop and the back button. */
  follow(nav: FocusedNav): void {
    nav.addEventListener('ionNavDidChange', () => {
      void nav.getActive().then((active) => active?.element && this.pageEntered(active.element));
    });
  }

  /**
   * Titles and focuses the page once its heading is drawn (the page may draw it a frame late),
   * in the frame after its entrance at the earliest: the transition has only just uncovered it
   * and hidden the page left, and reading the heading's text or focusing it at once would make
   * the browser lay both out there and then, in the task that ends the transition.
   */
  async pageEntered(page: HTMLElement): Promise<void> {
    const entry = ++this.entries;
    let heading: HTMLElement | null = null;
    for (let frame = 0; !heading && frame < FRAMES_TO_WAIT; frame++) {
      await this.nextFrame();
      if (entry !== this.entries) {
        return;
      }
      heading = this.headingOf(page);
    }
    if (!page.isConnected) {
      return;
    }
    this.document.title = this.titleFor(heading ? textOf(heading) : '');
    if (heading && !this.holdsFocus(page)) {
      if (!heading.hasAttribute('tabindex')) {
        heading.setAttribute('tabindex', '-1');
      }
      heading.focus({ preventScroll: true });
    }
  }

  /** The page's title followed by the app's name; the name alone when the page has no title. */
  titleFor(pageTitle: string): string {
    return pageTitle === '' || pageTitle === this.appName ? this.appName : `${pageTitle} - ${this.appName}`;
  }

  private headingOf(page: HTMLElement): HTMLElement | null {
    const heading = page.querySelector<HTMLElement>(PAGE_HEADING);
    return heading && textOf(heading) !== '' ? heading : null;
  }

  /** The member is already in the page (a field took the focus), or in an overlay over it. */
  private holdsFocus(page: HTMLElement): boolean {
    const focused = this.document.activeElement;
    return !!focused && focused !== this.document.body && (page.contains(focused) || focused.closest(OVERLAYS) !== null);
  }

  /** The next frame; a tab in the background draws none, so a short wait stands in for it there. */
  private nextFrame(): Promise<void> {
    const view = this.document.defaultView;
    return new Promise((resolve) => {
      view?.requestAnimationFrame(() => resolve());
      setTimeout(resolve, FRAME_STAND_IN_MS);
    });
  }
}

function textOf(element: HTMLElement): string {
  return (element.innerText || element.textContent || '').replace(/\s+/g, ' ').trim();
}
