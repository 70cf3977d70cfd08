import { expect, test } from '@playwright/test';

import { expectAccessible, Site, storeOnDevice } from './support';

// the app speaks the browser's language; the site's Arabic dictionary is written right to left
test.use({ locale: 'ar' });

test('in a right-to-left language the app turns the whole document, and the screen passes the check', async ({ page, request, baseURL }) => {
  await new Site(request).reset();
  await storeOnDevice(page, { 'server-url': baseURL });
  await page.goto('/');
  await expect(page.locator('login')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expectAccessible(page);
  // the check gives the app its own direction back
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
