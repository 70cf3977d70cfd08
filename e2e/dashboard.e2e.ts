/*
 * Checks the dashboard's sliding tabs, what the device remembers of them, and the window that
 * announces a match. Each test starts from the reset site and signs in, mostly through stored data
 * and once through the sign-in form. `dashboardOf` finds the tab in view by the one slide that is
 * not inert, and `swipe` plays a finger with the mouse. Outcomes are checked in three places: on
 * the page, in the device's storage, and in the requests the site recorded.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { expectAccessible, Site, startSignedIn, storedOnDevice, storeOnDevice, watchConsoleErrors } from './support';

const DEMO = { id: 1, userName: 'demo', email: 'demo@example.com' };
/** A member without matches, so no match window opens on arrival. */
const JONAS = { id: 3, userName: 'jonas', email: 'jonas@example.com' };
/**
 * The other half of the matches the tests create for jonas while his dashboard is open.
 */
const MARTA_ID = 2;

function dashboardOf(page: Page) {
  const root = page.locator('dashboard');
  return {
    root,
    // The label must match exactly, so a button whose name merely contains it is not taken. Search
    // views such as the hot list are reached through this as well.
    tab: (label: string) => root.locator('dashboard-tabs').getByRole('button', { name: label, exact: true }),
    slides: root.locator('swiper-slide'),
    slider: root.locator('swiper-container'),
    /** The slide in view: the only one that is not inert. */
    current: root.locator('swiper-slide:not([inert])'),
  };
}

/** A finger dragged across the slider, from one side to the other, half way down or along `across`. */
async function swipe(page: Page, slider: Locator, towards: 'left' | 'right', across?: Locator): Promise<void> {
  // a slider still moving from the last change takes no swipe
  await expect
    .poll(() =>
      slider.evaluate((element) => {
        // The slider element carries its Swiper instance as a property; it is read inside the
        // browser because it cannot be passed to the test.
        const swiper = (element as HTMLElement & { swiper: { getTranslate(): number; snapGrid: number[]; snapIndex: number } }).swiper;
        // At rest the offset equals the snap point: with slides 400 wide, the second rests at 400,
        // while 250 is still 150 away and the poll goes on. Both sides are taken without sign
        // because a right-to-left slider moves in the other direction. Less than one pixel counts
        // as arrived.
        return Math.abs(Math.abs(swiper.getTranslate()) - Math.abs(swiper.snapGrid[swiper.snapIndex])) < 1;
      }),
    )
    .toBe(true);
  const box = (await slider.boundingBox())!;
  // `across` sets only the height of the drag; its start and end still come from the slider's
  // width. This is how a test chooses between dragging a card and dragging beside it.
  const band = across === undefined ? box : (await across.boundingBox())!;
  const y = band.y + band.height / 2;
  // On a slider 400 wide starting at 0, 'left' goes from 340 to 60 and 'right' from 60 to 340. The
  // direction is the finger's on the screen, not forward or back, so in a mirrored layout 'right'
  // brings the next tab.
  const [from, to] = towards === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The way is split into small moves, since a drag is recognised from the movement between press
  // and release and not from a single jump.
  await page.mouse.move((from + to) / 2, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

test.describe('the dashboard', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  test('signing in lands on the dashboard, which announces the seeded match once', async ({ page, baseURL }) => {
    const errors = watchConsoleErrors(page);
    // Only the site's address is stored and no session, so the app opens on the sign-in form.
    await storeOnDevice(page, { 'server-url': baseURL });
    await page.goto('/');
    const login = page.locator('login');
    await login.getByLabel('Username or e-mail').fill('demo');
    await login.getByLabel('Password', { exact: true }).fill('demo123');
    await login.getByLabel('Password', { exact: true }).press('Enter');

    const dashboard = dashboardOf(page);
    await expect(dashboard.root).toBeVisible();
    // the match window may already cover the page, hiding it from screen readers
    await expect(dashboard.current.getByRole('heading', { name: 'My profile', includeHidden: true })).toBeVisible();

    const modal = page.locator('ion-modal matched-user');
    await expect(modal.getByRole('heading', { level: 1, name: "It's a match!" })).toBeVisible();
    await expect(modal.getByText('You and marta like each other.')).toBeVisible();
    await expectAccessible(page);
    // The site is told as soon as the window is shown, before any button is tapped, and just once.
    // The reload further down depends on it: an unseen match would be announced again.
    await expect.poll(async () => (await site.sent('/matched-users/501/', 'PUT')).map((sent) => sent.body)).toEqual([{ isRead: true }]);

    await modal.getByRole('button', { name: 'Keep playing' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Run a second time because the window had covered the dashboard during the first check.
    await expectAccessible(page);

    // the site now lists the match as seen: a new start announces nothing
    await page.reload();
    await expect(dashboard.root).toBeVisible();
    await expect(dashboard.current.getByRole('heading', { name: 'My profile' })).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test.describe('with a known position', () => {
    // The permission is granted beforehand, so no browser prompt holds up the test, and the
    // position is the same on every run.
    test.use({ geolocation: { latitude: 52.520008, longitude: 13.404954 }, permissions: ['geolocation'] });

    test('switches tabs by the tab bar and by swiping, remembers the choice and sends the position', async ({ page, baseURL }) => {
      const errors = watchConsoleErrors(page);
      await startSignedIn(page, site, baseURL, JONAS);
      const dashboard = dashboardOf(page);
      await expect(dashboard.current.getByRole('heading', { name: 'My profile' })).toBeVisible();
      // The position is sent as text with four decimals: 52.520008 becomes '52.5200' and 13.404954
      // becomes '13.4050', rounded and with the trailing zero kept.
      await expect.poll(async () => (await site.sent('/user-locations/me/', 'PUT')).map((sent) => sent.body)).toEqual([
        { latitude: '52.5200', longitude: '13.4050' },
      ]);
      await expectAccessible(page);

      await dashboard.tab('Conversations').click();
      await expect(dashboard.current.getByRole('heading', { name: 'Conversations' })).toBeVisible();
      await expect(dashboard.tab('Conversations')).toHaveAttribute('aria-current', 'true');

      // the seeded site has the hot list: its view is the default one
      await dashboard.tab('Hotlist').click();
      await expect(dashboard.current.getByRole('heading', { name: 'Hot list' })).toBeVisible();
      await dashboard.tab('Tinder').click();
      await expect(dashboard.current.locator('tinder')).toBeVisible();
      // Tinder is a view within the search tab, and its button reports being pressed, whereas the
      // conversations tab is marked with `aria-current`.
      await expect(dashboard.tab('Tinder')).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page);

      // a drag begun on a card is the card's: it dislikes, and the slider stays
      const cards = dashboard.current.locator('tinder');
      const card = cards.locator('.cv-tinder-card--top');
      // Read before the swipe, which takes the card away. The attribute is text and the request
      // carries a number, hence the conversion.
      const member = Number(await card.getAttribute('data-user-id'));
      await swipe(page, dashboard.slider, 'left', card);
      await expect.poll(async () => (await site.sent('/math-actions/user/', 'POST')).map((sent) => sent.body)).toEqual([{ userId: member, type: 'dislike' }]);
      await expect(cards).toBeVisible();
      // Tinder belongs to the search tab, so 'search' still being stored shows that the slider did
      // not move on to the conversations.
      expect(await storedOnDevice(page, 'active_component')).toBe('search');
      // beside the cards the slider takes the swipe
      await swipe(page, dashboard.slider, 'left', cards.locator('.cv-tinder-actions'));
      await expect(dashboard.current.getByRole('heading', { name: 'Conversations' })).toBeVisible();
      await expect.poll(() => storedOnDevice(page, 'active_component')).toBe('conversations');
      // No band is given: the conversations have no cards, so a drag half way down reaches the
      // slider.
      await swipe(page, dashboard.slider, 'right');
      await expect(cards).toBeVisible();
      // Back on the cards the drag has to run along the action buttons again, or the top card
      // would take it.
      await swipe(page, dashboard.slider, 'right', cards.locator('.cv-tinder-actions'));
      await expect(dashboard.current.getByRole('heading', { name: 'My profile' })).toBeVisible();
      await expect.poll(() => storedOnDevice(page, 'active_component')).toBe('profile');
      // Leaving the search tab changes the stored tab but not the stored view, so the member comes
      // back to the view last used.
      expect(await storedOnDevice(page, 'active_sub_component')).toBe('tinder');

      // a new start shows the remembered tab and view
      await dashboard.tab('Search').click();
      await expect(dashboard.current.getByRole('heading', { name: 'Search', exact: true })).toBeVisible();
      // The tab is remembered on the device alone, so a reload is enough to test a new start.
      await page.reload();
      await expect(dashboard.current.getByRole('heading', { name: 'Search', exact: true })).toBeVisible();
      // and shows it: the slide marked current is the one in view
      await expect.poll(async () => (await dashboard.current.boundingBox())?.x).toBe((await dashboard.slider.boundingBox())?.x);
      expect(errors).toEqual([]);
    });
  });

  test('a new match pushed by the site opens the match window, and "send message" opens the chat', async ({ page, baseURL }) => {
    const errors = watchConsoleErrors(page);
    await startSignedIn(page, site, baseURL, JONAS);
    const dashboard = dashboardOf(page);
    await expect(dashboard.current.getByRole('heading', { name: 'My profile' })).toBeVisible();
    // The starting point for the mark checked below: without it, a mark that was there all along
    // would look like the new match's.
    await expect(dashboard.root.locator('.cv-conversation-notification')).toHaveCount(0);

    // Creates the match on the site while the dashboard is already open, so the window can only
    // come from the site's event and not from the first load.
    const answer = await page.request.post('/__test__/matches', { data: { memberId: JONAS.id, userId: MARTA_ID } });
    expect(answer.ok()).toBe(true);
    // The id is new on each call, and the requests and the event below must name this very match.
    const { id } = (await answer.json()) as { id: number };

    const modal = page.locator('ion-modal matched-user');
    await expect(modal.getByText('You and marta like each other.')).toBeVisible();
    // the new match marks the conversations tab
    await expect(dashboard.root.locator('.cv-conversation-notification')).toHaveCount(1);
    await modal.getByRole('button', { name: 'Send a message' }).click();

    const chat = page.locator('messages');
    await expect(chat.getByRole('heading', { level: 1, name: 'marta' })).toBeVisible();
    await expect(chat.getByRole('heading', { level: 2, name: 'marta' })).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectAccessible(page);
    // Opening the chat from the window counts as having seen the match, with one request and not
    // one for each step.
    expect((await site.sent(`/matched-users/${id}/`, 'PUT')).map((sent) => sent.body)).toEqual([{ isRead: true }]);

    // the site lists the match again, still unseen by its own count: the window stays closed
    await site.push('matchedUsers', [{ id, isNew: true, isViewed: false, user: { id: MARTA_ID, userName: 'marta' } }], JONAS.id);
    // The chat is closed first, so that a window held back while it was open would have its chance
    // to appear.
    await chat.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard.current.getByRole('heading', { name: 'My profile' })).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test.describe('in a right-to-left language', () => {
    test.use({ locale: 'ar' });

    test('mirrors the slider and its swipes; every screen and the match window pass the checks', async ({ page, baseURL }) => {
      await startSignedIn(page, site, baseURL, JONAS);
      const dashboard = dashboardOf(page);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(dashboard.current.getByRole('heading', { name: 'ملفي الشخصي' })).toBeVisible();
      // The slider needs the direction itself, apart from the page's, for its slides and swipes to
      // be mirrored.
      await expect(dashboard.slider).toHaveAttribute('dir', 'rtl');

      // the profile tab sits at the right end: the search tab lies to its left
      const [profile, search] = [await dashboard.slides.nth(0).boundingBox(), await dashboard.slides.nth(1).boundingBox()];
      // Left edges again: with slides 400 wide and the profile tab at 0, the search tab lies at
      // -400.
      expect(search!.x).toBeLessThan(profile!.x);
      await expectAccessible(page);

      // a finger moving right brings the next tab in
      await swipe(page, dashboard.slider, 'right');
      await expect(dashboard.current.getByRole('heading', { name: 'القائمة المميزة' })).toBeVisible();
      // Polled because the choice is stored after the slide change; it also shows that the swipe
      // counts as a choice of tab, just as a tap does.
      await expect.poll(() => storedOnDevice(page, 'active_component')).toBe('search');
      await expectAccessible(page);

      await page.request.post('/__test__/matches', { data: { memberId: JONAS.id, userId: MARTA_ID } });
      const modal = page.locator('ion-modal matched-user');
      await expect(modal.getByRole('heading', { level: 1, name: 'إنه تطابق!' })).toBeVisible();
      await expectAccessible(page);
      // Found by its class, so the step does not depend on the translated label.
      await modal.locator('.cv-matched-user__send').click();
      await expect(page.locator('messages').getByRole('heading', { level: 1, name: 'marta' })).toBeVisible();
      await expectAccessible(page);
    });
  });
});
