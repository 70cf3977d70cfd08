/*
 * Calls the match-actions component directly and checks what follows: the request sent, the flag
 * stored, the actions dispatched and the outputs emitted. setUp gathers the outputs, the store's
 * actions and the service's created event into one log, so a test can compare their order as a
 * whole. Requests wait in the HTTP testing backend until a test answers them, which lets a test
 * look at the state before any answer has come.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { MatchActionsService } from '../../../services/match-actions';
import { StoreService } from '../../../services/store/store.service';
import { StringUtilsService } from '../../../services/string-utils';
import { Action } from '../../../store/actions';
import { siteTestingProviders } from '../../../testing/site-testing';
import { MatchActionsComponent } from './match-actions.component';

const API = 'https://site.example/corvanta/api';

function setUp() {
  // Starts again with each setUp, so the first random string of a test is 'tmp1', the id that the
  // take-back test hands to deleteMatch.
  let next = 0;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      ...siteTestingProviders(),
      { provide: StringUtilsService, useValue: { getRandomString: () => `tmp${++next}` } },
    ],
  });
  const fixture = TestBed.createComponent(MatchActionsComponent);
  const widget = fixture.componentInstance;
  const log: string[] = [];
  widget.userLiked.subscribe(() => log.push('userLiked'));
  widget.userDisliked.subscribe(() => log.push('userDisliked'));
  widget.matchDeleted.subscribe(() => log.push('matchDeleted'));
  const store = TestBed.inject(StoreService);
  // Bound before the spy replaces the method: the mock logs the type and then passes the action
  // on, so the store still changes. Calling store.dispatch inside the mock would call the mock
  // again without end.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    log.push((action as Action).type);
    dispatch(action);
  });
  TestBed.inject(MatchActionsService).matchCreated$.subscribe((userId) => log.push(`created ${userId}`));
  return { widget, log, http: TestBed.inject(HttpTestingController), element: fixture.nativeElement as HTMLElement };
}

describe('MatchActionsComponent', () => {
  // The like case leaves user_like_pressed set to 'true', and the dislike case expects that same
  // key to be null, so storage must not carry over.
  beforeEach(() => localStorage.clear());
  // Fails a test that caused a request it never picked up with http.match, such as a second
  // create.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('draws nothing and names the like type for its hosts', () => {
    const { element } = setUp();
    expect(element.innerHTML).toBe('');
    expect([MatchActionsComponent.TYPE_LIKE, MatchActionsComponent.TYPE_DISLIKE]).toEqual(['like', 'dislike']);
  });

  it.each([
    ['likeUser', 'like', 'user_like_pressed', 'userLiked', 'user_dislike_pressed'],
    ['dislikeUser', 'dislike', 'user_dislike_pressed', 'userDisliked', 'user_like_pressed'],
  ] as const)('%s sends the %s, remembers that one was made and tells the host', (operation, type, key, output, otherKey) => {
    const { widget, log, http } = setUp();
    widget[operation](9, 'marta');
    const [request] = http.match(`${API}/math-actions/user/`);
    expect(request.request.body).toEqual({ userId: 9, type });
    expect(localStorage.getItem(key)).toBe('true');
    expect(localStorage.getItem(otherKey)).toBeNull();
    // Compared before the request is answered: the output comes without waiting for the server.
    expect(log).toEqual(['created 9', 'MATCH_ACTIONS_BEFORE_ADD', output]);
    request.flush({ id: 40, type, isMutual: false, user: { id: 9 } });
  });

  it('taking back a like still being made: the create is no longer followed and the delete names the member', () => {
    const { widget, log, http } = setUp();
    widget.likeUser(9, 'marta');
    const [create] = http.match(`${API}/math-actions/user/`);
    widget.deleteMatch(9, 'tmp1');
    const [remove] = http.match(`${API}/math-actions/user/9/`);
    expect(remove.request.method).toBe('DELETE');

    // Answered after the delete went out but before the delete's own answer. A cancelled request
    // cannot be flushed, so the create itself is still open here and only its answer is ignored.
    create.flush({ id: 40, type: 'like', user: { id: 9 } });
    remove.flush({});
    expect(log).toEqual([
      'created 9',
      'MATCH_ACTIONS_BEFORE_ADD',
      'userLiked',
      'MATCH_ACTIONS_BEFORE_DELETE',
      'matchDeleted',
      // the create's answer changed nothing
      'MATCH_ACTIONS_AFTER_DELETE',
    ]);
  });
});
