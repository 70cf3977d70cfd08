/*
 * Checks UserService against Angular's HTTP testing backend and the injected store: the request
 * each method builds, the actions it dispatches and their timing, and what the store reads give
 * back. A test calls setUp for a signed-in member or none, calls the service, answers the captured
 * request by hand, and then compares the recorded actions, the published failures and the stored
 * member. The clock stands still at NOW and storage is emptied before each test, so the token
 * setUp stores decides who is signed in. A request that no expectation picked up fails its test
 * afterwards.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { Action, APPLICATION_SET_LANGUAGE, USERS_LOAD, USERS_LOGOUT } from '../../store/actions';
import { AuthService } from '../auth';
import { HttpErrorRecord, SecureHttpService } from '../http';
import { StoreService } from '../store/store.service';
import { UserService } from './user.service';
import { collect, siteTestingProviders } from '../../testing/site-testing';

/**
 * The service passes paths such as '/login', while the request that goes out has this prefix and a
 * closing slash: '/login/'. The expected paths below are therefore written with the slash.
 */
const API = 'https://site.example/corvanta/api';
/**
 * In seconds, the unit of a token's exp; the fake clock needs it times 1000.
 */
const NOW = 1_800_000_000;

/**
 * Token parts use the URL-safe alphabet without padding, so btoa's '+', '/' and closing '=' are
 * replaced or cut. btoa throws on characters above U+00FF, so keep the records to plain Latin
 * text.
 */
function base64Url(record: object): string {
  return btoa(JSON.stringify(record)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The id in the middle part is what later shows up in '/users/7/'. exp lies an hour past the
 * frozen clock, at 1_800_003_600, so the token does not run out during a test.
 */
function tokenOf(id: number): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ id, name: 'm', email: 'm@example.com', exp: NOW + 3600 })}.sig`;
}

/** A member's own record as GET /users/:id answers it with avatar, permissions and photos. */
function memberAnswer(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Each relation gets an id of its own size: member 7 has avatar 70, photo 700 and permission
  // 7000, so a mixed-up reference shows at once. extra is spread last and can replace a default
  // such as isBlocked.
  return {
    id,
    userName: `member${id}`,
    isBlocked: false,
    avatar: { id: id * 10, userId: id, url: 'a.png', bigUrl: 'A.png', active: true },
    photos: [{ id: id * 100, userId: id, url: 'p.png', bigUrl: 'P.png', approved: true }],
    permissions: [{ id: id * 1000, permission: 'photo_view', isAllowed: true, isPromoted: false, user: { id } }],
    ...extra,
  };
}

/**
 * Pass null for a visitor who is not signed in. The token is stored before anything is injected,
 * so it is already there whenever the auth service reads it.
 */
function setUp(signedInAs: number | null = 7) {
  if (signedInAs !== null) {
    localStorage.setItem('token', JSON.stringify(tokenOf(signedInAs)));
  }
  TestBed.configureTestingModule({
    providers: [
      ...siteTestingProviders(),
    ],
  });
  const store = TestBed.inject(StoreService);
  const dispatched: Action[] = [];
  // Bound before the spy replaces the method. Looked up later, store.dispatch would be the spy
  // itself and the mock would call itself without end.
  const dispatch = store.dispatch.bind(store);
  // Records first and applies second, so a store watcher that runs during the dispatch already
  // finds the action in the list. Passing the action on keeps the state real for the reads that
  // follow.
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action as Action);
    dispatch(action);
  });
  // Failures announced to the rest of the app are gathered apart from the errors a caller
  // receives, because some calls turn the announcement off.
  const published: HttpErrorRecord[] = [];
  TestBed.inject(SecureHttpService).httpError$.subscribe((record) => published.push(record));
  return {
    users: TestBed.inject(UserService),
    store,
    auth: TestBed.inject(AuthService),
    http: TestBed.inject(HttpTestingController),
    dispatched,
    published,
  };
}


/**
 * Compares the URL without its query, so tests look at the parameters separately. expectOne throws
 * on no match and also on two, which makes each use a check that a single request went out.
 */
function expectRequest(http: HttpTestingController, method: string, path: string): TestRequest {
  return http.expectOne((request) => request.method === method && request.url === `${API}${path}`);
}

/**
 * A status outside the 200 range makes flush deliver an error instead of an answer.
 */
function fail(request: TestRequest, status = 500): void {
  request.flush({ type: 'error', shortDescription: 'Refused', description: '' }, { status, statusText: 'Refused' });
}

describe('UserService', () => {
  beforeEach(() => {
    // A token left by an earlier test would sign a member in even under setUp(null).
    localStorage.clear();
    // Only Date is replaced; timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW * 1000);
  });

  afterEach(() => {
    // Throws if a request is still open that no expectation or match has taken, so a test must
    // account for each one it causes.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  describe('requests', () => {
    const answers = [{ name: 'sex', value: 2, type: 'select' }];
    const settings = [{ name: 'news', value: true }];

    // Columns: name, call, method, path, query and body. Query values are lists, as a key may
    // repeat, and GET and DELETE rows expect a null body. Paths with '/users/7/' come from setUp's
    // default member. The code 'a/b?c#d' must arrive as 'a%2Fb%3Fc%23d', or its slash and question
    // mark would change the address. An empty id list joins to '', and the parameter is still
    // sent, as [''].
    it.each<[string, (users: UserService) => Observable<unknown>, string, string, Record<string, string[]>, unknown]>([
      ['login', (u) => u.login('anna', 's3cret'), 'POST', '/login/', {}, { username: 'anna', password: 's3cret' }],
      ['loadGenders', (u) => u.loadGenders(), 'GET', '/user-genders/', {}, null],
      ['loadJoinQuestions', (u) => u.loadJoinQuestions(2), 'GET', '/join-questions/2/', {}, null],
      [
        'createMe',
        (u) => u.createMe({ userName: 'anna', email: 'a@example.com', password: 'pw', sex: 2, avatarKey: 'k1' }),
        'POST',
        '/users/',
        {},
        { userName: 'anna', email: 'a@example.com', password: 'pw', sex: 2, avatarKey: 'k1' },
      ],
      ['createQuestionsData', (u) => u.createQuestionsData(answers), 'POST', '/questions-data/', {}, answers],
      ['forgotPasswordValidateEmail', (u) => u.forgotPasswordValidateEmail('a@example.com'), 'POST', '/forgot-password/', {}, { email: 'a@example.com' }],
      ['forgotPasswordValidateCode', (u) => u.forgotPasswordValidateCode('c0de'), 'POST', '/validators/forgot-password-code/', {}, { code: 'c0de' }],
      [
        'forgotPasswordRestPassword encodes the code as one segment',
        (u) => u.forgotPasswordRestPassword('a/b?c#d', 'a@example.com', 'new-pw'),
        'PUT',
        '/forgot-password/a%2Fb%3Fc%23d/',
        {},
        { email: 'a@example.com', password: 'new-pw' },
      ],
      ['verifyEmail', (u) => u.verifyEmail('1234'), 'POST', '/validators/verify-email-code/', {}, { code: '1234' }],
      ['resendVerificationCode', (u) => u.resendVerificationCode('a@example.com'), 'POST', '/verify-email/', {}, { email: 'a@example.com' }],
      ['updateMe', (u) => u.updateMe({ email: 'new@example.com' }), 'PUT', '/users/7/', {}, { email: 'new@example.com' }],
      ['loadCompleteProfileQuestions', (u) => u.loadCompleteProfileQuestions(), 'GET', '/complete-profile-questions/', {}, null],
      [
        'updateQuestionsData in its default complete mode',
        (u) => u.updateQuestionsData(answers),
        'PUT',
        '/questions-data/me/',
        { mode: ['completeRequiredQuestions'] },
        answers,
      ],
      ['updateQuestionsData outside the complete mode', (u) => u.updateQuestionsData(answers, false), 'PUT', '/questions-data/me/', {}, answers],
      ['updateAccountType', (u) => u.updateAccountType(3), 'PUT', '/users/7/', { mode: ['completeAccountType'] }, { accountType: 3 }],
      ['searchUsers keeps "with[]" in the body', (u) => u.searchUsers(answers), 'POST', '/users/searches/', {}, { filters: answers, 'with[]': ['avatar'] }],
      [
        'tinderSearchUsers with no ids sends the empty text',
        (u) => u.tinderSearchUsers([]),
        'GET',
        '/tinder-users/',
        { 'with[]': ['avatar', 'matchActions'], excludeIds: [''] },
        null,
      ],
      [
        'tinderSearchUsers joins the ids by ","',
        (u) => u.tinderSearchUsers([3, 7]),
        'GET',
        '/tinder-users/',
        { 'with[]': ['avatar', 'matchActions'], excludeIds: ['3,7'] },
        null,
      ],
      ['loadSearchQuestions', (u) => u.loadSearchQuestions(), 'GET', '/search-questions/', {}, null],
      ['updateLocation', (u) => u.updateLocation('52.5200', '13.4050'), 'PUT', '/user-locations/me/', {}, { latitude: '52.5200', longitude: '13.4050' }],
      ['deleteMe', (u) => u.deleteMe(), 'DELETE', '/users/7/', {}, null],
      ['loadEditQuestions', (u) => u.loadEditQuestions(), 'GET', '/edit-questions/', {}, null],
      ['loadPreferencesQuestions', (u) => u.loadPreferencesQuestions('main settings'), 'GET', '/preferences/questions/main%20settings/', {}, null],
      ['updatePreferencesQuestions', (u) => u.updatePreferencesQuestions(settings), 'PUT', '/preferences/me/', {}, settings],
      ['loadEmailNotificationsQuestions', (u) => u.loadEmailNotificationsQuestions(), 'GET', '/email-notifications/questions/', {}, null],
      ['updateEmailNotificationsQuestions', (u) => u.updateEmailNotificationsQuestions(settings), 'PUT', '/email-notifications/me/', {}, settings],
    ])('%s', (_name, call, method, path, query, body) => {
      const { users, http, dispatched } = setUp();
      const answer = { ok: true };
      // collect subscribes and keeps what arrives, so the values can be compared once the request
      // is flushed.
      const seen = collect(call(users));

      const request = expectRequest(http, method, path);
      const params = request.request.params;
      // getAll returns all values under a key; get would show the first one and hide a lost
      // relation.
      expect(Object.fromEntries(params.keys().map((key) => [key, params.getAll(key)]))).toEqual(query);
      expect(request.request.body).toEqual(body);
      request.flush(answer);

      expect(seen).toEqual([answer]);
      // These calls hand the answer over untouched and leave the store alone; only loads and
      // blocks dispatch.
      expect(dispatched).toEqual([]);
    });

    it('builds the member’s own path from the token held at call time', () => {
      const { users, auth, http } = setUp(7);
      // The member changes from 7 to 12 after the service was created. The request must go to 12,
      // which a path worked out once at construction would miss.
      auth.setAuthenticated(tokenOf(12));
      users.updateMe({ email: 'b@example.com' }).subscribe();
      expectRequest(http, 'PUT', '/users/12/').flush({ token: 'next' });
    });
  });

  describe('loading a member', () => {
    it('loadMe sends one request and stores the member before the caller’s handler runs', () => {
      const { users, http, dispatched } = setUp(7);
      const seen: string[] = [];
      // loadUser has already subscribed to the same request when this handler is attached, so its
      // dispatch runs first. Both subscriptions must share one request, which expectRequest proves
      // below.
      users.loadMe().subscribe(() => {
        seen.push(`caller: stored ${users.isUserLoaded(users.getUser(7))}, ${dispatched.map((a) => a.type)}`);
      });

      const request = expectRequest(http, 'GET', '/users/7/');
      expect(request.request.params.getAll('with[]')).toEqual(['avatar', 'permissions', 'photos']);
      request.flush(memberAnswer(7));

      expect(seen).toEqual([`caller: stored true, ${USERS_LOAD}`]);
      expect(dispatched).toHaveLength(1);
      // Normalising swaps nested records for their ids and files them by kind. The permission's
      // nested user { id: 7 } becomes userId 7.
      expect(dispatched[0].payload).toMatchObject({
        result: 7,
        entities: { user: { 7: { avatar: 70, photos: [700], permissions: [7000] } }, permissions: { 7000: { userId: 7 } } },
      });
      // _isDataLoaded is not in the answer; it is added on the way into the store and marks a
      // record loaded in full.
      expect(users.getMe()).toEqual({
        user: expect.objectContaining({ id: 7, userName: 'member7', _isDataLoaded: true }),
        avatar: expect.objectContaining({ id: 70 }),
      });
    });

    it('loadFullUserData asks for the profile relations, then the extra ones, and can keep a failure to the caller', () => {
      const { users, http, dispatched, published } = setUp(7);
      const failures: unknown[] = [];
      // The false keeps the failure out of httpError$, leaving the caller's error handler as the
      // one place that hears of it.
      users.loadFullUserData(5, ['photos'], false).subscribe({ error: (failure) => failures.push(failure) });

      const request = expectRequest(http, 'GET', '/users/5/');
      // The three fixed relations come first and the caller's extras follow, in that order.
      expect(request.request.params.getAll('with[]')).toEqual(['avatar', 'matchAction', 'viewQuestions', 'photos']);
      fail(request, 403);

      expect(failures).toHaveLength(1);
      expect(published).toEqual([]);
      expect(dispatched).toEqual([]);
      expect(users.getUser(5)).toBeUndefined();
    });

    it('loadFullUserData encodes the id, publishes failures by default and leaves the stored member as it was', () => {
      const { users, http, dispatched, published } = setUp(7);
      users.loadFullUserData(5).subscribe();
      expectRequest(http, 'GET', '/users/5/').flush(memberAnswer(5, { viewQuestions: [{ section: 'About', items: [] }] }));
      // Kept by reference, so the toBe at the end proves that neither failure replaced the record,
      // not even with an equal copy.
      const before = users.getUser(5);

      // The empty error handler is needed: RxJS rethrows an error nobody handles, outside the
      // test's own call stack, and that would fail the run.
      users.loadFullUserData(5).subscribe({ error: () => undefined });
      fail(expectRequest(http, 'GET', '/users/5/'));
      users.loadFullUserData('a/b').subscribe({ error: () => undefined });
      fail(expectRequest(http, 'GET', '/users/a%2Fb/'), 404);

      expect(dispatched.map((action) => action.type)).toEqual([USERS_LOAD]);
      // The codes stand in the order of the failures; the 404 belongs to the id 'a/b', sent as
      // 'a%2Fb' so it stays one path segment.
      expect(published.map((record) => record.code)).toEqual([500, 404]);
      expect(users.getUser(5)).toBe(before);
    });

    it('loadMe dispatches nothing on a failure, which reaches the error routing', () => {
      const { users, http, dispatched, published } = setUp(7);
      const failures: unknown[] = [];
      users.loadMe().subscribe({ error: (failure) => failures.push(failure) });
      fail(expectRequest(http, 'GET', '/users/7/'), 403);

      expect(failures).toHaveLength(1);
      // loadMe has no switch to silence a failure, so it is published as well as handed to the
      // caller.
      expect(published.map((record) => record.code)).toEqual([403]);
      expect(dispatched).toEqual([]);
      expect(users.getMe()).toBeUndefined();
    });
  });

  describe('blocking', () => {
    // marked is what isUserBlocked must say as soon as the call returns: true after a block, false
    // after an unblock. The answer then leaves it unchanged.
    it.each([
      ['block', 'POST', (u: UserService) => u.blockUser(5), 'BLOCK', true],
      ['unblock', 'DELETE', (u: UserService) => u.unblockUser(5), 'UNBLOCK', false],
    ] as const)('%s: BEFORE at once, AFTER on the answer, before the caller hears of it', (_name, method, call, suffix, marked) => {
      const { users, http, dispatched } = setUp();
      const seen: string[] = [];
      call(users).subscribe(() => seen.push(`caller after ${dispatched.length} actions`));

      expect(dispatched).toEqual([{ type: `USERS_BEFORE_${suffix}`, payload: { id: 5 } }]);
      // Nothing has been answered yet, and member 5 was never loaded. The BEFORE action alone must
      // be enough for the mark to show.
      expect(users.isUserBlocked(users.getUser(5))).toBe(marked);

      const request = expectRequest(http, method, '/users/blocks/5/');
      expect(request.request.body).toBeNull();
      request.flush({});

      expect(dispatched.map((action) => action.type)).toEqual([`USERS_BEFORE_${suffix}`, `USERS_AFTER_${suffix}`]);
      expect(dispatched[1].payload).toEqual({ id: 5 });
      // The service subscribes before it returns the request, so AFTER is already recorded when
      // the caller's handler runs: two actions, not one.
      expect(seen).toEqual(['caller after 2 actions']);
      expect(users.isUserBlocked(users.getUser(5))).toBe(marked);
    });

    it.each([
      ['block', 'POST', (u: UserService) => u.blockUser(5), 'BLOCK', true],
      ['unblock', 'DELETE', (u: UserService) => u.unblockUser(5), 'UNBLOCK', false],
    ] as const)('a failed %s is reverted and published', (_name, method, call, suffix, marked) => {
      const { users, http, dispatched, published } = setUp();
      // the server's own field says the opposite of what the revert must leave
      users.loadFullUserData(5).subscribe();
      expectRequest(http, 'GET', '/users/5/').flush(memberAnswer(5, { isBlocked: !marked }));
      // Drops the USERS_LOAD of the preparing load, leaving just the blocking actions to compare.
      dispatched.length = 0;

      const failures: unknown[] = [];
      call(users).subscribe({ error: (failure) => failures.push(failure) });
      fail(expectRequest(http, method, '/users/blocks/5/'));

      expect(dispatched).toEqual([
        { type: `USERS_BEFORE_${suffix}`, payload: { id: 5 } },
        { type: `USERS_ERROR_${suffix}`, payload: { id: 5 } },
      ]);
      // The mark is set to the opposite value, not removed: false after a failed block, true after
      // a failed unblock.
      expect(users.getUser(5)?._isMarkedAsBlocked).toBe(!marked);
      expect(users.isUserBlocked(users.getUser(5))).toBe(!marked);
      expect(failures).toHaveLength(1);
      expect(published.map((record) => record.code)).toEqual([500]);
    });

    it('answers with the server’s field until this device blocks or unblocks', () => {
      const { users, http } = setUp();
      users.loadFullUserData(5).subscribe();
      expectRequest(http, 'GET', '/users/5/').flush(memberAnswer(5, { isBlocked: true }));
      expect(users.isUserBlocked(users.getUser(5))).toBe(true);

      users.unblockUser(5).subscribe();
      // The local mark outweighs the server's isBlocked: true from the first moment, before the
      // DELETE is answered.
      expect(users.isUserBlocked(users.getUser(5))).toBe(false);
      expectRequest(http, 'DELETE', '/users/blocks/5/').flush({});
      expect(users.isUserBlocked(users.getUser(5))).toBe(false);
    });

    it('two quick blocks each apply their own change and settle by their own answer', () => {
      const { users, http, dispatched } = setUp();
      // The first call is the one that fails below, so it needs an error handler; the second
      // succeeds and does without.
      users.blockUser(5).subscribe({ error: () => undefined });
      users.blockUser(5).subscribe();
      // match takes all fitting requests and returns them in sending order, where expectOne would
      // throw on two. Each call has its own request, not a shared one.
      const [first, second] = http.match((request) => request.url === `${API}/users/blocks/5/`);

      fail(first);
      // The revert of the first block clears the mark while the second is still waiting for its
      // answer.
      expect(users.isUserBlocked(users.getUser(5))).toBe(false);
      second.flush({});

      expect(dispatched.map((action) => action.type)).toEqual([
        'USERS_BEFORE_BLOCK',
        'USERS_BEFORE_BLOCK',
        'USERS_ERROR_BLOCK',
        'USERS_AFTER_BLOCK',
      ]);
    });
  });

  describe('reads of the store', () => {
    it('getMe and watchMe give nothing before the member is loaded, then the member with the visible avatar', () => {
      const { users, http, store } = setUp(7);
      expect(users.getMe()).toBeUndefined();
      const seen = collect(users.watchMe());
      // A watch yields the current value on subscribing, even when that is undefined.
      expect(seen).toEqual([undefined]);

      users.loadMe().subscribe();
      expectRequest(http, 'GET', '/users/7/').flush(memberAnswer(7));
      expect(seen).toHaveLength(2);
      expect(seen[1]).toEqual({
        user: expect.objectContaining({ id: 7, _isDataLoaded: true }),
        avatar: expect.objectContaining({ id: 70, url: 'a.png' }),
      });

      // an equal reload and an unrelated change give no new value
      users.loadMe().subscribe();
      // The reload stores newly built records, so the selected value is a new object. The isEqual
      // passed to select compares by content and holds it back.
      expectRequest(http, 'GET', '/users/7/').flush(memberAnswer(7));
      store.dispatch({ type: APPLICATION_SET_LANGUAGE, payload: 'de' });
      expect(seen).toHaveLength(2);

      // Signing out empties the stored member, and the watch reports that as a third value.
      store.dispatch({ type: USERS_LOGOUT, payload: {} });
      expect(seen).toHaveLength(3);
      expect(seen[2]).toBeUndefined();
    });

    it('watchMe gives nothing while nobody is signed in, whoever is stored', () => {
      const { users, store } = setUp(null);
      // Member 7 is put in the store by hand, already in normalised form. With no id in the token,
      // readMe returns undefined without looking there.
      store.dispatch({ type: USERS_LOAD, payload: { result: 7, entities: { user: { 7: { id: 7 } } } } });
      expect(collect(users.watchMe())).toEqual([undefined]);
      expect(users.getMe()).toBeUndefined();
    });

    it('watchUserWithAvatar and watchUserWithFullData start with the current value and follow changes', () => {
      const { users, http } = setUp(7);
      const withAvatar = collect(users.watchUserWithAvatar(5));
      const full = collect(users.watchUserWithFullData(5));
      expect(withAvatar).toEqual([undefined]);
      expect(full).toEqual([undefined]);
      expect(users.getUserWithFullData(5)).toBeUndefined();

      users.loadFullUserData(5, ['photos', 'bookmark']).subscribe();
      // One answer causes one dispatch, so each watch below gains exactly one value however many
      // relations arrive.
      expectRequest(http, 'GET', '/users/5/').flush(
        memberAnswer(5, { matchAction: { id: 9, type: 'like', isMutual: true }, bookmark: { id: 4, user: 5 } }),
      );
      expect(withAvatar).toHaveLength(2);
      expect(withAvatar[1]).toEqual(users.getUserWithAvatar(5));
      expect(full).toHaveLength(2);
      // The full view puts the relations back in place of the ids the store keeps.
      expect(full[1]).toEqual({
        user: expect.objectContaining({ id: 5 }),
        avatar: expect.objectContaining({ id: 50 }),
        photos: [expect.objectContaining({ id: 500 })],
        matchAction: { id: 9, type: 'like', isMutual: true },
        bookmark: { id: 4, user: 5 },
      });
      expect(users.getUserWithFullData(5)).toEqual(full[1]);

      users.blockUser(5).subscribe();
      // BEFORE changes the user record and gives a third value. AFTER changes nothing this view
      // shows, so the count stays at three.
      expect(withAvatar).toHaveLength(3);
      expect(withAvatar[2]?.user._isMarkedAsBlocked).toBe(true);
      expectRequest(http, 'POST', '/users/blocks/5/').flush({});
      expect(withAvatar).toHaveLength(3);
    });

    it('isUserLoaded needs a record loaded in full', () => {
      const { users } = setUp();
      // Blocking a member who was never loaded leaves a record without the loaded flag, which must
      // not pass for a full profile.
      users.blockUser(5).subscribe({ error: () => undefined });
      expect(users.isUserLoaded(users.getUser(5))).toBe(false);
      expect(users.isUserLoaded(undefined)).toBe(false);
      // Takes the open block request, which the verify after the test would otherwise report.
      TestBed.inject(HttpTestingController).match(() => true).forEach((request) => request.flush({}));
    });
  });
});
