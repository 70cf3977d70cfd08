/*
 * Checks the banner that invites a phone user to install the web app, under an iPhone user agent.
 * Each test starts from a reset site and an opened page, then takes one way out of the banner:
 * through the install guide, or through the question about a later reminder. Accessibility is
 * checked while each window is open.
 */
import { devices, expect, test } from '@playwright/test';

import { expectAccessible, Site, storeOnDevice } from './support';

// only mobile Safari is invited to add the web app to the home screen
test.use({ userAgent: devices['iPhone 13'].userAgent });

test.describe('the home-screen install banner', () => {
  test.beforeEach(async ({ request, page, baseURL }) => {
    await new Site(request).reset();
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');
  });

  test('lies over the page; install opens the guide, and the banner is gone', async ({ page }) => {
    const banner = page.locator('install-pwa-banner');
    await expect(banner.getByRole('region', { name: 'Tavimo' })).toBeVisible();
    await expect(page.locator('login')).toBeVisible();
    await expectAccessible(page);

    await banner.getByRole('button', { name: 'Install' }).click();
    // The guide opens in a modal outside the banner, so it is looked up from the page.
    const guide = page.locator('ion-modal download-pwa');
    await expect(guide.getByText('How to install the app')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'How to install the app' })).toBeVisible();
    await expectAccessible(page);

    await guide.getByRole('button', { name: 'Done' }).click();
    await expect(guide).toHaveCount(0);
    // The check is on the region inside the banner element, so it holds whether or not the element
    // itself stays in the page.
    await expect(banner.getByRole('region')).toHaveCount(0);
  });

  test('closing asks whether to be reminded later', async ({ page }) => {
    const banner = page.locator('install-pwa-banner');
    await banner.getByRole('button', { name: 'Close' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Install later?')).toBeVisible();
    await expectAccessible(page);

    await alert.getByRole('button', { name: 'Remind me later' }).click();
    await expect(alert).toHaveCount(0);
    await expect(banner.getByRole('region')).toHaveCount(0);
  });
});
