import { Injectable, InjectionToken, inject, isDevMode } from '@angular/core';
import { legacy_createStore, Store, StoreEnhancer } from 'redux';
import { Observable, distinctUntilChanged } from 'rxjs';

import { Action } from '../../store/actions';
import { AppState, combineSlices, INITIAL_STATE, SliceReducers, START_REDUCERS } from '../../store';

export type Equality<T> = (previous: T, next: T) => boolean;

type DevtoolsWindow = Window & { __REDUX_DEVTOOLS_EXTENSION__?: () => StoreEnhancer };

/**
 * The state inspector's enhancer: only in development mode and only when the browser
 * extension is there; otherwise the store has no enhancer at all.
 */
export function storeEnhancer(devMode = isDevMode(), view: DevtoolsWindow | undefined = globalThis.window): StoreEnhancer | undefined {
  return devMode ? view?.__REDUX_DEVTOOLS_EXTENSION__?.() : undefined;
}

/**
 * The slice reducers the store starts with: those of the first screen. The reducers of the other
 * slices arrive with the first page after it (`StoreService.loadAllSlices`).
 */
export const STORE_START_REDUCERS = new InjectionToken<SliceReducers>('store.start-reducers', {
  providedIn: 'root',
  factory: () => START_REDUCERS,
});

/** Fetches the reducers of every slice. */
export const STORE_ROOT_REDUCERS_LOADER = new InjectionToken<() => Promise<SliceReducers>>('store.root-reducers-loader', {
  providedIn: 'root',
  factory: () => () => import('../../store/root-reducer').then((module) => module.ROOT_REDUCERS),
});

/** The one state container of the app, created once with the initial state and no middleware. */
export const REDUX_STORE = new InjectionToken<Store<AppState, Action>>('redux.store', {
  providedIn: 'root',
  factory: () => {
    const reducer = combineSlices(inject(STORE_START_REDUCERS));
    const enhancer = storeEnhancer();
    return enhancer ? legacy_createStore(reducer, INITIAL_STATE, enhancer) : legacy_createStore(reducer, INITIAL_STATE);
  },
});

/**
 * The only door to the application state: services dispatch and select through it,
 * screens never do.
 */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly store = inject(REDUX_STORE);
  private readonly startReducers = inject(STORE_START_REDUCERS);
  private readonly loadRootReducers = inject(STORE_ROOT_REDUCERS_LOADER);

  /**
   * Every action dispatched while some slices have no reducer yet: when theirs arrive, these run
   * through them in order, so that no slice misses an action sent before its code was there.
   */
  private unreduced?: Action<unknown>[] = (Object.keys(INITIAL_STATE) as (keyof AppState)[]).every((key) => key in this.startReducers)
    ? undefined
    : [];
  private slicesLoading?: Promise<void>;

  dispatch<P>(action: Action<P>): void {
    this.unreduced?.push(action);
    this.store.dispatch(action);
  }

  /**
   * Brings in the reducers of every slice, once; a fetch that fails is tried again at the next
   * call. The slices that had no reducer get the actions dispatched so far, from their initial
   * state: the state is then what it would have been with every reducer there from the start.
   */
  loadAllSlices(): Promise<void> {
    if (!this.unreduced) {
      return Promise.resolve();
    }
    this.slicesLoading ??= this.loadRootReducers().then(
      (reducers) => this.install(reducers),
      (error: unknown) => {
        this.slicesLoading = undefined;
        throw error;
      },
    );
    return this.slicesLoading;
  }

  private install(reducers: SliceReducers): void {
    const arrived = Object.fromEntries(Object.entries(reducers).filter(([key]) => !(key in this.startReducers))) as SliceReducers;
    const replay = combineSlices(arrived);
    let replayed: AppState | undefined = (this.unreduced ?? []).reduce<AppState>((state, action) => replay(state, action), this.store.getState());
    this.unreduced = undefined;
    const root = combineSlices({ ...this.startReducers, ...arrived });
    // the store's own first run of the new reducer, right here, takes the replayed state
    this.store.replaceReducer((state = INITIAL_STATE, action) => {
      const base = replayed ?? state;
      replayed = undefined;
      return root(base, action);
    });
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
