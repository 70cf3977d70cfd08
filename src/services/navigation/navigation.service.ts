import { Injectable, Type, inject, reflectComponentType } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { StoreService } from '../store/store.service';
import { PageEntranceService } from './page-entrance';
import { PageFocusService } from './page-focus';

/** What a transition of the root navigation is told: when its entering page may be shown. */
export interface RootNavOptions {
  viewIsReady?: (enteringElement: HTMLElement) => Promise<unknown>;
}

/** The root navigation element as the screen framework gives it. */
export interface RootNav extends HTMLElement {
  setRoot(component: Type<unknown>, props?: Record<string, unknown> | null, options?: RootNavOptions): Promise<boolean>;
  push(component: Type<unknown>, props?: Record<string, unknown> | null, options?: RootNavOptions): Promise<boolean>;
  pop(): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement; component?: unknown } | undefined>;
}

/**
 * A page component, or the entry of a page that loads on demand. Such a page comes with the
 * reducers of every store slice, unless it is a start page (`start`): one that can show before
 * them, reading only the slices the store starts with.
 */
export type PageRef = Type<unknown> | { load(): Promise<Type<unknown>>; start?: boolean };

/** A page that enters, or is about to enter, the root navigation. */
export interface PageEntry {
  /** The page element's name in upper case, which is the page's selector. */
  name: string;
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
  private readonly pageFocus = inject(PageFocusService);
  private readonly entrance = inject(PageEntranceService);
  private readonly store = inject(StoreService);
  /** Transitions started here, which announce their pages themselves. */
  private ownTransitions = 0;
  /** The end of the last navigation asked for; each new one waits for it. */
  private turn: Promise<unknown> = Promise.resolve();
  private nextOrder = 0;
  private latestRootOrder = -1;
  /** Settles when a root is asked for after the calls that hold it. */
  private newerRootAsked!: Promise<void>;
  private announceNewerRoot!: () => void;

  /** Every page about to enter the root navigation (set as root, pushed, or uncovered by a pop). */
  readonly pageWillEnter$: Observable<PageEntry> = this.willEnter.asObservable();
  /** Every page that has entered the root navigation. */
  readonly pageDidEnter$: Observable<PageEntry> = this.didEnter.asObservable();
  /** A page whose code could not be fetched (the connection went): nothing was shown. */
  readonly pageLoadFailed$: Observable<unknown> = this.loadFailed.asObservable();

  /** Code that a shown page needed for a step and could not fetch: routed as a page that could not be. */
  reportLoadFailure(failure: unknown): void {
    this.loadFailed.next(failure);
  }

  constructor() {
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    this.awaitNewerRoot();
  }

  attach(nav: RootNav): void {
    if (this.nav) {
      return;
    }
    this.nav = nav;
    this.pageFocus.follow(nav);
    // a back button pops the navigation by itself: its page is announced once it has entered
    nav.addEventListener('ionNavDidChange', () => {
      if (this.ownTransitions === 0) {
        void this.announceActive(true);
      }
    });
    this.resolveReady(nav);
  }

  /** Replaces the whole navigation stack with the page. */
  setRoot(page: PageRef, params?: Record<string, unknown>): Promise<boolean> {
    return this.enqueue(page, true, (nav, component) => nav.setRoot(component, params ?? null, this.transitionOptions()));
  }

  /** Puts the page on top; going back returns to the page beneath. */
  push(page: PageRef, params?: Record<string, unknown>): Promise<boolean> {
    return this.enqueue(page, false, (nav, component) => nav.push(component, params ?? null, this.transitionOptions()));
  }

  /**
   * Puts the page on top unless that very page is on top already (by its selector), as it stands
   * once every navigation asked for before has landed: a page that, while it loads, leads to
   * itself again is shown once.
   */
  pushUnlessShown(page: PageRef, params?: Record<string, unknown>): Promise<boolean> {
    return this.enqueue(page, false, (nav, component) => nav.push(component, params ?? null, this.transitionOptions()), true);
  }

  pop(): Promise<boolean> {
    const order = this.nextOrder++;
    return this.inTurn(async () => {
      if (this.isSuperseded(order)) {
        return false;
      }
      const nav = await this.ready;
      this.ownTransitions++;
      try {
        return await nav.pop();
      } finally {
        this.ownTransitions--;
        await this.announceActive(true);
      }
    });
  }

  /**
   * Page code may arrive in any order, so each call starts fetching its page at once but takes
   * effect only after the calls asked for before it. A newer root makes every earlier call still
   * waiting for its turn moot: it would be swept away the moment the root is set.
   */
  private enqueue(
    page: PageRef,
    isRoot: boolean,
    run: (nav: RootNav, component: Type<unknown>) => Promise<boolean>,
    unlessShown = false,
  ): Promise<boolean> {
    const order = this.nextOrder++;
    if (isRoot) {
      this.latestRootOrder = order;
      this.announceNewerRoot();
      this.awaitNewerRoot();
    }
    const overtaken = this.newerRootAsked.then(() => null);
    const loading = this.resolvePage(page).then(
      (component) => ({ component }),
      (failure: unknown) => ({ failure }),
    );
    return this.inTurn(async () => {
      // code that never comes must not hold back a newer root
      const loaded = await Promise.race([loading, overtaken]);
      if (loaded === null || this.isSuperseded(order)) {
        return false;
      }
      if (!('component' in loaded)) {
        this.loadFailed.next(loaded.failure);
        return false;
      }
      if (unlessShown && (await this.isOnTop(loaded.component))) {
        return false;
      }
      return this.transition(loaded.component, (nav) => run(nav, loaded.component));
    });
  }

  /** Runs `step` once every navigation asked for before it has ended, whatever its outcome. */
  private async resolvePage(page: PageRef): Promise<Type<unknown>> {
    if (!('load' in page)) {
      return page;
    }
    const [component] = await Promise.all([page.load(), page.start ? undefined : this.store.loadAllSlices()]);
    return component;
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.turn.then(step);
    this.turn = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private awaitNewerRoot(): void {
    this.newerRootAsked = new Promise((resolve) => (this.announceNewerRoot = resolve));
  }

  private isSuperseded(order: number): boolean {
    return this.latestRootOrder > order;
  }

  // The entering page is announced before the transition starts, the first root page included
  // (the navigation itself announces no change for it), and again once it has entered.
  private async transition(component: Type<unknown>, run: (nav: RootNav) => Promise<boolean>): Promise<boolean> {
    const nav = await this.ready;
    const selector = reflectComponentType(component)?.selector;
    if (selector) {
      this.willEnter.next({ name: selector.toUpperCase() });
    }
    this.ownTransitions++;
    try {
      return await run(nav);
    } finally {
      this.ownTransitions--;
      await this.announceActive(false);
    }
  }

  /** A page enters once it has drawn what it holds its entrance for (a record per call: the navigation writes to it). */
  private transitionOptions(): RootNavOptions {
    return { viewIsReady: (page) => this.entrance.ready(page) };
  }

  private async isOnTop(component: Type<unknown>): Promise<boolean> {
    const selector = reflectComponentType(component)?.selector;
    const active = await (await this.ready).getActive();
    return selector !== undefined && active?.element?.tagName.toLowerCase() === selector.toLowerCase();
  }

  private async announceActive(withWillEnter: boolean): Promise<void> {
    const active = await this.nav?.getActive();
    const name = active?.element?.tagName?.toUpperCase();
    if (name) {
      if (withWillEnter) {
        this.willEnter.next({ name });
      }
      this.didEnter.next({ name });
    }
  }
}
