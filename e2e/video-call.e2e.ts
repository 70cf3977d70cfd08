/*
 * Runs video calls between two signed-in members, each in a separate browser context, with the
 * test site carrying the signalling between them. The two-sided tests open marta's dashboard
 * first, then take jonas through the match dialog and the chat to her profile, dismiss the match
 * dialog on her side and place the call. From there they follow the state label on the call
 * screens. The last group needs no second browser: the site itself is told to send the message
 * that ends the call. The site is reset before each test, so request counts cover one test only.
 */
import { Browser, devices, expect, Page, test } from '@playwright/test';

import { expectAccessible, Site, startSignedIn, watchConsoleErrors } from './support';

/** Jonas calls marta from her profile, which he reaches through the chat of their match. */
const JONAS = { id: 3, userName: 'jonas', email: 'jonas@example.com' };
const MARTA = { id: 2, userName: 'marta', email: 'marta@example.com' };

test.use({ permissions: ['camera', 'microphone'] });

test.describe('video calls', () => {
  // two browsers set up a real peer connection: more than the usual half minute
  test.describe.configure({ timeout: 90_000 });

  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  // a screen that is replaced leaves while the new one comes in: the newest is the last
  const callScreen = (page: Page) => page.locator('ion-modal video-im-chat').last();
  const ring = (page: Page) => page.locator('ion-modal video-im-confirmation');
  const stateOf = (page: Page) => callScreen(page).locator('.cv-videoim__label');

  async function signIn(page: Page, member: typeof JONAS, baseURL: string | undefined): Promise<void> {
    await startSignedIn(page, site, baseURL, member);
    await expect(page.locator('dashboard')).toBeVisible();
  }

  /** Marta in a browser of her own, on her dashboard. */
  async function martaBrowser(browser: Browser, baseURL: string | undefined): Promise<Page> {
    // A context has its own storage, so marta's token and jonas's do not overwrite each other on
    // the shared origin. Camera and microphone are granted here as well, since she also joins with
    // media.
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, permissions: ['camera', 'microphone'] });
    const page = await context.newPage();
    await signIn(page, MARTA, baseURL);
    return page;
  }

  /** Jonas on marta's profile; the match that leads there is announced to marta too. */
  async function jonasOnMartasProfile(page: Page, baseURL: string | undefined): Promise<void> {
    // He is signed in first, so the match arrives in a running app, whose dialog the next step
    // uses.
    await signIn(page, JONAS, baseURL);
    const answer = await page.request.post('/__test__/matches', { data: { memberId: JONAS.id, userId: MARTA.id } });
    expect(answer.ok()).toBe(true);
    await page.locator('ion-modal matched-user').getByRole('button', { name: 'Send a message' }).click();
    await page.locator('messages').getByRole('button', { name: 'View profile' }).click();
    await expect(page.locator('profile-view').getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
  }

  // isVisible answers at once without waiting, so with no match dialog open this does nothing.
  // When it is open, waiting for it to disappear leaves the page free for the incoming call's
  // modal.
  async function keepPlaying(page: Page): Promise<void> {
    const match = page.locator('ion-modal matched-user');
    if (await match.isVisible()) {
      await match.locator('.cv-matched-user__keep').click();
      await expect(match).toHaveCount(0);
    }
  }

  async function call(page: Page): Promise<void> {
    await page.locator('profile-view .cv-profile-view__call').click();
    await expect(stateOf(page)).toHaveText('Calling…');
  }

  // Selects the toast by its text, so a different message cannot satisfy the check, and waits
  // until it is gone so that it is not in the way of the next tap.
  async function closeToast(page: Page, text: string): Promise<void> {
    const toast = page.locator('ion-toast').filter({ hasText: text });
    await expect(toast).toBeVisible();
    await toast.getByRole('button', { name: 'OK' }).click();
    await expect(toast).toHaveCount(0);
  }

  test('a call from the profile connects both sides, its clock runs, and a hang-up ends it on the other side', async ({ page, browser, baseURL }) => {
    const errors = watchConsoleErrors(page);
    const marta = await martaBrowser(browser, baseURL);
    await jonasOnMartasProfile(page, baseURL);
    await keepPlaying(marta);
    await call(page);
    await expect(callScreen(page).getByRole('heading', { level: 1, name: 'marta' })).toBeVisible();
    await expectAccessible(page);

    await expect(ring(marta).getByRole('heading', { level: 1, name: 'jonas' })).toBeVisible();
    await expect(ring(marta).getByText('Incoming video call')).toBeVisible();
    await expectAccessible(marta);
    await ring(marta).getByRole('button', { name: 'Accept the call' }).click();
    await expect(ring(marta)).toHaveCount(0);

    // Setting up the connection may outlast the default five seconds of an expectation, hence the
    // longer limit on both sides.
    await expect(stateOf(marta)).toHaveText('Talking', { timeout: 20_000 });
    await expect(stateOf(page)).toHaveText('Talking', { timeout: 20_000 });
    await expect(callScreen(page).locator('ion-content')).toHaveClass(/cv-videoim-video-call/);
    // Passing only from 2 seconds on shows that the clock is moving: 00:00:00 and 00:00:01 keep
    // the check polling, 00:00:02 ends it.
    await expect(callScreen(page).locator('video-im-timer')).toHaveText(/^00:00:0[2-9]$/, { timeout: 10_000 });
    // media flows: the remote video plays the other side's fake camera
    await expect.poll(() => callScreen(page).locator('.cv-videoim-video-remote video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
    await expectAccessible(page);

    await callScreen(page).getByRole('button', { name: 'Hang up' }).click();
    await expect(stateOf(page)).toHaveText('Call ended');
    await expect(callScreen(page).locator('.cv-videoim__duration')).toHaveText(/^00:00:\d\d$/);
    await expect(stateOf(marta)).toHaveText('Call ended');
    await closeToast(marta, 'The call has ended');
    await expect(callScreen(marta).getByRole('button', { name: 'Call again' })).toBeVisible();
    await expectAccessible(marta);
    await callScreen(marta).getByRole('button', { name: 'Close' }).click();
    await expect(callScreen(marta)).toHaveCount(0);

    // the answer travelled with the rewritten profile, the offer under the session the caller made
    const sent = await site.sent('/video-im/notifications/', 'POST');
    // The log may hold other notification kinds too, so the offer is picked by type; without one,
    // reading body throws and the test fails.
    const offer = sent.find((request) => (request.body as { notification: { type: string } }).notification.type === 'offer')!.body as {
      sessionId: string;
      interlocutorId: number;
      notification: { sdp: string };
    };
    expect(offer.interlocutorId).toBe(MARTA.id);
    expect(offer.sessionId).toHaveLength(20);
    // This is the profile browsers write into an offer by default; its absence shows the text was
    // changed before it was sent.
    expect(offer.notification.sdp).not.toContain('UDP/TLS/RTP/SAVPF');
    expect(errors).toEqual([]);
    await marta.context().close();
  });

  test('a declined call tells the caller', async ({ page, browser, baseURL }) => {
    const marta = await martaBrowser(browser, baseURL);
    await jonasOnMartasProfile(page, baseURL);
    await keepPlaying(marta);
    await call(page);
    await ring(marta).getByRole('button', { name: 'Decline the call' }).click();
    await expect(ring(marta)).toHaveCount(0);
    await closeToast(page, 'The member declined your call');
    await expect(stateOf(page)).toHaveText('Call ended');
    await expect(callScreen(page).locator('ion-content')).toHaveClass(/cv-videoim-finished-call/);
    await marta.context().close();
  });

  test('a blocked caller hears "declined", and the site refuses his next call', async ({ page, browser, baseURL }) => {
    const marta = await martaBrowser(browser, baseURL);
    await jonasOnMartasProfile(page, baseURL);
    await keepPlaying(marta);
    await call(page);
    await ring(marta).getByRole('button', { name: 'Block the caller' }).click();
    const alert = marta.locator('ion-alert.cv-videoim-alert');
    await expect(alert).toContainText('Block this member?');
    // Cancelling must leave the ring standing and send nothing: the block button is pressed twice
    // in this test, yet the site may log only one block request.
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(ring(marta)).toBeVisible();
    await ring(marta).getByRole('button', { name: 'Block the caller' }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(ring(marta)).toHaveCount(0);
    expect(await site.sent(`/users/blocks/${JONAS.id}/`, 'POST')).toHaveLength(1);

    await closeToast(page, 'The member declined your call');
    // A decline still allows another call. This second attempt is refused because of the block,
    // and then the button has to disappear.
    await callScreen(page).getByRole('button', { name: 'Call again' }).click();
    await closeToast(page, 'You cannot call this member');
    await expect(stateOf(page)).toHaveText('Call ended');
    await expect(callScreen(page).getByRole('button', { name: 'Call again' })).toHaveCount(0);
    await callScreen(page).getByRole('button', { name: 'Close' }).click();
    await expect(callScreen(page)).toHaveCount(0);
    await marta.context().close();
  });

  test('a call placed again while the first still rings connects', async ({ page, browser, baseURL }) => {
    const marta = await martaBrowser(browser, baseURL);
    await jonasOnMartasProfile(page, baseURL);
    await keepPlaying(marta);
    await call(page);
    // The first ring has to reach marta before jonas hangs up, otherwise there would be no old
    // ring for her to answer.
    await expect(ring(marta)).toBeVisible();
    await callScreen(page).getByRole('button', { name: 'Hang up' }).click();
    await expect(stateOf(page)).toHaveText('Call ended');
    await callScreen(page).getByRole('button', { name: 'Call again' }).click();
    await expect(stateOf(page)).toHaveText('Calling…');

    // marta still sees the first ring: she answers the call that waits now
    await ring(marta).getByRole('button', { name: 'Accept the call' }).click();
    await expect(stateOf(marta)).toHaveText('Talking', { timeout: 20_000 });
    await expect(stateOf(page)).toHaveText('Talking', { timeout: 20_000 });
    await callScreen(marta).getByRole('button', { name: 'Hang up' }).click();
    await expect(stateOf(page)).toHaveText('Call ended');
    await marta.context().close();
  });

  // One test per row: the message type the site sends, the toast the caller reads and the final
  // state label. The const assertion keeps the types literal, so the comparison with 'blocked'
  // below is checked by the compiler.
  for (const [type, text, label] of [
    ['not_permitted', 'The member does not accept calls from you', 'Call ended'],
    ['blocked', 'You cannot call this member', 'Call ended'],
    ['credits_out', 'The call ended: the credits ran out', 'Call ended'],
  ] as const) {
    test(`the site's "${type}" ends the call`, async ({ page, baseURL }) => {
      await jonasOnMartasProfile(page, baseURL);
      await call(page);
      // Waits until the site has received a notification from jonas, so the ending is not sent
      // before his call is placed.
      await expect.poll(async () => (await site.sent('/video-im/notifications/', 'POST')).length).toBeGreaterThan(0);
      const answer = await page.request.post('/__test__/video-im', { data: { type, from: MARTA.id, to: JONAS.id } });
      expect(answer.ok()).toBe(true);
      await closeToast(page, text);
      await expect(stateOf(page)).toHaveText(label);
      // Only a block takes the button away: 'credits_out' expects one such button, 'blocked'
      // expects none.
      const hasCallAgain = type !== 'blocked';
      await expect(callScreen(page).getByRole('button', { name: 'Call again' })).toHaveCount(hasCallAgain ? 1 : 0);
    });
  }
});
