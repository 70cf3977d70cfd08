import { BrowserContext, devices, expect, Locator, Page, Request, test } from '@playwright/test';

import { SERVER_EVENT_CHANNELS } from '../src/services/server-events/channels';
import { expectAccessible, Site, storeOnDevice, watchConsoleErrors } from './support';

const DEMO = { id: 1, userName: 'demo', email: 'demo@example.com' };
/** The demo member's first batch, top card first: aurora has already liked the demo member. */
const AURORA = 101;
const KWIP = 19;
const HERE = { latitude: 52.52, longitude: 13.405 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

let site: Site;

test.beforeEach(async ({ request }) => {
  site = new Site(request);
  await site.reset();
});

/** Signed in as the demo member, on the swipe view, with the device's position known. */
async function openCards(page: Page, baseURL: string | undefined, values: Record<string, unknown> = {}): Promise<Locator> {
  const token = await site.token(DEMO);
  await storeOnDevice(page, { 'server-url': baseURL, token, active_component: 'search', active_sub_component: 'tinder', ...values });
  await page.goto('/');
  // the demo member's seeded match is announced on arrival: it is put aside to reach the cards
  await putMatchAside(page);
  return page.locator('tinder');
}

async function putMatchAside(page: Page): Promise<void> {
  await page.locator('ion-modal matched-user .cv-matched-user__keep').click();
  await expect(page.locator('ion-modal matched-user')).toHaveCount(0);
}

/** The sent match action, once answered; a like given back is a match, announced over the cards, and put aside. */
async function answered(page: Page, sent: Promise<Request>): Promise<Request> {
  const request = await sent;
  const answer = (await (await request.response())!.json()) as { isMutual?: boolean };
  if (answer.isMutual === true) {
    await putMatchAside(page);
  }
  return request;
}

/** The demo member's search permission as the site pushes it. */
function searchPermission(isAllowed: boolean): Record<string, unknown> {
  return { id: 1001, permission: 'base_search_users', isAllowed, isPromoted: !isAllowed, isAllowedAfterTracking: false, creditsCost: 0, user: { id: DEMO.id } };
}

/** An empty first batch (the no-matches picture), then the search permission withdrawn. */
async function emptyBatchThenNoPermission(page: Page, baseURL: string | undefined): Promise<Locator> {
  await site.fail({ method: 'GET', path: '/tinder-users/', status: 200, body: [], times: 1 });
  const cards = await openCards(page, baseURL);
  await expect(cards.locator('.cv-tinder-nomatches__header')).toBeVisible();
  await expectAccessible(page);
  await expect.poll(async () => (await site.streams()).some((stream) => stream.memberId === DEMO.id)).toBe(true);

  await site.push(SERVER_EVENT_CHANNELS.permissions, [searchPermission(false)], DEMO.id);
  await expect(cards.locator('.cv-tinder-no-permission')).toBeVisible();
  await expect(cards.locator('.cv-tinder-upgrade')).toBeVisible();
  await expectAccessible(page);
  return cards;
}

function topCard(cards: Locator): Locator {
  return cards.locator('.cv-tinder-card--top');
}

async function topCardId(cards: Locator): Promise<number> {
  return Number(await topCard(cards).getAttribute('data-user-id'));
}

/** Drags the top card sideways by `dx` px with the mouse, in small steps, then lets go. */
async function dragTopCard(page: Page, cards: Locator, dx: number): Promise<void> {
  const box = (await topCard(cards).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x + (dx * step) / 12, y + step);
  }
  await page.mouse.up();
}

/** A finger moved across more than half the viewer, to the right (`towards` 1) or the left (-1). */
async function swipeSlider(page: Page, viewer: Locator, towards: 1 | -1): Promise<void> {
  const slider = viewer.locator('swiper-container');
  // a slide still moving from the last change takes no swipe
  await expect
    .poll(() =>
      slider.evaluate((element) => {
        const swiper = (element as HTMLElement & { swiper: { getTranslate(): number; snapGrid: number[]; snapIndex: number } }).swiper;
        return Math.abs(Math.abs(swiper.getTranslate()) - swiper.snapGrid[swiper.snapIndex]) < 1;
      }),
    )
    .toBe(true);
  const box = (await slider.boundingBox())!;
  // past half the width a swipe pages however slowly it goes; a shorter one only when it is quick
  const dx = towards * box.width * 0.7;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x - dx / 2, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x - dx / 2 + (dx * step) / 10, y);
  }
  await page.mouse.up();
}

function matchActionRequest(page: Page): Promise<Request> {
  return page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/math-actions/user/'));
}

test.describe('the swipe cards', () => {
  test('a drag right likes, a drag left dislikes, and the buttons do the same', async ({ page, baseURL }) => {
    const errors = watchConsoleErrors(page);
    const cards = await openCards(page, baseURL);
    await expect(topCard(cards)).toBeVisible();
    await expectAccessible(page);

    const liked = await topCardId(cards);
    let sent = matchActionRequest(page);
    await dragTopCard(page, cards, 160);
    expect((await answered(page, sent)).postDataJSON()).toEqual({ userId: liked, type: 'like' });
    await expect(cards.locator(`.cv-tinder-card[data-user-id="${liked}"]`)).toHaveCount(0);

    const disliked = await topCardId(cards);
    sent = matchActionRequest(page);
    await dragTopCard(page, cards, -160);
    expect((await answered(page, sent)).postDataJSON()).toEqual({ userId: disliked, type: 'dislike' });

    for (const [button, type] of [['.cv-tinder-like-btn', 'like'], ['.cv-tinder-dislike-btn', 'dislike']] as const) {
      const member = await topCardId(cards);
      sent = matchActionRequest(page);
      await cards.locator(button).click();
      expect((await answered(page, sent)).postDataJSON()).toEqual({ userId: member, type });
      await expect(cards.locator(`.cv-tinder-card[data-user-id="${member}"]`)).toHaveCount(0);
    }

    // both kinds made: now a card dragged past half its width flies out, a short drag springs back
    const thrown = await topCardId(cards);
    sent = matchActionRequest(page);
    await dragTopCard(page, cards, 60);
    await page.waitForTimeout(400);
    expect((await site.sent('/math-actions/user/', 'POST')).length).toBe(4);
    await expect(topCard(cards)).toHaveAttribute('data-user-id', String(thrown));
    await dragTopCard(page, cards, 300);
    expect((await answered(page, sent)).postDataJSON()).toEqual({ userId: thrown, type: 'like' });
    expect(errors).toEqual([]);
  });

  test('liking a member who liked back makes a match: the answer is mutual and the match is pushed', async ({ page, baseURL }) => {
    const cards = await openCards(page, baseURL);
    await expect(topCard(cards)).toHaveAttribute('data-user-id', String(AURORA));
    await expect.poll(async () => (await site.streams()).some((stream) => stream.memberId === DEMO.id)).toBe(true);

    // a second stream of the member, to see what the site pushes
    const token = await site.token(DEMO);
    await page.evaluate((address) => {
      const seen: unknown[] = [];
      (window as unknown as { cvPushed: unknown[] }).cvPushed = seen;
      new EventSource(address).onmessage = (event) => seen.push(JSON.parse(event.data));
    }, `/corvanta/api/server-events/user/${token}/?api-language=en`);
    await expect.poll(async () => (await site.streams()).filter((stream) => stream.memberId === DEMO.id).length).toBe(2);

    const answer = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/math-actions/user/'));
    await cards.locator('.cv-tinder-like-btn').click();
    expect(await (await answer).json()).toMatchObject({ type: 'like', isMutual: true, user: { id: AURORA } });
    // the dashboard announces the new match at once
    await expect(page.locator('ion-modal matched-user').getByText('You and aurora like each other.')).toBeVisible();

    const pushed = () =>
      page.evaluate(() => (window as unknown as { cvPushed: { channel: string; data: { user: { id: number } }[] }[] }).cvPushed);
    // the stream opens with the seeded list; the match brings it again with the new member (and the
    // window's mark of it as seen brings the same list once more)
    const matchedLists = async () =>
      (await pushed()).filter((event) => event.channel === SERVER_EVENT_CHANNELS.matchedUsers).map((event) => event.data.map((match) => match.user.id));
    await expect.poll(async () => (await matchedLists()).slice(0, 2)).toEqual([[2], [2, AURORA]]);
  });

  test('a search permission withdrawn while the renewed search waited, then granted again, searches again', async ({ page, baseURL }) => {
    const cards = await emptyBatchThenNoPermission(page, baseURL);

    // the renewed search's time (10 s) passes while searching is not allowed
    await page.waitForTimeout(10_500);
    expect(await site.sent('/tinder-users/', 'GET')).toHaveLength(1);

    await site.push(SERVER_EVENT_CHANNELS.permissions, [searchPermission(true)], DEMO.id);
    await expect(topCard(cards)).toBeVisible();
    expect(await site.sent('/tinder-users/', 'GET')).toHaveLength(2);
  });

  test('without a position the view asks for one', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, permissions: [] });
    const page = await context.newPage();
    const cards = await openCards(page, baseURL);
    await expect(cards.locator('.cv-tinder-no-location')).toBeVisible();
    await expect(cards.locator('.cv-tinder-check-location')).toBeEnabled();
    await expectAccessible(page);
    await cards.locator('.cv-tinder-check-location').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    expect(await site.sent('/tinder-users/', 'GET')).toEqual([]);
    await context.close();
  });
});

test.describe('right to left', () => {
  let context: BrowserContext;
  let page: Page;

  test.beforeEach(async ({ browser, baseURL }) => {
    context = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'ar', geolocation: HERE, permissions: ['geolocation'] });
    page = await context.newPage();
  });

  test.afterEach(async () => context.close());

  test('the swipe meaning is mirrored, the buttons are not', async ({ baseURL }) => {
    const cards = await openCards(page, baseURL);
    await expect(topCard(cards)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectAccessible(page);

    let member = await topCardId(cards);
    let sent = matchActionRequest(page);
    await dragTopCard(page, cards, 160);
    expect((await answered(page, sent)).postDataJSON()).toEqual({ userId: member, type: 'dislike' });

    member = await topCardId(cards);
    sent = matchActionRequest(page);
    await dragTopCard(page, cards, -160);
    expect((await answered(page, sent)).postDataJSON()).toEqual({ userId: member, type: 'like' });

    member = await topCardId(cards);
    sent = matchActionRequest(page);
    await cards.locator('.cv-tinder-like-btn').click();
    expect((await answered(page, sent)).postDataJSON()).toEqual({ userId: member, type: 'like' });
  });

  test('the photos viewer and the report modal', async ({ baseURL }) => {
    await viewPhotosAndReport(page, baseURL);
  });

  test('the no-matches and not-permitted states', async ({ baseURL }) => {
    await emptyBatchThenNoPermission(page, baseURL);
  });

  test('without a position', async ({ browser, baseURL }) => {
    const unplaced = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'ar', permissions: [] });
    const cards = await openCards(await unplaced.newPage(), baseURL);
    await expect(cards.locator('.cv-tinder-no-location')).toBeVisible();
    await expectAccessible(cards.page());
    await unplaced.close();
  });
});

test.describe('photos and reports', () => {
  test('the photos viewer pages through the photos and reports one', async ({ page, baseURL }) => {
    await viewPhotosAndReport(page, baseURL);
  });
});

/** From the top card to the profile, its photos full screen, and a report of the second one. */
async function viewPhotosAndReport(page: Page, baseURL: string | undefined): Promise<void> {
  const cards = await openCards(page, baseURL);
  await expect(topCard(cards)).toHaveAttribute('data-user-id', String(AURORA));
  await cards.locator('.cv-tinder-profile-btn').click();
  const profile = page.locator('profile-view');
  // the avatar, then each photo: the viewer shows them all, in that order
  const pictures = profile.locator('.cv-profile-view__picture');
  await expect(pictures.first()).toBeVisible();
  await expectAccessible(page);
  const count = await pictures.count();
  await pictures.first().click();

  const viewer = page.locator('photos-viewer');
  await expect(viewer.locator('ion-title')).toHaveText(`1 / ${count}`);
  await expectAccessible(page);
  await viewer.locator('.cv-photos-viewer-next').click();
  await expect(viewer.locator('ion-title')).toHaveText(`2 / ${count}`);
  await viewer.locator('.cv-photos-viewer-next').click();
  await expect(viewer.locator('ion-title')).toHaveText(`3 / ${count}`);
  await viewer.locator('.cv-photos-viewer-previous').click();
  await expect(viewer.locator('ion-title')).toHaveText(`2 / ${count}`);
  // a swipe towards the start of the line shows the next image, in either direction
  const isRtl = (await page.locator('html').getAttribute('dir')) === 'rtl';
  await swipeSlider(page, viewer, isRtl ? 1 : -1);
  await expect(viewer.locator('ion-title')).toHaveText(`3 / ${count}`);
  await swipeSlider(page, viewer, isRtl ? -1 : 1);
  await expect(viewer.locator('ion-title')).toHaveText(`2 / ${count}`);

  await viewer.locator('.cv-photos-viewer-flag').click();
  // the profile asks what to do with the photo: its one action is the report
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  await sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)').first().click();
  const flag = page.locator('flag');
  await expect(flag.locator('ion-title')).toBeVisible();
  await expectAccessible(page);
  // nothing chosen: the form says so and sends nothing
  await flag.locator('.cv-flag-done').click();
  await expect(flag.locator('question .cv-question-error')).toBeVisible();
  expect(await site.sent('/flags/', 'POST')).toEqual([]);

  await flag.locator('ion-select').click();
  const choices = page.locator('ion-alert');
  await expect(choices).toBeVisible();
  await choices.locator('button.alert-radio-button').nth(2).click();
  await choices.locator('.alert-button-group button').last().click();
  await expect(choices).toBeHidden();
  await flag.locator('.cv-flag-done').click();
  await expect(flag).toHaveCount(0);
  // after the form's own notice, the confirmation
  await expect(page.locator('ion-toast')).toHaveCount(2);
  await expect(page.locator('ion-toast').last()).toBeVisible();

  const [report] = await site.sent('/flags/', 'POST');
  // aurora's first photo is the second image: the avatar comes first
  expect(report.body).toEqual({ identityId: 101011, entityType: 'photo_comments', reason: 'offence' });
  // the viewer stays open under the report
  await expect(viewer.locator('ion-title')).toHaveText(`2 / ${count}`);
}
