/*
 * Checks when a page is let in, first directly on the service that keeps the holds, then through
 * the navigation that consults it. The tests own the drawing promise through deferred, so they
 * decide when it settles, and isSettled probes a result without waiting for it. The last test
 * stands a div in for the navigation element, with setRoot and push calling viewIsReady
 * themselves.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NavigationService, RootNav, RootNavOptions } from './navigation.service';
import { ENTRANCE_HOLD_MS, PageEntranceService } from './page-entrance';

@Component({ selector: 'chat-page', template: '' })
class ChatPage {}

/** A promise with its settlers, for a page that finishes drawing when the test says so. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (reason: unknown) => void } {
  // The executor runs inside the Promise constructor, so both settlers are set before the return;
  // the compiler can't see that, hence the definite assignment marks.
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

const isSettled = async (promise: Promise<unknown>): Promise<boolean> => {
  let settled = false;
  void promise.then(() => (settled = true));
  // Two microtask turns are needed. After drawn.resolve(), the first turn runs the service's
  // release, which resolves ready and only then queues the callback above; that runs before the
  // second await continues. With one turn, a page just released would still read as unsettled.
  await Promise.resolve();
  await Promise.resolve();
  return settled;
};

describe('PageEntranceService', () => {
  let entrance: PageEntranceService;

  beforeEach(() => (entrance = TestBed.inject(PageEntranceService)));
  // The navigation test waits on a real setTimeout, which would not fire by itself if the fake
  // clock stayed on.
  afterEach(() => vi.useRealTimers());

  it('lets a page that holds nothing enter at once, and one that holds its entrance once it is drawn, a single time', async () => {
    const page = document.createElement('chat-page');
    expect(await isSettled(entrance.ready(page))).toBe(true);

    const drawn = deferred();
    entrance.hold(page, drawn.promise);
    const ready = entrance.ready(page);
    expect(await isSettled(ready)).toBe(false);
    drawn.resolve();
    expect(await isSettled(ready)).toBe(true);
    // a page uncovered again later is drawn already
    expect(await isSettled(entrance.ready(page))).toBe(true);
  });

  it.each([
    ['never finishes drawing', () => undefined],
    ['fails to draw', (drawn: ReturnType<typeof deferred>) => drawn.reject(new Error('broken'))],
  ])('lets a page enter that %s, at the latest after the hold', async (_case, outcome) => {
    // The fake clock has to be in place before ready starts its timeout, or advancing it would not
    // reach that timer.
    vi.useFakeTimers();
    const page = document.createElement('chat-page');
    const drawn = deferred();
    entrance.hold(page, drawn.promise);
    const ready = entrance.ready(page);
    // Runs after ready has attached its handlers, so the rejection in the second case is a handled
    // one.
    outcome(drawn);
    await vi.advanceTimersByTimeAsync(ENTRANCE_HOLD_MS);
    expect(await isSettled(ready)).toBe(true);
  });

  it('is asked by every push and root of the navigation before the page is shown', async () => {
    const navigation = TestBed.inject(NavigationService);
    const drawn = deferred();
    const shown: string[] = [];
    // as the framework's navigation does: the page is made (and holds its entrance), then shown once ready
    const enter = async (options?: RootNavOptions) => {
      const page = document.createElement('chat-page');
      entrance.hold(page, drawn.promise);
      await options?.viewIsReady?.(page);
      shown.push(page.tagName);
      return true;
    };
    const nav = document.createElement('div') as unknown as RootNav;
    nav.setRoot = (_component, _props, options) => enter(options);
    nav.push = (_component, _props, options) => enter(options);
    // With no active page, the navigation announces nothing once a transition ends.
    nav.getActive = async () => undefined;
    navigation.attach(nav);

    const pushed = navigation.push(ChatPage, { userId: 2 });
    // Long enough for the queued push to reach viewIsReady, and far below the 1000 ms after which
    // the page would enter undrawn.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown).toEqual([]);
    drawn.resolve();
    expect(await pushed).toBe(true);
    // This page holds the same promise, already resolved by now, so it enters without a further
    // wait.
    expect(await navigation.setRoot(ChatPage)).toBe(true);
    expect(shown).toEqual(['CHAT-PAGE', 'CHAT-PAGE']);
  });
});
