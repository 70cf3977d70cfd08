/*
 * Checks, against the test site's own log of received requests, that the configuration and the
 * dictionary are requested early and not requested twice once the app takes over. Each test resets
 * the site, optionally plants a failure or device values, opens the root page, waits for the
 * screen that proves start-up got that far, and only then counts. Counting earlier could miss a
 * late duplicate.
 */
import { expect, Page, test } from '@playwright/test';

import { pullToRefresh, Site, storeOnDevice, watchConsoleErrors } from './support';

/** When the page asked for the configuration, and when the app's code had arrived. */
function watchStart(page: Page): { configsAskedAt: () => number; codeArrivedAt: () => number } {
  // The start values make a missing event fail the comparison: Infinity is not less than or equal
  // to a real time, and no real time is less than or equal to -Infinity.
  let configsAskedAt = Infinity;
  let codeArrivedAt = -Infinity;
  page.on('request', (request) => {
    // The minimum keeps the first ask, so a repeated request cannot move the time later.
    if (new URL(request.url()).pathname === '/corvanta/api/configs/') configsAskedAt = Math.min(configsAskedAt, Date.now());
  });
  page.on('requestfinished', (request) => {
    if (/\/main-[\w-]+\.js$/.test(new URL(request.url()).pathname)) codeArrivedAt = Date.now();
  });
  return { configsAskedAt: () => configsAskedAt, codeArrivedAt: () => codeArrivedAt };
}

test.describe('the requests the page starts before the app runs', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  test('the configuration and the dictionary are asked once each, while the code still loads', async ({ page, baseURL }) => {
    const errors = watchConsoleErrors(page);
    const start = watchStart(page);
    // Has to come before goto, because an init script only runs in documents loaded after it was
    // added.
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');
    await expect(page.locator('login')).toBeVisible();
    await expect(page.locator('login h1')).toHaveText('Sign in');

    expect(start.configsAskedAt()).toBeLessThanOrEqual(start.codeArrivedAt());
    const [configs, ...moreConfigs] = await site.sent('/configs/');
    expect(moreConfigs).toEqual([]);
    expect(configs.headers['api-language']).toBe('en');
    expect(configs.headers['jwt']).toBeUndefined();
    expect(await site.sent('/i18n/en/')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test.describe('for a signed-in member in Arabic', () => {
    test.use({ locale: 'ar' });

    test('they carry the token and the language the app uses, and the dashboard comes without a second ask', async ({ page, baseURL }) => {
      const token = await site.token({ id: 1, userName: 'demo', email: 'demo@example.com' });
      await storeOnDevice(page, { 'server-url': baseURL, token });
      await page.goto('/');
      await expect(page.locator('dashboard')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

      const configs = await site.sent('/configs/');
      expect(configs).toHaveLength(1);
      expect(configs[0].headers).toMatchObject({ 'api-language': 'ar', jwt: `Bearer ${token}` });
      expect(await site.sent('/i18n/ar/')).toHaveLength(1);
    });
  });

  test('an early request that gets no answer is asked again by the app, which then starts as usual', async ({ page, baseURL }) => {
    // The rule is used up by the early request, so the app's own ask gets through: two
    // configuration requests, still one for the dictionary.
    await site.fail({ path: '/configs/', dropAnswer: true, times: 1 });
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');
    await expect(page.locator('login')).toBeVisible();
    expect(await site.sent('/configs/')).toHaveLength(2);
    expect(await site.sent('/i18n/en/')).toHaveLength(1);
  });

  test("an early request the site refuses is the app's own failure: routed once, and a pull asks again", async ({ page, baseURL }) => {
    await site.fail({ path: '/i18n/en/', status: 500, times: 1 });
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');
    await expect(page.locator('app-error')).toBeVisible();
    // Still one request here: an answered 500 is not retried by itself. The rule was for one time,
    // so the pull's request succeeds and brings the count to two.
    expect(await site.sent('/i18n/en/')).toHaveLength(1);

    await pullToRefresh(page, 'app-error');
    await expect(page.locator('login')).toBeVisible();
    expect(await site.sent('/i18n/en/')).toHaveLength(2);
  });

  test('with no site address nothing is asked before the site-address page', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-url')).toBeVisible();
    expect(await site.sent('/configs/')).toEqual([]);
  });
});
