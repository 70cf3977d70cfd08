/*
 * Walks one signed-in member through the settings pages in a browser and checks two sides: what
 * the pages show, and which requests the demo site recorded. The tests start from openSettings,
 * which leads from the profile tab to the settings page, and go on from there through page$, the
 * lookup of the page now in front. The site is reset before each test because the checks on
 * site.sent expect exact counts and read the first entry, so calls left from an earlier test would
 * upset them. Site settings and planned failures are changed while the app is open, without a
 * reload.
 */
import { expect, Page, test } from '@playwright/test';

import { expectAccessible, Site, startSignedIn, storedOnDevice } from './support';

/** A member with no match waiting, so the dashboard opens without the match window. */
const JONAS = { id: 3, userName: 'jonas', email: 'jonas@example.com' };

test.describe('the settings', () => {
  let site: Site;

  // The request fixture lives for one test only, so the Site built on it is made anew each time
  // and cannot be shared between tests.
  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  // the deletion removes a seeded member: the next files find the site as seeded
  test.afterAll(async ({ request }) => {
    // A new Site is needed here, since the one in the shared variable belongs to the request
    // context of a test that has ended.
    await new Site(request).reset();
  });

  // Ionic keeps the pages below the current one in the document and marks them with
  // ion-page-hidden. Leaving those out gives the page in front: while email-notifications lies
  // over app-settings, a lookup of app-settings finds nothing. The child selector also leaves out
  // whatever is inside a modal. The locator is looked up afresh at each use, so one made early
  // stays usable after the member has moved between pages.
  const page$ = (page: Page, selector: string) => page.locator(`ion-nav > ${selector}.ion-page:not(.ion-page-hidden)`);

  // The dashboard is asked to open on the profile tab, because the settings button is inside it.
  // The last step waits for the heading, so callers can use the page at once.
  async function openSettings(page: Page, baseURL: string | undefined): Promise<void> {
    await startSignedIn(page, site, baseURL, JONAS, { active_component: 'profile' });
    // Waiting for the name shows that the member's data is on the page before the button is
    // pressed.
    await expect(page.locator('profile .cv-profile-tab__name')).toHaveText(JONAS.userName);
    await page.locator('profile .cv-profile-tab__settings').click();
    await expect(page$(page, 'app-settings').getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  }

  // Changes the site's plugins through its test control while the app stays open. A key that is
  // left out keeps its earlier value, which the calls in the first test build on.
  async function switchPlugins(page: Page, plugins: { gdpr?: boolean; notifications?: boolean; gdprThirdPartyServices?: boolean }): Promise<void> {
    const answer = await page.request.post('/__test__/settings/plugins', { data: plugins });
    // A refused switch would otherwise show up only later, as a list of entries that does not
    // match.
    expect(answer.ok()).toBe(true);
  }

  // Waits until the toast is gone, not just pressed. A second toast appearing while the first is
  // still in the document would make the locator match two elements, and the text check would then
  // fail.
  async function closeToast(page: Page, text: string): Promise<void> {
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText(text);
    await toast.getByRole('button', { name: 'OK' }).click();
    await expect(toast).toHaveCount(0);
  }

  test('the entries follow a pushed configuration; the policy opens in a window and "done" goes back', async ({ page, baseURL }) => {
    await openSettings(page, baseURL);
    const settings = page$(page, 'app-settings');
    const entries = settings.locator('ion-content ion-item');
    // Given a list, toHaveText checks the number of entries, their order and the whole text of
    // each, so an extra or missing entry fails too.
    await expect(entries).toHaveText(['Privacy policy', 'Terms of use', 'My personal data', 'Outside services', 'E-mail notifications', 'Push notifications']);
    await expect(settings.locator('ion-footer ion-button')).toHaveText(['Sign out', 'Delete account']);
    await expectAccessible(page);

    // Three of the six entries go: the two on personal data and the e-mail one. Push notifications
    // stay, so that entry does not hang on the notifications switch.
    await switchPlugins(page, { gdpr: false, notifications: false });
    await expect(entries).toHaveText(['Privacy policy', 'Terms of use', 'Push notifications']);
    // The group's heading has to go with its entries, or an empty group would be left.
    await expect(settings.getByRole('heading', { name: 'Personal data' })).toHaveCount(0);

    // Notifications are not named here and are still off from the step before, so only "My
    // personal data" returns, which makes four entries.
    await switchPlugins(page, { gdpr: true, gdprThirdPartyServices: false });
    await expect(entries).toHaveText(['Privacy policy', 'Terms of use', 'My personal data', 'Push notifications']);
    // The gdpr switch is left out because it is already on. With the other two on again, the list
    // is back to the six it began with.
    await switchPlugins(page, { notifications: true, gdprThirdPartyServices: true });
    await expect(entries).toHaveText(['Privacy policy', 'Terms of use', 'My personal data', 'Outside services', 'E-mail notifications', 'Push notifications']);

    await settings.getByText('Privacy policy', { exact: true }).click();
    // The policy opens in a modal outside ion-nav, so page$ would not find it.
    const policy = page.locator('ion-modal custom-page');
    await expect(policy.getByRole('heading', { name: 'Privacy policy', level: 3 })).toBeVisible();
    await expectAccessible(page);
    await policy.getByRole('button', { name: 'Close' }).click();
    // The window must be gone before the next click, since it lies over the "Done" button of the
    // settings.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await settings.getByRole('button', { name: 'Done' }).click();
    await expect(page$(page, 'dashboard')).toBeVisible();
    await expect(page$(page, 'app-settings')).toHaveCount(0);
  });

  test('the e-mail notifications and the push preferences save and come back as saved', async ({ page, baseURL }) => {
    await openSettings(page, baseURL);
    await page$(page, 'app-settings').getByText('E-mail notifications', { exact: true }).click();
    const email = page$(page, 'email-notifications');
    await expect(email.getByRole('heading', { level: 1, name: 'E-mail notifications' })).toBeVisible();
    await expect(email.locator('.cv-email-notifications__address')).toHaveText(JONAS.email);
    const news = email.getByRole('switch', { name: 'News from the site' });
    // This switch starts off while the other values in the saved list are on, so turning it on
    // gives a result that cannot be mistaken for the starting state.
    await expect(news).not.toBeChecked();
    await expectAccessible(page);

    await news.click();
    await email.getByRole('button', { name: 'Done' }).click();
    await closeToast(page, 'Your e-mail settings have been saved');
    const [saved] = await site.sent('/email-notifications/me/', 'PUT');
    // The whole list is sent, not only the changed switch: three values stay true and
    // notify_site_news turns from false to true. The order of the entries counts in this
    // comparison.
    expect(saved.body).toEqual([
      { name: 'notify_new_message', value: true },
      { name: 'notify_new_match', value: true },
      { name: 'notify_new_guest', value: true },
      { name: 'notify_site_news', value: true },
    ]);
    // Saving does not leave the page, which is why going back is a step of its own.
    await expect(email).toBeVisible();

    await email.getByRole('button', { name: 'Back' }).click();
    // The page is left and opened again so that the switch is read from a new page, not from the
    // one on which it was pressed.
    await page$(page, 'app-settings').getByText('E-mail notifications', { exact: true }).click();
    await expect(page$(page, 'email-notifications').getByRole('switch', { name: 'News from the site' })).toBeChecked();
    await page$(page, 'email-notifications').getByRole('button', { name: 'Back' }).click();

    await page$(page, 'app-settings').getByText('Push notifications', { exact: true }).click();
    const pushes = page$(page, 'preferences');
    await expect(pushes.getByRole('heading', { level: 1, name: 'Push notifications' })).toBeVisible();
    await expect(pushes.getByRole('switch', { name: 'Video calls' })).toBeChecked();
    // Opening the page must load the questions once; a second load would make this 2.
    expect((await site.sent('/preferences/questions/corvanta_pushes/', 'GET')).length).toBe(1);
    await expectAccessible(page);

    await pushes.getByRole('switch', { name: 'Video calls' }).click();
    await pushes.getByRole('button', { name: 'Done' }).click();
    await closeToast(page, 'Your preferences have been saved');
    const [preferences] = await site.sent('/preferences/me/', 'PUT');
    // The video call switch was on when the page opened, so one press must save false, and the
    // untouched two must be sent as true.
    expect(preferences.body).toEqual([
      { name: 'push_new_message', value: true },
      { name: 'push_new_match', value: true },
      { name: 'push_video_call', value: false },
    ]);
  });

  test('personal data: the rows, then a copy and a deletion asked for, each confirmed once the site took it', async ({ page, baseURL }) => {
    await openSettings(page, baseURL);
    await page$(page, 'app-settings').getByText('My personal data', { exact: true }).click();
    const data = page$(page, 'gdpr-user-data');
    await expect(data.getByRole('heading', { level: 1, name: 'My personal data' })).toBeVisible();
    // The second row shows a notice in place of a value. The list fixes the number of rows and
    // their order.
    await expect(data.locator('.cv-gdpr-data dd')).toHaveText(['jonas', 'Hidden for your safety', 'jonas', JONAS.email]);
    await expectAccessible(page);

    await data.getByRole('button', { name: 'Download my data' }).click();
    await closeToast(page, 'The copy of your data will reach you by e-mail');
    // The 3 in the path is the id of JONAS, so the request is made for the signed-in member.
    expect((await site.sent('/users/3/gdpr/download-requests/', 'POST')).length).toBe(1);

    await data.getByRole('button', { name: 'Delete my data' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Ask the site to delete your personal data?');
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The cancelled alert has to leave the document first, because the next one is found by the
    // same selector.
    await expect(alert).toHaveCount(0);
    expect(await site.sent('/users/3/gdpr/deletion-requests/', 'POST')).toEqual([]);

    await data.getByRole('button', { name: 'Delete my data' }).click();
    // The page and the alert both have a button of this name, so the search is limited to the
    // alert.
    await page.locator('ion-alert').getByRole('button', { name: 'Delete my data' }).click();
    await closeToast(page, 'Your request to delete your data has been received');
    // Asks the site what it has kept, not what the app sent. One entry of each kind, in the order
    // asked, also shows that the cancelled attempt left nothing behind.
    const requests = await (await page.request.get('/__test__/settings/gdpr-requests')).json();
    expect(requests).toEqual([
      { memberId: 3, kind: 'download' },
      { memberId: 3, kind: 'deletion' },
    ]);
  });

  test('outside services: a message that fails keeps its text and the window; sent again, it is confirmed', async ({ page, baseURL }) => {
    await openSettings(page, baseURL);
    await page$(page, 'app-settings').getByText('Outside services', { exact: true }).click();
    const thirdParty = page$(page, 'gdpr-third-party');
    await expect(thirdParty.getByRole('heading', { level: 1, name: 'Outside services' })).toBeVisible();
    await expectAccessible(page);

    await thirdParty.getByRole('button', { name: 'Ask for deletion' }).click();
    const form = page.locator('ion-modal gdpr-message');
    const field = form.getByRole('textbox', { name: 'Message' });
    await expect(field).toBeVisible();
    await expectAccessible(page);

    // The message is still empty here. The form refuses it by itself, so no request may reach the
    // site.
    await form.getByRole('button', { name: 'Send' }).click();
    await closeToast(page, 'Please correct the marked fields');
    expect(await site.sent('/users/3/gdpr/messages/', 'POST')).toEqual([]);

    // The spaces at both ends are there to show that the text is neither trimmed in the field
    // after a failure nor in the request.
    await field.fill('  Please remove my data from the partner sites ');
    // The failure is planned for one request only, so the first sending fails and the second goes
    // through without further changes.
    await site.fail({ path: '/users/3/gdpr/messages/', method: 'POST', status: 500, times: 1 });
    await form.getByRole('button', { name: 'Send' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Your message could not be sent. Please try again.');
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(field).toHaveValue('  Please remove my data from the partner sites ');
    await expect(page$(page, 'gdpr-third-party')).toHaveCount(1);

    await form.getByRole('button', { name: 'Send' }).click();
    await closeToast(page, 'Your message has been sent');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The record holds the refused request as well as the accepted one, so the same body is
    // expected twice.
    const sent = await site.sent('/users/3/gdpr/messages/', 'POST');
    expect(sent.map((request) => request.body)).toEqual([
      { message: '  Please remove my data from the partner sites ' },
      { message: '  Please remove my data from the partner sites ' },
    ]);
  });

  test('a refused deletion leaves the settings usable under the upgrades page', async ({ page, baseURL }) => {
    await openSettings(page, baseURL);
    // The refusal is planned before the button is pressed and is used up by that one request. The
    // app answers it with the upgrades page, not with an error message.
    await site.fail({ path: '/users/3/', method: 'DELETE', status: 403, body: { type: 'notAllowed', shortDescription: 'No', description: '' }, times: 1 });
    await page$(page, 'app-settings').getByRole('button', { name: 'Delete account' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete account' }).click();
    await expect(page$(page, 'initial-payments')).toBeVisible();
    // The settings page now lies hidden under the upgrades page, where page$ would not see it, so
    // it is addressed directly. A preloader left there would still cover the page on return.
    await expect(page.locator('ion-nav > app-settings page-preloader')).toHaveCount(0);

    // back from the upgrades page, as its own back button would go
    await page.evaluate(() => (document.querySelector('ion-nav') as HTMLIonNavElement).pop());
    const settings = page$(page, 'app-settings');
    await expect(settings.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    await expect(settings.locator('page-preloader')).toHaveCount(0);
    await expect(settings.getByRole('button', { name: 'Delete account' })).toBeEnabled();
    // A refused deletion must not sign the member out, so the token is still on the device.
    expect(await storedOnDevice(page, 'token')).not.toBeNull();
  });

  test('the account deletion asks first, then signs out to the login page', async ({ page, baseURL }) => {
    await openSettings(page, baseURL);
    const settings = page$(page, 'app-settings');
    await settings.getByRole('button', { name: 'Delete account' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Delete your account? This cannot be undone.');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    // The DELETE may go out only after the second button is pressed; opening the sheet and
    // cancelling sends none.
    expect(await site.sent('/users/3/', 'DELETE')).toEqual([]);

    await settings.getByRole('button', { name: 'Delete account' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete account' }).click();
    await expect(page$(page, 'login')).toBeVisible();
    expect(await storedOnDevice(page, 'token')).toBeNull();
    expect((await site.sent('/users/3/', 'DELETE')).length).toBe(1);
    // the event stream reconnects on the anonymous channel
    await expect.poll(async () => (await site.streams()).map((stream) => stream.memberId)).toEqual([null]);
    // the account is gone: its sign-in is refused
    const signIn = await page.request.post('/corvanta/api/login/', { data: { username: 'jonas', password: 'jonas' } });
    expect((await signIn.json()).success).toBe(false);
  });

  test('sign-out ends on the login page without a request', async ({ page, baseURL }) => {
    await openSettings(page, baseURL);
    await page$(page, 'app-settings').getByRole('button', { name: 'Sign out' }).click();
    await expect(page$(page, 'login')).toBeVisible();
    expect(await storedOnDevice(page, 'token')).toBeNull();
    // Signing out and deleting the account both end on the login page without a token. The absence
    // of the DELETE is what tells them apart.
    expect(await site.sent('/users/3/', 'DELETE')).toEqual([]);
  });
});
