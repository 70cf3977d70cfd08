/*
 * Walks through the app's pages and checks that the browser refuses nothing under the page's
 * content security policy, and that it does refuse a script from a site not allowed. A listener
 * put in before the first navigation collects violations inside the page, and `violations()`
 * fetches them from there. Each page load starts an empty list, so a test has to read it before it
 * reloads. Pages for failures are reached by telling the site beforehand to fail its next
 * `/configs/` request.
 */
import { expect, Page, test } from '@playwright/test';

import { Site, startSignedIn, storeOnDevice, waitUntilReadyOffline } from './support';

const TOMAS = { id: 17, userName: 'tomas', email: 'tomas@example.com' };

/** Records every content security policy violation of the page, from its very start. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every new document before the page's own scripts, so violations during
  // loading are caught too. It has to be added before `goto`.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The list hangs on `window` because the test and the page share no variables; the returned
    // function reads it from there.
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  // Returns a function, not the list: each call asks for the current state of the document now
  // open.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test.describe('the content security policy', () => {
  let site: Site;
  let violations: () => Promise<string[]>;

  test.beforeEach(async ({ request, page }) => {
    site = new Site(request);
    await site.reset();
    violations = await recordViolations(page);
  });

  test('the page carries it', async ({ page }) => {
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
  });

  test('nothing is refused on the site-address page, the sign-in, sign-up and password reset pages', async ({ page, baseURL }) => {
    await page.goto('/');
    await expect(page.locator('app-url')).toBeVisible();
    await page.locator('app-url input').fill(new URL(baseURL!).host);
    await page.locator('app-url').getByRole('button', { name: 'Next' }).click();
    const login = page.locator('login');
    await expect(login).toBeVisible();

    await login.getByRole('button', { name: 'Sign up' }).click();
    await expect(page.locator('join-initial')).toBeVisible();
    // Read here because the reload below throws the list away.
    expect(await violations()).toEqual([]);
    await page.reload();
    await login.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.locator('forgot-password-check-email')).toBeVisible();
    // a reload starts the record again: what came before it was checked on the way
    expect(await violations()).toEqual([]);
  });

  test('nothing is refused on the state pages', async ({ page, context, baseURL }) => {
    await storeOnDevice(page, { 'server-url': baseURL });
    // Set before the page is opened, as the app asks for `/configs/` while starting. `times: 1`
    // uses the failure up, so the next load can be given a different one.
    await site.fail({ path: '/configs/', status: 403, body: { type: 'maintenance' }, times: 1 });
    await page.goto('/');
    await expect(page.locator('app-maintenance')).toBeVisible();
    expect(await violations()).toEqual([]);

    await site.fail({ path: '/configs/', status: 500, times: 1 });
    await page.reload();
    await expect(page.locator('app-error')).toBeVisible();
    expect(await violations()).toEqual([]);

    // No failure is left by now, so this load reaches the sign-in page.
    await page.reload();
    await expect(page.locator('login')).toBeVisible();
    // The network may go only after this: the app still has to react to the tap and show its own
    // page without a connection.
    await waitUntilReadyOffline(page);
    await context.setOffline(true);
    await page.locator('login').getByRole('button', { name: 'Sign up' }).click();
    await expect(page.locator('app-no-internet')).toBeVisible();
    await context.setOffline(false);
    expect(await violations()).toEqual([]);
  });

  test('nothing is refused on the completion pages', async ({ page, baseURL }) => {
    // Must come before the sign-in, whose first start is meant to meet this answer.
    await site.fail({ path: '/configs/', status: 403, body: { type: 'profileNotCompleted' }, times: 1 });
    await startSignedIn(page, site, baseURL, TOMAS);
    await expect(page.locator('complete-profile')).toBeVisible();
    await expect(page.locator('complete-profile question').first()).toBeVisible();
    expect(await violations()).toEqual([]);

    await site.fail({ path: '/configs/', status: 403, body: { type: 'accountTypeNotCompleted' }, times: 1 });
    await page.reload();
    await expect(page.locator('complete-account-type')).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test("Facebook's sign-in script may load, a script of any other site may not", async ({ page, context, baseURL }) => {
    // Both hosts are answered by the test itself with the same working script. Nothing depends on
    // the real network, and a script that fails to load was stopped by the policy.
    await context.route(/^https:\/\/(connect\.facebook\.net|scripts\.example\.com)\//, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.__loaded = (window.__loaded || []).concat(document.currentScript.src);' }),
    );
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');
    await expect(page.locator('login')).toBeVisible();
    // Turns the script element's two events into one answer, true for loaded and false for
    // refused, so a refusal is a result to compare and not an error.
    const load = (src: string) =>
      page.evaluate(
        (url) =>
          new Promise<boolean>((done) => {
            const script = Object.assign(document.createElement('script'), { src: url });
            script.onload = () => done(true);
            script.onerror = () => done(false);
            document.head.append(script);
          }),
        src,
      );
    expect(await load('https://connect.facebook.net/en_US/sdk.js')).toBe(true);
    expect(await load('https://scripts.example.com/any.js')).toBe(false);
    // The whole list is compared: the refused script is recorded exactly once, and the allowed one
    // left no entry.
    expect(await violations()).toEqual(['script-src-elem https://scripts.example.com/any.js']);
  });
});
