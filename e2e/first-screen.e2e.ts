import { expect, test } from '@playwright/test';

import { pullToRefresh, Site, storeOnDevice, waitUntilReadyOffline, watchConsoleErrors } from './support';

test.describe('the first screen', () => {
  let site: Site;

  test.beforeEach(async ({ request, page, baseURL }) => {
    site = new Site(request);
    await site.reset();
    await storeOnDevice(page, { 'server-url': baseURL });
  });

  test("asks for the sign-in page's code and its logo along with the configuration, not after it", async ({ page }) => {
    const scripts: string[] = [];
    const asked: string[] = [];
    page.on('request', (request) => {
      asked.push(new URL(request.url()).pathname);
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    // the configuration never comes: whatever was fetched meanwhile did not wait for it
    await site.fail({ path: '/configs/', hang: true, times: 1 });
    await page.goto('/');
    await expect.poll(async () => (await site.sent('/configs/')).length).toBe(1);
    await expect
      .poll(async () => {
        const texts = await Promise.all(scripts.map(async (url) => (await page.request.get(url)).text()));
        return texts.some((text) => text.includes('[["login"]]'));
      })
      .toBe(true);
    expect(asked).toContain('/assets/img/logo.svg');
    await expect(page.locator('login')).toHaveCount(0);
  });

  test('once shown, the no-internet page works without a connection, and a pull brings the app back', async ({ page, context }) => {
    const errors = watchConsoleErrors(page);
    await page.goto('/');
    await expect(page.locator('login')).toBeVisible();
    // what the state pages need offline is fetched once the app is idle
    await waitUntilReadyOffline(page);

    await context.setOffline(true);
    await page.locator('login').getByRole('button', { name: 'Sign up' }).click();
    await expect(page.locator('app-no-internet')).toBeVisible();
    await expect(page.getByText('No internet connection')).toBeVisible();

    // a pull while still offline ends and leaves the page as it is
    await pullToRefresh(page, 'app-no-internet');
    await expect(page.locator('app-no-internet ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator('app-no-internet')).toBeVisible();

    await context.setOffline(false);
    await pullToRefresh(page, 'app-no-internet');
    await expect(page.locator('login')).toBeVisible();
    expect(errors.filter((error) => !/Failed to fetch dynamically imported module|ERR_INTERNET_DISCONNECTED/.test(error))).toEqual([]);
  });

  test('a site that never answers shows the loading state, then after a while the way to try again', async ({ page }) => {
    // the app waits 20 seconds for a first answer
    test.setTimeout(90_000);
    await site.fail({ path: '/configs/', hang: true, times: 1 });
    await page.goto('/');
    await expect(page.locator('page-preloader')).toBeVisible();
    await expect(page.locator('app-error')).toHaveCount(0);

    await expect(page.locator('app-error')).toBeVisible({ timeout: 40_000 });
    await expect(page.locator('page-preloader')).toHaveCount(0);

    // the way to try again (the browser holds a repeat of the hung request until the first ends)
    await pullToRefresh(page, 'app-error');
    await expect(page.locator('app-error ion-refresher')).toHaveClass(/refresher-refreshing/);
  });
});
