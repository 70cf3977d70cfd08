/*
 * Exercises MatchActionsService with the store and a simulated backend, following the optimistic
 * cycle: the store changes at once, and the server's answer later confirms or reverts it. setUp
 * wraps the store's dispatch and listens to matchCreated$, so one shared log shows the order of
 * announcements and actions. A test starts a create or delete, inspects the store, then answers
 * the request and inspects it again. Several tests leave two requests open and settle them in a
 * chosen order, to show that only the outcome still being followed reaches the store.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Action } from '../../store/actions';
import { HttpErrorRecord, SecureHttpService } from '../http';
import { StoreService } from '../store/store.service';
import { StringUtilsService } from '../string-utils';
import { collect, siteTestingProviders } from '../../testing/site-testing';
import { MatchActionsService } from './match-actions.service';

const API = 'https://site.example/corvanta/api';
/** A token of member 7 without an expiry. */
const TOKEN = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpZCI6N30.sig';

function setUp() {
  localStorage.setItem('token', JSON.stringify(TOKEN));
  // A counter replaces the random string, so temporary ids are predictable: the first create of a
  // test gets "tmp1", the next "tmp2".
  let next = 0;
  TestBed.configureTestingModule({
    providers: [...siteTestingProviders(), { provide: StringUtilsService, useValue: { getRandomString: () => `tmp${++next}` } }],
  });
  const store = TestBed.inject(StoreService);
  const log: string[] = [];
  const dispatched: Action[] = [];
  // Bound before the spy takes the method's place; calling store.dispatch inside the mock would
  // call the mock again without end.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action as Action);
    // Logged before the real dispatch runs, so an action stands in the log ahead of whatever its
    // state change sets off.
    log.push(action.type);
    dispatch(action);
  });
  const published: HttpErrorRecord[] = [];
  TestBed.inject(SecureHttpService).httpError$.subscribe((record) => published.push(record));
  const matchActions = TestBed.inject(MatchActionsService);
  matchActions.matchCreated$.subscribe((userId) => log.push(`created ${userId}`));
  return { matchActions, store, http: TestBed.inject(HttpTestingController), dispatched, log, published };
}

/**
 * Compares method and address exactly. expectOne throws when no request or more than one matches,
 * so this also proves that the call was sent once.
 */
function expectRequest(http: HttpTestingController, method: string, path: string): TestRequest {
  return http.expectOne((request) => request.method === method && request.url === `${API}${path}`);
}

function fail(request: TestRequest): void {
  request.flush({ type: 'error' }, { status: 500, statusText: 'Server error' });
}

/**
 * The member comes nested inside the record, as the server sends it. The store holds the two
 * apart, so tests expect this object split, not copied as it is.
 */
const likeAnswer = { id: 40, type: 'like', isMutual: true, user: { id: 9, userName: 'marta' } };

describe('MatchActionsService', () => {
  beforeEach(() => localStorage.clear());
  // Fails a test that leaves a request nobody matched. A request fetched through expectOne or
  // match no longer counts as open, even when it was never answered.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('createMatch', () => {
    it('announces the member, links the temporary record, then the server’s record once the answer comes', () => {
      const { matchActions, store, http, dispatched, log } = setUp();
      const seen = collect(matchActions.createMatch(9, 'like'));

      // Both entries are there before any answer: the announcement first, then the optimistic
      // record.
      expect(log).toEqual(['created 9', 'MATCH_ACTIONS_BEFORE_ADD']);
      expect(dispatched[0].payload).toEqual({ id: 'tmp1', type: 'like', userId: 9 });
      expect(matchActions.getMatch(9)).toEqual({ id: 'tmp1', type: 'like', userId: 9 });

      const request = expectRequest(http, 'POST', '/math-actions/user/');
      expect(request.request.body).toEqual({ userId: 9, type: 'like' });
      expect(request.request.headers.get('jwt')).toBe(`Bearer ${TOKEN}`);
      expect(request.request.headers.has('api-language')).toBe(true);
      request.flush(likeAnswer);

      expect(log.slice(2)).toEqual(['MATCH_ACTIONS_AFTER_ADD']);
      // The payload still names the temporary id so that the reducer can find the record to
      // replace. The answer itself is normalised: `result` is the record's id 40, the nested
      // member becomes the reference 9, and member 9 points back with matchAction 40.
      expect(dispatched[1].payload).toEqual({
        id: 'tmp1',
        data: {
          result: 40,
          entities: {
            matchAction: { 40: { id: 40, type: 'like', isMutual: true, user: 9 } },
            user: { 9: { id: 9, userName: 'marta', matchAction: 40 } },
          },
        },
      });
      expect(matchActions.getMatch(9)).toEqual({ id: 40, type: 'like', isMutual: true });
      // Only record 40 is left; "tmp1" was replaced, not kept beside it.
      expect(store.getState().matchActions).toEqual({ 40: { id: 40, type: 'like', isMutual: true } });
      expect(seen).toEqual([likeAnswer]);
      // Once the request has settled, the service must not keep an entry for the member.
      expect(matchActions.createSubscribes.has(9)).toBe(false);
    });

    it('tells the listeners before the store changes', () => {
      const { matchActions } = setUp();
      const linkWhenTold: unknown[] = [];
      // Reads the link at the moment of the announcement. It is still undefined, so a listener
      // sees the state from before the choice.
      matchActions.matchCreated$.subscribe((userId) => linkWhenTold.push(matchActions.getMatch(userId)));

      matchActions.createMatch(9, 'dislike');

      expect(linkWhenTold).toEqual([undefined]);
      expectRequest(TestBed.inject(HttpTestingController), 'POST', '/math-actions/user/').flush({ id: 41, type: 'dislike' });
    });

    it('reverts on a failure with the payload of the optimistic change', () => {
      const { matchActions, store, http, dispatched, published } = setUp();
      const failures: unknown[] = [];
      matchActions.createMatch(9, 'dislike').subscribe({ error: (failure) => failures.push(failure) });

      fail(expectRequest(http, 'POST', '/math-actions/user/'));

      expect(dispatched.map(({ type, payload }) => [type, payload])).toEqual([
        ['MATCH_ACTIONS_BEFORE_ADD', { id: 'tmp1', type: 'dislike', userId: 9 }],
        ['MATCH_ACTIONS_ERROR_ADD', { id: 'tmp1', type: 'dislike', userId: 9 }],
      ]);
      // The link is reset to null while the member's entry stays in the store; getMatch reads that
      // as no match.
      expect(store.getState().users['9'].matchAction).toBeNull();
      expect(store.getState().matchActions).toEqual({});
      expect(failures).toHaveLength(1);
      expect(published.map((record) => record.code)).toEqual([500]);
      expect(matchActions.createSubscribes.has(9)).toBe(false);
    });

    it('follows only the latest create for a member, so an older answer cannot undo a newer choice', () => {
      const { matchActions, http, log } = setUp();
      matchActions.createMatch(9, 'like');
      matchActions.createMatch(9, 'dislike');
      // match returns the requests in the order they were sent, so the first is the like and the
      // second the dislike.
      const [older, newer] = http.match((request) => request.url === `${API}/math-actions/user/`);

      newer.flush({ id: 41, type: 'dislike', user: { id: 9 } });
      // Flushing a cancelled request would throw, so this call also shows that the older request
      // keeps running; merely its outcome is ignored. Without that, its failure would dispatch
      // MATCH_ACTIONS_ERROR_ADD and disturb the link to record 41.
      fail(older);

      expect(log).toEqual([
        'created 9',
        'MATCH_ACTIONS_BEFORE_ADD',
        'created 9',
        'MATCH_ACTIONS_BEFORE_ADD',
        'MATCH_ACTIONS_AFTER_ADD',
      ]);
      expect(matchActions.getMatch(9)).toEqual({ id: 41, type: 'dislike' });
    });

    it('an older request settling leaves the newer one stoppable', () => {
      const { matchActions, http, log } = setUp();
      matchActions.createMatch(9, 'like');
      matchActions.createMatch(9, 'dislike');
      const [older, newer] = http.match((request) => request.url === `${API}/math-actions/user/`);

      older.flush({ id: 40, type: 'like' });
      // The entry under member 9 now belongs to the second request. If the first removed it on
      // settling, the stop below would find nothing and the newer answer would still reach the
      // store.
      expect(matchActions.createSubscribes.has(9)).toBe(true);
      matchActions.stopAllUserSubscriptions(9);
      newer.flush({ id: 41, type: 'dislike' });

      // Neither answer was taken up: the older was superseded by the second create, the newer was
      // stopped.
      expect(log.filter((entry) => entry.startsWith('MATCH_ACTIONS_AFTER'))).toEqual([]);
    });

    it('reverts at once when the request cannot be sent', () => {
      localStorage.setItem('token', JSON.stringify(TOKEN));
      TestBed.configureTestingModule({ providers: [...siteTestingProviders()] });
      const service = TestBed.inject(SecureHttpService);
      // Without a site address the request fails before anything is sent, and the failure arrives
      // while createMatch is still running. The service must cope with an error that comes that
      // early and leave neither a link nor an entry behind.
      vi.spyOn(service, 'getApiUrl').mockReturnValue(null);
      const matchActions = TestBed.inject(MatchActionsService);

      matchActions.createMatch(9, 'like').subscribe({ error: () => undefined });

      expect(matchActions.getMatch(9)).toBeUndefined();
      expect(matchActions.createSubscribes.has(9)).toBe(false);
    });
  });

  describe('deleteMatch', () => {
    // Starts a delete test from a confirmed like: record 40 linked to member 9.
    function withLike() {
      const setup = setUp();
      setup.matchActions.createMatch(9, 'like');
      expectRequest(setup.http, 'POST', '/math-actions/user/').flush(likeAnswer);
      // Empties the array in place because the dispatch spy keeps pushing into this same one. The
      // delete tests then see only their own actions.
      setup.dispatched.length = 0;
      return setup;
    }

    it('clears the link at once and removes the record on the answer', () => {
      const { matchActions, store, http, dispatched } = withLike();
      const seen = collect(matchActions.deleteMatch(40, 9));

      expect(matchActions.getMatch(9)).toBeUndefined();
      // The path names the member, 9, not the record, 40; the record id is used only in the
      // actions.
      const request = expectRequest(http, 'DELETE', '/math-actions/user/9/');
      expect(request.request.body).toBeNull();
      request.flush({});

      expect(dispatched.map(({ type, payload }) => [type, payload])).toEqual([
        ['MATCH_ACTIONS_BEFORE_DELETE', { id: 40, userId: 9 }],
        ['MATCH_ACTIONS_AFTER_DELETE', { id: 40, userId: 9 }],
      ]);
      expect(store.getState().matchActions).toEqual({});
      expect(seen).toEqual([{}]);
      expect(matchActions.deleteSubscribes.has(9)).toBe(false);
    });

    it('restores the link on a failure', () => {
      const { matchActions, http, dispatched, published } = withLike();
      matchActions.deleteMatch(40, 9).subscribe({ error: () => undefined });

      fail(expectRequest(http, 'DELETE', '/math-actions/user/9/'));

      expect(dispatched.map(({ type }) => type)).toEqual(['MATCH_ACTIONS_BEFORE_DELETE', 'MATCH_ACTIONS_ERROR_DELETE']);
      expect(dispatched[1].payload).toEqual({ id: 40, userId: 9 });
      // The delete actions carry nothing but the two ids, so the full record can come back only
      // because it stayed in the store until the server confirmed. That is why a delete first
      // clears the link alone.
      expect(matchActions.getMatch(9)).toEqual({ id: 40, type: 'like', isMutual: true });
      expect(published).toHaveLength(1);
    });

    it('puts the member id into the path as one encoded segment', () => {
      const { matchActions, http } = setUp();
      // Encoded, "a/b?c" becomes "a%2Fb%3Fc". Left as it is, the slash would add a path segment
      // and the question mark would start a query.
      matchActions.deleteMatch(40, 'a/b?c');
      expectRequest(http, 'DELETE', '/math-actions/user/a%2Fb%3Fc/').flush({});
    });
  });

  describe('stopAllUserSubscriptions', () => {
    it('drops the answers of the member’s create and delete in flight, and only that member’s', () => {
      const { matchActions, http, log } = setUp();
      // a like still in flight is removed again, as the profile page does
      matchActions.createMatch(9, 'like');
      // Stopping comes before the delete: otherwise the like's late answer would link the member
      // again after the user had removed it.
      matchActions.stopAllUserSubscriptions(9);
      matchActions.deleteMatch('tmp1', 9);
      matchActions.createMatch(5, 'like');
      // This second stop covers the delete. Member 5's create is in flight at the same time and
      // must be untouched.
      matchActions.stopAllUserSubscriptions(9);

      fail(expectRequest(http, 'DELETE', '/math-actions/user/9/'));
      const [forNine, forFive] = http.match((request) => request.url === `${API}/math-actions/user/`);
      forNine.flush(likeAnswer);
      forFive.flush({ id: 50, type: 'like', user: { id: 5 } });

      // Missing here are MATCH_ACTIONS_ERROR_DELETE for the failed delete and an after-add for
      // member 9; the single MATCH_ACTIONS_AFTER_ADD comes from member 5.
      expect(log).toEqual([
        'created 9',
        'MATCH_ACTIONS_BEFORE_ADD',
        'MATCH_ACTIONS_BEFORE_DELETE',
        'created 5',
        'MATCH_ACTIONS_BEFORE_ADD',
        'MATCH_ACTIONS_AFTER_ADD',
      ]);
      expect(matchActions.getMatch(9)).toBeUndefined();
      expect(matchActions.getMatch(5)).toEqual({ id: 50, type: 'like' });
    });
  });
});
