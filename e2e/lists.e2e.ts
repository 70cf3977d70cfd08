/*
 * Drives the guests, bookmarks and compatible-members lists in a browser, entering them from the
 * profile tab of a signed-in member. The tests check two sides: what the page shows, and what the
 * demo site received, read back through the shared Site object that is reset before each test.
 * Guests and compatible members arrive over the event stream, while bookmarks come from a request
 * of their own, so the skeleton tests hold back a different address for each. A hold has to be in
 * place before signing in, or the data could arrive before the skeleton is looked for.
 */
import { expect, Page, Route, test } from '@playwright/test';

import { expectAccessible, Site, startSignedIn } from './support';

const DEMO = { id: 1, userName: 'demo', email: 'demo@example.com' };
/** The member whose guests and compatible members the generated crowd fills. */
const KWIP = { id: 19, userName: 'kwip', email: 'kwip@example.com' };
/** A member with no seeded lists and no match waiting. */
const JONAS = { id: 3, userName: 'jonas', email: 'jonas@example.com' };
const MARTA_ID = 2;

/** Rows the virtual list keeps in the page: about a screenful, never the whole list. */
const MAX_ROWS_IN_DOM = 30;

test.describe('the member lists', () => {
  // Replaced before each test. The helpers below close over this variable, so they can run only
  // from inside a test.
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  // Signs the member in, clears the match window out of the way and returns once the profile tab
  // shows the member's name. Passing another member with no match waiting would leave the click
  // below hanging until it times out, because JONAS is the one exception.
  async function openDashboard(page: Page, baseURL: string | undefined, member: typeof DEMO): Promise<void> {
    await startSignedIn(page, site, baseURL, member, { active_component: 'profile' });
    if (member.id !== JONAS.id) {
      // the seeded match of demo and of kwip is announced on arrival
      await page.locator('ion-modal').getByRole('button', { name: /^(Keep playing|تابع التصفح)$/ }).click();
      // The window has to be gone from the page, not merely told to close: while it animates out
      // it can still cover the buttons the tests press next.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
    await expect(page.locator('profile .cv-profile-tab__name')).toHaveText(member.userName);
  }

  /** Holds the requests to the address until `release` is called. */
  async function hold(page: Page, pattern: string): Promise<() => Promise<void>> {
    // A parked route is neither answered nor failed, so the page sees a request that is still on
    // its way.
    const held: Route[] = [];
    let releasing = false;
    // After the release, later requests to the same address pass straight through. The void drops
    // the number that push returns, so both branches fit a route handler.
    await page.route(pattern, (route) => (releasing ? route.continue() : void held.push(route)));
    return async () => {
      // Set before the parked routes are continued. A request arriving during the release would
      // otherwise be parked after the list had been walked, and would never be answered.
      releasing = true;
      await Promise.all(held.map((route) => route.continue()));
    };
  }

  // Ionic leaves covered pages in the DOM and marks them ion-page-hidden. Without the exclusion a
  // locator could match rows of a page underneath the one on display.
  const page$ = (page: Page, selector: string) => page.locator(`ion-nav > ${selector}.ion-page:not(.ion-page-hidden)`);
  const rows = (page: Page, selector: string) => page$(page, selector).locator('.cv-member-row');

  async function back(page: Page, selector: string): Promise<void> {
    // the profile view has its own back button (it may pop to the chat instead)
    await page$(page, selector).locator('ion-back-button, .cv-profile-view__back').first().click();
  }

  test('guests: the list, its new marks, a visit announced, a profile opened, all read on leaving', async ({ page, baseURL }) => {
    await openDashboard(page, baseURL, KWIP);
    await expect(page.locator('profile .cv-profile-tab__badge')).toHaveText('3');
    await expectAccessible(page);

    await page.locator('profile .cv-profile-tab__guests').click();
    const guests = page$(page, 'guests');
    // Waits for a row before counting. count() reads the page once without retrying, and a count
    // of 0 from a list not yet drawn would pass the limit below.
    await expect(guests.locator('.cv-member-row').first()).toBeVisible();
    expect(await rows(page, 'guests').count()).toBeLessThanOrEqual(MAX_ROWS_IN_DOM);
    await expect(guests.locator('.cv-member-row[data-status="new"]')).not.toHaveCount(0);
    await expectAccessible(page);

    // The visit is made at the site, behind the app's back. The page is not reloaded, so the toast
    // and the new first row have to come from the event it causes.
    await page.request.post('/__test__/visit', { data: { memberId: KWIP.id, userId: MARTA_ID } });
    await expect(page.locator('ion-toast')).toContainText('New guests: 1');
    await expect(guests.locator('.cv-member-row').first()).toContainText('marta');
    await page.locator('ion-toast').getByRole('button', { name: 'OK' }).click();

    await guests.locator('.cv-member-row__face').first().click();
    // The pattern lets the heading carry more after the name, but the word boundary rejects a
    // longer name that merely starts with marta.
    await expect(page$(page, 'profile-view').getByRole('heading', { level: 2, name: /^marta\b/ })).toBeVisible();
    await expectAccessible(page);
    await back(page, 'profile-view');

    await back(page, 'guests');
    // Leaving the list sends the request in the background, so the count is polled until it
    // reaches 1 instead of being read once.
    await expect.poll(async () => (await site.sent('/guests/me/mark-all-as-read/', 'PUT')).length).toBe(1);
    await expect(page.locator('profile .cv-profile-tab__badge')).toHaveCount(0);
  });

  test('guests: the skeleton until the first list, then the blank state; leaving an empty list marks it read', async ({ page, baseURL }) => {
    // The list comes over the event stream. Holding the stream keeps the page at "not known yet",
    // which must look different from "known to be empty".
    const release = await hold(page, '**/server-events/user/**');
    await startSignedIn(page, site, baseURL, JONAS, { active_component: 'profile' });
    await page.locator('profile .cv-profile-tab__guests').click();
    await expect(page$(page, 'guests').locator('skeleton-preloader')).toBeVisible();
    await expectAccessible(page);

    await release();
    await expect(page$(page, 'guests').locator('.cv-member-list-blank')).toContainText('No members found');
    await expectAccessible(page);
    await back(page, 'guests');
    // The request goes out although there was no guest to mark, so an empty list takes the same
    // way out as a full one.
    await expect.poll(async () => (await site.sent('/guests/me/mark-all-as-read/', 'PUT')).length).toBe(1);
  });

  test('bookmarks: loaded once, a profile opened, and a bookmark unmarked', async ({ page, baseURL }) => {
    await openDashboard(page, baseURL, DEMO);
    await page.locator('profile .cv-profile-tab__bookmarks').click();
    const bookmarks = page$(page, 'bookmarks');
    await expect(bookmarks.locator('.cv-member-row__name').first()).toHaveText('lea');
    expect(await rows(page, 'bookmarks').count()).toBeLessThanOrEqual(MAX_ROWS_IN_DOM);
    await expectAccessible(page);

    await bookmarks.locator('.cv-member-row__face').first().click();
    await expect(page$(page, 'profile-view').getByRole('heading', { level: 2, name: /^lea\b/ })).toBeVisible();
    await back(page, 'profile-view');

    await bookmarks.locator('.cv-member-row__more').first().click();
    await bookmarks.locator('.cv-member-row__remove').first().click();
    await expect(page.locator('ion-alert')).toContainText('Remove this member from your bookmarks?');
    await expectAccessible(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-toast')).toContainText('removed from your bookmarks');
    // With lea's row gone the next one moves up. The page is not reopened, so this shows the open
    // list being updated in place.
    await expect(bookmarks.locator('.cv-member-row__name').first()).toHaveText('jonas');
    await expect.poll(async () => (await site.sent('/bookmarks/users/4/', 'DELETE')).length).toBe(1);

    await back(page, 'bookmarks');
    await page.locator('profile .cv-profile-tab__bookmarks').click();
    await expect(page$(page, 'bookmarks').locator('.cv-member-row__name').first()).toHaveText('jonas');
    // The second opening was served from what the app already held, including the removal. A count
    // of 2 here would mean the list is fetched again on each visit.
    expect((await site.sent('/bookmarks/', 'GET')).length).toBe(1);
  });

  for (const locale of ['en', 'ar']) {
    test.describe(`in ${locale}`, () => {
      // Playwright takes the locale from the enclosing group and does not allow use() inside a
      // test, which is why each language gets its own describe.
      test.use({ locale });

      test('bookmarks: a row slides open on its end side under the pointer, and its option is tapped', async ({ page, baseURL }) => {
        await openDashboard(page, baseURL, DEMO);
        await page.locator('profile .cv-profile-tab__bookmarks').click();
        const bookmarks = page$(page, 'bookmarks');
        const row = bookmarks.locator('.cv-member-row').first();
        const remove = row.locator('.cv-member-row__remove');
        await expect(remove).toBeHidden();
        // once the page has slid in and the row takes the pointer
        await row.locator('.cv-member-row__name').hover();
        // boundingBox() measures at once and does not wait for movement to end, so it has to
        // follow the hover, which waits for a steady row. It gives null for an element that is not
        // visible, hence the assertion.
        const box = (await row.boundingBox())!;
        // towards the row's end: leftwards in left-to-right languages
        const towardsEnd = locale === 'ar' ? 1 : -1;
        const fromX = box.x + box.width / 2;
        await page.mouse.move(fromX, box.y + box.height / 2);
        await page.mouse.down();
        // The 200 pixels are covered in 12 moves of about 17 each, so the row sees a drag rather
        // than one jump. For a row at x 0 and 400 wide, the pointer goes from 200 to 0 in English
        // and from 200 to 400 in Arabic.
        await page.mouse.move(fromX + towardsEnd * 200, box.y + box.height / 2, { steps: 12 });
        await page.mouse.up();
        await expect(remove).toBeVisible();
        await expect(row.locator('.cv-member-row__more')).toHaveAttribute('aria-expanded', 'true');
        const option = (await remove.boundingBox())!;
        // The gap between the option and the row's end edge must be under a pixel, which leaves
        // room for fractions. In English, a row at 0 and 400 wide with an option at 320 and 80
        // wide gives 400 - 400 = 0. In Arabic the end is the left side, so the option's own x is
        // the gap.
        expect(locale === 'ar' ? option.x : box.x + box.width - (option.x + option.width)).toBeLessThan(1);
        // the slide opened no profile
        await expect(page$(page, 'profile-view')).toHaveCount(0);
        await expectAccessible(page);

        await remove.click();
        await expect(page.locator('ion-alert')).toBeVisible();
        // The button is taken by its position, since its label changes with the locale.
        await page.locator('ion-alert').getByRole('button').first().click();
        await expect(remove).toBeHidden();
      });
    });
  }

  test('bookmarks: the skeleton while the list loads, then the blank state', async ({ page, baseURL }) => {
    // The pattern has to match the whole address, so it catches the list request but not longer
    // ones such as the removal under /bookmarks/users/.
    const release = await hold(page, '**/corvanta/api/bookmarks/');
    await startSignedIn(page, site, baseURL, JONAS, { active_component: 'profile' });
    await page.locator('profile .cv-profile-tab__bookmarks').click();
    await expect(page$(page, 'bookmarks').locator('skeleton-preloader')).toBeVisible();
    await expectAccessible(page);
    await release();
    await expect(page$(page, 'bookmarks').locator('.cv-member-list-blank')).toContainText('No members found');
    await expectAccessible(page);
  });

  test('compatible members: a thousand rows kept virtual, updated by the site’s events, a profile opened', async ({ page, baseURL }) => {
    await openDashboard(page, baseURL, KWIP);
    await page.locator('profile .cv-profile-tab__compatible').click();
    const compatible = page$(page, 'compatible-users');
    await expect(compatible.locator('.cv-member-row__detail').first()).toHaveText(/^Compatibility: \d+%$/);
    expect(await rows(page, 'compatible-users').count()).toBeLessThanOrEqual(MAX_ROWS_IN_DOM);
    // These rows share the bookmark rows' classes but must not offer the option to remove.
    await expect(compatible.locator('.cv-member-row__remove')).toHaveCount(0);
    // the members' own pictures are drawn, not swapped for the default one as broken
    const picture = compatible.locator('.cv-member-row__avatar img[src^="data:image/png"]').first();
    // A broken image also counts as complete but has a natural width of 0, so the width is what
    // proves that the picture was decoded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page);

    // The event carries the whole list, not an addition. The array given to toHaveText below
    // demands exactly one row, so the generated crowd must have been replaced.
    await site.push('compatibleUsers', [{ id: 1, user: { id: MARTA_ID, userName: 'marta', compatibility: 82 } }], KWIP.id);
    await expect(compatible.locator('.cv-member-row__name')).toHaveText(['marta']);
    await expect(compatible.locator('.cv-member-row__detail')).toHaveText(['Compatibility: 82%']);

    await compatible.locator('.cv-member-row__face').click();
    await expect(page$(page, 'profile-view').getByRole('heading', { level: 2, name: /^marta\b/ })).toBeVisible();
    await back(page, 'profile-view');

    // An empty list from an event has to lead to the blank state, not back to the skeleton.
    await site.push('compatibleUsers', [], KWIP.id);
    await expect(compatible.locator('.cv-member-list-blank')).toContainText('No members found');
  });

  test('compatible members: the skeleton until the first event', async ({ page, baseURL }) => {
    // Held before the sign-in, because the app opens its stream as the member arrives and the
    // first event could otherwise win the race.
    const release = await hold(page, '**/server-events/user/**');
    await startSignedIn(page, site, baseURL, JONAS, { active_component: 'profile' });
    await page.locator('profile .cv-profile-tab__compatible').click();
    await expect(page$(page, 'compatible-users').locator('skeleton-preloader')).toBeVisible();
    await expectAccessible(page);
    await release();
    await expect(page$(page, 'compatible-users').locator('.cv-member-list-blank')).toBeVisible();
  });
});
