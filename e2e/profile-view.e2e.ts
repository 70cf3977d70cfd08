/*
 * Browser tests open marta's profile as the signed-in member jonas and check what the view shows,
 * what it sends and where it leads. Before each test a new `Site` is made and reset; most tests
 * then create a match through a test endpoint, go through its window to the chat, and open the
 * profile from there. Checks look at two sides: the roles, classes and text on the page, and the
 * requests that `site.sent` gives back by path and method. Permissions are pushed as full lists
 * built from the fixture, either before the profile opens or while it is on screen.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, Page, test } from '@playwright/test';

import { expectAccessible, Site, startSignedIn, watchConsoleErrors } from './support';

/** A member without matches: the match with marta arrives when a test pushes it. */
const JONAS = { id: 3, userName: 'jonas', email: 'jonas@example.com' };
/**
 * The match, the request paths and the expected bodies use this id, while the page is checked for
 * the name marta, so both must belong to the same member of the demo site.
 */
const MARTA_ID = 2;

/**
 * The two flags are separate. The tests for an offered upgrade set `isAllowed` to false together
 * with `isPromoted` to true.
 */
interface PermissionRecord {
  id: number;
  permission: string;
  isAllowed: boolean;
  isPromoted: boolean;
}

/** Jonas's seeded permission records, changed as a test needs them, as the site pushes them. */
function jonasPermissions(changes: Record<string, Partial<PermissionRecord>> = {}): PermissionRecord[] {
  // The path starts from this file's directory, so the working directory of the test run does not
  // matter. The file is parsed anew on each call, so no test can see records changed by another.
  const fixture = JSON.parse(readFileSync(resolve(import.meta.dirname, '../demo-site/fixtures/members.json'), 'utf8')) as {
    members: { id: number; permissions: PermissionRecord[] }[];
  };
  // Jonas has to be in the fixture: the `!` only satisfies the type checker, and an absent member
  // would throw on the next line.
  const jonas = fixture.members.find((member) => member.id === JONAS.id)!;
  // Changes are merged by permission name. With `{ base_view_profile: { isAllowed: false } }` that
  // record keeps its id and other fields and gets the new flag; for the other records the lookup
  // is undefined, which spreads to nothing. A name that the fixture lacks adds no record.
  return jonas.permissions.map((record) => ({ ...record, ...changes[record.permission] }));
}

test.describe('the profile view', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  // Both helpers return locators, which look the element up again at each use. That is why a test
  // can go on using them after the view has left the page.
  const profileOf = (page: Page) => page.locator('profile-view');
  const chatOf = (page: Page) => page.locator('messages');

  /** Signed in as jonas, a match with marta opens the chat, whose action opens marta's profile. */
  async function openFromChat(page: Page, baseURL: string | undefined, permissions?: PermissionRecord[]): Promise<void> {
    await startSignedIn(page, site, baseURL, JONAS);
    // The dashboard is awaited so that the permissions and the match below reach an app that has
    // already started.
    await expect(page.locator('dashboard')).toBeVisible();
    if (permissions) {
      // This push comes before the match, so the denied state is sent before the profile is
      // opened.
      await site.push('permissions', permissions, JONAS.id);
    }
    const answer = await page.request.post('/__test__/matches', { data: { memberId: JONAS.id, userId: MARTA_ID } });
    // A refused match fails here at once, instead of as a timeout while waiting for a window that
    // would not open.
    expect(answer.ok()).toBe(true);
    await page.locator('ion-modal matched-user').getByRole('button', { name: 'Send a message' }).click();
    await expect(chatOf(page).getByRole('heading', { level: 1, name: 'marta' })).toBeVisible();
    await chatOf(page).locator('.cv-messages__view-profile').click();
    await expect(profileOf(page).getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
  }

  test('shows the member, and its chat button goes back to the chat that opened it', async ({ page, baseURL }) => {
    // Watching starts before sign-in, so errors during the start count too. The array is compared
    // with an empty one as the last step, when the whole path has run.
    const errors = watchConsoleErrors(page);
    await openFromChat(page, baseURL);
    const profile = profileOf(page);
    await expect(profile.getByRole('heading', { level: 2, name: 'marta, 29' })).toBeVisible();
    await expect(profile.getByText('4 km away')).toBeVisible();
    await expect(profile.getByRole('progressbar', { name: 'Compatibility' })).toHaveAttribute('aria-valuenow', '82');
    await expect(profile.getByText('Concerts, climbing, film photography')).toBeVisible();
    const [load] = await site.sent(`/users/${MARTA_ID}/`, 'GET');
    // `toEqual` on an array also checks the order, so moving a relation in the request breaks this
    // line. The test without photo view expects the same query to lack `photos`.
    expect(load.query['with[]']).toEqual(['avatar', 'matchAction', 'viewQuestions', 'photos', 'bookmark']);
    await expectAccessible(page);

    await profile.getByRole('button', { name: 'Send a message' }).click();
    await expect(chatOf(page).getByRole('heading', { level: 1, name: 'marta' })).toBeVisible();
    // A count of zero means the profile has left the document, not that the chat merely covers it.
    await expect(profileOf(page)).toHaveCount(0);
    // one chat page, not a second one stacked on the profile
    await expect(chatOf(page)).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('swiping to a photo reports it once, and going back to it reports nothing more', async ({ page, baseURL }) => {
    await openFromChat(page, baseURL);
    const profile = profileOf(page);
    const slider = profile.locator('swiper-container');
    // The swipes below measure the slider's box and drag across it, so the class that marks it as
    // ready has to be there first.
    await expect(slider).toHaveClass(/cv-profile-view__slider--ready/);
    const bullets = profile.locator('.cv-profile-view__bullet');

    /** A finger across the slider; a drag that lands before the page has settled is made again. */
    async function swipeTo(index: number, towards: 'left' | 'right'): Promise<void> {
      await expect(async () => {
        // On a retry the earlier drag may have worked late. Checking the bullet first prevents a
        // second drag, which would carry the slider one image too far.
        if (!/--active/.test((await bullets.nth(index).getAttribute('class')) ?? '')) {
          const box = (await slider.boundingBox())!;
          const y = box.y + box.height / 2;
          // The drag covers 70% of the width at mid height. For a slider that starts at x = 0 and
          // is 400 wide, `left` runs from 340 to 60 and `right` from 60 to 340, so the finger
          // stays clear of the edges.
          const [from, to] = towards === 'left' ? [0.85, 0.15] : [0.15, 0.85];
          await page.mouse.move(box.x + box.width * from, y);
          await page.mouse.down();
          // Eight intermediate moves make this a drag that the slider can follow; a single move
          // would be a jump from one side to the other.
          await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
          await page.mouse.up();
        }
        // The short timeout gives up on a lost drag after a second, so that `toPass` can run the
        // block again.
        await expect(bullets.nth(index)).toHaveClass(/--active/, { timeout: 1000 });
      }).toPass();
    }

    // The slider passes through 0, 1, 0, 1 and 2. Four swipes must lead to two reports, one for
    // the first arrival at 1 and one for the first arrival at 2; the return to 0 and the second
    // visit to 1 add nothing.
    await swipeTo(1, 'left');
    await swipeTo(0, 'right');
    await swipeTo(1, 'left');
    await swipeTo(2, 'left');
    // A report may reach the site after the bullet has changed, hence the poll. The bodies do not
    // name the photo, so the number of entries is what tells a repeated report apart.
    await expect.poll(async () => (await site.sent('/permissions/track-actions/', 'POST')).map((sent) => sent.body)).toEqual([
      { groupName: 'photo', actionName: 'view' },
      { groupName: 'photo', actionName: 'view' },
    ]);
    await expectAccessible(page);
  });

  test('the avatar opens the photos viewer, whose flag leads to the profile actions', async ({ page, baseURL }) => {
    await openFromChat(page, baseURL);
    // `exact` matters because a role name otherwise matches as a part of longer names, ignoring
    // case.
    await profileOf(page).getByRole('button', { name: 'marta', exact: true }).click();
    const viewer = page.locator('ion-modal photos-viewer');
    // The total counts the avatar together with the photos, and the avatar comes first.
    await expect(viewer.getByRole('heading', { level: 1, name: '1 / 3' })).toBeVisible();
    await expectAccessible(page);
    await viewer.getByRole('button', { name: 'Report', exact: true }).click();
    await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Report profile' })).toBeVisible();
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the viewer is used again, as it lies over the viewer's
    // buttons.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // the avatar is never reported as a viewed photo
    expect(await site.sent('/permissions/track-actions/', 'POST')).toEqual([]);

    // the next image is a photo: seen once, and its flag leads to the photo's own actions
    await viewer.getByRole('button', { name: 'Next' }).click();
    await expect(viewer.getByRole('heading', { level: 1, name: '2 / 3' })).toBeVisible();
    await expect.poll(async () => (await site.sent('/permissions/track-actions/', 'POST')).length).toBe(1);
    await viewer.getByRole('button', { name: 'Report', exact: true }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Report photo' })).toBeVisible();
    // The sheet is already drawn, as the line above has found its photo action, so a zero here
    // means the profile action is absent and not just late.
    await expect(sheet.getByRole('button', { name: 'Report profile' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('likes, bookmarks and unbookmarks the member', async ({ page, baseURL }) => {
    await openFromChat(page, baseURL);
    const profile = profileOf(page);
    // Without `exact` the name would also match the "Dislike" button, since names match by part
    // and ignore case, and a locator with two matches makes the click fail.
    const like = profile.getByRole('button', { name: 'Like', exact: true });
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await site.sent('/math-actions/user/', 'POST')).map((sent) => sent.body)).toEqual([
      { userId: MARTA_ID, type: 'like' },
    ]);
    // the like is the site's now: the dislike does nothing until it is removed
    await profile.getByRole('button', { name: 'Dislike' }).click();
    await expect(profile).toBeVisible();

    const bookmark = profile.getByRole('button', { name: 'Bookmark' });
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('ion-toast').getByText('The profile was added to your bookmarks')).toBeVisible();
    await expect.poll(async () => (await site.sent('/bookmarks/', 'POST')).map((sent) => sent.body)).toEqual([{ userId: MARTA_ID }]);
    await expectAccessible(page);

    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('ion-toast').getByText('The profile was removed from your bookmarks')).toBeVisible();
    // The bookmark was added with marta's id in the body, but it is removed with her id in the
    // path. The path alone identifies the request, so counting is enough here and for the removed
    // like below.
    await expect.poll(async () => (await site.sent(`/bookmarks/users/${MARTA_ID}/`, 'DELETE')).length).toBe(1);

    // a tap on the like removes it
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await site.sent(`/math-actions/user/${MARTA_ID}/`, 'DELETE')).length).toBe(1);
  });

  test('blocks after a confirmation and unblocks without one', async ({ page, baseURL }) => {
    await openFromChat(page, baseURL);
    const profile = profileOf(page);
    await profile.getByRole('button', { name: 'More actions' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Block profile' })).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Block profile' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Do you really want to block this member?')).toBeVisible();
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'Block profile' }).click();
    await expect.poll(async () => (await site.sent(`/users/blocks/${MARTA_ID}/`, 'POST')).length).toBe(1);
    // The confirmation must have closed before the next click, because an open alert would cover
    // the profile's button.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await profile.getByRole('button', { name: 'More actions' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Unblock profile' }).click();
    await expect.poll(async () => (await site.sent(`/users/blocks/${MARTA_ID}/`, 'DELETE')).length).toBe(1);
    // The DELETE has been recorded by now, so the absence of an alert shows that the unblocking
    // went through without a question.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('reports the profile with a reason', async ({ page, baseURL }) => {
    await openFromChat(page, baseURL);
    await profileOf(page).getByRole('button', { name: 'More actions' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Report profile' }).click();

    const flag = page.locator('ion-modal flag');
    await expect(flag.getByRole('heading', { level: 1, name: 'Report' })).toBeVisible();
    await expectAccessible(page);
    // The select shows its options in an `ion-alert`, which is why the reasons are looked up
    // there. The choice is confirmed with OK, and the alert has to close before "Done" in the
    // window beneath it can be clicked.
    await flag.locator('ion-select').click();
    const reasons = page.locator('ion-alert');
    await reasons.getByRole('radio', { name: 'Spam', exact: true }).click();
    await expectAccessible(page);
    await reasons.getByRole('button', { name: 'OK' }).click();
    await expect(reasons).toHaveCount(0);
    await flag.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-toast').getByText('The profile was reported')).toBeVisible();
    // No poll is needed, as the toast that confirms the report has already been awaited. The label
    // "Spam" is sent as the value `spam`.
    expect((await site.sent('/flags/', 'POST')).map((sent) => sent.body)).toEqual([
      { identityId: MARTA_ID, entityType: 'user_join', reason: 'spam' },
    ]);
  });

  test('a profile that cannot be viewed pops once, even after a second load', async ({ page, baseURL }) => {
    // a permission change while the load runs may start a second one: both are refused
    await site.fail({ path: `/users/${MARTA_ID}/`, method: 'GET', status: 404, body: { type: 'notFound', shortDescription: 'There is no such member', description: '' }, times: 2 });
    // The steps of `openFromChat` are written out here because that helper ends by waiting for the
    // profile's heading, and this profile is expected to close itself.
    await startSignedIn(page, site, baseURL, JONAS);
    await expect(page.locator('dashboard')).toBeVisible();
    await page.request.post('/__test__/matches', { data: { memberId: JONAS.id, userId: MARTA_ID } });
    await page.locator('ion-modal matched-user').getByRole('button', { name: 'Send a message' }).click();
    await chatOf(page).locator('.cv-messages__view-profile').click();
    // A count is checked instead of visibility: the view only has to exist when the permissions
    // are pushed.
    await expect(profileOf(page)).toHaveCount(1);
    // The change concerns the video call and leaves `base_view_profile` as seeded, so the view
    // itself remains as allowed as before while its permissions are renewed.
    await site.push('permissions', jonasPermissions({ videoim_video_im_call: { isPromoted: true } }), JONAS.id);

    await expect(page.locator('ion-toast').getByText('This profile cannot be viewed')).toBeVisible();
    await expect(chatOf(page).getByRole('heading', { level: 1, name: 'marta' })).toBeVisible();
    // the chat and the dashboard beneath it stay
    await page.waitForTimeout(1000);
    await expect(chatOf(page).getByRole('heading', { level: 1, name: 'marta' })).toBeVisible();
    await expect(profileOf(page)).toHaveCount(0);
    await chatOf(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('dashboard')).toBeVisible();
  });

  test('a denied view shows the upgrade, and the profile loads once the view is allowed', async ({ page, baseURL }) => {
    const denied = jonasPermissions({ base_view_profile: { isAllowed: false, isPromoted: true } });
    await openFromChat(page, baseURL, denied);
    const profile = profileOf(page);
    await expect(profile.getByRole('heading', { level: 2, name: 'You are not allowed to use this feature' })).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Upgrade' })).toBeVisible();
    // This is read once the denied block is on screen: with the view denied, the profile has not
    // been requested from the site.
    expect(await site.sent(`/users/${MARTA_ID}/`, 'GET')).toEqual([]);
    await expectAccessible(page);

    await profile.getByRole('button', { name: 'Upgrade' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectAccessible(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();

    // Without changes the helper returns the seeded list, which permits the view again. The
    // profile that is still open must then load by itself, with no navigation or reload.
    await site.push('permissions', jonasPermissions(), JONAS.id);
    await expect(profile.getByRole('heading', { level: 2, name: 'marta, 29' })).toBeVisible();
  });

  test('without photo view shows the denied slide; a promoted call opens the access-denied alert', async ({ page, baseURL }) => {
    // Both permissions are denied but promoted. The profile still loads, with one denied slide in
    // place of the photos, while the call button stays usable and leads to the alert.
    const limited = jonasPermissions({
      photo_view: { isAllowed: false, isPromoted: true },
      videoim_video_im_call: { isAllowed: false, isPromoted: true },
    });
    await openFromChat(page, baseURL, limited);
    const profile = profileOf(page);
    await expect(profile.getByRole('heading', { level: 2, name: 'marta, 29' })).toBeVisible();
    await expect(profile.locator('.cv-profile-view__photos-denied')).toHaveCount(1);
    const [load] = await site.sent(`/users/${MARTA_ID}/`, 'GET');
    expect(load.query['with[]']).not.toContain('photos');
    await expectAccessible(page);

    await profile.getByRole('button', { name: 'Video call' }).click();
    await expect(page.locator('ion-alert').getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expectAccessible(page);
  });

  test.describe('in a right-to-left language', () => {
    // The locale applies to this group alone; the tests above keep the configured one.
    test.use({ locale: 'ar' });

    test('the profile and its report window pass the checks', async ({ page, baseURL }) => {
      await startSignedIn(page, site, baseURL, JONAS);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await page.request.post('/__test__/matches', { data: { memberId: JONAS.id, userId: MARTA_ID } });
      // Classes are used where the other tests use English button names, because the labels are
      // translated here. For the same reason `openFromChat` cannot serve this test.
      await page.locator('ion-modal matched-user .cv-matched-user__send').click();
      await chatOf(page).locator('.cv-messages__view-profile').click();
      const profile = profileOf(page);
      await expect(profile.getByRole('heading', { level: 1, name: 'الملف الشخصي' })).toBeVisible();
      await expect(profile.getByRole('heading', { level: 2, name: 'marta, 29' })).toBeVisible();
      // The slider carries its own `dir` attribute, so it is checked apart from the document's
      // direction.
      await expect(profile.locator('swiper-container')).toHaveAttribute('dir', 'rtl');
      await expectAccessible(page);

      await profile.locator('.cv-profile-view__more').click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'الإبلاغ عن الملف الشخصي' }).click();
      await expect(page.locator('ion-modal flag').getByRole('heading', { level: 1, name: 'إبلاغ' })).toBeVisible();
      await expectAccessible(page);
    });
  });
});
