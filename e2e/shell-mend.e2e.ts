import { expect, Page, test } from '@playwright/test';

import { Site, storeOnDevice } from './support';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds back the script of the page whose selector is given, as a slow connection would. */
async function delayPageCode(page: Page, selector: string, ms: number): Promise<string[]> {
  const delayed: string[] = [];
  await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // the merged build writes its strings in backquotes
    if (new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]\\]`).test(body)) {
      delayed.push(route.request().url());
      await sleep(ms);
    }
    await route.fulfill({ response, body });
  });
  return delayed;
}

test.describe('the shell, mended', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  test('the last failure decides the page, though the code of an earlier one arrives later', async ({ page, baseURL }) => {
    const delayed = await delayPageCode(page, 'verify-email-check-code', 600);
    // the configuration is refused first; the translations fail after it
    await page.route('**/corvanta/api/i18n/**', async (route) => {
      await sleep(300);
      await route.continue();
    });
    await site.fail({ path: '/configs/', status: 403, body: { type: 'emailNotVerified' }, times: 1 });
    await site.fail({ path: '/i18n/en/', status: 500, times: 1 });
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');

    await expect(page.locator('app-error')).toBeVisible();
    await expect.poll(() => delayed.length).toBe(1);
    // long after the held-back page code has arrived, the error page still shows alone
    await sleep(1500);
    await expect(page.locator('app-error')).toBeVisible();
    await expect(page.locator('verify-email-check-code')).toHaveCount(0);
  });

  for (const [where, address] of [
    ['the fragment', '/index.html#access_token=EAAD1&expires_in=5183&state=s1'],
    ['the query', '/index.html?access_token=EAAD1&state=s1'],
  ]) {
    test(`a Facebook token in ${where} of a browser tab's address is taken out of the address bar`, async ({ page, baseURL }) => {
      await storeOnDevice(page, { 'server-url': baseURL });
      await page.goto(address);
      await expect(page.locator('login')).toBeVisible();
      expect(page.url()).not.toContain('access_token');
      expect(page.url()).not.toContain('state=');
      expect(new URL(page.url()).pathname).toBe('/index.html');
      // nothing was honoured: no sign-in was waiting for it
      expect(await site.sent('/facebook-connect/')).toEqual([]);
    });
  }
});
