/*
 * Tests the visitor list against the real GuestsService, with lists fed in through setGuests() and
 * HTTP requests answered by hand. The page's enter and leave hooks are called directly, since they
 * decide whether a new visit raises a toast at once or is saved for later. Other tests follow the
 * read state, the like and chat options, and removal. The last two destroy the page to see whether
 * it sends the request that marks all guests read.
 */
import { TestBed } from '@angular/core/testing';

import { PAGES } from '../../../app/pages';
import { GuestsService } from '../../../services/guests';
import { StoreService } from '../../../services/store/store.service';
import { GUESTS_BEFORE_MARK_ALL_READ, USERS_LOGOUT } from '../../../store/actions';
import { API, MemberListHarness } from '../compatible-users/member-list/member-list-page.testing';
import { GuestsPage } from './guests.page';

/**
 * Builds one visit whose values derive from its id: visit(2) has timestamp 1002 and user id 20.
 * The fields are spread last, so they override the defaults, and a given user replaces the whole
 * object.
 */
const visit = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  viewed: false,
  visitDate: `day ${id}`,
  visitTimestamp: 1000 + id,
  user: { id: id * 10, userName: `member${id}` },
  ...fields,
});

/**
 * Opens the page as if the member had just entered it. The harness comes first because it prepares
 * the test bed that the service is taken from. Without a list the service is left unset, which
 * differs from an empty list: the page shows the skeleton for the one and the blank state for the
 * other.
 */
async function open(list?: unknown[]) {
  const harness = new MemberListHarness<GuestsPage>();
  const guests = TestBed.inject(GuestsService);
  if (list) {
    // Set before the page exists, so these visits count as already listed and raise no toast.
    guests.setGuests(list);
  }
  await harness.create(GuestsPage);
  harness.page.ionViewDidEnter();
  await harness.redraw();
  return { harness, guests, page: harness.page };
}

/**
 * Reads the rows anew on each call, so a test sees the current row after a change. A list must
 * have been set, otherwise there are no rows to index.
 */
const rowOf = (page: GuestsPage, index = 0) => (page as unknown as { rows(): ReturnType<GuestsPage['rows']> }).rows()![index];

describe('GuestsPage', () => {
  it('shows the skeleton until the first list, then the blank state for an empty one', async () => {
    const { harness, guests } = await open();
    expect(harness.element.querySelector('skeleton-preloader')).not.toBeNull();
    guests.setGuests([]);
    await harness.redraw();
    expect(harness.element.querySelector('skeleton-preloader')).toBeNull();
    expect(harness.texts('.cv-member-list-blank h2')).toEqual(['empty_user_search_header']);
    expect(guests.getNewGuestsCount()).toBe(0);
  });

  it('lists visitors as plain text with their new or read status, and no toast for those listed at entry', async () => {
    const { harness } = await open([visit(1, { user: { id: 10, userName: '<b>bold</b>' } }), visit(2, { viewed: true })]);
    expect(harness.texts('.cv-member-row__name')).toEqual(['<b>bold</b>', 'member2']);
    expect(harness.element.querySelector('.cv-member-row__name b')).toBeNull();
    expect(harness.texts('.cv-member-row__detail')).toEqual(['day 1', 'day 2']);
    expect([...harness.element.querySelectorAll('.cv-member-row')].map((row) => row.getAttribute('data-status'))).toEqual(['new', 'read']);
    expect(harness.toasts).toEqual([]);
  });

  it('toasts a new visitor while on top, and defers the latest count while covered', async () => {
    const { harness, guests, page } = await open([visit(1)]);

    // Visit 1 was listed at entry, so visit 2 is the one that raises the toast.
    guests.setGuests([visit(1), visit(2)]);
    expect(harness.toasts.map((toast) => toast.message)).toEqual(['new_guests_counter']);
    expect(harness.toasts[0]).toMatchObject({ duration: 3000, buttons: [{ text: 'ok', role: 'cancel' }] });

    // an event with no new visit raises nothing
    guests.setGuests([visit(1), visit(2)]);
    expect(harness.toasts).toHaveLength(1);

    // From here the page counts as covered, and new visits are counted instead of toasted.
    page.ionViewWillLeave();
    guests.setGuests([visit(1), visit(2), visit(3)]);
    guests.setGuests([visit(1), visit(2), visit(3), visit(4)]);
    expect(harness.toasts).toHaveLength(1);
    // Visits 3 and 4 arrived while covered; visit 2 had its toast already and is not counted
    // again.
    expect(page.notNotifiedGuestsCounter).toBe(2);

    // The spy still calls through, which is why the second toast appears as well.
    const shown = vi.spyOn(page, 'showNewGuestsNotification');
    page.ionViewDidEnter();
    expect(shown).toHaveBeenCalledWith(2);
    expect(harness.toasts).toHaveLength(2);
    expect(page.notNotifiedGuestsCounter).toBe(0);
  });

  it('counts a repeated visit as new again', async () => {
    const { guests, page } = await open([visit(1)]);
    page.viewProfile(rowOf(page));
    expect(guests.getNewGuestsCount()).toBe(0);
    // The id stays 1 but the timestamp moves from 1001 to 9999, so the earlier read mark no longer
    // covers this visit.
    guests.setGuests([visit(1, { visitTimestamp: 9999 })]);
    expect(guests.getNewGuestsCount()).toBe(1);
  });

  it.each<[string, (page: GuestsPage, row: ReturnType<typeof rowOf>) => void, unknown]>([
    ['the face opens the profile', (page, row) => page.viewProfile(row), PAGES.ProfileViewPage],
    ['the message option opens the chat', (page, row) => page.showChat(row), PAGES.MessagesPage],
  ])('%s and marks the guest read without a request', async (_name, act, target) => {
    const { harness, guests, page } = await open([visit(1)]);
    act(page, rowOf(page));
    expect(harness.pushed).toEqual([{ page: target, params: { userId: 10 } }]);
    expect(guests.getNewGuestsCount()).toBe(0);
    // Fails if a request is still open, which shows that the read mark is kept on the device at
    // this point.
    harness.http.verify();
  });

  it('likes through the match actions, marks the guest read and hides the like option', async () => {
    const { harness, guests, page } = await open([visit(1)]);
    expect(rowOf(page).canLike).toBe(true);
    page.likeUser(rowOf(page));
    expect(guests.getNewGuestsCount()).toBe(0);
    const like = harness.http.expectOne(`${API}/math-actions/user/`);
    expect(like.request.body).toEqual({ userId: 10, type: 'like' });
    // The like request is left unanswered, so the option disappears without waiting for the
    // server.
    await harness.redraw();
    expect(rowOf(page).canLike).toBe(false);
    expect(localStorage.getItem('user_like_pressed')).toBe('true');
  });

  it('offers the chat in swipe-card mode only for a mutual match', async () => {
    // open() is not used because the search mode has to be given when the harness is built.
    const harness = new MemberListHarness<GuestsPage>({ searchMode: 'tinder' });
    TestBed.inject(GuestsService).setGuests([
      visit(1, { matchAction: { id: 5, type: 'like', isMutual: true } }),
      visit(2, { matchAction: { id: 6, type: 'like', isMutual: false } }),
      visit(3),
    ]);
    const page = await harness.create(GuestsPage);
    // Each pair is chat, then like. An existing like hides the like option even when it is not
    // mutual, so the second row offers neither.
    expect([0, 1, 2].map((index) => [rowOf(page, index).canChat, rowOf(page, index).canLike])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });

  it('removes a guest after "yes" with a toast, brings it back when the delete fails, and "no" only closes', async () => {
    const { harness, page } = await open([visit(1), visit(2)]);

    await page.removeGuestConfirmation(rowOf(page));
    expect(harness.alerts.at(-1)!.header).toBe('delete_guest_confirmation');
    expect(harness.alerts.at(-1)!.buttons.map((button) => button.text)).toEqual(['no', 'yes']);
    harness.press('no');
    // No delete request may have gone out after "no".
    harness.http.verify();

    await page.removeGuestConfirmation(rowOf(page));
    harness.press('yes');
    await harness.redraw();
    // The row is gone and the toast shown while the delete request is still open.
    expect(harness.texts('.cv-member-row__name')).toEqual(['member2']);
    expect(harness.toasts.at(-1)!.message).toBe('profile_removed_from_guests');
    // The failure restores the guest to its old place ahead of member2, not at the end.
    harness.http.expectOne(`${API}/guests/1/`).flush({}, { status: 500, statusText: 'Server error' });
    await harness.redraw();
    expect(harness.texts('.cv-member-row__name')).toEqual(['member1', 'member2']);
  });

  it('marks every guest read when left, also with an empty list', async () => {
    const { harness } = await open([]);
    // Destroying the page is what triggers the request; ionViewWillLeave() is not called here.
    harness.fixture.destroy();
    const put = harness.http.expectOne(`${API}/guests/me/mark-all-as-read/`);
    expect(put.request.method).toBe('PUT');
  });

  it('sends no mark when a refused token already signed the member out', async () => {
    const { harness } = await open([visit(1)]);
    const store = TestBed.inject(StoreService);
    // Set before the logout so that every later dispatch is recorded, the logout included.
    const dispatch = vi.spyOn(store, 'dispatch');
    // The signed-in state changes before the logout action, so the page already finds the member
    // signed out when it is destroyed.
    harness.signedIn = false;
    store.dispatch({ type: USERS_LOGOUT, payload: {} });
    harness.fixture.destroy();
    harness.http.expectNone(`${API}/guests/me/mark-all-as-read/`);
    // The missing request alone would not show this: the store must not be told to mark the guests
    // read either.
    expect(dispatch.mock.calls.map(([action]) => action.type)).not.toContain(GUESTS_BEFORE_MARK_ALL_READ);
  });
});
