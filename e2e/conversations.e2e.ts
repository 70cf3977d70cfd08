/*
 * Drives the conversations tab in a real browser and checks both what the page shows and what the
 * site received. Before each test the site goes back to its seeded data, so the fixed names,
 * orders and conversation ids below hold whatever an earlier test changed. A test signs a member
 * in on the device, reads the tab through the locators of `tabOf`, and acts by taps or by posting
 * straight to the site as another device would. The page then has to catch up by itself, which is
 * why results are mostly awaited or polled.
 */
import { APIRequestContext, expect, Locator, Page, test } from '@playwright/test';

import { expectAccessible, Site, startSignedIn, watchConsoleErrors } from './support';

/**
 * A path without a host: Playwright resolves it against the configured base URL.
 */
const API = '/corvanta/api';
/** Has a seeded match with marta, announced on arrival, and conversations with marta, jonas and kwip. */
const DEMO = { id: 1, userName: 'demo', email: 'demo@example.com' };
const JONAS = { id: 3, userName: 'jonas', email: 'jonas@example.com' };
/**
 * Plays two parts: one of demo's three rows, and the member whose own list is long enough to test
 * virtual scrolling.
 */
const KWIP = { id: 19, userName: 'kwip', email: 'kwip@example.com' };
/**
 * An id is enough, since no test signs in as lea; she is only written to.
 */
const LEA_ID = 4;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2d5a9d40000000049454e44ae426082', 'hex');

/**
 * The locators look the page up anew at each use, so one object made early stays valid while rows
 * are added, moved or removed. `names` and `newNames` differ: they take a snapshot without
 * waiting. Call them after an assertion that waits, or inside `expect.poll`.
 */
function tabOf(page: Page) {
  const root = page.locator('dashboard conversations');
  const rows = root.locator('.cv-conversation');
  const nameOf = (row: Locator) => row.locator('.cv-conversation__name');
  return {
    root,
    rows,
    // The name is matched whole, from `^` to `$`, and only in the name element: 'demo' finds
    // neither a longer name that contains it nor a row whose message mentions it. It goes into the
    // pattern unescaped, so it must hold no regular expression characters.
    row: (userName: string) => rows.filter({ has: page.locator('.cv-conversation__name', { hasText: new RegExp(`^${userName}$`) }) }),
    // Gives the names in page order, which the tests rely on to check sorting; an empty list gives
    // an empty array.
    names: () => nameOf(rows).allInnerTexts(),
    newNames: () => nameOf(root.locator('.cv-conversation--new')).allInnerTexts(),
    matches: root.locator('.cv-match'),
    search: root.getByRole('searchbox', { name: 'User name' }),
  };
}

test.describe('the conversations tab', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  /** Signed in on this device, the dashboard opening on the given tab; demo's match window put aside. */
  async function openSignedIn(page: Page, baseURL: string | undefined, member: typeof DEMO, tab = 'conversations', view?: string): Promise<void> {
    // The view's key is left out altogether when no view is given, so nothing is stored for it.
    await startSignedIn(page, site, baseURL, member, { active_component: tab, ...(view === undefined ? {} : { active_sub_component: view }) });
    await expect(page.locator('dashboard')).toBeVisible();
    // The match window covers the page for demo, and taps meant for the tab would not get through.
    // Waiting until no modal is left also keeps the closing window out of a later accessibility
    // check.
    if (member.id === DEMO.id) {
      await page.locator('ion-modal matched-user .cv-matched-user__keep').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
  }

  /** A message as another device of the member sends it, straight to the site. */
  async function send(request: APIRequestContext, member: typeof DEMO, body: Record<string, unknown>) {
    // The token is fetched for the given member, so the message can come from someone other than
    // the member signed in on the page whose request context is used.
    const token = await site.token(member);
    const answer = await request.post(`${API}/mailbox/messages/`, { headers: { jwt: `Bearer ${token}`, 'api-language': 'en' }, data: body });
    // Checked before the body is read, so a refused message fails here and not later as a missing
    // conversation id.
    expect(answer.status()).toBe(200);
    return (await answer.json()) as { id: number; conversation: { id: number } };
  }

  test('lists the conversations with their new marks; a message from another member raises the count and moves it up', async ({
    page,
    baseURL,
    browser,
  }) => {
    // Attached before the first navigation, so errors during start-up count too; the list is
    // compared at the very end. Only demo's page is watched, not the one jonas uses.
    const errors = watchConsoleErrors(page);
    await openSignedIn(page, baseURL, DEMO);
    const tab = tabOf(page);
    // Waits for the rows to be drawn; the two snapshots that follow would otherwise be able to
    // read an empty list.
    await expect(tab.rows).toHaveCount(3);
    expect(await tab.names()).toEqual(['marta', 'jonas', 'kwip']);
    // jonas is absent because the last message there is demo's own.
    expect(await tab.newNames()).toEqual(['marta', 'kwip']);
    await expect(page.locator('dashboard-tabs .cv-conversation-notification')).toBeVisible();
    await expect(tab.row('marta')).toContainText('Hi! Are you coming to the concert?');
    // demo's own last message to jonas, which jonas has read
    await expect(tab.row('jonas').getByRole('img', { name: 'Read' })).toBeVisible();
    await expect(tab.row('jonas')).toContainText('See you then');
    await expect(tab.root.getByRole('heading', { name: 'New matches' })).toBeVisible();
    // An array makes this check the number of matches as well: exactly one, with text starting
    // with marta. The pattern is open at the end because the item may hold more than the name.
    await expect(tab.matches).toHaveText([/^marta/]);
    await expect(tab.matches.locator('.cv-new-mark')).toHaveCount(1);
    await expectAccessible(page);

    // jonas, in a browser of his own, sees the conversation from his side and writes
    const other = await browser.newContext();
    // The second context is closed even when an assertion fails, so it does not outlive the test.
    try {
      const jonasPage = await other.newPage();
      await openSignedIn(jonasPage, baseURL, JONAS);
      const jonasTab = tabOf(jonasPage);
      await expect(jonasTab.rows).toHaveCount(1);
      await expect(jonasTab.row('demo')).toContainText('See you then');
      // 702 is the conversation the two already share, so the message must move an existing row
      // and not add a fourth.
      await send(jonasPage.request, JONAS, { id: 'jonas-1', text: 'Are you free on Sunday?', conversation: 702, opponentId: DEMO.id });

      // the site's event brings it to demo: jonas first, and new
      await expect.poll(() => tab.names()).toEqual(['jonas', 'marta', 'kwip']);
      // A plain snapshot is enough here, as the poll before it has already seen the new order.
      expect(await tab.newNames()).toEqual(['jonas', 'marta', 'kwip']);
      await expect(tab.row('jonas')).toContainText('Are you free on Sunday?');
      // his message, not demo's: no sent or read mark
      await expect(tab.row('jonas').getByRole('img')).toHaveCount(0);
      // and to jonas, whose own message is sent, not yet read
      await expect(jonasTab.row('demo').getByRole('img', { name: 'Sent' })).toBeVisible();
      await expect(jonasTab.row('demo')).toContainText('Are you free on Sunday?');
    } finally {
      await other.close();
    }
    expect(errors).toEqual([]);
  });

  test('filters by the start of the user name, in any letter case, and says when nothing matches', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL, DEMO);
    const tab = tabOf(page);
    await expect(tab.rows).toHaveCount(3);
    // Upper case on purpose: 'MA' has to find 'marta'.
    await tab.search.fill('MA');
    await expect.poll(() => tab.names()).toEqual(['marta']);
    await expect(tab.matches).toHaveCount(1);
    // 'arta' sits inside 'marta' but not at its start, so a search for any part of the name would
    // wrongly keep the row.
    await tab.search.fill('arta');
    await expect(tab.root.getByRole('heading', { name: 'No conversations or matches with that name' })).toBeVisible();
    // The search box has to stay when nothing is found, or the member could not clear the filter.
    await expect(tab.search).toBeVisible();
    await expectAccessible(page);
    await tab.search.fill('');
    await expect(tab.rows).toHaveCount(3);
  });

  // Each action is tried on a different row: kwip is marked read, jonas deleted, marta blocked.
  // The later steps count on the earlier ones, for example on jonas being gone from the list.
  test('a tap opens the chat; the actions mark a conversation read, delete one after asking, and block a member', async ({ page, baseURL }) => {
    const errors = watchConsoleErrors(page);
    await openSignedIn(page, baseURL, DEMO);
    const tab = tabOf(page);
    await tab.row('marta').locator('.cv-conversation__open').click();
    const chat = page.locator('messages');
    await expect(chat).toBeVisible();
    await expect(chat).toContainText('marta');
    await chat.locator('ion-back-button').click();
    await expect(chat).toHaveCount(0);
    await expect(tab.rows).toHaveCount(3);

    // a drag that starts on the strip is the strip's: the dashboard stays on this tab
    const strip = (await tab.root.locator('.cv-conversations__strip').boundingBox())!;
    const y = strip.y + strip.height / 2;
    // The drag runs from 15% to 85% of the strip's width: on a strip 400 wide starting at 0, from
    // 60 over 200 to 340. That is long enough to change the tab if the slider took it.
    await page.mouse.move(strip.x + strip.width * 0.15, y);
    await page.mouse.down();
    await page.mouse.move(strip.x + strip.width * 0.5, y, { steps: 5 });
    await page.mouse.move(strip.x + strip.width * 0.85, y, { steps: 5 });
    await page.mouse.up();
    // A fixed wait, because the expected result is that nothing happens. Without it the next check
    // could pass before a wrongly started slide change shows.
    await page.waitForTimeout(500);
    await expect(page.locator('dashboard swiper-slide:not([inert]) conversations')).toHaveCount(1);

    // a match opens the chat too
    await tab.matches.first().getByRole('button').click();
    await expect(chat).toContainText('marta');
    await chat.locator('ion-back-button').click();
    await expect(chat).toHaveCount(0);

    await tab.row('kwip').getByRole('button', { name: 'Options' }).click();
    // each sheet is named after the member
    let sheet = page.getByRole('dialog', { name: 'kwip' });
    await expect(sheet.getByRole('button', { name: 'Mark as read' })).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Mark as read' }).click();
    await expect(page.locator('ion-toast')).toContainText('The conversation has been marked as read');
    await expect.poll(() => tab.newNames()).not.toContain('kwip');
    // Polled, since the page may show the change before the request reaches the site. Comparing
    // the whole array also proves that one request was sent, not two.
    await expect.poll(async () => (await site.sent('/mailbox/conversations/703/', 'PUT')).map((sent) => sent.body)).toEqual([{ isRead: true }]);

    await tab.row('jonas').getByRole('button', { name: 'Options' }).click();
    sheet = page.getByRole('dialog', { name: 'jonas' });
    await sheet.getByRole('button', { name: 'Delete conversation' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Delete this conversation?');
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => tab.names()).toEqual(['marta', 'kwip']);
    // Counted only after the "Yes": the row's removal from the page alone would not show that the
    // site was told.
    await expect.poll(async () => (await site.sent('/mailbox/conversations/702/', 'DELETE')).length).toBe(1);

    // a long press offers the same actions; a block asks first and dims the row
    const row = tab.row('marta').locator('.cv-conversation__open');
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held down without moving, long enough to count as a long press and not as a
    // tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    sheet = page.getByRole('dialog', { name: 'marta' });
    await sheet.getByRole('button', { name: 'Block profile', exact: true }).click();
    // `last()` picks the newest alert, in case the one from the deletion is still in the page.
    await page.locator('ion-alert').last().getByRole('button', { name: 'Block profile', exact: true }).click();
    await expect(tab.row('marta')).toHaveClass(/cv-conversation--blocked/);
    await expect.poll(async () => (await site.sent('/users/blocks/2/', 'POST')).length).toBe(1);
    // The long press ended on the same button that opens the chat when tapped, so its release must
    // not open the chat as well.
    await expect(page.locator('messages')).toHaveCount(0);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  test('a conversation started from the profile view: the first messages make one conversation, under the site’s id', async ({
    page,
    baseURL,
  }) => {
    const errors = watchConsoleErrors(page);
    // Starts on the hot list, since lea has no conversation yet and can only be reached through
    // her profile.
    await openSignedIn(page, baseURL, DEMO, 'search', 'hot-list');
    await page.locator('hot-list').getByRole('button', { name: 'lea' }).click();
    const profile = page.locator('profile-view');
    await profile.getByRole('button', { name: 'Send a message' }).click();
    const chat = page.locator('messages');
    await expect(chat).toContainText('lea');

    // the first text names a conversation the site does not know, the image none: the site makes its own
    const first = await send(page.request, DEMO, { id: 'first-to-lea', text: 'Hello Lea', conversation: 'new-4', opponentId: LEA_ID });
    const token = await site.token(DEMO);
    // Photos have their own address: the ids travel in the query, the file as multipart data.
    // `send` posts JSON, so it cannot be used for this.
    const image = await page.request.post(`${API}/mailbox/photo-messages/?id=image-to-lea&opponentId=${LEA_ID}`, {
      headers: { jwt: `Bearer ${token}` },
      multipart: { file: { name: 'dot.png', mimeType: 'image/png', buffer: PNG } },
    });
    expect(image.status()).toBe(200);
    // Both messages must land in the same conversation, though neither request named it by the id
    // the site gave it.
    expect(((await image.json()) as { conversation: { id: number } }).conversation.id).toBe(first.conversation.id);

    // Two screens lie above the dashboard, chat over profile, and they are left in that order
    // before the tab bar can be tapped.
    await chat.locator('ion-back-button').click();
    await profile.getByRole('button', { name: 'Back' }).first().click();
    await page.locator('dashboard-tabs').getByRole('button', { name: 'Conversations', exact: true }).click();
    const tab = tabOf(page);
    // The three seeded conversations and one for lea; a second row for her would make it five.
    await expect(tab.rows).toHaveCount(4);
    expect(await tab.names()).toEqual(['lea', 'marta', 'jonas', 'kwip']);
    await expect(tab.row('lea')).toHaveCount(1);
    await expect(tab.row('lea')).toHaveAttribute('data-conversation-id', String(first.conversation.id));
    // The image was sent last, so the row previews it by its file name and no longer shows 'Hello
    // Lea'.
    await expect(tab.row('lea')).toContainText('dot.png');
    await expect(tab.row('lea').getByRole('img', { name: 'Sent' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a member with many conversations: the list stays virtual and scrolls to the oldest', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL, KWIP);
    const tab = tabOf(page);
    await expect(tab.row('demo')).toBeVisible();
    expect((await tab.names())[0]).toBe('demo');
    const drawn = await tab.rows.count();
    expect(drawn).toBeGreaterThan(5);
    // Counts the rows present in the page, not the member's conversations: 6 to 40 pass.
    expect(drawn).toBeLessThan(41);
    await expect(tab.matches).toHaveText([/^jonas/]);
    await expectAccessible(page);

    // Jumps to the end in one step, inside the browser. The rows there are drawn only afterwards,
    // so the next assertion waits for the last one.
    await tab.root.locator('.cv-conversations__viewport').evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
    await expect(tab.rows.last()).toContainText('Nice to hear from you!');
    // The limit holds after scrolling too: rows that left the view must be removed, not pile up.
    expect(await tab.rows.count()).toBeLessThan(41);
  });

  test.describe('in a right-to-left language', () => {
    test.use({ locale: 'ar' });

    test('the rows and the strip mirror, and the tab passes the check', async ({ page, baseURL }) => {
      await startSignedIn(page, site, baseURL, DEMO, { active_component: 'conversations' });
      await page.locator('ion-modal matched-user .cv-matched-user__keep').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      const tab = tabOf(page);
      await expect(tab.rows).toHaveCount(3);
      // Awaited before anything is measured, as the positions below mean something only once the
      // page is mirrored.
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      // the avatar starts the row: on the right; the options end it: on the left
      const row = tab.row('marta');
      const avatar = (await row.locator('user-avatar').boundingBox())!;
      const options = (await row.locator('.cv-conversation__more').boundingBox())!;
      // Both values are left edges, so the larger one lies further right: an avatar at 330 and
      // options at 10 would pass.
      expect(avatar.x).toBeGreaterThan(options.x);
      const match = (await tab.matches.first().boundingBox())!;
      const strip = (await tab.root.locator('.cv-conversations__strip').boundingBox())!;
      // Compares right edges, where a mirrored strip begins. With 0 digits `toBeCloseTo` allows a
      // difference below half a pixel, which absorbs rounding in the layout.
      expect(match.x + match.width).toBeCloseTo(strip.x + strip.width, 0);
      await expectAccessible(page);
    });
  });
});
