/*
 * Exercises the store service through its public calls: what a selection emits, how a dispatch
 * made inside a subscriber settles, when the inspector is attached, and how slices whose reducers
 * come late catch up. The late-slice cases supply the loader themselves, so they can dispatch
 * before, between and after fetches, and one compares the outcome with a plain reduce over the
 * full root reducer. Providers must be configured before the service is first injected, since the
 * store and its record of actions are made at that moment.
 */
import { TestBed } from '@angular/core/testing';

import { isEqual } from '../../shared/values';
import { INITIAL_STATE, SliceReducers, START_REDUCERS } from '../../store';
import { Action, APPLICATION_SET_LANGUAGE, GUESTS_SET, USERS_AFTER_BLOCK, USERS_LOGOUT } from '../../store/actions';
import { ROOT_REDUCERS, rootReducer } from '../../store/root-reducer';
import { STORE_ROOT_REDUCERS_LOADER, STORE_START_REDUCERS, StoreService, storeEnhancer } from './store.service';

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
    // A set as long as the list means no value came twice, so the unrelated block action caused no
    // second 'en'.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('compares with the equality it is given', () => {
    const seen: unknown[] = [];
    // The selector builds a new object at each run, so the default Object.is would emit again
    // after the dispatch.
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
        // Runs while the outer 'de' dispatch is still telling its subscribers. The nested round
        // tells `second` 'fr' first; when the outer round reaches it, it reads the current state,
        // 'fr' again, and not 'de'.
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

describe('StoreService before the reducers of every slice have arrived', () => {
  // guestsOf(5, 9) sets a guest list of the one record 5 and brings along member 9, named u9, so
  // one action touches two slices.
  const guestsOf = (id: number, user: number) => ({
    type: GUESTS_SET,
    payload: { result: [id], entities: { guests: { [id]: { id, user, viewed: false } }, users: { [user]: { id: user, userName: `u${user}` } } } },
  });
  // the order matters: the second list replaces what the sign-out left
  const actions: Action<unknown>[] = [
    guestsOf(5, 9),
    { type: APPLICATION_SET_LANGUAGE, payload: { id: 'de' } },
    { type: USERS_LOGOUT, payload: {} },
    guestsOf(6, 10),
  ];

  function start(loader: () => Promise<SliceReducers>): StoreService {
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE_START_REDUCERS, useValue: START_REDUCERS },
        { provide: STORE_ROOT_REDUCERS_LOADER, useValue: loader },
      ],
    });
    return TestBed.inject(StoreService);
  }

  it('keeps the other slices as they started, then replays every action to them in order: the state is the one all reducers make', async () => {
    // Filled in only when loadAllSlices calls the loader, as the promise is made then; calling
    // `arrive` before that would fail.
    let arrive!: (reducers: SliceReducers) => void;
    const store = start(() => new Promise((done) => (arrive = done)));
    const guests: unknown[] = [];
    store.select((state) => state.guests).subscribe((slice) => guests.push(slice));

    actions.forEach((action) => store.dispatch(action));
    const started = store.getState();
    expect(started.application.language).toBe('de');
    // Identity, not equality: a slice without a reducer keeps its initial object, while the action
    // waits in the service's record for the replay.
    expect(started.guests).toBe(INITIAL_STATE.guests);
    expect(started.users).toBe(INITIAL_STATE.users);

    const loaded = store.loadAllSlices();
    expect(store.loadAllSlices()).toBe(loaded);
    arrive(ROOT_REDUCERS);
    await loaded;

    expect(store.getState()).toEqual(actions.reduce(rootReducer, INITIAL_STATE));
    expect(Object.keys(store.getState().guests.byId)).toEqual(['6']);
    // the start slices were not run through the actions a second time
    expect(store.getState().application).toBe(started.application);
    // Just one change for the four replayed actions: the replay is computed outside the store, and
    // subscribers hear only of its final state.
    expect(guests).toEqual([INITIAL_STATE.guests, store.getState().guests]);

    // from now on every slice takes each action as it comes
    store.dispatch(guestsOf(7, 11));
    expect(Object.keys(store.getState().guests.byId)).toEqual(['7']);
  });

  it('tries again at the next call when the reducers could not be fetched, and loses no action meanwhile', async () => {
    let calls = 0;
    const store = start(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return ROOT_REDUCERS;
    });
    store.dispatch(actions[0]);
    await expect(store.loadAllSlices()).rejects.toThrow('offline');
    // Sent between the failed fetch and the retry: a failure clears only the pending promise, so
    // the record still holds the first action and takes this one too.
    store.dispatch(actions[3]);
    await store.loadAllSlices();

    expect(calls).toBe(2);
    expect(Object.keys(store.getState().guests.byId)).toEqual(['6']);
    // No sign-out lies between the two lists here, so both members remain; sorted as text, '10'
    // comes before '9'.
    expect(Object.keys(store.getState().users).sort()).toEqual(['10', '9']);
  });

  it('has nothing to load when it starts with every reducer', async () => {
    const loader = vi.fn(async () => ROOT_REDUCERS);
    TestBed.configureTestingModule({ providers: [{ provide: STORE_ROOT_REDUCERS_LOADER, useValue: loader }] });
    await TestBed.inject(StoreService).loadAllSlices();
    // With a reducer for each slice no record of actions is kept, and loadAllSlices resolves
    // without touching the loader.
    expect(loader).not.toHaveBeenCalled();
  });
});
