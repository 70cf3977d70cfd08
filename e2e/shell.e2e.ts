/*
 * Opens the app in different starting conditions and checks which page it settles on: the address
 * form, the login page, the maintenance page, the error page or the loading state. The conditions
 * are set before the app loads, through failures planned on the site and values stored on the
 * device, because the first requests go out as soon as the page opens. Most failures are planned
 * for a single request, so a retry succeeds and shows the way out.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible, pullToRefresh, Site, startSignedIn, storeOnDevice, watchConsoleErrors } from './support';

test.describe('the app shell', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  test('with no site address it asks for one, checks it, stores it and goes on to sign-in', async ({ page, baseURL }) => {
    // Listening starts before the first navigation, so errors from the very start of the app are
    // caught too.
    const errors = watchConsoleErrors(page);
    await page.goto('/');
    const form = page.locator('app-url');
    await expect(form).toBeVisible();
    await expectAccessible(page);
    // nothing is loaded before an address is known
    expect(await site.sent('/configs/')).toEqual([]);

    // The form of this address is fine, but no site answers at it, so the refusal comes from the
    // check and not from the typing.
    await form.locator('input').fill('127.0.0.1:1');
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Invalid site url')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'OK' }).click();

    const address = new URL(baseURL!).host;
    await form.locator('input').fill(address);
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('login')).toBeVisible();
    await expectAccessible(page);
    // Stored values are JSON, so the address lies there in quotes and is parsed first. A missing
    // key gives null instead of a parsing error.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('server-url') ?? 'null'))).toBe(baseURL);
    expect(await site.sent('/configs/', 'GET')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a maintenance refusal shows the maintenance page until the site is back', async ({ page, baseURL }) => {
    await site.fail({ path: '/configs/', status: 403, body: { type: 'maintenance' }, times: 1 });
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');
    await expect(page.locator('app-maintenance')).toBeVisible();
    await expectAccessible(page);

    await pullToRefresh(page);
    await expect(page.locator('login')).toBeVisible();
  });

  test('going offline before the first screen keeps the loading state until the connection is back', async ({ page, context, baseURL }) => {
    const errors = watchConsoleErrors(page);
    // the browser asks again once when a connection is cut, so the cut is planned twice
    await site.fail({ path: '/configs/', dropAfter: 1500, times: 2 });
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');
    // The connection may be cut only once the request has reached the site; cut sooner, the test
    // would cover a load that never began.
    await expect.poll(async () => (await site.sent('/configs/')).length).toBe(1);

    // the connection goes while the configuration is on its way, before any state page was fetched
    await context.setOffline(true);
    await expect(page.locator('page-preloader')).toBeVisible();

    await context.setOffline(false);
    await expect(page.locator('login')).toBeVisible();
    // A page's script that could not be fetched while offline is expected to be reported, so only
    // other errors fail the test.
    expect(errors.filter((error) => !/dynamically imported module/.test(error))).toEqual([]);
  });

  test('a 401 signs the member out to the login page', async ({ page, baseURL }) => {
    // Must come before startSignedIn, which opens the app and with it uses up the planned answer.
    await site.fail({ path: '/configs/', status: 401, times: 1 });
    await startSignedIn(page, site, baseURL, { id: 1, userName: 'demo', email: 'demo@example.com' });

    await expect(page.locator('login')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test('a failure with the device online shows the error page', async ({ page, baseURL }) => {
    await site.fail({ path: '/i18n/en/', status: 500, times: 1 });
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');
    await expect(page.locator('app-error')).toBeVisible();

    // the way out appears only once the app has what it needs; until then the pull reloads
    await expect(page.getByRole('button', { name: 'OK' })).toHaveCount(0);
    await expectAccessible(page);
    await pullToRefresh(page);
    await expect(page.locator('login')).toBeVisible();
  });

  test('a failure once the app has what it needs offers the way on and the way back to the start', async ({ page, baseURL }) => {
    // Here the configuration and the translations load and only the member's own data fails, so
    // the error page has its OK button, unlike in the test before.
    await site.fail({ path: '/users/1/', method: 'GET', status: 500, times: 1 });
    await startSignedIn(page, site, baseURL, { id: 1, userName: 'demo', email: 'demo@example.com' });
    const errorPage = page.locator('app-error');
    await expect(errorPage.getByRole('button', { name: 'OK' })).toBeVisible();
    await expectAccessible(page);

    await errorPage.getByRole('button', { name: 'Back to the start page' }).click();
    await expect(page.locator('login')).toBeVisible();
    // Going back to the start also signs the member out, so the token is gone.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });
});
