import { Injectable, Type } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** The root navigation element as the screen framework gives it. */
export interface RootNav extends HTMLElement {
  setRoot(component: Type<unknown>, props?: Record<string, unknown> | null): Promise<boolean>;
  push(component: Type<unknown>, props?: Record<string, unknown> | null): Promise<boolean>;
  pop(): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement; component?: unknown } | undefined>;
}

/** A page component, or the entry of a page that loads on demand. */
export type PageRef = Type<unknown> | { load(): Promise<Type<unknown>> };

/** A page that enters, or is about to enter, the root navigation. */
export interface PageEntry {
  /** The page element's name in upper case, which is the page's selector. */
  name: string;
}

function resolvePage(page: PageRef): Promise<Type<unknown>> {
  return 'load' in page ? page.load() : Promise.resolve(page);
}

/**
 * The application root: the one root navigation on which every page is set as root or pushed.
 * The root component hands it the navigation element once it exists; calls made before that
 * wait for it.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private nav?: RootNav;
  private readonly ready: Promise<RootNav>;
  private resolveReady!: (nav: RootNav) => void;
  private readonly willEnter = new Subject<PageEntry>();
  private readonly didEnter = new Subject<PageEntry>();
  private readonly loadFailed = new Subject<unknown>();

  /** Every page about to enter the root navigation (set as root, pushed, or uncovered by a pop). */
  readonly pageWillEnter$: Observable<PageEntry> = this.willEnter.asObservable();
  /** Every page that has entered the root navigation. */
  readonly pageDidEnter$: Observable<PageEntry> = this.didEnter.asObservable();
  /** A page whose code could not be fetched (the connection went): nothing was shown. */
  readonly pageLoadFailed$: Observable<unknown> = this.loadFailed.asObservable();

  constructor() {
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
  }

  attach(nav: RootNav): void {
    if (this.nav) {
      return;
    }
    this.nav = nav;
    nav.addEventListener('ionNavWillChange', () => void this.announce(this.willEnter));
    nav.addEventListener('ionNavDidChange', () => void this.announce(this.didEnter));
    this.resolveReady(nav);
  }

  /** Replaces the whole navigation stack with the page. */
  async setRoot(page: PageRef, params?: Record<string, unknown>): Promise<boolean> {
    const component = await this.resolve(page);
    return component ? (await this.ready).setRoot(component, params ?? null) : false;
  }

  /** Puts the page on top; going back returns to the page beneath. */
  async push(page: PageRef, params?: Record<string, unknown>): Promise<boolean> {
    const component = await this.resolve(page);
    return component ? (await this.ready).push(component, params ?? null) : false;
  }

  async pop(): Promise<boolean> {
    return (await this.ready).pop();
  }

  private async resolve(page: PageRef): Promise<Type<unknown> | undefined> {
    try {
      return await resolvePage(page);
    } catch (failure) {
      this.loadFailed.next(failure);
      return undefined;
    }
  }

  private async announce(stream: Subject<PageEntry>): Promise<void> {
    const active = await this.nav?.getActive();
    const name = active?.element?.tagName;
    if (name) {
      stream.next({ name: name.toUpperCase() });
    }
  }
}
