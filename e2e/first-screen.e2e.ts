/*
 * Checks what the app fetches before, during and after its first screen, and what it shows when
 * the site or the connection does not answer. The loading tests record requests, through
 * Playwright's request events or the browser's own resource timing, and recognise chunks by their
 * contents because the file names carry hashes. Paint times are gathered by an observer installed
 * before the page loads and compared with the start of each request. The remaining tests cut the
 * connection or let the configuration hang, then follow the state pages and the pull that retries.
 */
import { expect, test } from '@playwright/test';

import { expectNoViolations, pullToRefresh, Site, storeOnDevice, waitUntilReadyOffline, watchConsoleErrors } from './support';

/** Whether the code defines the component of that selector (the merged build writes its strings in backquotes). */
const definesComponent = (code: string, selector: string) => new RegExp(`\\[\\[["'\`]${selector}["'\`]\\]\\]`).test(code);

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
    // Listening starts before the page is opened, or the earliest requests would be missed.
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
        // The scripts are fetched again to read their text. Requests made through `page.request`
        // do not raise the page's request event, so this does not add to `scripts`. Each poll
        // reads the list afresh and thus includes chunks asked for since the last one.
        const texts = await Promise.all(scripts.map(async (url) => (await page.request.get(url)).text()));
        return texts.some((text) => definesComponent(text, 'login'));
      })
      .toBe(true);
    expect(asked).toContain('/assets/img/logo.svg');
    // The configuration still hangs, so the page cannot be drawn yet although its code has
    // arrived. This shows that the loading did not wait for the answer.
    await expect(page.locator('login')).toHaveCount(0);
  });

  test('leaves what the sign-in page does not show until it has settled, then fetches it', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    const fetchedCode = async (urls: string[]) => (await Promise.all(urls.map(async (url) => (await page.request.get(url)).text()))).join('\n');
    await page.goto('/');
    await expect(page.locator('login')).toBeVisible();
    // A copy is needed because the listener keeps adding to `scripts`. Its length later marks the
    // border: with 4 scripts asked for by now, `slice(4)` gives only those that came after the
    // sign-in page was shown.
    const untilShown = [...scripts];
    const shown = await fetchedCode(untilShown);
    expect(definesComponent(shown, 'login')).toBe(true);
    // the owners of the pushed lists and messages (by the message upload's address)
    expect(shown).not.toContain('mailbox/photo-messages');
    // the install banner and the state pages that work offline
    for (const selector of ['install-pwa-banner', 'app-no-internet', 'app-error']) {
      expect(definesComponent(shown, selector)).toBe(false);
    }
    for (const selector of ['install-pwa-banner', 'app-no-internet']) {
      await expect
        .poll(async () => definesComponent(await fetchedCode(scripts.slice(untilShown.length)), selector), { timeout: 15_000 })
        .toBe(true);
    }
  });

  test("asks for the navigation's gesture with the entry, and for the app element's helpers once the sign-in page is painted", async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is there in time. The
    // array hangs on `window` because the test reads it later from a separate `evaluate` call.
    await page.addInitScript(() => {
      const painted: number[] = ((window as unknown as { painted: number[] }).painted = []);
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => painted.push(entry.startTime))).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto('/');
    await expect(page.locator('login')).toBeVisible();
    // the app element is defined, and drawn by the framework as before
    await expect(page.locator('ion-app')).toHaveClass(/\bhydrated\b/);
    await expect(page.locator('ion-app')).toHaveClass(/\bion-page\b/);

    // Resource times and paint times are both milliseconds since the navigation began, so they can
    // be compared directly below.
    const scripts = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { url: timing.name, start: timing.startTime, end: timing.responseEnd };
      }),
    );
    const code = await Promise.all(scripts.filter((script) => script.url.endsWith('.js')).map(async (script) => ({ ...script, text: await (await page.request.get(script.url)).text() })));
    const entry = code.find((script) => /\/main-[\w-]+\.js$/.test(script.url))!;
    // Matches only a chunk in which this name closes the export list. A chunk that merely imports
    // or calls the function does not count.
    const gesture = code.filter((script) => /export\{[^}]*\bcreateSwipeBackGesture\}/.test(script.text));
    const appElement = code.filter((script) => /\.startFocusVisible\(\)/.test(script.text) && script !== entry);
    expect(gesture).toHaveLength(1);
    // The request began before the entry had finished downloading, so it cannot have been caused
    // by the entry's code running.
    expect(gesture[0].start).toBeLessThan(entry.end);
    expect(appElement).toHaveLength(1);
    const painted = await page.evaluate(() => (window as unknown as { painted: number[] }).painted);
    expect(painted.length).toBeGreaterThan(0);
    // The browser reports a new entry whenever a larger element is painted, so the last one stands
    // for the finished sign-in page.
    expect(appElement[0].start).toBeGreaterThan(painted[painted.length - 1]);
  });

  test("asks for nothing before the sign-in page is painted but its code, its logo and the site's two answers, then names the icon and the manifest", async ({ page }) => {
    const stylesheets: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'stylesheet') stylesheets.push(request.url());
    });
    await page.addInitScript(() => {
      const painted: number[] = ((window as unknown as { painted: number[] }).painted = []);
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => painted.push(entry.startTime))).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto('/');
    await expect(page.locator('login')).toBeVisible();
    await expect(page.locator('head link[rel="manifest"]')).toHaveAttribute('href', 'manifest.json');
    await expect(page.locator('head link[rel="icon"]')).toHaveAttribute('href', 'assets/icons/icon-192.png');
    // Both lists are read in one call, so they describe the same moment.
    const { painted, asked } = await page.evaluate(() => ({
      painted: (window as unknown as { painted: number[] }).painted,
      asked: performance.getEntriesByType('resource').map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
    }));
    expect(painted.length).toBeGreaterThan(0);
    // Keeps the requests that started before the last paint and drops the eight-character hash, so
    // `/chunk-AB12CD34.js` becomes `/chunk.js`. Repeats stay in the list: a second chunk before
    // the paint would give two `/chunk.js` entries and fail the comparison. Sorting leaves the
    // order of the requests out of it.
    const beforePaint = asked.filter((entry) => entry.start < painted[painted.length - 1]).map((entry) => entry.path.replace(/-[\w-]{8}\.js$/, '.js'));
    expect(beforePaint.sort()).toEqual(['/assets/img/logo.svg', '/chunk.js', '/corvanta/api/configs/', '/corvanta/api/i18n/en/', '/main.js']);
    // the page carries its styles
    expect(stylesheets).toEqual([]);
    await expect(page.locator('head style[data-file^="styles-"]')).toHaveCount(1);
  });

  test('once shown, the no-internet page works without a connection, and a pull brings the app back', async ({ page, context }) => {
    const errors = watchConsoleErrors(page);
    await page.goto('/');
    await expect(page.locator('login')).toBeVisible();
    // what the state pages need offline is fetched once the app is idle
    await waitUntilReadyOffline(page);

    // Going offline must wait for the step above, since the no-internet page could not load its
    // code afterwards.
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
    // Failed imports and lost connections are expected after going offline, so they are filtered
    // out; any other console error still fails the test.
    expect(errors.filter((error) => !/Failed to fetch dynamically imported module|ERR_INTERNET_DISCONNECTED/.test(error))).toEqual([]);
  });

  test('a site that never answers shows the loading state, then after a while the way to try again', async ({ page }) => {
    // the app waits 20 seconds for a first answer
    test.setTimeout(90_000);
    await site.fail({ path: '/configs/', hang: true, times: 1 });
    await page.goto('/');
    await expect(page.locator('page-preloader')).toBeVisible();
    await expect(page.locator('app-error')).toHaveCount(0);
    await expectNoViolations(page);

    // The limit leaves room beyond the app's own 20 seconds, and the longer test timeout set above
    // leaves room for this wait.
    await expect(page.locator('app-error')).toBeVisible({ timeout: 40_000 });
    await expect(page.locator('page-preloader')).toHaveCount(0);

    // the way to try again (the browser holds a repeat of the hung request until the first ends)
    await pullToRefresh(page, 'app-error');
    await expect(page.locator('app-error ion-refresher')).toHaveClass(/refresher-refreshing/);
  });
});
