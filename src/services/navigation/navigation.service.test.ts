/*
 * Tests how NavigationService orders page changes, announces them and copes with page code that
 * arrives late, fails or never comes. A fake navigation element keeps a stack of tag names, so
 * each case can compare what is on screen with the will and did events the service emitted. The
 * cases mix components given directly with loaders that resolve after a set time. The last group
 * swaps in a stub store service to see when a page waits for the store slices.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { StoreService } from '../store/store.service';
import { NavigationService, RootNav } from './navigation.service';

@Component({ selector: 'first-page', template: '' })
class FirstPage {}

@Component({ selector: 'second-page', template: '' })
class SecondPage {}

@Component({ selector: 'third-page', template: '' })
class ThirdPage {}

/**
 * Lets the fake element turn a component class into the tag that getActive later builds an element
 * from.
 */
const TAGS = new Map<unknown, string>([[FirstPage, 'first-page'], [SecondPage, 'second-page'], [ThirdPage, 'third-page']]);

/** A page whose code arrives after `ms` milliseconds. */
function late(component: unknown, ms: number) {
  return { load: () => new Promise<never>((resolve) => setTimeout(() => resolve(component as never), ms)) };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A navigation element that keeps a stack of page elements. */
function fakeNav(): RootNav & { stack: string[] } {
  // A real DOM element, so events can be dispatched on it as well as the methods called.
  const element = document.createElement('div') as unknown as RootNav & { stack: string[] };
  element.stack = [];
  const tagOf = (component: unknown) => TAGS.get(component) ?? 'unknown-page';
  element.setRoot = async (component) => ((element.stack = [tagOf(component)]), true);
  element.push = async (component) => (element.stack.push(tagOf(component)), true);
  element.pop = async () => (element.stack.pop(), true);
  // Builds a new element for the top of the stack, or gives undefined when the stack is empty.
  // HTML elements report their tag name in upper case, which is the form the expected events use.
  element.getActive = async () => {
    const tag = element.stack[element.stack.length - 1];
    return tag ? { element: document.createElement(tag) } : undefined;
  };
  return element;
}

describe('NavigationService', () => {
  let navigation: NavigationService;
  let nav: ReturnType<typeof fakeNav>;
  let events: string[];

  // The element is left unattached here, because the first case needs a navigation asked for
  // before there is one.
  beforeEach(() => {
    navigation = TestBed.inject(NavigationService);
    nav = fakeNav();
    events = [];
    navigation.pageWillEnter$.subscribe((page) => events.push(`will ${page.name}`));
    navigation.pageDidEnter$.subscribe((page) => events.push(`did ${page.name}`));
  });

  it('waits for its element, and announces the first root page before and after it enters', async () => {
    // Not awaited yet: the promise cannot settle until attach supplies the element, so awaiting it
    // here would hang the test.
    const done = navigation.setRoot(FirstPage);
    navigation.attach(nav);
    await done;
    expect(events).toEqual(['will FIRST-PAGE', 'did FIRST-PAGE']);
  });

  it('announces pushed pages, pages uncovered by a pop, and a pop the back button made itself', async () => {
    navigation.attach(nav);
    await navigation.setRoot(FirstPage);
    await navigation.push(SecondPage, { id: 1 });
    await navigation.pop();
    // Changes the stack behind the service's back, as a back button would. The dispatched event is
    // then its only sign that the first page is showing again.
    nav.stack.push('second-page');
    nav.stack.pop();
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
    // Gives the service's pending promise work a turn before the events are compared.
    await new Promise((resolve) => setTimeout(resolve));
    expect(events).toEqual([
      'will FIRST-PAGE', 'did FIRST-PAGE',
      'will SECOND-PAGE', 'did SECOND-PAGE',
      'will FIRST-PAGE', 'did FIRST-PAGE',
      'will FIRST-PAGE', 'did FIRST-PAGE',
    ]);
  });

  it('reports a page whose code cannot be fetched and shows nothing', async () => {
    navigation.attach(nav);
    const failures: unknown[] = [];
    navigation.pageLoadFailed$.subscribe((failure) => failures.push(failure));
    // The failed load resolves to false rather than rejecting, so callers learn of the error
    // through pageLoadFailed$.
    const shown = await navigation.setRoot({ load: () => Promise.reject(new Error('offline')) });
    expect(shown).toBe(false);
    expect(failures).toHaveLength(1);
    expect(nav.stack).toEqual([]);
    expect(events).toEqual([]);
  });

  it('pushes a page unless it is on top once the navigations before it have landed', async () => {
    navigation.attach(nav);
    await navigation.setRoot(FirstPage);
    // The first push needs 20 ms for its code, yet both later calls find its page on top. Had they
    // looked at the stack when called, they would have seen the first page and pushed again.
    // Different parameters do not make it a different page.
    const pushes = [
      navigation.push(late(SecondPage, 20)),
      navigation.pushUnlessShown(SecondPage, { again: true }),
      navigation.pushUnlessShown(SecondPage),
    ];
    expect(await Promise.all(pushes)).toEqual([true, false, false]);
    expect(nav.stack).toEqual(['first-page', 'second-page']);
    // beneath another page it is pushed again
    await navigation.push(ThirdPage);
    expect(await navigation.pushUnlessShown(SecondPage)).toBe(true);
    expect(nav.stack).toEqual(['first-page', 'second-page', 'third-page', 'second-page']);
    expect(events.filter((event) => event === 'will SECOND-PAGE')).toHaveLength(2);
  });

  describe('in the order asked for', () => {
    beforeEach(() => navigation.attach(nav));

    it('lets the last root win when the code of an earlier one arrives later', async () => {
      // The first root's code needs 60 ms and the second's 5 ms, so without ordering the older
      // request would land last and replace the newer one.
      const earlier = navigation.setRoot(late(FirstPage, 60));
      const later = navigation.setRoot(late(SecondPage, 5));
      expect(await Promise.all([earlier, later])).toEqual([false, true]);
      expect(nav.stack).toEqual(['second-page']);
      // the root swept away was never shown
      expect(events).toEqual(['will SECOND-PAGE', 'did SECOND-PAGE']);
    });

    it('keeps a page pushed over a root asked for before it, and drops one asked for before a newer root', async () => {
      void navigation.setRoot(late(FirstPage, 40));
      // Waiting for the push is enough to see both pages, since it lands only after the slower
      // root beneath it.
      await navigation.push(SecondPage);
      expect(nav.stack).toEqual(['first-page', 'second-page']);

      const pushed = navigation.push(late(SecondPage, 40));
      await navigation.setRoot(ThirdPage);
      expect(await pushed).toBe(false);
      // Outlasts the 40 ms load of the dropped push, so its code arriving late would show up in
      // the stack.
      await settle(60);
      expect(nav.stack).toEqual(['third-page']);
    });

    it('goes on after a page whose code failed, and reports only a failure still due to show', async () => {
      const failures: unknown[] = [];
      navigation.pageLoadFailed$.subscribe((failure) => failures.push(failure));
      const broken = { load: () => Promise.reject(new Error('offline')) };

      // Nothing newer replaces this root, so its failure is reported, and the push behind it still
      // goes ahead.
      void navigation.setRoot(broken);
      await navigation.push(SecondPage);
      expect(failures).toHaveLength(1);
      expect(nav.stack).toEqual(['second-page']);

      // The new root sweeps this push away before its failure matters, so the count stays at one.
      void navigation.push(broken);
      await navigation.setRoot(FirstPage);
      expect(failures).toHaveLength(1);
      expect(nav.stack).toEqual(['first-page']);
    });

    it('lets a newer root pass a page whose code never arrives', async () => {
      // This load never settles, so a queue that waited strictly for each page would block here.
      // The newer root settles the stuck push with false.
      const stuck = navigation.push({ load: () => new Promise<never>(() => undefined) });
      expect(await navigation.setRoot(FirstPage)).toBe(true);
      expect(await stuck).toBe(false);
      expect(nav.stack).toEqual(['first-page']);
    });

    it('pops only after a push asked for before it has landed', async () => {
      await navigation.setRoot(FirstPage);
      void navigation.push(late(SecondPage, 30));
      // Popping at once would remove the first page and leave the second, the reverse of the stack
      // expected here.
      await navigation.pop();
      expect(nav.stack).toEqual(['first-page']);
    });
  });
});

describe('NavigationService and the store slices of the pages after the first screen', () => {
  it('shows a page that loads on demand once every slice has its reducer, and a start page without waiting for them', async () => {
    // Assigned when loadAllSlices is first called, so the test decides when the slices are ready.
    // Calling it before the on-demand push would fail.
    let arrive!: () => void;
    const loadAllSlices = vi.fn(() => new Promise<void>((done) => (arrive = done)));
    TestBed.configureTestingModule({ providers: [{ provide: StoreService, useValue: { loadAllSlices } }] });
    const navigation = TestBed.inject(NavigationService);
    const nav = fakeNav();
    navigation.attach(nav);

    // Resolves although the slices have not arrived, because a start page does not wait for them.
    await navigation.setRoot({ start: true, load: async () => FirstPage });
    expect(nav.stack).toEqual(['first-page']);

    const pushed = navigation.push({ load: async () => SecondPage });
    // The page's own code is ready at once, so after this pause only the slices can be holding the
    // push back.
    await settle(10);
    expect(nav.stack).toEqual(['first-page']);
    arrive();
    expect(await pushed).toBe(true);
    expect(nav.stack).toEqual(['first-page', 'second-page']);
    // a page given as its component has its code, and the slices, already
    await navigation.push(ThirdPage);
    // The single call belongs to the on-demand push. Neither the start page nor the page given as
    // a component asked for the slices.
    expect(loadAllSlices).toHaveBeenCalledTimes(1);
  });
});
