/*
 * Drives the swipe-card view through a harness, with fake timers and intercepted HTTP requests,
 * and checks what it shows, sends and stores. Most cases build a harness, supply a position and a
 * search permission, answer the search that follows, then act on the top card and read back the
 * posted bodies. Time moves when a test advances the clock, so waits and card flights are checked
 * to the millisecond. Requests must be taken by the test that caused them, because the teardown
 * verifies that none is left. The drag cases go through real mouse events instead of calling the
 * view's methods.
 */
import { TestBed } from '@angular/core/testing';

import { PAGES } from '../../../../app/pages';
import { MatchActionsService } from '../../../../services/match-actions';
import { THROW_OUT_DURATION } from './card-drag';
import { MIN_RENEWED_SEARCH_DELAY } from './tinder.component';
import { API, member, searchPermission, TinderHarness } from './tinder.testing';

/**
 * Spread into the expected request bodies beside a userId, so a body with an extra or missing
 * field fails the comparison.
 */
const LIKE = { type: 'like' };
const DISLIKE = { type: 'dislike' };

describe('TinderComponent', () => {
  // Built inside the tests rather than once for all, because several need their own site
  // configuration or must set a position, language direction or payments state before the view is
  // created.
  let harness: TinderHarness;

  beforeAll(() => {
    // the test DOM lacks document.dir, which icons read to mirror themselves
    if (typeof document.dir !== 'string') {
      // The getter reads the root element at each access, so a direction set later on that element
      // is seen; an empty one falls back to 'ltr'.
      Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
    }
  });

  beforeEach(() => {
    // The record of a first like and a first dislike lives here and decides whether cards can be
    // thrown. Left over from an earlier test, it would change what the end of a drag does.
    localStorage.clear();
    // Must come before the view exists, so that its renewed-search timer and the drag's flight
    // timer are created on the fake clock.
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Destroying the view first clears its pending search timer, so nothing can fire between here
    // and the return of real timers. The verification then fails if a request was sent that no
    // expectation took.
    harness?.fixture?.destroy();
    harness?.http.verify();
    vi.useRealTimers();
  });

  describe('the first search', () => {
    it.each([
      ['the position first, then the permission', true],
      ['the permission first, then the position', false],
    ])('waits for both (%s) and asks once, leaving nothing out', (_case, positionFirst) => {
      harness = new TinderHarness();
      if (positionFirst) harness.application.setLocation(1, 2);
      harness.create();
      // Even with the position known, isSearchAllowed() is false until a permission record with
      // isAllowed set to true arrives.
      expect(harness.searches()).toEqual([]);
      harness.permission.next(searchPermission(true));
      if (!positionFirst) {
        // Here the permission is granted but latitude and longitude are still null, so
        // searchWhenIdle() stops at its position test.
        expect(harness.shows('.cv-tinder-no-location')).toBe(true);
        expect(harness.searches()).toEqual([]);
        harness.application.setLocation(1, 2);
      }
      // Both the position and the permission stream call searchWhenIdle(). Whichever arrives
      // second starts the search, and the subscription it leaves pending keeps further calls from
      // starting another.
      const [search] = harness.expectSearches(1);
      expect(search.request.method).toBe('GET');
      expect(search.request.params.getAll('with[]')).toEqual(['avatar', 'matchActions']);
      expect(search.request.params.get('excludeIds')).toBe('');
      // The missing age of the second member checks the card text as well: it must read 'member2',
      // without a comma or a blank age.
      search.flush([member(1), member(2, { age: null })]);

      // the last member of the batch is the top card
      expect(harness.cards()).toEqual(['member1, 30', 'member2']);
      // activeUser() takes the last element of the list, so the element marked as top has to carry
      // that same member's id. The drag code later compares the two before it makes a match.
      expect(harness.element.querySelector('.cv-tinder-card--top')?.getAttribute('data-user-id')).toBe('2');
      expect(harness.shows('.cv-tinder-actions')).toBe(true);
      expect(harness.shows('.cv-tinder-searching')).toBe(false);
    });

    // isUserLocationDefined() tests for truthiness, which the number 0 would fail. The application
    // hands coordinates back as text with four decimals, as 48.1 becoming '48.1000' shows further
    // down, and a non-empty string is truthy.
    it('counts a position of zero and zero as known', () => {
      harness = new TinderHarness();
      harness.application.setLocation(0, 0);
      harness.create();
      harness.permission.next(searchPermission(true));
      harness.expectSearches(1)[0].flush([]);
    });

    it('a later change of position or permission does not replace the stack', () => {
      harness = new TinderHarness();
      harness.start();
      harness.answerSearch([member(1)]);
      // This and the next line each make a stream emit and so call searchWhenIdle(). The stack
      // still holds a card, so the view is not idle and the member's cards are not swapped under
      // them.
      harness.application.setLocation(10, 10);
      harness.permission.next({ ...searchPermission(true), creditsCost: 2 });
      expect(harness.searches()).toEqual([]);
      expect(harness.cards()).toEqual(['member1, 30']);
    });
  });

  describe('an empty batch', () => {
    it('shows the no-matches wording and searches again after the configured time, with nothing left out', () => {
      harness = new TinderHarness();
      harness.start();
      harness.answerSearch([]);
      expect(harness.text('.cv-tinder-nomatches__header')).toBe('No more members');
      expect(harness.text('.cv-tinder-nomatches__desc')).toBe('We keep looking');

      // The harness configures a wait of 10000 ms, which is above the floor and therefore used as
      // it is: nothing at 9999, the search at 10000.
      vi.advanceTimersByTime(9999);
      expect(harness.searches()).toEqual([]);
      vi.advanceTimersByTime(1);
      const [again] = harness.expectSearches(1);
      // showBatch() replaces the ids to leave out with those of the latest batch, and that batch
      // was empty.
      expect(again.request.params.get('excludeIds')).toBe('');
      // the wording goes while the new search runs
      expect(harness.shows('.cv-tinder-nomatches__header')).toBe(false);
      // A second empty answer schedules a full new wait, so the view goes on asking until members
      // come.
      again.flush([]);
      vi.advanceTimersByTime(10000);
      harness.expectSearches(1)[0].flush([member(3)]);
      expect(harness.cards()).toEqual(['member3, 30']);
    });

    // Number() turns undefined and 'soon' into NaN, while 0 and 50 are finite but too small. All
    // four fail the test in renewedSearchDelay() and end at the floor of 5000 ms.
    it.each([
      ['missing', undefined],
      ['zero', 0],
      ['not a number', 'soon'],
      ['below the floor', 50],
    ])('waits at least the floor when the timeout is %s', (_case, tinderSearchTimeout) => {
      harness = new TinderHarness({ tinderSearchTimeout });
      harness.start();
      harness.answerSearch([]);
      // One millisecond short of the floor, 4999 of 5000, to catch a delay that is merely close.
      vi.advanceTimersByTime(MIN_RENEWED_SEARCH_DELAY - 1);
      expect(harness.searches()).toEqual([]);
      vi.advanceTimersByTime(1);
      harness.expectSearches(1)[0].flush([member(1)]);
    });

    it('searches again once the permission comes back after being withdrawn while the timer waited', () => {
      harness = new TinderHarness();
      harness.start();
      harness.answerSearch([]);
      harness.permission.next(searchPermission(false));
      // The timer fires while searching is not permitted: it clears its own handle and sends
      // nothing. That leaves an empty stack with neither search nor timer pending.
      vi.advanceTimersByTime(10000);
      expect(harness.searches()).toEqual([]);
      expect(harness.shows('.cv-tinder-no-permission')).toBe(true);

      // With the handle cleared, searchWhenIdle() finds the view idle and searches at once. Were
      // the timer still waiting, the same grant would leave the search to it.
      harness.permission.next(searchPermission(true));
      harness.expectSearches(1)[0].flush([member(4)]);
      expect(harness.cards()).toEqual(['member4, 30']);
    });

    it('a failed search leaves the stack, shows no wording, and an empty stack tries again later', () => {
      harness = new TinderHarness();
      harness.start();
      // The error path goes straight to scheduleRenewedSearch() and skips showBatch(), where the
      // no-matches wording is switched on. A failure is thus not presented as a lack of members.
      harness.expectSearches(1)[0].flush({ type: 'error' }, { status: 500, statusText: 'Server error' });
      expect(harness.shows('.cv-tinder-searching')).toBe(true);
      expect(harness.shows('.cv-tinder-nomatches__header')).toBe(false);
      vi.advanceTimersByTime(9999);
      expect(harness.searches()).toEqual([]);
      vi.advanceTimersByTime(1);
      harness.expectSearches(1)[0].flush([member(5)]);
      expect(harness.cards()).toEqual(['member5, 30']);
    });

    it('ends with the view: a pending renewed search is cancelled and a late answer is not applied', () => {
      harness = new TinderHarness();
      harness.start();
      harness.answerSearch([]);
      // Kept in a variable because the fixture is destroyed next, while the instance can still be
      // read afterwards.
      const view = harness.view;
      harness.fixture.destroy();
      // Six times the configured wait, so a timer that survived ngOnDestroy() would have had ample
      // time to fire.
      vi.advanceTimersByTime(60000);
      expect(harness.searches()).toEqual([]);
      expect(view.isTinderPageActive).toBe(false);

      // a new showing of the view searches at once; its answer arrives after it ended
      const lateView = harness.create();
      const [late] = harness.expectSearches(1);
      harness.fixture.destroy();
      // ngOnDestroy() has dropped the search subscription and marked the view inactive, so this
      // answer does not reach showBatch() and the list keeps its initial empty value.
      late.flush([member(1)]);
      expect(lateView.userList()).toEqual([]);
    });
  });

  describe('likes and dislikes', () => {
    it('the buttons act on the top card; the last card gone, the next search leaves the batch out and goes before the like', () => {
      harness = new TinderHarness();
      harness.start();
      harness.answerSearch([member(1), member(2)]);

      harness.click('.cv-tinder-dislike-btn');
      expect(harness.cards()).toEqual(['member1, 30']);
      harness.click('.cv-tinder-like-btn');
      expect(harness.cards()).toEqual([]);

      // Takes the requests of both clicks together, in the order they were sent. Asking for
      // searches and match actions separately would lose that order.
      const sent = harness.http.match((request) => request.url.startsWith(API));
      // Liking the last card announces the match before its own request goes out. removeCard()
      // hears of it, finds the stack empty and searches synchronously, which puts the GET ahead of
      // the second POST.
      expect(sent.map((request) => `${request.request.method} ${request.request.url.slice(API.length)}`)).toEqual([
        'POST /math-actions/user/',
        'GET /tinder-users/',
        'POST /math-actions/user/',
      ]);
      expect(sent[0].request.body).toEqual({ userId: 2, ...DISLIKE });
      // The ids come from the batch as it arrived, not from the cards still on the stack, so both
      // members are left out although both cards are gone. Without this the server could propose
      // member 1 again before it has received the like.
      expect(sent[1].request.params.get('excludeIds')).toBe('1,2');
      expect(sent[2].request.body).toEqual({ userId: 1, ...LIKE });
      // These two entries together are what isCardThrowAllowed() asks for; from here on a card can
      // be thrown.
      expect(localStorage.getItem('user_like_pressed')).toBe('true');
      expect(localStorage.getItem('user_dislike_pressed')).toBe('true');
    });

    it('a like made on another screen drops that card; an emptied stack searches at once and cancels the waiting timer', () => {
      harness = new TinderHarness();
      harness.start();
      harness.answerSearch([member(1), member(2)]);
      const matchActions = TestBed.inject(MatchActionsService);
      // Goes to the service directly, as another screen would. The view learns of it through
      // matchCreated$, and the card removed is the lower one, not the top.
      matchActions.createMatch(1, 'like');
      expect(harness.cards()).toEqual(['member2, 30']);
      // An id that is not on the stack filters nothing out, and with a card remaining there is no
      // search either.
      matchActions.createMatch(99, 'dislike');
      expect(harness.cards()).toEqual(['member2, 30']);
      expect(harness.searches()).toEqual([]);
      // Takes the two posted matches, so that the teardown's verification does not find them.
      harness.matchActions();

      // Emptying the list by hand and answering a search with nothing produces the state wanted
      // here: no cards and a renewed search waiting.
      harness.view.userList.set([]);
      harness.answerSearchAfter(() => harness.view.searchUsers(), []);
      expect(harness.view.checkNewUsersHandler).toBeDefined();
      // Member 2 is no longer in the list, but removeCard() looks at whether the stack is empty,
      // not at whether it removed something. It calls searchUsers(), which clears the waiting
      // timer before it sends its request.
      matchActions.createMatch(2, 'like');
      expect(harness.view.checkNewUsersHandler).toBeUndefined();
      // Exactly one search: the timer's search must not come on top of the immediate one.
      harness.expectSearches(1)[0].flush([]);
      harness.matchActions();
    });

    // tinderCardCreateMatch() likes when "to the right" equals "left-to-right language". In rtl a
    // throw to the right compares true with false and so makes a dislike; a throw to the left
    // compares false with false and likes.
    it.each([
      ['ltr', true, LIKE],
      ['ltr', false, DISLIKE],
      ['rtl', true, DISLIKE],
      ['rtl', false, LIKE],
    ] as const)('in %s a throw to the right (%s) makes a %o; the buttons are never mirrored', (direction, isRight, made) => {
      harness = new TinderHarness();
      harness.application.setLanguageDirection(direction);
      harness.start();
      harness.answerSearch([member(1), member(2), member(3)]);
      harness.view.tinderCardCreateMatch(isRight);
      // The buttons act on members 2 and 1 with a fixed meaning, so the last two bodies are the
      // same in all four cases while the first one varies.
      harness.click('.cv-tinder-like-btn');
      harness.click('.cv-tinder-dislike-btn');
      expect(harness.matchActions().map((request) => request.request.body)).toEqual([
        { userId: 3, ...made },
        { userId: 2, ...LIKE },
        { userId: 1, ...DISLIKE },
      ]);
      // The third match empties the stack, which triggers a search that has to be taken as well.
      harness.expectSearches(1)[0].flush([]);
    });

    it('before both a like and a dislike were made, the end of a drag makes the like or dislike of its direction', () => {
      harness = new TinderHarness();
      harness.start();
      harness.answerSearch([member(1), member(2), member(3)]);
      const view = harness.view;

      // A drag without a sideways direction must end without a match; member 3 is still on top for
      // the next drag, as the bodies below show.
      view.tinderCardMoving('');
      view.tinderCardStopMoving();
      view.tinderCardMoving('right');
      expect(harness.shows('.cv-tinder-card--top.cv-swipe-right')).toBe(true);
      expect(harness.shows('.cv-tinder-card--top .cv-tinder-stamp--yes.cv-tinder-stamp--shown')).toBe(true);
      view.tinderCardStopMoving();
      // The direction is reset once the match is made. Otherwise the next card would appear with
      // the stamp of the previous one.
      expect(view.swipeDirection()).toBe('');
      view.tinderCardMoving('left');
      view.tinderCardStopMoving();
      expect(harness.matchActions().map((request) => request.request.body)).toEqual([
        { userId: 3, ...LIKE },
        { userId: 2, ...DISLIKE },
      ]);

      // now throws decide, and the end of a drag makes nothing
      expect(view.isCardThrowAllowed()).toBe(true);
      // Member 1 is still on the stack, so the empty result below comes from the throw rule and
      // not from a lack of cards. If the release still made a match here, a thrown card would
      // count twice: at the release and after its flight.
      view.tinderCardMoving('right');
      view.tinderCardStopMoving();
      expect(harness.matchActions()).toEqual([]);
    });

    it('in right-to-left languages a drag to the right shows the "nope" stamp', () => {
      harness = new TinderHarness();
      harness.application.setLanguageDirection('rtl');
      harness.start();
      harness.answerSearch([member(1)]);
      // The direction stays 'right', as the finger moved; swipeStamp() mirrors its meaning, so the
      // stamp agrees with the dislike that a release would make.
      harness.view.tinderCardMoving('right');
      expect(harness.shows('.cv-tinder-card--top .cv-tinder-stamp--nope.cv-tinder-stamp--shown')).toBe(true);
      expect(harness.shows('.cv-tinder-card--top .cv-tinder-tint--nope')).toBe(true);
    });
  });

  describe('what the view shows', () => {
    it('while the dashboard loads: grey rings, and neither blank state', () => {
      harness = new TinderHarness();
      harness.create(true);
      // The two blank states are provoked in turn: first there is no position, then a position but
      // no permission. Neither may appear while the dashboard loads.
      harness.permission.next(searchPermission(false));
      expect(harness.shows('.cv-tinder-searching.cv-tinder-loading-skeleton')).toBe(true);
      expect(harness.shows('.cv-tinder-no-location')).toBe(false);
      harness.application.setLocation(1, 1);
      expect(harness.shows('.cv-tinder-no-permission')).toBe(false);
    });

    it.each([
      ['payments available', true, ['Not allowed', 'Upgrade to search', 'Upgrade']],
      ['no payments', false, ['Not allowed']],
    ])('search not permitted, %s', (_case, payments, texts) => {
      harness = new TinderHarness();
      harness.payments = payments;
      harness.application.setLocation(1, 1);
      harness.create();
      // a missing permission record counts as not permitted
      expect(harness.shows('.cv-tinder-no-permission')).toBe(true);
      harness.permission.next(searchPermission(false));
      const block = harness.element.querySelector('.cv-tinder-no-permission')!;
      // Collects the texts in document order, so the comparison also shows that without payments
      // both the upgrade sentence and its button are gone.
      expect([...block.querySelectorAll('h2, p, ion-button')].map((node) => node.textContent?.trim())).toEqual(texts);
      expect(harness.searches()).toEqual([]);
    });

    it('the preview: the info button toggles it, with the compatibility and the about-me text made safe', () => {
      harness = new TinderHarness();
      harness.start();
      harness.answerSearch([member(1, { compatibility: 64, aboutMe: '<b>hi</b> see www.example.com', isOnline: true })]);
      expect(harness.shows('.cv-tinder-info-btn.cv-tinder-info-less-btn')).toBe(true);
      harness.click('.cv-tinder-info-btn');
      expect(harness.shows('.cv-tinder-stack.cv-card-preview')).toBe(true);
      expect(harness.shows('.cv-tinder-card__line')).toBe(false);
      expect(harness.shows('.cv-tinder-preview__section.cv-user-online')).toBe(true);
      expect(harness.text('.cv-tinder-compatibility__label')).toBe('64%');
      const about = harness.element.querySelector('.cv-tinder-about p')!;
      expect(about.querySelector('b')).toBeNull();
      expect(about.querySelector('a')?.getAttribute('href')).toBe('http://www.example.com');
      // The visible text equals the input exactly: neither escaping nor linking may lose or add a
      // character.
      expect(about.textContent).toBe('<b>hi</b> see www.example.com');
      harness.click('.cv-tinder-info-btn');
      expect(harness.shows('.cv-tinder-preview')).toBe(false);
    });

    it('without the matchmaking plugin the preview has no compatibility', () => {
      harness = new TinderHarness({ activePlugins: [] });
      harness.start();
      // The member does carry a compatibility value, so its absence from the preview is due to the
      // inactive plugin.
      harness.answerSearch([member(1, { compatibility: 64 })]);
      harness.click('.cv-tinder-info-btn');
      expect(harness.shows('.cv-tinder-compatibility')).toBe(false);
    });

    it('the profile button and a tap on the cover open the top member’s profile', () => {
      harness = new TinderHarness();
      harness.start();
      harness.answerSearch([member(1), member(2)]);
      harness.click('.cv-tinder-profile-btn');
      // The cover goes through coverTapped(), which first asks whether a drag has just ended. None
      // has here, so it opens the same profile as the button.
      harness.click('.cv-tinder-card--top .cv-tinder-card__cover');
      expect(harness.pushed).toEqual([
        { page: PAGES.ProfileViewPage, params: { userId: 2 } },
        { page: PAGES.ProfileViewPage, params: { userId: 2 } },
      ]);
    });
  });

  describe('the position check', () => {
    it('stores the position the device gives, the button disabled meanwhile', async () => {
      harness = new TinderHarness();
      harness.create();
      let answer!: (fix: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }) => void;
      // The promise is left open, so the test can look at the view while the check is running. Its
      // executor runs immediately, which means `answer` is set before the click.
      harness.position.getCurrentPosition.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      harness.click('.cv-tinder-check-location');
      expect(harness.position.getCurrentPosition).toHaveBeenCalledWith({ timeout: 5000, enableHighAccuracy: false });
      expect(harness.view.isCheckingLocationInProgress()).toBe(true);
      answer({ coords: { latitude: 48.1, longitude: 11.5, accuracy: 10 }, timestamp: 0 });
      // Advancing by zero but awaiting it lets the promise callbacks run, so checkLocation()
      // continues past its await and reaches its finally block.
      await vi.advanceTimersByTimeAsync(0);
      expect(harness.application.getLocation()).toEqual({ latitude: '48.1000', longitude: '11.5000' });
      expect(harness.view.isCheckingLocationInProgress()).toBe(false);
    });

    it('a refusal shows the toast and leaves the position unset', async () => {
      harness = new TinderHarness();
      harness.create();
      // The rejection leads into the catch block, where setLocation() is not called; the finally
      // block still ends the in-progress state, so the member can try again.
      harness.position.getCurrentPosition.mockRejectedValue({ code: 1, message: 'denied' });
      harness.click('.cv-tinder-check-location');
      await vi.advanceTimersByTimeAsync(0);
      // The duration comes from the site configuration, converted to a number; the message and the
      // button text are translations.
      expect(harness.toasts).toEqual([{ message: 'No position', duration: 3000, buttons: [{ text: 'OK', role: 'cancel' }] }]);
      expect(harness.application.getLocation()).toEqual({ latitude: null, longitude: null });
      expect(harness.view.isCheckingLocationInProgress()).toBe(false);
    });
  });

  describe('dragging a card', () => {
    // Half of this, 150 px, is the distance at which throwOutConfidence() reaches 1 and a released
    // card is thrown.
    const WIDTH = 300;

    function pointer(type: string, x: number, y: number): MouseEvent {
      // The press is dispatched on the card but the gesture is attached to the stack around it, so
      // the event has to bubble to be noticed.
      const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
      // the test DOM leaves the page coordinates at 0
      Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
      return event;
    }

    function drag(points: [number, number][]): void {
      const card = harness.element.querySelector<HTMLElement>('.cv-tinder-card--top')!;
      // The config answers a width of 0 with a confidence of 0, so without a width set here no
      // drag could end in a throw.
      Object.defineProperty(card, 'offsetWidth', { configurable: true, value: WIDTH });
      const [[startX, startY], ...moves] = points;
      card.dispatchEvent(pointer('mousedown', startX, startY));
      for (const [x, y] of moves) {
        document.dispatchEvent(pointer('mousemove', x, y));
        // Spreads the moves over time instead of having them all in one instant, and runs whatever
        // was due within those 20 ms before the next move.
        vi.advanceTimersByTime(20);
      }
      // The release happens at the last point of the list, so the offset that decides the outcome
      // is last point minus first point.
      const [endX, endY] = points[points.length - 1];
      document.dispatchEvent(pointer('mouseup', endX, endY));
      harness.redraw();
    }

    function topCard(): HTMLElement {
      return harness.element.querySelector<HTMLElement>('.cv-tinder-card--top')!;
    }

    // Runs after the outer setup has cleared the storage, so the permission to throw given here
    // survives into the test. Member 2 is the top card in the cases below.
    beforeEach(() => {
      harness = new TinderHarness();
      harness.allowThrows();
      harness.start();
      harness.answerSearch([member(1), member(2)]);
    });

    it('a short drag springs back and makes nothing', () => {
      // Released 60 px from the start: 60 / 150 gives 0.4, below the 1 a throw needs.
      drag([[100, 100], [120, 100], [160, 105]]);
      expect(topCard().style.transform).toBe('');
      // Twice the flight time, so a match wrongly scheduled by the release would have been made by
      // now.
      vi.advanceTimersByTime(THROW_OUT_DURATION * 2);
      expect(harness.matchActions()).toEqual([]);
      expect(harness.cards()).toEqual(['member1, 30', 'member2, 30']);
      // the tap that ends a drag opens no profile
      topCard().querySelector<HTMLElement>('.cv-tinder-card__cover')!.click();
      expect(harness.pushed).toEqual([]);
    });

    it('a drag past half the card’s width throws the card out and likes once it has flown', () => {
      // Released at 160 px, which is more than 150, so the confidence is capped at 1 and the card
      // flies.
      drag([[100, 100], [140, 100], [200, 100], [260, 102]]);
      // The flight distance is 700 plus a random part of up to 100 px, hence a pattern instead of
      // a fixed value.
      expect(topCard().style.transform).toMatch(/^translate3d\((7\d\d|800)(\.\d+)?px/);
      // The match waits for the flight to end; made at the release, it would remove the card from
      // the stack before it had left the screen.
      expect(harness.matchActions()).toEqual([]);
      vi.advanceTimersByTime(THROW_OUT_DURATION);
      expect(harness.matchActions().map((request) => request.request.body)).toEqual([{ userId: 2, ...LIKE }]);
      expect(harness.cards()).toEqual(['member1, 30']);
    });

    it('a drag to the left past half the width dislikes', () => {
      // The offset is 140 - 300 = -160 px. Its size decides that the card is thrown, its sign that
      // the throw goes to the left.
      drag([[300, 100], [260, 100], [200, 100], [140, 100]]);
      vi.advanceTimersByTime(THROW_OUT_DURATION);
      expect(harness.matchActions().map((request) => request.request.body)).toEqual([{ userId: 2, ...DISLIKE }]);
    });

    it('a drag taken back before the release springs back and makes nothing, even before throws are allowed', () => {
      // Without this entry the release itself would make the match if a direction were still set,
      // which makes this the stricter case. The last move returns to the start, where an offset of
      // 0 has no direction.
      localStorage.removeItem('user_like_pressed');
      drag([[100, 100], [180, 100], [250, 100], [100, 100]]);
      vi.advanceTimersByTime(THROW_OUT_DURATION * 2);
      expect(harness.view.swipeDirection()).toBe('');
      expect(harness.matchActions()).toEqual([]);
      expect(topCard().style.transform).toBe('');
    });

    it('before a like and a dislike were both made, no card is thrown: it springs back and the release likes', () => {
      localStorage.removeItem('user_dislike_pressed');
      // 180 px would be enough for a throw, but throwOutConfidence() answers 0 as long as one of
      // the two entries is missing. The like comes from tinderCardStopMoving() at the release, so
      // no time has to pass before it is checked.
      drag([[100, 100], [140, 100], [200, 100], [280, 100]]);
      expect(topCard().style.transform).toBe('');
      expect(harness.matchActions().map((request) => request.request.body)).toEqual([{ userId: 2, ...LIKE }]);
      expect(harness.cards()).toEqual(['member1, 30']);
    });

    it('the preview takes the stack out of reach of drags', () => {
      harness.click('.cv-tinder-info-btn');
      // 200 px would throw the card otherwise. In preview mode the topCard callback answers null,
      // so canStart refuses the gesture and neither a move nor an end reaches the view.
      drag([[100, 100], [200, 100], [300, 100]]);
      vi.advanceTimersByTime(THROW_OUT_DURATION * 2);
      expect(harness.matchActions()).toEqual([]);
    });
  });
});
