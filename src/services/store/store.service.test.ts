import { TestBed } from '@angular/core/testing';

import { isEqual } from '../../shared/values';
import { StoreService, storeEnhancer } from './store.service';
import { APPLICATION_SET_LANGUAGE, USERS_AFTER_BLOCK } from '../../store/actions';

describe('StoreService', () => {
  let store: StoreService;

  beforeEach(() => {
    store = TestBed.inject(StoreService);
  });

  it('emits the current value at once and then each change only', () => {
    const seen: string[] = [];
    const sub = store.select((state) => state.application.language).subscribe((value) => seen.push(value));
    store.dispatch({ type: USERS_AFTER_BLOCK, payload: { id: 1 } });
    store.dispatch({ type: APPLICATION_SET_LANGUAGE, payload: { id: 'de' } });
    sub.unsubscribe();
    expect(seen[0]).toBe('en');
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('compares with the equality it is given', () => {
    const seen: unknown[] = [];
    const sub = store.select((state) => ({ ...state.application.location }), isEqual).subscribe((value) => seen.push(value));
    store.dispatch({ type: USERS_AFTER_BLOCK, payload: { id: 1 } });
    sub.unsubscribe();
    expect(seen).toHaveLength(1);
  });

  it('keeps the state object when no slice handles an action', () => {
    const before = store.getState();
    store.dispatch({ type: USERS_AFTER_BLOCK, payload: { id: 1 } });
    expect(store.getState()).toBe(before);
  });
});

describe('StoreService with a subscriber that dispatches', () => {
  it('leaves every later subscriber with the newest value', () => {
    const store = TestBed.inject(StoreService);
    const seen: string[] = [];
    const first = store.select((state) => state.application.language).subscribe((language) => {
      if (language === 'de') {
        store.dispatch({ type: APPLICATION_SET_LANGUAGE, payload: { id: 'fr' } });
      }
    });
    const second = store.select((state) => state.application.language).subscribe((language) => seen.push(language));
    store.dispatch({ type: APPLICATION_SET_LANGUAGE, payload: { id: 'de' } });
    first.unsubscribe();
    second.unsubscribe();
    expect(seen[seen.length - 1]).toBe('fr');
  });
});

describe('storeEnhancer', () => {
  const extension = () => ((next: unknown) => next) as never;

  it.each([
    ['development mode with the extension', true, { __REDUX_DEVTOOLS_EXTENSION__: extension }, true],
    ['development mode without the extension', true, {}, false],
    ['outside development mode, even with the extension', false, { __REDUX_DEVTOOLS_EXTENSION__: extension }, false],
  ])('%s', (_label, devMode, view, attached) => {
    expect(storeEnhancer(devMode, view as never) !== undefined).toBe(attached);
  });
});
