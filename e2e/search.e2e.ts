/*
 * Browser tests run the dashboard's search and hot list as one member of the demo site. `openView`
 * skips the login form: it writes the server address, a token and the wanted view to the device's
 * storage, then loads the app. A search is checked in three places that have to agree: the cards
 * drawn, the filters sent and the values kept on the device. The hot list is driven by what the
 * site pushes, while joining and leaving are also checked by the requests they send.
 */
import { expect, Page, test } from '@playwright/test';

import { expectAccessible, Site, storeOnDevice, storedOnDevice, watchConsoleErrors } from './support';

/** A member without matches, so no match window opens on arrival. */
const DEMO = { id: 3, userName: 'jonas', email: 'jonas@example.com' };

/** The body of every search the app sent, oldest first. */
async function searchesSent(site: Site): Promise<unknown[]> {
  // Just the `filters` part of each body is kept. One search without filters therefore gives
  // `[[]]`, a single request with an empty list, and `at(-1)` gives the filters of the latest
  // search.
  return (await site.sent('/users/searches/', 'POST')).map((sent) => (sent.body as { filters: unknown }).filters);
}

test.describe('the search tab', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  async function openView(page: Page, baseURL: string | undefined, view: 'search' | 'hot-list'): Promise<void> {
    // The storage is filled before the page is loaded, because the app takes its server, session
    // and starting view from it as it starts.
    await storeOnDevice(page, {
      'server-url': baseURL,
      token: await site.token(DEMO),
      active_component: 'search',
      active_sub_component: view,
    });
    await page.goto('/');
  }

  test('searches by user name and with the filters, keeps the filters after a reload and opens a profile', async ({ page, baseURL }) => {
    const errors = watchConsoleErrors(page);
    await openView(page, baseURL, 'search');
    const view = page.locator('dashboard search');

    // the first search runs with the (empty) stored filters as soon as searching is allowed
    await expect(view.locator('member-card').first()).toBeVisible();
    expect(await searchesSent(site)).toEqual([[]]);
    // the list is virtual: about a screenful of the found members is drawn
    const found = await page.request.post('/corvanta/api/users/searches/', {
      headers: { jwt: `Bearer ${await site.token(DEMO)}` },
      data: { filters: [], 'with[]': ['avatar'] },
    });
    const total = ((await found.json()) as unknown[]).length;
    expect(await view.locator('member-card').count()).toBeLessThan(total);
    await expectAccessible(page);

    const name = view.getByRole('searchbox', { name: 'User name' });
    await name.fill(' marta ');
    await name.press('Enter');
    await expect(view.locator('member-card')).toHaveCount(1);
    await expect(view.locator('member-card').getByText('marta, 29')).toBeVisible();
    // The name goes out as typed, with its spaces, but it is stored trimmed as `marta`. The single
    // card awaited above shows that this search has been answered, so the requests can be read
    // without polling.
    expect((await searchesSent(site)).at(-1)).toEqual([{ name: 'username', value: ' marta ', type: 'text' }]);
    expect(await storedOnDevice(page, 'search_by_user_name_filter')).toBe('marta');
    await expectAccessible(page);

    await view.getByRole('button', { name: 'Filter' }).click();
    const filter = page.locator('ion-modal user-search-filter');
    await expect(filter.getByRole('heading', { level: 1, name: 'Search filter' })).toBeVisible();
    await expect(filter.locator('ion-toggle')).toBeVisible();
    await expectAccessible(page);
    await filter.locator('ion-toggle').click();
    await filter.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // One toggle was changed, yet the whole form is sent: the untouched age goes along with its
    // full range of 18 to 99. The order of the entries counts in the comparison as well.
    const filters = [
      { name: 'sex', value: '', type: 'select' },
      { name: 'age', value: { lower: 18, upper: 99 }, type: 'range' },
      { name: 'online', value: true, type: 'checkbox' },
    ];
    // The window may close before the new search is sent, so the last request is polled. Once it
    // has arrived, the stored values are read directly.
    await expect.poll(async () => (await searchesSent(site)).at(-1)).toEqual(filters);
    expect(await storedOnDevice(page, 'search_filters')).toEqual(filters);
    // Applying the filters ends the search by name: both the stored name and the search field are
    // cleared, so the two kinds of search do not combine.
    expect(await storedOnDevice(page, 'search_by_user_name_filter')).toBe('');
    await expect(name).toHaveValue('');
    await expect(view.locator('member-card').first()).toBeVisible();

    // a new start searches with the remembered filters, and the window shows them
    await page.reload();
    await expect(view.locator('member-card').first()).toBeVisible();
    await expect.poll(async () => (await searchesSent(site)).at(-1)).toEqual(filters);
    await expect(name).toHaveValue('');
    await view.getByRole('button', { name: 'Filter' }).click();
    await expect(filter.locator('ion-toggle')).toHaveAttribute('aria-checked', 'true');
    await filter.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Cancelling the window must leave the remembered filters as they were.
    expect(await storedOnDevice(page, 'search_filters')).toEqual(filters);

    // a name nobody has: the nothing-found block offers the filter
    await name.fill('nobody-by-this-name');
    await name.press('Enter');
    await expect(view.getByRole('heading', { name: 'No members found' })).toBeVisible();
    await expectAccessible(page);

    await name.fill('marta');
    await name.press('Enter');
    await view.locator('member-card').getByRole('button', { name: 'marta' }).click();
    const profile = page.locator('profile-view');
    await expect(profile.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    // The pattern accepts whatever follows the name, such as ", 29", but the word boundary rejects
    // a longer name that merely starts with it.
    await expect(profile.getByRole('heading', { level: 2, name: /^marta\b/ })).toBeVisible();
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  test('a member without the search permission sees the permission block', async ({ page, baseURL }) => {
    await openView(page, baseURL, 'search');
    const view = page.locator('dashboard search');
    await expect(view.locator('member-card').first()).toBeVisible();
    // The permission is withdrawn while results are on screen, so the view has to replace them
    // with the block without a reload.
    const answer = await page.request.post('/__test__/permissions', { data: { memberId: DEMO.id, permission: 'base_search_users', isAllowed: false } });
    expect(answer.ok()).toBe(true);
    await expect(view.getByRole('heading', { name: 'You are not allowed to use this feature' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Upgrade' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the hot list: skeleton until the first event, join and leave, server updates and the empty state', async ({ page, baseURL }) => {
    const errors = watchConsoleErrors(page);
    // the stream does not open: the list never arrives and the skeleton stays
    await site.fail({ path: '/server-events/user/*', hang: true });
    await openView(page, baseURL, 'hot-list');
    const view = page.locator('dashboard hot-list');
    await expect(view.locator('skeleton-preloader')).toBeVisible();
    await expect(view.locator('member-card')).toHaveCount(0);
    await expectAccessible(page);

    await site.clearFailures();
    // The page that met the hanging stream is replaced by a reload, which connects anew now that
    // the failure is cleared.
    await page.reload();
    await expect(view.locator('member-card').getByText('lea, 26')).toBeVisible();
    // An array given to `toHaveText` checks the number and order of the cards too. Regular
    // expressions are used so that a card may hold more text than the name and age.
    await expect(view.locator('member-card')).toHaveText(['lea, 26', 'marta, 29', 'pavel, 41'].map((text) => new RegExp(text)));
    await expectAccessible(page);

    // a member who may only obtain the join by an upgrade is offered the upgrade
    await view.getByRole('button', { name: 'Add me to the hot list' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('heading', { name: 'Access denied' }).or(alert.locator('.alert-title'))).toBeVisible();
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // Opening and cancelling the upgrade offer must not send a join.
    expect(await site.sent('/hotlist-users/me/', 'POST')).toEqual([]);

    await page.request.post('/__test__/permissions', { data: { memberId: DEMO.id, permission: 'hotlist_add_to_list', isAllowed: true } });
    await view.getByRole('button', { name: 'Add me to the hot list' }).click();
    // Joining puts jonas at the top of the list, ahead of lea.
    await expect(view.locator('member-card').first()).toContainText('jonas, 34');
    // The button is awaited in its enabled, changed form before the requests are counted and
    // before it is clicked again.
    await expect(view.getByRole('button', { name: 'Remove me from the hot list' })).toBeEnabled();
    expect(await site.sent('/hotlist-users/me/', 'POST')).toHaveLength(1);
    await expectAccessible(page);

    await view.getByRole('button', { name: 'Remove me from the hot list' }).click();
    await expect(view.getByRole('button', { name: 'Add me to the hot list' })).toBeEnabled();
    await expect(view.locator('member-card').first()).toContainText('lea, 26');
    await expect(view.locator('member-card')).toHaveCount(3);
    expect(await site.sent('/hotlist-users/me/', 'DELETE')).toHaveLength(1);

    // the site pushes a changed list: the view follows it
    await site.push('hotList', [{ id: 301, user: { id: 8, userName: 'chloe', age: 27, isOnline: false } }], DEMO.id);
    await expect(view.locator('member-card')).toHaveCount(1);
    await expect(view.locator('member-card')).toContainText('chloe, 27');

    // An empty list is an answer and shows the empty state, unlike the start of this test, where
    // no list had arrived and the skeleton stayed. Joining is still offered.
    await site.push('hotList', [], DEMO.id);
    await expect(view.getByRole('heading', { name: 'Nobody is in the hot list yet' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Add me to the hot list' })).toBeVisible();
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});
