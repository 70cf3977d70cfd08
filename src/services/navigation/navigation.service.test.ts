import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NavigationService, RootNav } from './navigation.service';

@Component({ selector: 'first-page', template: '' })
class FirstPage {}

@Component({ selector: 'second-page', template: '' })
class SecondPage {}

/** A navigation element that keeps a stack of page elements. */
function fakeNav(): RootNav & { stack: string[] } {
  const element = document.createElement('div') as unknown as RootNav & { stack: string[] };
  element.stack = [];
  const tagOf = (component: unknown) => (component === FirstPage ? 'first-page' : 'second-page');
  element.setRoot = async (component) => ((element.stack = [tagOf(component)]), true);
  element.push = async (component) => (element.stack.push(tagOf(component)), true);
  element.pop = async () => (element.stack.pop(), true);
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

  beforeEach(() => {
    navigation = TestBed.inject(NavigationService);
    nav = fakeNav();
    events = [];
    navigation.pageWillEnter$.subscribe((page) => events.push(`will ${page.name}`));
    navigation.pageDidEnter$.subscribe((page) => events.push(`did ${page.name}`));
  });

  it('waits for its element, and announces the first root page before and after it enters', async () => {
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
    nav.stack.push('second-page');
    nav.stack.pop();
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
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
    const shown = await navigation.setRoot({ load: () => Promise.reject(new Error('offline')) });
    expect(shown).toBe(false);
    expect(failures).toHaveLength(1);
    expect(nav.stack).toEqual([]);
    expect(events).toEqual([]);
  });
});
