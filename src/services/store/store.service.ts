import { Injectable, InjectionToken, inject, isDevMode } from '@angular/core';
import { legacy_createStore, Store, StoreEnhancer } from 'redux';
import { Observable, distinctUntilChanged } from 'rxjs';

import { Action } from '../../store/actions';
import { AppState, INITIAL_STATE, rootReducer } from '../../store';

export type Equality<T> = (previous: T, next: T) => boolean;

type DevtoolsWindow = Window & { __REDUX_DEVTOOLS_EXTENSION__?: () => StoreEnhancer };

/**
 * The state inspector's enhancer: only in development mode and only when the browser
 * extension is there; otherwise the store has no enhancer at all.
 */
export function storeEnhancer(devMode = isDevMode(), view: DevtoolsWindow | undefined = globalThis.window): StoreEnhancer | undefined {
  return devMode ? view?.__REDUX_DEVTOOLS_EXTENSION__?.() : undefined;
}

/** The one state container of the app, created once with the initial state and no middleware. */
export const REDUX_STORE = new InjectionToken<Store<AppState, Action>>('redux.store', {
  providedIn: 'root',
  factory: () => {
    const enhancer = storeEnhancer();
    return enhancer ? legacy_createStore(rootReducer, INITIAL_STATE, enhancer) : legacy_createStore(rootReducer, INITIAL_STATE);
  },
});

/**
 * The only door to the application state: services dispatch and select through it,
 * screens never do.
 */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly store = inject(REDUX_STORE);

  dispatch<P>(action: Action<P>): void {
    this.store.dispatch(action);
  }

  getState(): AppState {
    return this.store.getState();
  }

  /** Emits the selector's value at once, then after each dispatch whose result differs under `equality`. */
  select<T>(selector: (state: AppState) => T, equality: Equality<T> = Object.is): Observable<T> {
    // Each emission reads the state as it is now, so a dispatch made by one subscriber while
    // the others are being told can never leave them holding an older value.
    const values = new Observable<T>((subscriber) => {
      subscriber.next(selector(this.store.getState()));
      return this.store.subscribe(() => subscriber.next(selector(this.store.getState())));
    });
    return values.pipe(distinctUntilChanged(equality));
  }
}
