/*
 * Drives the bookmarks page through the member list harness, answering its HTTP requests by hand
 * and reading the drawn rows, alerts, toasts and navigation back. A test opens the page, takes the
 * pending list request, flushes an answer and redraws before it looks at the DOM. The store lives
 * as long as the test's injector, so a list loaded by one page instance is still held for the next
 * one.
 */
import { TestBed } from '@angular/core/testing';

import { PAGES } from '../../../app/pages';
import { StoreService } from '../../../services/store/store.service';
import { USERS_LOGOUT } from '../../../store/actions';
import { API, MemberListHarness } from '../compatible-users/member-list/member-list-page.testing';
import { BookmarksPage } from './bookmarks.page';

/**
 * The record id and the member id differ on purpose of the checks: bookmark(801, 4, 'lea') has id
 * 801, user id 4 and avatar id 40. The extra fields are spread last, so they can also replace a
 * default.
 */
const bookmark = (id: number, userId: number, userName = `member${userId}`, fields: Record<string, unknown> = {}) => ({
  id,
  user: { id: userId, userName },
  avatar: { id: userId * 10, userId, url: `${userName}.png`, bigUrl: `${userName}-big.png`, active: true },
  ...fields,
});

async function open() {
  const harness = new MemberListHarness<BookmarksPage>();
  await harness.create(BookmarksPage);
  return { harness, page: harness.page };
}

/**
 * Matching takes the requests off the controller's open list, so a second call returns only those
 * sent since the first.
 */
const loadRequests = (harness: MemberListHarness<BookmarksPage>) =>
  harness.http.match((request) => request.method === 'GET' && request.url === `${API}/bookmarks/`);

/**
 * The rows are protected on the page, hence the cast. The list must have been answered already, as
 * the rows are undefined until then.
 */
const rowOf = (page: BookmarksPage, index = 0) => (page as unknown as { rows(): ReturnType<BookmarksPage['rows']> }).rows()![index];

describe('BookmarksPage', () => {
  it('shows the skeleton, asks for the list once, then shows it or the blank state', async () => {
    const { harness } = await open();
    expect(harness.element.querySelector('skeleton-preloader')).not.toBeNull();
    const [load] = loadRequests(harness);
    load.flush([bookmark(801, 4, 'lea'), bookmark(802, 3, 'jonas')]);
    await harness.redraw();
    expect(harness.texts('.cv-member-row__name')).toEqual(['lea', 'jonas']);
    expect(harness.texts('.cv-member-row__remove')).toEqual(['unmark', 'unmark']);

    // a second opening shows the held list without asking
    harness.fixture.destroy();
    // Created in the same injector as the destroyed page, so it finds the store already filled.
    const again = TestBed.createComponent(BookmarksPage);
    again.detectChanges();
    expect(loadRequests(harness)).toEqual([]);
  });

  it('shows the blank state for an empty answer', async () => {
    const { harness } = await open();
    loadRequests(harness)[0].flush([]);
    await harness.redraw();
    expect(harness.texts('.cv-member-list-blank h2')).toEqual(['empty_user_search_header']);
  });

  it('stays on the skeleton after a failed load without asking again while open', async () => {
    const { harness } = await open();
    loadRequests(harness)[0].flush({}, { status: 500, statusText: 'Server error' });
    // The failed load left the list unfetched, so this reset has no held list to empty and must
    // not bring a second request.
    TestBed.inject(StoreService).dispatch({ type: USERS_LOGOUT, payload: {} });
    await harness.redraw();
    expect(loadRequests(harness)).toEqual([]);
    expect(harness.element.querySelector('skeleton-preloader')).not.toBeNull();
  });

  it('asks again when a reset empties the held list while the page is open', async () => {
    const { harness } = await open();
    loadRequests(harness)[0].flush([bookmark(801, 4, 'lea')]);
    // The reset turns the fetched flag back to false, which the open page answers with a new load.
    // The first request was already taken, so the one counted below is new.
    TestBed.inject(StoreService).dispatch({ type: USERS_LOGOUT, payload: {} });
    expect(loadRequests(harness)).toHaveLength(1);
  });

  it('unmarks after "yes": the row goes at once with a toast, and a failed delete brings it back', async () => {
    const { harness, page } = await open();
    loadRequests(harness)[0].flush([bookmark(801, 4, 'lea'), bookmark(802, 3, 'jonas')]);
    await harness.redraw();

    await page.removeBookmarkConfirmation(rowOf(page));
    expect(harness.alerts.at(-1)).toMatchObject({ header: 'delete_bookmark_confirmation' });
    harness.press('no');
    // Throws if a request is still open; the list request was taken above, so this proves that
    // "no" sent no delete.
    harness.http.verify();

    await page.removeBookmarkConfirmation(rowOf(page));
    harness.press('yes');
    await harness.redraw();
    expect(harness.texts('.cv-member-row__name')).toEqual(['jonas']);
    expect(harness.toasts.at(-1)).toMatchObject({ message: 'profile_removed_from_bookmarks', duration: 3000 });
    // The row is gone before this answer arrives. The address carries the member's id 4, not the
    // bookmark's id 801.
    harness.http.expectOne(`${API}/bookmarks/users/4/`).flush({}, { status: 500, statusText: 'Server error' });
    await harness.redraw();
    expect(harness.texts('.cv-member-row__name')).toEqual(['lea', 'jonas']);
  });

  it('opens the row member’s profile and chat, and has no like option for a member already liked', async () => {
    const { harness, page } = await open();
    loadRequests(harness)[0].flush([bookmark(801, 4, 'lea', { matchAction: { id: 9, type: 'dislike', isMutual: false } })]);
    await harness.redraw();
    page.viewProfile(rowOf(page));
    page.showChat(rowOf(page));
    // Compares the whole record, so order counts and a further navigation would fail it.
    expect(harness.pushed).toEqual([
      { page: PAGES.ProfileViewPage, params: { userId: 4 } },
      { page: PAGES.MessagesPage, params: { userId: 4 } },
    ]);
    expect(harness.element.querySelector('.cv-member-row__like')).toBeNull();
    expect(harness.texts('.cv-member-row__chat')).toEqual(['send_message']);
  });
});
