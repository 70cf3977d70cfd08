/*
 * Drives the matched-users service against the real store and a mock HTTP backend. A test pushes
 * entries as the server event would, collects what the watchers emit, then answers the PUT of a
 * mark by hand to see the state before and after the answer. The helpers share one store per test,
 * and the dispatched array records the actions in order, so a test can empty it once its set-up is
 * done.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Action, MATCHED_USERS_SET } from '../../store/actions';
import { HttpErrorRecord, SecureHttpService } from '../http';
import { StoreService } from '../store/store.service';
import { collect, siteTestingProviders } from '../../testing/site-testing';
import { MatchedUsersService } from './matched-users.service';

const API = 'https://site.example/corvanta/api';

/** A matched-user entry as the server event carries it. */
function entry(id: number, userName: string, fields: Record<string, unknown> = {}) {
  // The ids are derived so that a mixed-up link shows: entry 5 has member 50 and avatar 500. Extra
  // fields come last and override the defaults, as with isNew false.
  return {
    id,
    isNew: true,
    isViewed: false,
    user: { id: id * 10, userName },
    avatar: { id: id * 100, userId: id * 10, url: `${userName}.png`, bigUrl: `${userName}-big.png`, active: true },
    ...fields,
  };
}

function setUp() {
  TestBed.configureTestingModule({ providers: siteTestingProviders() });
  const store = TestBed.inject(StoreService);
  const dispatched: Action[] = [];
  // The real dispatch is bound before the spy replaces it; taken afterwards, the mock would call
  // itself without end. Actions are recorded and still change the store.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action as Action);
    dispatch(action);
  });
  const published: HttpErrorRecord[] = [];
  TestBed.inject(SecureHttpService).httpError$.subscribe((record) => published.push(record));
  return { matchedUsers: TestBed.inject(MatchedUsersService), store, http: TestBed.inject(HttpTestingController), dispatched, published };
}

function expectPut(http: HttpTestingController, path: string): TestRequest {
  // expectOne throws unless exactly one open request matches, so this also shows that a mark is
  // sent once although both the service and the caller subscribe.
  return http.expectOne((request) => request.method === 'PUT' && request.url === `${API}${path}`);
}

function fail(request: TestRequest): void {
  request.flush({ type: 'error' }, { status: 500, statusText: 'Server error' });
}

describe('MatchedUsersService', () => {
  // A request that a test neither expected nor matched is still open here and fails that test.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('normalises the pushed list and dispatches it', () => {
    const { matchedUsers, store, dispatched } = setUp();

    matchedUsers.setMatchedUsers([entry(5, 'marta')]);

    expect(dispatched).toHaveLength(1);
    const { type, payload } = dispatched[0] as { type: string; payload: { result: unknown; entities: Record<string, unknown> } };
    expect(type).toBe(MATCHED_USERS_SET);
    expect(payload.result).toEqual([5]);
    expect(payload.entities['matchedUsers']).toEqual({ 5: expect.objectContaining({ id: 5, user: 50 }) });
    // The avatar leaves the entry and hangs on the member: user 50 holds avatar key 500 and the
    // link back to entry 5.
    expect(store.getState().users['50']).toMatchObject({ userName: 'marta', avatar: 500, matchUser: 5 });
  });

  // The list is normalised while the action is still being built, so the TypeError comes before
  // dispatch is called and the store keeps its state.
  it.each([null, undefined, { id: 5 }, 'list'])('refuses %j before anything is dispatched', (data) => {
    const { matchedUsers, dispatched } = setUp();
    expect(() => matchedUsers.setMatchedUsers(data)).toThrow(TypeError);
    expect(dispatched).toEqual([]);
  });

  it('an empty first list is fetched, lists nothing, counts nothing and announces nothing', () => {
    const { matchedUsers } = setUp();
    const fetched = collect(matchedUsers.watchIsMatchedUsersFetched());
    const lists = collect(matchedUsers.watchMatchedUserList());
    const counts = collect(matchedUsers.watchNewMatchedUsersCount());
    const announced = collect(matchedUsers.watchNotNotifiedMatchedUser());

    matchedUsers.setMatchedUsers([]);

    // The fetched flag is the one view that tells an empty list from a list that has not arrived;
    // the other three keep their first value and do not emit again.
    expect(fetched).toEqual([false, true]);
    expect(lists).toEqual([undefined]);
    expect(counts).toEqual([0]);
    expect(announced).toEqual([undefined]);
  });

  it('the lists emit only when their view changes', () => {
    const { matchedUsers } = setUp();
    const lists = collect(matchedUsers.watchMatchedUserList());
    const announced = collect(matchedUsers.watchNotNotifiedMatchedUser());

    matchedUsers.setMatchedUsers([entry(5, 'marta')]);
    matchedUsers.setMatchedUsers([entry(5, 'marta')]);
    matchedUsers.setMatchedUsers([entry(5, 'marta', { isNew: false })]);

    // Three pushes give two new emissions: the second push builds new objects with equal contents
    // and is dropped, the third differs in isNew. The announced match stays entry 5, since
    // isViewed is still false.
    expect(lists.map((list) => list?.map((view) => view.matchedUser.isNew))).toEqual([undefined, [true], [false]]);
    expect(announced.map((view) => view?.matchedUser.isNew)).toEqual([undefined, true, false]);
    expect(lists[1]?.[0]).toEqual({
      matchedUser: { id: 5, user: 50, isNew: true, isViewed: false },
      user: expect.objectContaining({ id: 50, userName: 'marta' }),
      avatar: expect.objectContaining({ id: 500, url: 'marta.png' }),
    });
  });

  it.each([
    ['an empty filter lists everyone', '', ['anna', 'Andrew', 'Joanna', ' ann']],
    ['a filter matches the start of the name in any case', 'AN', ['anna', 'Andrew']],
    ['a filter is not trimmed', ' an', [' ann']],
    ['a filter that matches nothing gives an empty list', 'zed', []],
  ])('%s', (_name, filter, names) => {
    const { matchedUsers } = setUp();
    // Entry 6 carries no member, so even the empty filter leaves it out and four names remain.
    matchedUsers.setMatchedUsers([entry(1, 'anna'), entry(2, 'Andrew'), entry(3, 'Joanna'), entry(4, ' ann'), { id: 6, isNew: true }]);

    const [list] = collect(matchedUsers.watchMatchedUserList(filter));

    expect(list?.map((view) => view.user?.userName)).toEqual(names);
  });

  it('getMatchedUserData finds a member’s match only while the list holds it', () => {
    const { matchedUsers } = setUp();
    matchedUsers.setMatchedUsers([entry(5, 'marta')]);
    expect(matchedUsers.getMatchedUserData(50)?.matchedUser.id).toBe(5);
    expect(matchedUsers.getMatchedUserData(99)).toBeUndefined();

    // A push replaces the list rather than adding to it, so member 50 loses its match once entry 6
    // stands alone.
    matchedUsers.setMatchedUsers([entry(6, 'other')]);
    expect(matchedUsers.getMatchedUserData(50)).toBeUndefined();
  });

  describe('marks', () => {
    it('a notified mark shows the next match at once, sends isRead, and keeps its flag on a later list', () => {
      const { matchedUsers, http, dispatched } = setUp();
      matchedUsers.setMatchedUsers([entry(4, 'seen', { isViewed: true }), entry(5, 'marta'), entry(6, 'zoe')]);
      const announced = collect(matchedUsers.watchNotNotifiedMatchedUser());
      // Emptying the array in place keeps the one the spy pushes to, and drops the set-up action
      // from the comparison below.
      dispatched.length = 0;

      const seen = collect(matchedUsers.markMatchedUserAsNotified(5));
      // Entry 4 is already viewed, so 5 comes first; marking it moves on to 6 before the request
      // is answered.
      expect(announced.map((view) => view?.matchedUser.id)).toEqual([5, 6]);

      const request = expectPut(http, '/matched-users/5/');
      expect(request.request.body).toEqual({ isRead: true });
      request.flush({ ok: true });
      expect(dispatched).toEqual([
        { type: 'MATCHED_USERS_BEFORE_MARK_NOTIFIED', payload: { id: 5 } },
        { type: 'MATCHED_USERS_AFTER_MARK_NOTIFIED', payload: { id: 5 } },
      ]);
      expect(seen).toEqual([{ ok: true }]);

      // the server has not marked it viewed yet: no second announcement
      matchedUsers.setMatchedUsers([entry(5, 'marta'), entry(6, 'zoe')]);
      expect(announced.map((view) => view?.matchedUser.id)).toEqual([5, 6]);
    });

    it('a failed notified mark announces the match again', () => {
      const { matchedUsers, http, dispatched, published } = setUp();
      matchedUsers.setMatchedUsers([entry(5, 'marta')]);
      const announced = collect(matchedUsers.watchNotNotifiedMatchedUser());
      dispatched.length = 0;

      // The empty error handler is needed because RxJS reports an error without a handler as an
      // uncaught one, which would disturb the run.
      matchedUsers.markMatchedUserAsNotified(5).subscribe({ error: () => undefined });
      fail(expectPut(http, '/matched-users/5/'));

      expect(dispatched.map((action) => action.type)).toEqual(['MATCHED_USERS_BEFORE_MARK_NOTIFIED', 'MATCHED_USERS_ERROR_MARK_NOTIFIED']);
      // The before action hides match 5, which leaves nothing to announce, and the error action
      // brings it back.
      expect(announced.map((view) => view?.matchedUser.id)).toEqual([5, undefined, 5]);
      expect(published).toHaveLength(1);
    });

    it.each([
      ['succeeds', false, 'MATCHED_USERS_AFTER_MARK_READ', [2, 1], false],
      ['fails', true, 'MATCHED_USERS_ERROR_MARK_READ', [2, 1, 2], true],
    ])('a read mark that %s sends isNew false and counts the match as new by its outcome', (_name, failed, settled, counts, isNew) => {
      const { matchedUsers, http, dispatched } = setUp();
      matchedUsers.setMatchedUsers([entry(5, 'marta'), entry(6, 'zoe')]);
      const seenCounts = collect(matchedUsers.watchNewMatchedUsersCount());
      dispatched.length = 0;

      matchedUsers.markMatchedUserAsRead(5).subscribe({ error: () => undefined });
      const request = expectPut(http, '/matched-users/5/');
      expect(request.request.body).toEqual({ isNew: false });
      if (failed) {
        fail(request);
      } else {
        request.flush({});
      }

      expect(dispatched).toEqual([
        { type: 'MATCHED_USERS_BEFORE_MARK_READ', payload: { id: 5 } },
        { type: settled, payload: { id: 5 } },
      ]);
      // Two new entries count 2 and the mark makes it 1 at once; a failure puts it back to 2, a
      // success emits nothing more.
      expect(seenCounts).toEqual(counts);
      expect(matchedUsers.isMatchedUserNew(matchedUsers.getMatchedUserData(50)!)).toBe(isNew);
    });

    it('puts the entry id into the path as one encoded segment', () => {
      const { matchedUsers, http } = setUp();
      matchedUsers.markMatchedUserAsRead('a/b#c');
      matchedUsers.markMatchedUserAsNotified('a/b#c');
      // Both marks use the same address, so match is used instead of expectOne. It accepts an
      // empty result, and the proof lies in the verify after the test: a request under another
      // path would stay open and fail there.
      http.match((request) => request.url === `${API}/matched-users/a%2Fb%23c/`).forEach((request) => request.flush({}));
    });
  });
});
