/*
 * Drives the app in a browser against a controllable test site and checks how it starts up and
 * keeps its server event stream. Each test first puts the site's address on the device, plus a
 * token where a member is wanted, and only then opens the page. The checks mostly read the site's
 * side: the streams now open and the requests it recorded. That record is shared, so it is reset
 * before each test.
 */
import { expect, test } from '@playwright/test';

import { SERVER_EVENT_CHANNELS } from '../src/services/server-events/channels';
import { Site, storeOnDevice, watchConsoleErrors } from './support';

const DEMO = { id: 1, userName: 'demo', email: 'demo@example.com' };

test.describe('start-up and the event stream', () => {
  let site: Site;

  test.beforeEach(async ({ request, baseURL }, testInfo) => {
    site = new Site(request);
    await site.reset();
    testInfo.annotations.push({ type: 'site', description: String(baseURL) });
  });

  test('loads the configuration and the dictionary, then opens the anonymous stream', async ({ page, baseURL }) => {
    const errors = watchConsoleErrors(page);
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');

    await expect.poll(async () => (await site.streams()).length).toBe(1);
    // The poll above waits only for the number of streams, so a wrong member or language fails
    // here at once instead of after the poll's whole timeout.
    expect(await site.streams()).toEqual([{ memberId: null, language: 'en' }]);
    const configs = await site.sent('/configs/', 'GET');
    const dictionary = await site.sent('/i18n/en/', 'GET');
    expect(configs).toHaveLength(1);
    expect(dictionary).toHaveLength(1);
    expect(configs[0].headers['api-language']).toBe('en');
    expect(configs[0].headers['jwt']).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('opens the member stream with a stored valid token', async ({ page, baseURL }) => {
    const token = await site.token(DEMO);
    await storeOnDevice(page, { 'server-url': baseURL, token });
    await page.goto('/');

    await expect.poll(async () => site.streams()).toEqual([{ memberId: DEMO.id, language: 'en' }]);
    const [configs] = await site.sent('/configs/', 'GET');
    expect(configs.headers['jwt']).toBe(`Bearer ${token}`);
  });

  test('opens the anonymous stream when the stored token has expired', async ({ page, baseURL }) => {
    // The negative second argument puts the token's expiry in the past, so the app must start as
    // if nobody were signed in, not as member 1.
    const token = await site.token(DEMO, -60);
    await storeOnDevice(page, { 'server-url': baseURL, token });
    await page.goto('/');

    await expect.poll(async () => site.streams()).toEqual([{ memberId: null, language: 'en' }]);
  });

  test('a dropped stream comes back', async ({ page, baseURL }) => {
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');
    await expect.poll(async () => (await site.streams()).length).toBe(1);

    await site.dropStreams();
    // Proves that the old stream is gone; without it the next poll could pass on a stream that
    // never dropped.
    expect(await site.streams()).toEqual([]);
    await expect.poll(async () => (await site.streams()).length, { timeout: 15_000 }).toBe(1);
  });

  test('a pushed site configuration reaches the app: maintenance shows at once', async ({ page, baseURL }) => {
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');
    await expect(page.locator('login')).toBeVisible();
    // The sign-in page can show before the stream is open, and an event pushed then would have no
    // listener.
    await expect.poll(async () => (await site.streams()).length).toBe(1);

    // one malformed event must not end the stream for the events after it
    await site.pushRaw('data: {not json\n\n');
    await site.push(SERVER_EVENT_CHANNELS.configs, { maintenanceMode: true, activePlugins: [] });
    await expect(page.locator('app-maintenance')).toBeVisible();
  });
});
