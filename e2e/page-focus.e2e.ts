/*
 * Navigates the app in a browser and checks after each step that the page now on top has set the
 * document title and holds the focus on its level 1 heading. The tests do the navigating, and
 * expectEntered makes the same three-part check on arrival.
 */
import { expect, Page, test } from '@playwright/test';

import { Site, storeOnDevice } from './support';

/** The page is showing, holds the focus on its heading, and names the document. */
async function expectEntered(page: Page, selector: string, heading: string): Promise<void> {
  await expect(page.locator(selector)).toBeVisible();
  await expect(page).toHaveTitle(`${heading} - Tavimo`);
  // Focus may move after the page becomes visible, so it is polled. `closest` accepts the page
  // element or anything inside it, and this wait names the page if it fails, ahead of the stricter
  // check on the heading.
  await expect
    .poll(() => page.evaluate((name) => !!document.activeElement?.closest(name), selector), { message: `focus inside ${selector}` })
    .toBe(true);
  await expect(page.locator(selector).getByRole('heading', { level: 1, name: heading })).toBeFocused();
}

test.describe('the page that enters takes the title and the focus', () => {
  test.beforeEach(async ({ request }) => {
    await new Site(request).reset();
  });

  test('on the first root page, a pushed page, the page uncovered by going back, and a new root', async ({ page, baseURL }) => {
    // With a site address stored the app starts at the login; without one it starts at the address
    // page, as the last test shows.
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');
    await expectEntered(page, 'login', 'Sign in');

    await page.locator('login').getByRole('button', { name: 'Sign up' }).click();
    await expectEntered(page, 'join-initial', 'Sign up');

    await page.locator('join-initial ion-back-button').click();
    await expectEntered(page, 'login', 'Sign in');

    await page.locator('login').getByRole('button', { name: 'Forgot password?' }).click();
    await expectEntered(page, 'forgot-password-check-email', 'Forgot password');
    await page.locator('forgot-password-check-email ion-back-button').click();
    await expectEntered(page, 'login', 'Sign in');

    const login = page.locator('login');
    // a member with no match waiting, so no match window takes the focus from the dashboard
    await login.getByLabel('Username or e-mail').fill('jonas');
    await login.getByLabel('Password', { exact: true }).fill('demo123');
    await login.getByLabel('Password', { exact: true }).press('Enter');
    await expectEntered(page, 'dashboard', 'Dashboard');
  });

  test('the site-address page, first root without a header, has a heading of its own', async ({ page }) => {
    await page.goto('/');
    await expectEntered(page, 'app-url', 'Change site url');
  });
});
