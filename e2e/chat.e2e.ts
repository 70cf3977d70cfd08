import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Browser, expect, Page, test } from '@playwright/test';

import { SERVER_EVENT_CHANNELS } from '../src/services/server-events/channels';
import { expectAccessible, Site, startSignedIn, watchConsoleErrors } from './support';

const DEMO = { id: 1, userName: 'demo', email: 'demo@example.com' };
const KWIP = { id: 19, userName: 'kwip', email: 'kwip@example.com' };
const SEND = '/mailbox/messages/';
/** The oldest of kwip's and demo's seeded messages, two pages of history back. */
const FIRST_SEEDED = 'Good morning! How was your weekend?';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

type Member = typeof DEMO;

/** A member's app in a browser context of its own, signed in, on the chat with the other member. */
async function openChat(browser: Browser, site: Site, baseURL: string | undefined, member: Member, partner: Member): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, baseURL });
  const page = await context.newPage();
  await startSignedIn(page, site, baseURL, member);
  await expect(page.locator('dashboard')).toBeVisible();
  // a match the site announces on arrival is put aside first
  const modal = page.locator('ion-modal matched-user');
  await page.waitForTimeout(300);
  while ((await modal.count()) > 0 && (await modal.locator('.cv-matched-user__keep').isVisible())) {
    await modal.locator('.cv-matched-user__keep').click();
    await expect(modal).toHaveCount(0);
  }
  const answer = await page.request.post('/__test__/matches', { data: { memberId: member.id, userId: partner.id } });
  expect(answer.ok()).toBe(true);
  await modal.locator('.cv-matched-user__send').click();
  await expect(chatOf(page).getByRole('heading', { level: 1, name: partner.userName })).toBeVisible();
  await expect(chatOf(page).locator('.cv-chat-list')).toBeVisible();
  return page;
}

const chatOf = (page: Page) => page.locator('messages');
const bubbleWith = (page: Page, text: string) => chatOf(page).locator('plain-message').filter({ hasText: text });

async function write(page: Page, text: string): Promise<void> {
  const input = chatOf(page).locator('textarea.cv-messages__input');
  await input.fill(text);
  await chatOf(page).locator('.cv-messages__send').click();
}

/** Scrolls the chat to its top until the oldest message shows, older pages loading on the way. */
async function scrollToFirst(page: Page, text: string): Promise<void> {
  const list = chatOf(page).locator('.cv-chat-list');
  await expect(async () => {
    await list.evaluate((element) => (element.scrollTop = 0));
    await expect(chatOf(page).locator('.cv-message__text').getByText(text, { exact: true })).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
}

/**
 * Every message of the chat, read while it scrolls up from its newest message to its first, older
 * pages loading on the way: each drawn row by its key, and the rows in view in the order shown.
 */
async function readWholeChat(page: Page, first: string): Promise<{ texts: Map<string, Set<string>>; isEachViewInOrder: boolean }> {
  const list = chatOf(page).locator('.cv-chat-list');
  const texts = new Map<string, Set<string>>();
  let isEachViewInOrder = true;
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  const deadline = Date.now() + 60_000;
  for (;;) {
    await page.waitForTimeout(80);
    const view = await list.evaluate((element) =>
      Array.from(element.querySelectorAll<HTMLElement>('.cv-chat-list__row')).map((row) => ({
        key: row.dataset['key']!,
        text: row.querySelector('.cv-message__text')?.textContent?.trim() ?? '',
      })),
    );
    const numbers = view.map((row) => /^fault run (\d+)$/.exec(row.text)?.[1]).filter((number) => number !== undefined).map(Number);
    isEachViewInOrder &&= numbers.every((number, index) => index === 0 || number > numbers[index - 1]);
    for (const row of view) {
      texts.set(row.text, (texts.get(row.text) ?? new Set()).add(row.key));
    }
    if (texts.has(first) || Date.now() > deadline) {
      return { texts, isEachViewInOrder };
    }
    await list.evaluate((element) => (element.scrollTop -= element.clientHeight / 2));
  }
}

test.describe('the chat', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  test('two members write text and images to each other through the event stream, with unread marks and history', async ({ browser, baseURL }) => {
    const kwip = await openChat(browser, site, baseURL, KWIP, DEMO);
    const kwipErrors = watchConsoleErrors(kwip);
    // the newest page, with the seeded wink and demo's reply at the bottom
    await expect(bubbleWith(kwip, 'Hi kwip! Thanks for the wink.')).toBeVisible();
    await expect(chatOf(kwip).locator('wink-message')).toBeVisible();
    await expect(chatOf(kwip).locator('wink-message')).toContainText('You sent a wink');
    await expectAccessible(kwip);

    const demo = await openChat(browser, site, baseURL, DEMO, KWIP);
    const demoErrors = watchConsoleErrors(demo);
    // kwip's messages were never read by demo: the divider stands above the first of the page
    await expect(chatOf(demo).getByText('Unread messages')).toBeVisible();
    await expect(chatOf(demo).locator('wink-message')).toContainText('You received a wink');
    // seen at the bottom of the chat, they are marked read on the site
    await expect.poll(async () => (await site.sent(SEND, 'PUT')).length).toBeGreaterThan(0);
    const [mark] = await site.sent(SEND, 'PUT');
    expect((mark.body as { ids: number[] }).ids.length).toBeGreaterThan(0);
    await expectAccessible(demo);

    // text both ways, through the other member's event stream
    await write(kwip, 'Shall we walk the north shore on Sunday? www.Example.com/Trails/North');
    await demo.bringToFront();
    await expect(bubbleWith(demo, 'Shall we walk the north shore on Sunday?')).toBeVisible();
    await expect(bubbleWith(demo, 'Shall we walk').getByRole('link')).toHaveAttribute('href', 'http://www.Example.com/Trails/North');
    await expect(bubbleWith(kwip, 'Shall we walk').locator('.cv-message__mark--sent, .cv-message__mark--read')).toBeVisible();
    const marksBefore = (await site.sent(SEND, 'PUT')).length;
    await write(demo, 'Yes! <b>at nine</b> & bring tea');
    // each member's phone shows one app: the other's comes to the front to be seen
    await kwip.bringToFront();
    await expect(bubbleWith(kwip, 'Yes! <b>at nine</b> & bring tea')).toBeVisible();
    await expect(bubbleWith(kwip, 'Yes!').locator('b')).toHaveCount(0);
    // kwip was at the bottom: the message counts as read, and demo sees the read mark
    await expect.poll(async () => (await site.sent(SEND, 'PUT')).length).toBeGreaterThan(marksBefore);
    const [readMark] = (await site.sent(SEND, 'PUT')).slice(marksBefore);
    expect(readMark.headers['jwt']).toBe(`Bearer ${await kwip.evaluate(() => JSON.parse(localStorage.getItem('token')!) as string)}`);
    await demo.bringToFront();

    // an image each way: shown from the chosen file at once, then from the site
    await chatOf(demo).locator('file-uploader input[type=file]').setInputFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    const sentImage = chatOf(demo).locator('plain-message .cv-message__image img').last();
    await expect(sentImage).toHaveAttribute('src', /\/mailbox\/files\/[0-9a-f]{24}\.png$/);
    await kwip.bringToFront();
    const received = chatOf(kwip).locator('plain-message .cv-message__image img').last();
    await expect(received).toHaveAttribute('src', /\/mailbox\/files\/[0-9a-f]{24}\.png$/);
    await expect.poll(() => received.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1);
    await chatOf(kwip).locator('file-uploader input[type=file]').setInputFiles({ name: 'back.png', mimeType: 'image/png', buffer: PNG });
    await demo.bringToFront();
    await expect(chatOf(demo).locator('plain-message .cv-message__image img')).toHaveCount(2);
    await kwip.bringToFront();

    // the image opens in the viewer over the conversation's images
    await chatOf(kwip).locator('plain-message .cv-message__image').last().click();
    await expect(kwip.locator('ion-modal photos-viewer')).toBeVisible();
    await kwip.locator('ion-modal photos-viewer').getByRole('button', { name: 'Close' }).click();
    await expect(kwip.locator('ion-modal')).toHaveCount(0);

    // history: scrolled to the top, older pages come until the first message
    await scrollToFirst(kwip, FIRST_SEEDED);
    const history = await site.sent(`/mailbox/messages/history/user/${DEMO.id}/`, 'GET');
    expect(history.length).toBeGreaterThanOrEqual(2);
    expect(history[0].query).toMatchObject({ limit: '20' });
    await expect(chatOf(kwip).locator('plain-message .cv-message-day').first()).toBeVisible();
    await expectAccessible(kwip);

    expect(kwipErrors).toEqual([]);
    expect(demoErrors).toEqual([]);
    await kwip.context().close();
    await demo.context().close();
  });

  test('a refused send shows failed with the site’s reason, is sent again, and a failed one is deleted', async ({ browser, baseURL }) => {
    const demo = await openChat(browser, site, baseURL, DEMO, KWIP);
    await site.fail({ method: 'POST', path: SEND, status: 403, body: { messagesError: 'Your messages are limited today' }, times: 2 });

    await write(demo, 'First try');
    const failed = bubbleWith(demo, 'First try');
    await expect(failed.locator('.cv-message-error')).toBeVisible();
    await expect(failed.locator('.cv-message__mark--pending')).toHaveCount(0);
    await failed.getByRole('button', { name: 'Not sent: show the actions' }).click();
    const sheet = demo.locator('ion-action-sheet');
    await expect(sheet.getByText('Your messages are limited today')).toBeVisible();
    await expectAccessible(demo);
    await sheet.getByRole('button', { name: 'Send again' }).click();
    await expect(sheet).toHaveCount(0);
    // refused once more, then the rule is spent
    await expect(failed.locator('.cv-message-error')).toBeVisible();
    await failed.getByRole('button', { name: 'Not sent: show the actions' }).click();
    await sheet.getByRole('button', { name: 'Send again' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(failed.locator('.cv-message-error')).toHaveCount(0);
    await expect(failed.locator('.cv-message__mark--sent, .cv-message__mark--read')).toBeVisible();
    const sends = await site.sent(SEND, 'POST');
    expect(new Set(sends.map((sent) => (sent.body as { id: string }).id)).size).toBe(1);

    // a failed message that the member gives up is gone, with a confirmation first
    await site.fail({ method: 'POST', path: SEND, status: 403, body: { messagesError: 'Not now' }, times: 1 });
    await write(demo, 'Never mind');
    const dropped = bubbleWith(demo, 'Never mind');
    await expect(dropped.locator('.cv-message-error')).toBeVisible();
    await dropped.getByRole('button', { name: 'Not sent: show the actions' }).click();
    await sheet.getByRole('button', { name: 'Delete message' }).click();
    const confirm = demo.locator('ion-alert');
    await expect(confirm.getByText('Do you really want to delete this message?')).toBeVisible();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(dropped).toHaveCount(0);
    await expect(bubbleWith(demo, 'First try')).toBeVisible();
    await demo.context().close();
  });

  test('a chat whose reply permission record is missing still opens, without a send area', async ({ browser, baseURL }) => {
    const demo = await openChat(browser, site, baseURL, DEMO, KWIP);
    const errors = watchConsoleErrors(demo);
    await expect(chatOf(demo).locator('.cv-messages__footer')).toHaveCount(1);
    // the site sends the member's permissions without the one for replying
    const fixture = JSON.parse(readFileSync(resolve(import.meta.dirname, '../demo-site/fixtures/members.json'), 'utf8')) as {
      members: { id: number; permissions: { permission: string }[] }[];
    };
    const permissions = fixture.members.find((member) => member.id === DEMO.id)!.permissions;
    await site.push(SERVER_EVENT_CHANNELS.permissions, permissions.filter((record) => record.permission !== 'mailbox_reply_to_message'), DEMO.id);
    await expect(chatOf(demo).locator('.cv-messages__footer')).toHaveCount(0);
    await expect(bubbleWith(demo, 'Hi kwip! Thanks for the wink.')).toBeVisible();
    expect(errors).toEqual([]);
    await demo.context().close();
  });

  test('200 messages through dropped, delayed, refused and hung answers and a dropped event stream arrive once each, in order', async ({ browser, baseURL }) => {
    test.setTimeout(300_000);
    const demo = await openChat(browser, site, baseURL, DEMO, KWIP);
    const kwip = await openChat(browser, site, baseURL, KWIP, DEMO);

    /** One fault at most for each message, so that every message gets through within its tries. */
    const planFaults = async (first: number, last: number, withHang: boolean) => {
      for (let index = first; index <= last; index++) {
        const where = { text: `fault run ${index}` };
        switch (index % 10) {
          case 2: // the site stores the message, and the answer is lost
            await site.fail({ method: 'POST', path: SEND, where, dropAnswer: true, times: 1 });
            break;
          case 5: // a gateway that could not reach the site
            await site.fail({ method: 'POST', path: SEND, where, status: 503, times: 1 });
            break;
          case 7:
            await site.fail({ method: 'POST', path: SEND, where, delay: 300, times: 1 });
            break;
          case 9: // the connection is cut before any answer
            await site.fail({ method: 'POST', path: SEND, where, dropAfter: 50, times: 1 });
            break;
        }
      }
      if (withHang) {
        // the last one is refused with the site's reason: it waits, failed, for the member to send it again
        await site.fail({ method: 'POST', path: SEND, where: { text: `fault run ${last}` }, status: 403, body: { messagesError: 'Slow down' }, times: 1 });
        // one send that never gets an answer: the app gives up on it and sends it again
        await site.fail({ method: 'POST', path: SEND, where: { text: `fault run ${first + 60}` }, hang: true, times: 1 });
      }
    };

    const run = async (page: Page, first: number, last: number, withHang: boolean) => {
      await page.bringToFront();
      await planFaults(first, last, withHang);
      for (let index = first; index <= last; index++) {
        if (index === first + 40) {
          // the other member's event stream drops too: its pushes are lost until it is back
          await site.dropStreams();
        }
        await write(page, `fault run ${index}`);
      }
      if (withHang) {
        const refused = bubbleWith(page, `fault run ${last}`);
        await expect(refused.locator('.cv-message-error')).toBeVisible({ timeout: 90_000 });
        await refused.getByRole('button', { name: 'Not sent: show the actions' }).click();
        await page.locator('ion-action-sheet').getByRole('button', { name: 'Send again' }).click();
      }
      await expect(chatOf(page).locator('.cv-message__mark--pending')).toHaveCount(0, { timeout: 90_000 });
    };
    await run(demo, 1, 100, true);
    await run(kwip, 101, 200, false);
    await site.clearFailures();

    const written = Array.from({ length: 200 }, (_, index) => `fault run ${index + 1}`);
    for (const page of [demo, kwip]) {
      await page.bringToFront();
      await expect(chatOf(page).locator('.cv-message-error')).toHaveCount(0);
      await expect(bubbleWith(page, 'fault run 200')).toBeVisible({ timeout: 30_000 });
      const { texts, isEachViewInOrder } = await readWholeChat(page, FIRST_SEEDED);
      const shown = [...texts.keys()].filter((text) => text.startsWith('fault run '));
      expect(shown.sort()).toEqual([...written].sort());
      // once each: no message under two keys
      expect(written.filter((text) => texts.get(text)!.size !== 1)).toEqual([]);
      expect(isEachViewInOrder).toBe(true);
    }
    await demo.context().close();
    await kwip.context().close();
  });
});
