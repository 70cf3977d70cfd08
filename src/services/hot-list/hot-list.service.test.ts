/*
 * Runs the hot-list service with the store and a fake HTTP backend, and checks what a join, a
 * leave and a pushed list do to the shown entries. setUp signs member 7 in, fixes the temporary id
 * and records the dispatched actions. A typical test sets a list, calls the service, checks the
 * optimistic state, then answers the request and checks the confirmed or reverted state.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  Action,
  HOT_LIST_AFTER_ADD,
  HOT_LIST_AFTER_DELETE,
  HOT_LIST_BEFORE_ADD,
  HOT_LIST_BEFORE_DELETE,
  HOT_LIST_ERROR_ADD,
  HOT_LIST_ERROR_DELETE,
  HOT_LIST_SET,
} from '../../store/actions';
import { AuthService } from '../auth';
import { HttpErrorRecord, SecureHttpService } from '../http';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils';
import { collect, siteTestingProviders } from '../../testing/site-testing';
import { HotListService } from './hot-list.service';

const API = 'https://site.example/corvanta/api';
/**
 * Entries whose user has this id count as the signed-in member's own.
 */
const ME = 7;

/** A hot-list entry as the server event and the join answer carry it. */
function entry(id: number, userId: number, userName: string) {
  // The avatar id is derived from the member's, so member 9 has avatar 90, which later checks rely
  // on.
  return {
    id,
    user: { id: userId, userName },
    avatar: { id: userId * 10, userId, url: `${userName}.png`, bigUrl: `${userName}-big.png`, active: true },
  };
}

function setUp(signedIn: number | null = ME) {
  TestBed.configureTestingModule({ providers: siteTestingProviders() });
  vi.spyOn(TestBed.inject(AuthService), 'getUserId').mockReturnValue(signedIn);
  vi.spyOn(TestBed.inject(StringUtilsService), 'getRandomString').mockReturnValue('temp-1');
  const store = TestBed.inject(StoreService);
  const dispatched: Action[] = [];
  // Bound before the spy takes its place; calling store.dispatch inside the mock would call the
  // mock again without end.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    // Recorded first and then passed on, so the actions are listed in order and the reducers still
    // run.
    dispatched.push(action as Action);
    dispatch(action);
  });
  const published: HttpErrorRecord[] = [];
  TestBed.inject(SecureHttpService).httpError$.subscribe((record) => published.push(record));
  const hotList = TestBed.inject(HotListService);
  // Subscribes anew on each call and takes the latest value. The result is undefined while the
  // list is empty, but an empty array when entries exist and all are hidden.
  const shownIds = () => {
    const lists = collect(hotList.watchHotList());
    return lists.at(-1)?.map((view) => view.hotList.id);
  };
  return { hotList, store, http: TestBed.inject(HttpTestingController), dispatched, published, shownIds };
}

/**
 * Fails unless exactly one request matches. The address ends in "/", which the HTTP service adds
 * to the path.
 */
function expectRequest(http: HttpTestingController, method: string): TestRequest {
  return http.expectOne((request) => request.method === method && request.url === `${API}/hotlist-users/me/`);
}

function fail(request: TestRequest): void {
  request.flush({ type: 'error' }, { status: 500, statusText: 'Server error' });
}

describe('HotListService', () => {
  // Fails a test that leaves a request unclaimed, which is why some tests answer a request whose
  // outcome they don't check.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('normalises the pushed list and dispatches it', () => {
    const { hotList, store, dispatched } = setUp();

    hotList.setHotList([entry(5, 9, 'marta')]);

    expect(dispatched).toHaveLength(1);
    const { type, payload } = dispatched[0] as { type: string; payload: { result: unknown; entities: Record<string, unknown> } };
    expect(type).toBe(HOT_LIST_SET);
    expect(payload.result).toEqual([5]);
    expect(payload.entities['hotList']).toEqual({ 5: expect.objectContaining({ id: 5, user: 9 }) });
    // The entry's avatar is linked from the member's record too: 9 * 10 = 90.
    expect(store.getState().users['9']).toMatchObject({ userName: 'marta', avatar: 90 });
  });

  it.each([null, undefined, { id: 5 }, 'list'])('refuses %j before anything is dispatched', (data) => {
    const { hotList, dispatched } = setUp();
    // The list is normalised while the action is being built, so a throw there comes before the
    // dispatch.
    expect(() => hotList.setHotList(data)).toThrow(TypeError);
    expect(dispatched).toEqual([]);
  });

  it('is not fetched until the first list, and an empty list gives no value', () => {
    const { hotList } = setUp();
    const fetched = collect(hotList.watchIsHotListFetched());
    const lists = collect(hotList.watchHotList());

    hotList.setHotList([]);
    expect(fetched).toEqual([false, true]);
    // The empty list leaves the selected value undefined, as it was, so watchers are not told a
    // second time.
    expect(lists).toEqual([undefined]);

    hotList.setHotList([entry(5, 9, 'marta')]);
    expect(lists.at(-1)).toEqual([expect.objectContaining({ hotList: expect.objectContaining({ id: 5 }), user: expect.objectContaining({ userName: 'marta' }) })]);
  });

  it('a join puts the member first at once, then takes the server entry in its place', () => {
    const { hotList, http, dispatched, shownIds } = setUp();
    hotList.setHotList([entry(5, 9, 'marta')]);
    const isMine = collect(hotList.watchMeInHotList());

    hotList.addMeToHotList();

    // The first action is the HOT_LIST_SET from the preparation, so it is skipped.
    expect(dispatched.slice(1)).toEqual([{ type: HOT_LIST_BEFORE_ADD, payload: { id: 'temp-1', entityId: ME } }]);
    expect(shownIds()).toEqual(['temp-1', 5]);
    expect(hotList.getMyHotListId()).toBe('temp-1');
    const request = expectRequest(http, 'POST');
    expect(request.request.body).toBeNull();

    // The answer is a whole list with the member's own entry first; that entry, 31, takes over
    // from temp-1.
    request.flush([entry(31, ME, 'me'), entry(5, 9, 'marta')]);

    expect(dispatched.at(-1)).toEqual({ type: HOT_LIST_AFTER_ADD, payload: { id: 'temp-1', data: expect.objectContaining({ result: [31, 5] }) } });
    expect(shownIds()).toEqual([31, 5]);
    expect(hotList.getMyHotListId()).toBe(31);
    // Changing the id from temp-1 to 31 keeps the member listed, so watchers see a single change
    // to true.
    expect(isMine).toEqual([false, true]);
  });

  it('a failed join removes the member again and is published once', () => {
    const { hotList, http, dispatched, published, shownIds } = setUp();
    hotList.setHotList([entry(5, 9, 'marta')]);

    hotList.addMeToHotList();
    fail(expectRequest(http, 'POST'));

    // The error action carries the same temporary id as the one that began the join, which tells
    // the store which entry to take out.
    expect(dispatched.at(-1)).toEqual({ type: HOT_LIST_ERROR_ADD, payload: { id: 'temp-1', entityId: ME } });
    expect(shownIds()).toEqual([5]);
    expect(hotList.isMeInHotList()).toBe(false);
    expect(published).toHaveLength(1);
  });

  it('a pushed list that does not list the member yet keeps the pending join first', () => {
    const { hotList, http, shownIds } = setUp();
    hotList.addMeToHotList();

    hotList.setHotList([entry(6, 4, 'lea')]);
    // Entry temp-1 is known only locally, so a pushed list without the member must not wipe it
    // out.
    expect(shownIds()).toEqual(['temp-1', 6]);

    hotList.setHotList([entry(31, ME, 'me'), entry(6, 4, 'lea')]);
    // Once the push holds the member's own entry, 31 replaces temp-1; showing both would list the
    // member twice.
    expect(shownIds()).toEqual([31, 6]);
    expectRequest(http, 'POST').flush([entry(31, ME, 'me')]);
  });

  it('a leave hides the member at once and removes the entry on success', () => {
    const { hotList, http, dispatched, shownIds } = setUp();
    hotList.setHotList([entry(5, 9, 'marta'), entry(31, ME, 'me')]);
    expect(hotList.isMeInHotList()).toBe(true);

    hotList.deleteMeFromHotList();

    expect(dispatched.at(-1)).toEqual({ type: HOT_LIST_BEFORE_DELETE, payload: { id: 31, entityId: ME } });
    expect(shownIds()).toEqual([5]);
    expect(hotList.isMeInHotList()).toBe(false);
    expectRequest(http, 'DELETE').flush({});
    expect(dispatched.at(-1)).toEqual({ type: HOT_LIST_AFTER_DELETE, payload: { id: 31, entityId: ME } });
    // The entry was already hidden, so confirming the leave changes nothing on screen.
    expect(shownIds()).toEqual([5]);
  });

  it('a failed leave shows the member again in the old place', () => {
    const { hotList, http, dispatched, shownIds } = setUp();
    hotList.setHotList([entry(5, 9, 'marta'), entry(31, ME, 'me'), entry(6, 4, 'lea')]);

    hotList.deleteMeFromHotList();
    fail(expectRequest(http, 'DELETE'));

    expect(dispatched.at(-1)).toEqual({ type: HOT_LIST_ERROR_DELETE, payload: { id: 31, entityId: ME } });
    // The entry returns between 5 and 6, not at an end, so its position has to survive while the
    // leave is pending.
    expect(shownIds()).toEqual([5, 31, 6]);
    expect(hotList.getMyHotListId()).toBe(31);
  });

  it('a list whose every entry is hidden gives an empty list', () => {
    const { hotList, http, shownIds } = setUp();
    hotList.setHotList([entry(31, ME, 'me')]);
    hotList.deleteMeFromHotList();
    // Entry 31 is still stored but hidden, hence an empty array here and not undefined.
    expect(shownIds()).toEqual([]);
    expectRequest(http, 'DELETE').flush({});
  });

  it.each([
    ['a join while listed', [entry(31, ME, 'me')], (s: HotListService) => s.addMeToHotList(), 'Logged user already listed in hot list and could not be added'],
    ['a leave while not listed', [entry(5, 9, 'marta')], (s: HotListService) => s.deleteMeFromHotList(), 'Logged user is not listed in hot list and could not be deleted'],
  ])('%s throws before anything is dispatched or sent', (_case, list, call, message) => {
    const { hotList, dispatched } = setUp();
    hotList.setHotList(list);
    expect(() => call(hotList)).toThrow(new TypeError(message));
    // The one action is the list set just above; the check after each test shows that no request
    // went out either.
    expect(dispatched).toHaveLength(1);
  });

  // The service subscribes to the request itself, so with the two here there are three subscribers
  // to one POST.
  it('one request per call, however many subscribe to it', () => {
    const { hotList, http } = setUp();
    const request = hotList.addMeToHotList();
    request.subscribe();
    request.subscribe();
    expectRequest(http, 'POST').flush([entry(31, ME, 'me')]);
  });
});
