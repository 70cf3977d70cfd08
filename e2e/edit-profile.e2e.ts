/*
 * Exercises profile editing in the browser: saving answers, uploading and deleting pictures, and
 * making a photo the avatar. The tests sign in, open the questions page, and from it the photos
 * page, which stays stacked on top of the first. They act through slots, sheets and alerts, then
 * compare what the page draws with the requests the site received. Rules given to the site hold
 * back or refuse chosen answers, which opens a window for checking the state drawn before an
 * answer and the state after it. Such a rule has to be in place before the action that sends its
 * request.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { expectAccessible, Site, startSignedIn, storedOnDevice } from './support';

/** A member without matches, with an approved avatar and one approved photo. */
const JONAS = { id: 3, userName: 'jonas', email: 'jonas@example.com' };
const JONAS_AVATAR_ID = 31;
/**
 * Goes into the paths of rules and request counts, such as `/photos/301/setAsAvatar/`. If it
 * differed from the seeded photo, the refusal rules would match no request and the counts would
 * stay at zero.
 */
const JONAS_PHOTO_ID = 301;

/** A forbidden answer of no known kind: the upgrades page covers the page, which stays beneath. */
const REFUSAL = { status: 403, body: { type: 'notAllowed', shortDescription: 'Not allowed', description: '' } };

/** A one-pixel PNG picture, as a member would choose it. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Decodes the middle part of the token, its payload, without checking the signature. A missing
 * token does not give empty claims: `String(null)` has no second part, so `Buffer.from` throws.
 */
function claimsOf(token: unknown): { id: number; name: string; email: string } {
  return JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString('utf8'));
}

test.describe('profile editing', () => {
  // Shared by the helpers and tests below through the closure, and replaced before each test, so
  // the helpers work only after `beforeEach` has run.
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    // The tests change the member's name and pictures, and expect exact numbers of slots and
    // requests, so they depend on the state this leaves.
    await site.reset();
  });

  // A locator is looked up again at each use, so these can be built before the page or sheet they
  // name exists.
  const questionsPage = (page: Page) => page.locator('edit-user-questions');
  const photosPage = (page: Page) => page.locator('edit-user-photos');
  // The scope is needed because the questions page stays in the document under the photos page and
  // has slots too: a search of the whole page would mix both sets.
  const slots = (scope: Locator) => scope.locator('edit-photo-slot');
  const sheet = (page: Page) => page.locator('ion-action-sheet');
  const slotImage = (slot: Locator) => slot.locator('user-image img');
  // Matches part of the text. The tests count the notices found here instead of checking that they
  // are visible.
  const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
  /** Photo slots holding a photo, read by their markup: a covered page is out of the accessibility tree. */
  const filledPhotoSlots = (photos: Locator) => photos.locator('button[data-slot-type="photo"]:not(.cv-photo-slot--empty)');

  // Starts on the profile tab by storing `active_component`, so no test has to navigate to it
  // first.
  async function signIn(page: Page, baseURL: string | undefined): Promise<void> {
    await startSignedIn(page, site, baseURL, JONAS, { active_component: 'profile' });
    await expect(page.locator('dashboard')).toBeVisible();
  }

  async function openQuestions(page: Page, baseURL: string | undefined): Promise<Locator> {
    await signIn(page, baseURL);
    await page.locator('dashboard').getByRole('button', { name: 'Edit profile' }).click();
    const edit = questionsPage(page);
    await expect(edit.getByRole('button', { name: 'Done' })).toBeVisible();
    return edit;
  }

  // Goes through the questions page instead of straight to the photos, so the back button of the
  // photos page returns to a questions page that is still there.
  async function openPhotos(page: Page, baseURL: string | undefined): Promise<Locator> {
    const edit = await openQuestions(page, baseURL);
    await edit.getByRole('button', { name: 'More photos' }).click();
    await sheet(page).getByRole('button', { name: 'View all photos' }).click();
    const photos = photosPage(page);
    await expect(photos.getByRole('heading', { level: 1, name: 'My photos' })).toBeVisible();
    // the sheet that led here is gone before the page's own sheets open
    await expect(sheet(page)).toHaveCount(0);
    return photos;
  }

  /** Opens the slot's actions as a long press does (the context menu). */
  async function pressSlot(slot: Locator): Promise<void> {
    // a sheet still closing would answer for the new one
    await expect(sheet(slot.page())).toHaveCount(0);
    // The event is sent straight to the button, with no pointer held down, so the press depends on
    // no timing. It also skips the usual checks that the button can be clicked.
    await slot.locator('button').dispatchEvent('contextmenu');
  }

  async function choosePicture(page: Page, open: () => Promise<void>): Promise<void> {
    // The wait starts before `open` runs and is not awaited yet. Started after it, the wait could
    // miss a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await open();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  }

  // The alert as scope matters: role names match by part, so 'Delete' would also fit the sheet's
  // 'Delete photo' and 'Delete avatar'.
  async function confirmDelete(page: Page): Promise<void> {
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  }

  test('saves the answers; the fresh tokens of the answer replace the stored one and the event stream follows', async ({ page, baseURL }) => {
    const edit = await openQuestions(page, baseURL);
    await expect(edit.getByRole('heading', { level: 1, name: 'Edit profile' })).toBeVisible();
    // the avatar, one photo, six empty slots and "more"
    await expect(slots(edit)).toHaveCount(9);
    await expect(edit.getByRole('button', { name: 'Add a photo' })).toHaveCount(6);
    await expectAccessible(page);

    // Name and address are both changed because each has its own claim in the token, which lets
    // the test tell a token that knows one change from one that knows both.
    await edit.getByLabel('User name').fill('jonas_new');
    await edit.getByLabel('E-mail address').fill('jonas.new@example.com');
    await edit.getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'Your profile has been updated')).toHaveCount(1);

    // The request log is read once, without polling. The wait for the notice above is what puts
    // the save before this read.
    const [save] = await site.sent('/questions-data/me/', 'PUT');
    expect(save.query).toEqual({});
    // Compares names and types as ordered pairs, so a question that is missing, added or moved
    // fails here. The answers themselves are left out.
    expect((save.body as { name: string; type: string }[]).map(({ name, type }) => [name, type])).toEqual([
      ['userName', 'text'],
      ['email', 'text'],
      ['aboutMe', 'textarea'],
      ['relationship', 'select'],
      ['interests', 'select'],
    ]);
    // two tokens came, in order: the last one, which knows both changes, is stored
    await expect.poll(async () => claimsOf(await storedOnDevice(page, 'token'))).toMatchObject({ id: 3, name: 'jonas_new', email: 'jonas.new@example.com' });
    // Read after the poll has settled. Taken earlier, this could be the first of the two tokens,
    // and the stream and header checks below would compare with the wrong one.
    const token = String(await storedOnDevice(page, 'token'));
    // Earlier streams were opened under earlier tokens, so the last path is the one that counts.
    // With no stream yet `at(-1)` is undefined and the poll goes on.
    await expect.poll(async () => (await site.sent('/server-events/user/*')).map((sent) => sent.path).at(-1)).toBe(`/server-events/user/${token}/`);
    // the member was reloaded under the new token, and the form kept what the member typed
    const reload = (await site.sent(`/users/${JONAS.id}/`, 'GET')).at(-1)!;
    expect(reload.headers['jwt']).toBe(`Bearer ${token}`);
    await expect(edit.getByLabel('User name')).toHaveValue('jonas_new');
  });

  test('uploads and deletes photos and makes a photo the avatar, on the photos page', async ({ page, baseURL }) => {
    const photos = await openPhotos(page, baseURL);
    // the avatar, one photo and sixteen empty slots
    await expect(slots(photos)).toHaveCount(18);
    await expect(photos.locator('.cv-edit-photos__notice')).toHaveCount(0);
    await expectAccessible(page);

    await choosePicture(page, async () => {
      await photos.getByRole('button', { name: 'Add a photo' }).first().click();
      await sheet(page).getByRole('button', { name: 'Upload a photo' }).click();
    });
    await expect(toast(page, 'Your photo has been uploaded')).toHaveCount(1);
    // A preview still uploading counts as a filled slot too, so this number alone would not prove
    // the upload finished; the notice above does.
    await expect(filledPhotoSlots(photos)).toHaveCount(2);
    // the new photo takes the first photo slot and awaits approval
    await expect(photos.locator('.cv-edit-photos__notice')).toHaveText('1 photos are awaiting approval');
    // This names a position, not a photo. After the upload the order is avatar 0, new photo 1,
    // older photo 2; once the new photo is deleted, the same locator means whatever slot is
    // second.
    const newPhoto = slots(photos).nth(1);
    await expect(slotImage(newPhoto)).toHaveAttribute('src', /\/photos\/files\//);
    await expect(newPhoto.locator('.cv-photo-slot__pending')).toHaveCount(1);
    const [upload] = await site.sent('/photos/', 'POST');
    // The log holds a marker in place of a multipart body, so this proves the form of the upload
    // and not the picture's bytes.
    expect(upload.body).toBe('[multipart]');
    await expectAccessible(page);

    // a tap opens the viewer on the tapped photo: the avatar is the first picture
    await slots(photos).nth(2).locator('button').click();
    const viewer = page.locator('ion-modal photos-viewer');
    // Slot index 2 is the third picture after the avatar and the new photo, hence 3 of 3.
    await expect(viewer.getByRole('heading', { level: 1, name: '3 / 3' })).toBeVisible();
    await expectAccessible(page);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);

    // the older photo becomes the avatar and keeps its own slot
    await pressSlot(slots(photos).nth(2));
    await sheet(page).getByRole('button', { name: 'Make it the avatar' }).click();
    // Can be read after the change because the photo stays in slot 2. The avatar slot must then
    // show the very same address.
    const photoUrl = await slotImage(slots(photos).nth(2)).getAttribute('src');
    await expect(slotImage(slots(photos).first())).toHaveAttribute('src', photoUrl!);
    // The avatar slot shows the photo before the site has answered, so the picture proves no
    // request; the request is polled for separately.
    await expect.poll(async () => (await site.sent(`/photos/${JONAS_PHOTO_ID}/setAsAvatar/`, 'PUT')).length).toBe(1);

    // the new photo goes, and so does the notice
    await pressSlot(newPhoto);
    await expect(sheet(page).getByRole('button', { name: 'Delete photo' })).toBeVisible();
    await expectAccessible(page);
    await sheet(page).getByRole('button', { name: 'Delete photo' }).click();
    await expect(page.locator('ion-alert').getByRole('button', { name: 'Delete' })).toBeVisible();
    await expectAccessible(page);
    await confirmDelete(page);
    await expect(filledPhotoSlots(photos)).toHaveCount(1);
    await expect(photos.locator('.cv-edit-photos__notice')).toHaveCount(0);
    // The slot empties as soon as the delete is confirmed, ahead of the answer, so the request may
    // be logged a little later than the count above changes.
    await expect.poll(async () => (await site.sent('/photos/*', 'DELETE')).length).toBe(1);

    // the questions page beneath draws the same pictures
    await photos.locator('ion-back-button').click();
    await expect(slotImage(slots(questionsPage(page)).first())).toHaveAttribute('src', photoUrl!);
  });

  /** The upgrades page covers the edit page after a refusal; the page beneath shows the change taken back. */
  async function expectUpgradesOver(page: Page): Promise<void> {
    // Its appearance shows that the refusal has reached the page. The edit page is then counted,
    // not checked for visibility, since it is covered.
    await expect(page.locator('initial-payments')).toBeVisible();
    await expect(photosPage(page)).toHaveCount(1);
  }


  // One row for each kind of change, run by the loop below in a fixed order: `change` acts,
  // `during` checks the page while the answer is held, `after` checks it once the refusal has
  // arrived.
  const refusals: {
    name: string;
    /**
     * Picks the request to refuse. It must match the one `change` sends, or the change succeeds
     * and the upgrades page never comes.
     */
    rule: { path: string; method: string };
    change(page: Page, photos: Locator): Promise<void>;
    /**
     * Has to pass within the 800 ms hold set below, since the state it looks for ends with the
     * refusal.
     */
    during(photos: Locator, avatarUrl: string): Promise<void>;
    /**
     * `avatarUrl` is the address read before the change, so a restored avatar is compared with the
     * original one.
     */
    after(photos: Locator, avatarUrl: string): Promise<void>;
  }[] = [
    {
      name: 'a photo upload: the preview goes',
      rule: { path: '/photos/', method: 'POST' },
      change: (page, photos) =>
        choosePicture(page, async () => {
          await photos.getByRole('button', { name: 'Add a photo' }).first().click();
          await sheet(page).getByRole('button', { name: 'Upload a photo' }).click();
        }),
      during: async (photos) => {
        // Two are the seeded photo and the preview. The preview comes first and is the busy one.
        await expect(filledPhotoSlots(photos)).toHaveCount(2);
        await expect(filledPhotoSlots(photos).first()).toHaveAttribute('aria-busy', 'true');
      },
      after: (photos) => expect(filledPhotoSlots(photos)).toHaveCount(1),
    },
    {
      name: 'a photo delete: the photo is back',
      rule: { path: `/photos/${JONAS_PHOTO_ID}/`, method: 'DELETE' },
      change: async (page, photos) => {
        await pressSlot(slots(photos).nth(1));
        await sheet(page).getByRole('button', { name: 'Delete photo' }).click();
        await confirmDelete(page);
      },
      during: (photos) => expect(filledPhotoSlots(photos)).toHaveCount(0),
      after: (photos) => expect(filledPhotoSlots(photos)).toHaveCount(1),
    },
    {
      name: 'an avatar delete: the avatar is back',
      rule: { path: `/avatars/${JONAS_AVATAR_ID}/`, method: 'DELETE' },
      change: async (page, photos) => {
        await pressSlot(slots(photos).first());
        await sheet(page).getByRole('button', { name: 'Delete avatar' }).click();
        await confirmDelete(page);
      },
      // With its avatar deleted the slot falls back to the default picture, so the change shows in
      // the address and not in an empty slot.
      during: (photos) => expect(slotImage(slots(photos).first())).toHaveAttribute('src', /default-avatar/),
      after: (photos, avatarUrl) => expect(slotImage(slots(photos).first())).toHaveAttribute('src', avatarUrl),
    },
    {
      name: 'a photo made the avatar: the previous avatar is back',
      rule: { path: `/photos/${JONAS_PHOTO_ID}/setAsAvatar/`, method: 'PUT' },
      change: async (page, photos) => {
        await pressSlot(slots(photos).nth(1));
        await sheet(page).getByRole('button', { name: 'Make it the avatar' }).click();
      },
      // Checks the busy mark alone; that the mark also ends is checked in `after`, together with
      // the old picture.
      during: (photos) => expect(slots(photos).first().locator('.cv-photo-slot')).toHaveAttribute('aria-busy', 'true'),
      after: async (photos, avatarUrl) => {
        await expect(slotImage(slots(photos).first())).toHaveAttribute('src', avatarUrl);
        await expect(slots(photos).first().locator('.cv-photo-slot')).toHaveAttribute('aria-busy', 'false');
      },
    },
  ];

  for (const refusal of refusals) {
    test(`a refused change is taken back: ${refusal.name}`, async ({ page, baseURL }) => {
      const photos = await openPhotos(page, baseURL);
      // Must be read before `change`, which may already replace the picture in this slot.
      const avatarUrl = (await slotImage(slots(photos).first()).getAttribute('src'))!;
      // `times: 1` limits the refusal to one request, and the delay keeps the changed state on the
      // page long enough for `during` to see it.
      await site.fail({ ...refusal.rule, delay: 800, ...REFUSAL, times: 1 });
      await refusal.change(page, photos);
      await refusal.during(photos, avatarUrl);
      await expectUpgradesOver(page);
      await refusal.after(photos, avatarUrl);
    });
  }

  test('a failed avatar delete leaves the photo made the avatar meanwhile in place', async ({ page, baseURL }) => {
    const photos = await openPhotos(page, baseURL);
    const avatarSlot = slots(photos).first();
    const photoUrl = await slotImage(slots(photos).nth(1)).getAttribute('src');

    // The delete is held for 1500 ms so that the photo can become the avatar first. The late
    // refusal then meets a newer avatar, which restoring the old one would overwrite.
    await site.fail({ path: `/avatars/${JONAS_AVATAR_ID}/`, method: 'DELETE', delay: 1500, ...REFUSAL, times: 1 });
    await pressSlot(avatarSlot);
    await sheet(page).getByRole('button', { name: 'Delete avatar' }).click();
    await confirmDelete(page);
    await expect(slotImage(avatarSlot)).toHaveAttribute('src', /default-avatar/);
    await pressSlot(slots(photos).nth(1));
    await sheet(page).getByRole('button', { name: 'Make it the avatar' }).click();
    await expect.poll(async () => (await site.sent(`/photos/${JONAS_PHOTO_ID}/setAsAvatar/`, 'PUT')).length).toBe(1);

    await expectUpgradesOver(page);
    // Expects the photo's address, not that of the avatar whose delete was refused: the rollback
    // must not undo a later change.
    await expect(slotImage(avatarSlot)).toHaveAttribute('src', photoUrl!);
    await expect(avatarSlot.locator('.cv-photo-slot')).toHaveAttribute('aria-busy', 'false');
  });

  test('two overlapping avatar changes end on the one answered last: the upload', async ({ page, baseURL }) => {
    const photos = await openPhotos(page, baseURL);
    const avatarSlot = slots(photos).first();

    // the upload is held, so the photo made the avatar after it is answered first
    await site.fail({ path: '/avatars/me/', method: 'POST', delay: 4000, times: 1 });
    // The rule above sets a delay but no status or body, and the upload still succeeds: it is
    // answered about 4 seconds late, after the photo's change.
    await choosePicture(page, async () => {
      await pressSlot(avatarSlot);
      await sheet(page).getByRole('button', { name: 'Change avatar' }).click();
    });
    // A `blob:` address is the local preview, shown while the upload runs. Seeing it here proves
    // the upload has started before the second change does.
    await expect(slotImage(avatarSlot)).toHaveAttribute('src', /^blob:/);
    await pressSlot(slots(photos).nth(1));
    await expect(sheet(page).getByRole('button', { name: 'Make it the avatar' })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Make it the avatar' }).click();
    await expect.poll(async () => (await site.sent(`/photos/${JONAS_PHOTO_ID}/setAsAvatar/`, 'PUT')).length).toBe(1);
    // the photo's change is answered at once: the upload still running holds the slot again
    await expect(avatarSlot.locator('.cv-photo-slot')).toHaveAttribute('aria-busy', 'true');
    await expect(slotImage(avatarSlot)).toHaveAttribute('src', /^blob:/);

    await expect(toast(page, 'Your avatar has been uploaded')).toHaveCount(1);
    // The address changes from the local preview to the site's own file, which marks the upload as
    // the change that won.
    await expect(slotImage(avatarSlot)).toHaveAttribute('src', /\/photos\/files\//);
    await expect(avatarSlot.locator('.cv-photo-slot')).toHaveAttribute('aria-busy', 'false');
    // the site agrees: its avatar is the upload's
    const me = await (await page.request.get(`/corvanta/api/users/${JONAS.id}/?with[]=avatar`, {
      headers: { jwt: `Bearer ${String(await storedOnDevice(page, 'token'))}` },
    })).json();
    expect(await slotImage(avatarSlot).getAttribute('src')).toBe(me.avatar.pendingUrl);
  });

  test('two overlapping avatar changes end on the one answered last: the photo made the avatar', async ({ page, baseURL }) => {
    const photos = await openPhotos(page, baseURL);
    const avatarSlot = slots(photos).first();
    const photoUrl = (await slotImage(slots(photos).nth(1)).getAttribute('src'))!;

    // the photo's change is held, so the upload started after it is answered first
    await site.fail({ path: `/photos/${JONAS_PHOTO_ID}/setAsAvatar/`, method: 'PUT', delay: 4000, times: 1 });
    // The mirror of the test above: now the photo's change is sent first and answered last, so the
    // photo has to win over an upload that succeeded in between.
    await pressSlot(slots(photos).nth(1));
    await sheet(page).getByRole('button', { name: 'Make it the avatar' }).click();
    await expect(slotImage(avatarSlot)).toHaveAttribute('src', photoUrl);
    // an uploading slot offers nothing on a long press: the header's menu still does
    await expect(sheet(page)).toHaveCount(0);
    await choosePicture(page, async () => {
      await photos.getByRole('button', { name: 'Photo and avatar actions' }).click();
      await sheet(page).getByRole('button', { name: 'Change avatar' }).click();
    });
    await expect(toast(page, 'Your avatar has been uploaded')).toHaveCount(1);
    // the photo's change still running holds the slot again
    await expect(slotImage(avatarSlot)).toHaveAttribute('src', photoUrl);
    await expect(avatarSlot.locator('.cv-photo-slot')).toHaveAttribute('aria-busy', 'true');

    // The change is held for 4000 ms, so the wait is widened to 8000 ms to outlast it.
    await expect(avatarSlot.locator('.cv-photo-slot')).toHaveAttribute('aria-busy', 'false', { timeout: 8000 });
    await expect(slotImage(avatarSlot)).toHaveAttribute('src', photoUrl);
    const me = await (await page.request.get(`/corvanta/api/users/${JONAS.id}/?with[]=avatar`, {
      headers: { jwt: `Bearer ${String(await storedOnDevice(page, 'token'))}` },
    })).json();
    expect(me.avatar.pendingUrl).toBe(photoUrl);
  });

  test('the own profile view opens the questions page and, from its last slide, the photos page, which loads the member', async ({ page, baseURL }) => {
    await signIn(page, baseURL);
    await page.locator('dashboard .cv-profile-tab__avatar').click();
    const profile = page.locator('profile-view');
    await profile.getByRole('button', { name: 'Edit profile' }).click();
    await expect(questionsPage(page).getByRole('heading', { level: 1, name: 'Edit profile' })).toBeVisible();
    await questionsPage(page).locator('ion-back-button').click();
    await expect(questionsPage(page)).toHaveCount(0);

    // the avatar, jonas's one photo, then the last slide
    const slider = profile.locator('swiper-container');
    await expect(slider).toHaveClass(/cv-profile-view__slider--ready/);
    const manage = profile.getByRole('button', { name: 'Manage photos' });
    // Two slides lie before the last one, so one drag is not enough. Each attempt drags left over
    // 70% of the width, from 0.85 to 0.15, and `toPass` repeats it until the last slide is active;
    // the 1 second limit inside keeps a failed attempt short.
    await expect(async () => {
      const box = (await slider.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.85, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.15, y, { steps: 8 });
      await page.mouse.up();
      // the last slide takes touches only while it is the one shown
      await expect(profile.locator('.cv-profile-view__last-slide:not([inert])')).toHaveCount(1, { timeout: 1000 });
    }).toPass();
    // Counted before the button is pressed, because signing in may already have loaded the member;
    // the check below is for exactly one more load.
    const loads = (await site.sent(`/users/${JONAS.id}/`, 'GET')).length;
    // The delay keeps the member's load open for 800 ms; without it the skeleton could be gone
    // before the test looks for it.
    await site.fail({ path: `/users/${JONAS.id}/`, method: 'GET', delay: 800, times: 1 });
    await manage.click();
    const photos = photosPage(page);
    await expect(photos.locator('skeleton-preloader')).toBeVisible();
    await expect(photos.locator('.cv-edit-photos__menu')).toHaveCount(0);
    await expect(filledPhotoSlots(photos)).toHaveCount(1);
    await expect(photos.locator('.cv-edit-photos__menu')).toBeVisible();
    expect((await site.sent(`/users/${JONAS.id}/`, 'GET')).length).toBe(loads + 1);
    await expectAccessible(page);
  });

  test('a photo the site approved loses its mark once the member is reloaded', async ({ page, baseURL }) => {
    const photos = await openPhotos(page, baseURL);
    await choosePicture(page, async () => {
      await photos.getByRole('button', { name: 'Add a photo' }).first().click();
      await sheet(page).getByRole('button', { name: 'Upload a photo' }).click();
    });
    await expect(photos.locator('.cv-edit-photos__notice')).toHaveText('1 photos are awaiting approval');
    // Approves on the site alone. The open page is not expected to change until saving the
    // questions makes it load the member again.
    expect((await page.request.post('/__test__/approve-pictures', { data: { memberId: JONAS.id } })).ok()).toBe(true);

    await photos.locator('ion-back-button').click();
    const edit = questionsPage(page);
    await edit.getByRole('button', { name: 'Done' }).click();
    await expect(toast(page, 'Your profile has been updated')).toHaveCount(1);
    await expect(slots(edit).nth(1).locator('.cv-photo-slot__pending')).toHaveCount(0);
    await edit.getByRole('button', { name: 'More photos' }).click();
    await sheet(page).getByRole('button', { name: 'View all photos' }).click();
    // Both photos must still be there, so the missing notice means they were approved and not that
    // the new one was lost.
    await expect(filledPhotoSlots(photosPage(page))).toHaveCount(2);
    await expect(photosPage(page).locator('.cv-edit-photos__notice')).toHaveCount(0);
  });
});
