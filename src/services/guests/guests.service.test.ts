/*
 * Runs the guests service against the real store and a controlled HTTP backend, checking what is
 * dispatched, what the watchers emit and what is requested. Marking all read and deleting change
 * the store before the server answers, then confirm or roll back, so these tests look at the state
 * both before and after the flush. `setUp` lets each action through to the store while noting its
 * type, which makes the order of actions testable beside their effect.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  Action,
  GUESTS_AFTER_DELETE,
  GUESTS_AFTER_MARK_ALL_READ,
  GUESTS_BEFORE_DELETE,
  GUESTS_BEFORE_MARK_ALL_READ,
  GUESTS_ERROR_DELETE,
  GUESTS_ERROR_MARK_ALL_READ,
  GUESTS_MARK_ALL_NOTIFIED,
  GUESTS_MARK_READ,
  GUESTS_SET,
} from '../../store/actions';
import { HttpErrorRecord, SecureHttpService } from '../http';
import { StoreService } from '../store/store.service';
import { collect, siteTestingProviders } from '../../testing/site-testing';
import { GuestsService } from './guests.service';

const API = 'https://site.example/corvanta/api';

/**
 * Derives everything from the id: `visit(5)` comes from user 50 at timestamp 1005. `fields` is
 * spread last, so it can replace any default.
 */
const visit = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  viewed: false,
  visitDate: `day ${id}`,
  visitTimestamp: 1000 + id,
  user: { id: id * 10, userName: `member${id}` },
  ...fields,
});

function setUp() {
  TestBed.configureTestingModule({ providers: siteTestingProviders() });
  const store = TestBed.inject(StoreService);
  const dispatched: string[] = [];
  // The original is kept, bound to its store, before the spy takes its place; calling
  // `store.dispatch` inside the mock would call the mock again without end.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push((action as Action).type);
    dispatch(action);
  });
  const published: HttpErrorRecord[] = [];
  TestBed.inject(SecureHttpService).httpError$.subscribe((record) => published.push(record));
  return { guests: TestBed.inject(GuestsService), store, http: TestBed.inject(HttpTestingController), dispatched, published };
}

const fail = (request: TestRequest) => request.flush({ type: 'error' }, { status: 500, statusText: 'Server error' });

describe('GuestsService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('normalises the pushed list and dispatches it', () => {
    const { guests, store, dispatched } = setUp();
    guests.setGuests([visit(5, { avatar: { id: 3, userId: 50, url: 'a.png', bigUrl: 'a-big.png', active: true } })]);
    expect(dispatched).toEqual([GUESTS_SET]);
    expect(store.getState().guests.allIds).toEqual([5]);
    // The nested avatar record has been replaced by its id, 3, in the stored user.
    expect(store.getState().users['50']).toMatchObject({ userName: 'member5', avatar: 3 });
  });

  // `{ id: 5 }` and the string show that only an array will do. The empty `dispatched` proves that
  // the refusal leaves the store untouched.
  it.each([null, undefined, { id: 5 }, 'list'])('refuses %j before anything is dispatched', (data) => {
    const { guests, dispatched } = setUp();
    expect(() => guests.setGuests(data)).toThrow(TypeError);
    expect(dispatched).toEqual([]);
  });

  it('follows the list, the fetched flag and both counts', () => {
    const { guests } = setUp();
    const lists = collect(guests.watchGuestList());
    const fetched = collect(guests.watchIsGuestsFetched());
    const newCounts = collect(guests.watchNewGuestCount());
    const notNotified = collect(guests.watchNotNotifiedGuestCount());

    guests.setGuests([visit(1), visit(2, { viewed: true })]);
    // An equal list a second time: the flag and the counts must not emit again, so their expected
    // values below show no repeats.
    guests.setGuests([visit(1), visit(2, { viewed: true })]);
    guests.markAllGuestsAsNotified();
    guests.markGuestsAsRead(1);

    expect(lists.map((list) => list?.map((row) => row.guest.id))).toEqual([undefined, [1, 2], [1, 2], [1, 2]]);
    expect(fetched).toEqual([false, true]);
    expect(guests.isGuestsFetched()).toBe(true);
    // Guest 2 was already viewed, so only guest 1 counts. Marking as notified leaves this count at
    // 1; marking guest 1 as read brings it to 0.
    expect(newCounts).toEqual([0, 1, 0]);
    expect(notNotified).toEqual([0, 1, 0]);
    expect(guests.getNewGuestsCount()).toBe(0);
  });

  it('tells a new guest from a read one, the local mark winning over the server', () => {
    const { guests } = setUp();
    guests.setGuests([visit(1), visit(2, { viewed: true })]);
    // Subscribes afresh on each call and takes the first emission, which is the list as it stands
    // now.
    const rows = () => collect(guests.watchGuestList())[0] ?? [];
    expect(rows().map((row) => guests.isGuestNew(row))).toEqual([true, false]);
    // The server's `viewed` is still false for guest 1; the local mark alone makes it count as
    // read.
    guests.markGuestsAsRead(1);
    expect(rows().map((row) => guests.isGuestNew(row))).toEqual([false, false]);
  });

  it('marks all read at once, confirms on success and marks all unread on failure', () => {
    const { guests, http, dispatched, published } = setUp();
    guests.setGuests([visit(1), visit(2)]);

    guests.markAllGuestsAsRead().subscribe({ error: () => undefined });
    // Already 0 while the request is pending, as the store is changed first.
    expect(guests.getNewGuestsCount()).toBe(0);
    const ok = http.expectOne(`${API}/guests/me/mark-all-as-read/`);
    expect(ok.request.method).toBe('PUT');
    expect(ok.request.body).toBeNull();
    ok.flush({ success: true });

    // The empty error handler is needed: RxJS would report the failure as unhandled without it.
    guests.markAllGuestsAsRead().subscribe({ error: () => undefined });
    fail(http.expectOne(`${API}/guests/me/mark-all-as-read/`));

    // The slice drops the GUESTS_SET of the preparation.
    expect(dispatched.slice(1)).toEqual([
      GUESTS_BEFORE_MARK_ALL_READ,
      GUESTS_AFTER_MARK_ALL_READ,
      GUESTS_BEFORE_MARK_ALL_READ,
      GUESTS_ERROR_MARK_ALL_READ,
    ]);
    // The failure marks every guest unread, including those the first call had confirmed as read,
    // so the count is 2 and not 0.
    expect(guests.getNewGuestsCount()).toBe(2);
    expect(published).toHaveLength(1);
  });

  it('hides a deleted guest at once, drops it on success and brings it back on failure', () => {
    const { guests, store, http, dispatched } = setUp();
    guests.setGuests([visit(1), visit(2), visit(3)]);
    const ids = () => (collect(guests.watchGuestList())[0] ?? []).map((row) => row.guest.id);

    guests.deleteGuest(2).subscribe({ error: () => undefined });
    expect(ids()).toEqual([1, 3]);
    const ok = http.expectOne(`${API}/guests/2/`);
    expect(ok.request.method).toBe('DELETE');
    ok.flush({});
    // Looks at the store's own ids, since the watched list had hidden guest 2 before the answer.
    expect(store.getState().guests.allIds).toEqual([1, 3]);

    guests.deleteGuest(3).subscribe({ error: () => undefined });
    expect(ids()).toEqual([1]);
    fail(http.expectOne(`${API}/guests/3/`));
    // Guest 3 returns to its old place, because the failed delete only lifts the hiding.
    expect(ids()).toEqual([1, 3]);

    expect(dispatched.slice(1)).toEqual([
      GUESTS_BEFORE_DELETE,
      GUESTS_AFTER_DELETE,
      GUESTS_BEFORE_DELETE,
      GUESTS_ERROR_DELETE,
    ]);
  });

  it('encodes the guest id into the path', () => {
    const { guests, http } = setUp();
    // A raw slash would split the id into two segments and a raw question mark would start the
    // query.
    guests.deleteGuest('a/b?c').subscribe({ error: () => undefined });
    http.expectOne(`${API}/guests/a%2Fb%3Fc/`).flush({});
  });

  it('marks a guest read and all guests notified without a request', () => {
    const { guests, dispatched } = setUp();
    // The store holds no guest 4 here; the action is dispatched all the same. That no request goes
    // out is proved by `verify` after the test.
    guests.markGuestsAsRead(4);
    guests.markAllGuestsAsNotified();
    expect(dispatched).toEqual([GUESTS_MARK_READ, GUESTS_MARK_ALL_NOTIFIED]);
  });
});
