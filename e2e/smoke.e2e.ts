/*
 * Loads the root URL and passes when the navigation is attached, Welcome is visible and neither a
 * console error nor an uncaught exception was collected.
 */
import { expect, test } from '@playwright/test';

test('the app starts, shows its root page and logs no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.locator('ion-app ion-nav')).toBeAttached();
  await expect(page.getByText('Welcome')).toBeVisible();
  expect(errors).toEqual([]);
});
