/*
 * Exercises the bookmark list through its optimistic life: an add or delete shows in the store at
 * once and is confirmed or undone when the hand-fed HTTP answer arrives. Tests look at the visible
 * rows, the link from a member to their bookmark, and the log of dispatched actions. Temporary ids
 * are made predictable so that the swap to a server id can be followed. The last cases cover
 * overlapping requests for one member and the encoding of the delete path.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  Action,
  BOOKMARKS_AFTER_ADD,
  BOOKMARKS_AFTER_DELETE,
  BOOKMARKS_BEFORE_ADD,
  BOOKMARKS_BEFORE_DELETE,
  BOOKMARKS_ERROR_ADD,
  BOOKMARKS_ERROR_DELETE,
  BOOKMARKS_LOAD,
} from '../../store/actions';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils';
import { collect, siteTestingProviders } from '../../testing/site-testing';
import { BookmarksService } from './bookmarks.service';

const API = 'https://site.example/corvanta/api';

/**
 * A record in the nested form the server sends. The avatar id is ten times the member id, so
 * member 4 gets avatar 40 and the two ids cannot be confused.
 */
const bookmark = (id: number, userId: number, userName = `member${userId}`) => ({
  id,
  user: { id: userId, userName },
  avatar: { id: userId * 10, userId, url: `${userName}.png`, bigUrl: `${userName}-big.png`, active: true },
  matchAction: null,
});

function setUp() {
  TestBed.configureTestingModule({ providers: [siteTestingProviders(), BookmarksService] });
  let temporary = 0;
  // Temporary ids count up from tmp1 within a test, so expectations can name them.
  vi.spyOn(TestBed.inject(StringUtilsService), 'getRandomString').mockImplementation(() => `tmp${++temporary}`);
  const store = TestBed.inject(StoreService);
  const dispatched: Action[] = [];
  // Taken before the spy replaces the method; calling store.dispatch from inside the mock would
  // call the mock again without end.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action as Action);
    dispatch(action);
  });
  const bookmarks = TestBed.inject(BookmarksService);
  const http = TestBed.inject(HttpTestingController);
  // Subscribes afresh at each call and takes the first emission, giving the list as it stands now.
  // The name is undefined while the store has no user details for that row.
  const rows = () => (collect(bookmarks.watchBookmarkList())[0] ?? []).map((row) => [row.bookmark.id, row.user?.userName]);
  // Gives the bookmark id on the member's record: a server or temporary id, null once cleared, or
  // undefined if the store has no such member.
  const link = (userId: number) => store.getState().users[String(userId)]?.bookmark;
  return { bookmarks, store, http, dispatched, rows, link };
}

const fail = (request: TestRequest) => request.flush({ type: 'error' }, { status: 500, statusText: 'Server error' });

/**
 * Answers a list request that is already open, so loadBookmarkList has to be subscribed to first.
 * It also checks that the request carries no query parameters.
 */
function load(http: HttpTestingController, list: unknown[]): void {
  const request = http.expectOne(`${API}/bookmarks/`);
  expect(request.request.method).toBe('GET');
  expect(request.request.params.keys()).toEqual([]);
  request.flush(list);
}

describe('BookmarksService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('loads the list into the slice once answered, and leaves it unfetched on failure', () => {
    const { bookmarks, http, rows, dispatched } = setUp();
    const fetched = collect(bookmarks.watchIsBookmarksFetched());

    bookmarks.loadBookmarkList().subscribe({ error: () => undefined });
    fail(http.expectOne(`${API}/bookmarks/`));
    expect(fetched).toEqual([false]);
    // A failed load dispatches nothing, so the list still counts as unfetched and can be asked for
    // again.
    expect(dispatched).toEqual([]);

    bookmarks.loadBookmarkList().subscribe();
    load(http, [bookmark(801, 4, 'lea'), bookmark(802, 3, 'jonas')]);
    expect(fetched).toEqual([false, true]);
    expect(rows()).toEqual([
      [801, 'lea'],
      [802, 'jonas'],
    ]);
    expect(dispatched.map((action) => action.type)).toEqual([BOOKMARKS_LOAD]);
  });

  it('adds at the head at once and puts the server record in its place', () => {
    const { bookmarks, http, rows, link, dispatched } = setUp();
    bookmarks.loadBookmarkList().subscribe();
    load(http, [bookmark(801, 4, 'lea')]);

    bookmarks.addBookmark(7).subscribe();
    // The new row stands at the head under its temporary id and without a name, since the add
    // knows just the member's id.
    expect(rows()).toEqual([
      ['tmp1', undefined],
      [801, 'lea'],
    ]);
    expect(link(7)).toBe('tmp1');
    const post = http.expectOne(`${API}/bookmarks/`);
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual({ userId: 7 });
    // The open request is tracked under the member's id as text, so the number 7 is looked up as
    // "7".
    expect(bookmarks.createSubscribes.has('7')).toBe(true);
    post.flush([bookmark(900, 7, 'amir')]);

    // The server record takes over the place of tmp1; it is not added as a further row.
    expect(rows()).toEqual([
      [900, 'amir'],
      [801, 'lea'],
    ]);
    expect(link(7)).toBe(900);
    expect(bookmarks.getBookmark(7)).toMatchObject({ id: 900, user: 7 });
    expect(bookmarks.createSubscribes.has('7')).toBe(false);
    // The first entry, the list load, is cut off here. The second payload carries both ids, tmp1
    // to find the row and 900 to replace it.
    expect(dispatched.slice(1)).toEqual([
      { type: BOOKMARKS_BEFORE_ADD, payload: { id: 'tmp1', entityId: 7 } },
      { type: BOOKMARKS_AFTER_ADD, payload: { id: 'tmp1', data: expect.objectContaining({ result: [900] }) } },
    ]);
  });

  it('takes a failed add away again and clears the member’s link', () => {
    const { bookmarks, http, rows, link, dispatched } = setUp();
    bookmarks.addBookmark(7).subscribe({ error: () => undefined });
    fail(http.expectOne(`${API}/bookmarks/`));
    expect(rows()).toEqual([]);
    // The link is reset to null, not removed, whereas looking up the bookmark itself gives
    // undefined.
    expect(link(7)).toBeNull();
    expect(bookmarks.getBookmark(7)).toBeUndefined();
    expect(dispatched.at(-1)).toEqual({ type: BOOKMARKS_ERROR_ADD, payload: { id: 'tmp1', entityId: 7 } });
  });

  it('hides a deleted bookmark at once, drops it on success and restores it on failure', () => {
    const { bookmarks, http, rows, link, dispatched } = setUp();
    bookmarks.loadBookmarkList().subscribe();
    load(http, [bookmark(801, 4, 'lea'), bookmark(802, 3, 'jonas')]);

    bookmarks.deleteBookmark(801, 4).subscribe();
    expect(rows()).toEqual([[802, 'jonas']]);
    expect(link(4)).toBeNull();
    // The path names member 4, not bookmark 801; the bookmark id serves the store's side of the
    // delete.
    const ok = http.expectOne(`${API}/bookmarks/users/4/`);
    expect(ok.request.method).toBe('DELETE');
    ok.flush({});

    bookmarks.deleteBookmark(802, 3).subscribe({ error: () => undefined });
    expect(rows()).toEqual([]);
    fail(http.expectOne(`${API}/bookmarks/users/3/`));
    // The failed delete brings back both the row and the member's link, while bookmark 801, whose
    // delete succeeded, stays gone.
    expect(rows()).toEqual([[802, 'jonas']]);
    expect(link(3)).toBe(802);
    // Tracking ends on success and on failure alike; an entry left behind would make a finished
    // delete look open.
    expect(bookmarks.deleteSubscribes.size).toBe(0);

    const payloads = dispatched.slice(1).map((action) => [action.type, action.payload]);
    expect(payloads).toEqual([
      [BOOKMARKS_BEFORE_DELETE, { id: 801, entityId: 4 }],
      [BOOKMARKS_AFTER_DELETE, { id: 801, entityId: 4 }],
      [BOOKMARKS_BEFORE_DELETE, { id: 802, entityId: 3 }],
      [BOOKMARKS_ERROR_DELETE, { id: 802, entityId: 3 }],
    ]);
  });

  it('deletes an unanswered add after stopping the member’s requests: the add’s answer changes nothing', () => {
    const { bookmarks, http, rows, link, dispatched } = setUp();
    bookmarks.loadBookmarkList().subscribe();
    load(http, []);

    bookmarks.addBookmark(7).subscribe();
    const post = http.expectOne((request) => request.method === 'POST');
    // This comes before the delete so that the service no longer acts on the add's answer.
    // Otherwise that answer would put bookmark 900 in the list after the member had removed it.
    bookmarks.stopAllUserSubscriptions(7);
    bookmarks.deleteBookmark('tmp1', 7).subscribe();
    expect(rows()).toEqual([]);
    // The POST was not cancelled, as flushing a cancelled request throws; it is answered, but no
    // BOOKMARKS_AFTER_ADD follows.
    post.flush([bookmark(900, 7)]);
    expect(rows()).toEqual([]);
    expect(link(7)).toBeNull();

    // The delete can be sent though the server id 900 was never taken in, because the path needs
    // just the member's id.
    http.expectOne(`${API}/bookmarks/users/7/`).flush({});
    expect(dispatched.map((action) => action.type)).toEqual([
      BOOKMARKS_LOAD,
      BOOKMARKS_BEFORE_ADD,
      BOOKMARKS_BEFORE_DELETE,
      BOOKMARKS_AFTER_DELETE,
    ]);
  });

  it('keeps following a newer request for a member when an older one settles', () => {
    const { bookmarks, http } = setUp();
    bookmarks.addBookmark(7).subscribe({ error: () => undefined });
    bookmarks.addBookmark(7).subscribe({ error: () => undefined });
    // Both requests are still open and come back in the order they were made.
    const [first, second] = http.match((request) => request.method === 'POST');
    fail(first);
    // The entry under "7" now belongs to the second request. Clearing it by key alone when the
    // first one fails would lose track of the second, and it could no longer be stopped.
    expect(bookmarks.createSubscribes.has('7')).toBe(true);
    second.flush([bookmark(900, 7)]);
    expect(bookmarks.createSubscribes.has('7')).toBe(false);
  });

  // The slash becomes %2F, so the id stays one path segment and cannot lead the request to another
  // route.
  it('encodes the member id into the delete path', () => {
    const { bookmarks, http } = setUp();
    bookmarks.deleteBookmark(1, '../x').subscribe();
    http.expectOne(`${API}/bookmarks/users/..%2Fx/`).flush({});
  });
});
