/*
 * Walks through the two-page sign-up as a new member would and compares what the site received
 * with what was typed. The helpers build on each other: `openJoin` reaches the first page,
 * `fillAccount` fills it, `next` moves on to the questions and `fillProfile` answers them. They
 * wait for counts and hidden pages, so the steps after them act on a settled screen. The tests
 * cover a full sign-up with an avatar, a refused user name, and a failed save that is tried again.
 */
import { resolve } from 'node:path';

import { expect, Locator, Page, test } from '@playwright/test';

import { expectAccessible, Site, storeOnDevice, watchConsoleErrors } from './support';

/**
 * Resolved from this module's folder, so the directory the tests are started from does not matter.
 */
const AVATAR = resolve(import.meta.dirname, 'fixtures/avatar.png');

const NEWBIE = { userName: 'newbie', password: 'secret1', email: 'newbie@example.com' };

/**
 * Finds the question widget that holds the element with this id. The inner locator starts from the
 * page because `has` is matched inside each candidate; built from `scope`, it would look for the
 * scope within the question.
 */
function question(scope: Locator, key: string): Locator {
  return scope.locator('question').filter({ has: scope.page().locator(`[id="${key}"]`) });
}

/** Picks options of a select's alert, then confirms them; the open alert is checked when asked. */
async function choose(scope: Locator, key: string, role: 'radio' | 'checkbox', titles: string[], check = false): Promise<void> {
  const select = question(scope, key).locator('ion-select');
  await select.scrollIntoViewIfNeeded();
  await select.click();
  // The alert is an overlay outside the form, so it is searched in the whole page.
  const alert = scope.page().locator('ion-alert');
  if (check) {
    await expect(alert).toBeVisible();
    await expectAccessible(scope.page());
  }
  for (const title of titles) {
    await alert.getByRole(role, { name: title, exact: true }).click();
  }
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has gone, or the next call could click in the one that is closing.
  await expect(alert).toHaveCount(0);
}

/** From a fresh start of the app to the first sign-up page, through the sign-in page's link. */
async function openJoin(page: Page, baseURL: string): Promise<Locator> {
  await storeOnDevice(page, { 'server-url': baseURL });
  await page.goto('/');
  await page.locator('login').getByRole('button', { name: 'Sign up' }).click();
  const join = page.locator('join-initial');
  // The six are the four account fields plus `sex` and `lookingFor`; waiting for all of them means
  // that `fillAccount` finds each one.
  await expect(join.locator('question')).toHaveCount(6);
  // The page left behind stays in the document and is only hidden. Waiting for the class means the
  // transition is over and only one page is displayed.
  await expect(page.locator('login')).toHaveClass(/ion-page-hidden/);
  return join;
}

async function fillAccount(join: Locator, account: { userName: string; password: string; email: string }, check = false): Promise<void> {
  await question(join, 'userName').locator('input').fill(account.userName);
  await question(join, 'password').locator('input').fill(account.password);
  await question(join, 'repeatPassword').locator('input').fill(account.password);
  await question(join, 'email').locator('input').fill(account.email);
  // This choice decides which questions the second page asks for: Woman leads to the request for
  // `/join-questions/2/`.
  await choose(join, 'sex', 'radio', ['Woman'], check);
  await choose(join, 'lookingFor', 'checkbox', ['Man'], check);
}

/** Goes on to the questions of the gender chosen; the button waits for the site's checks. */
async function next(join: Locator): Promise<Locator> {
  const button = join.getByRole('button', { name: 'Next' });
  await expect(button).toBeEnabled();
  await button.click();
  const questions = join.page().locator('join-questions');
  await expect(questions.locator('question')).toHaveCount(9);
  await expect(join).toHaveClass(/ion-page-hidden/);
  return questions;
}

/**
 * Leaves the birth date, the age range, smoking and the newsletter untouched, so they are sent
 * with their starting values: an empty string, 25 to 45, `no` and `false`.
 */
async function fillProfile(questions: Locator): Promise<void> {
  await question(questions, 'realname').locator('input').fill('Nina');
  await choose(questions, 'relationship', 'radio', ['Single']);
  await question(questions, 'aboutme').locator('textarea').fill('I like long walks and good books.');
  await question(questions, 'favourite_book').locator('input').fill('Moby-Dick');
  await choose(questions, 'interests', 'checkbox', ['Travel', 'Books']);
  const terms = questions.locator('.cv-join-tos__toggle');
  await terms.scrollIntoViewIfNeeded();
  await terms.click();
}

test.describe('the sign-up', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  test('with an avatar: both pages, the account signed in and the dashboard; the new member can sign in again', async ({ page, baseURL, request }) => {
    const errors = watchConsoleErrors(page);
    const join = await openJoin(page, baseURL!);
    await expect(join.locator('ion-item-divider')).toHaveText(['About you']);
    await expect(join.getByText('Choose your avatar')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('join-initial.png') });

    // The wait is set up before the click and awaited after it. Awaiting it here would block the
    // test, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await join.getByRole('button', { name: 'Choose your avatar' }).click();
    await (await chooser).setFiles(AVATAR);
    const preview = join.locator('.cv-join-avatar__picture');
    await expect(preview).toHaveAttribute('src', /\/corvanta\/api\/avatars\/files\/[\w-]+\/$/);
    // Gives `false` until the picture has loaded and its real width afterwards, so the poll ends
    // only once the uploaded file is served back 64 pixels wide. A broken picture would give 0.
    await expect.poll(() => preview.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(64);
    // The address ends in a slash, so splitting it leaves an empty last part and the key is the
    // one before: `files/abc/` gives `files`, `abc` and an empty string.
    const avatarKey = (await preview.getAttribute('src'))!.split('/').at(-2);
    const [upload] = await site.sent('/avatars/', 'POST');
    // anonymous, as one multipart part
    expect([upload.headers['jwt'], upload.body, upload.headers['content-type']?.startsWith('multipart/form-data')]).toEqual([
      undefined,
      '[multipart]',
      true,
    ]);

    await fillAccount(join, NEWBIE, true);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('join-initial-filled.png') });
    const questions = await next(join);
    expect(await site.sent('/join-questions/2/', 'GET')).toHaveLength(1);
    // the questions of the gender chosen: the book, not the sport
    await expect(question(questions, 'favourite_sport')).toHaveCount(0);
    await expect(questions.locator('ion-item-divider')).toHaveText(['About me', 'Hobbies and habits', 'Terms of use']);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('join-questions.png') });

    await fillProfile(questions);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('join-questions-filled.png') });
    await questions.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('dashboard')).toBeVisible();
    // The dashboard replaces the sign-up pages instead of lying over them, so no step back can
    // reach the filled forms.
    await expect(page.locator('join-initial, join-questions, login')).toHaveCount(0);

    const [account] = await site.sent('/users/', 'POST');
    // exactly the five account fields: the repeated password and the agreement stay on the device
    expect(account.body).toEqual({ ...NEWBIE, sex: 2, avatarKey });
    const [answers] = await site.sent('/questions-data/', 'POST');
    // The token is stored as JSON, so it must be parsed before it is compared with the header. If
    // none is stored, the result is `null` and the header check fails.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'));
    expect(answers.headers['jwt']).toBe(`Bearer ${token}`);
    // Ten answers come from nine questions on the page. The last, `match_sex`, carries the choice
    // made for `lookingFor` on the first page, where Man is sent as `[1]`.
    expect(answers.body).toEqual([
      { name: 'realname', value: 'Nina', type: 'text' },
      { name: 'relationship', value: 'single', type: 'select' },
      { name: 'aboutme', value: 'I like long walks and good books.', type: 'textarea' },
      { name: 'birthdate', value: '', type: 'date' },
      { name: 'favourite_book', value: 'Moby-Dick', type: 'text' },
      { name: 'interests', value: ['travel', 'books'], type: 'select' },
      { name: 'match_age', value: { lower: 25, upper: 45 }, type: 'range' },
      { name: 'smoker', value: 'no', type: 'select' },
      { name: 'newsletter', value: false, type: 'checkbox' },
      { name: 'match_sex', value: [1], type: 'multicheckbox' },
    ]);

    // Signs in through the API, apart from the app's page, so the app's stored token plays no part
    // and only the name and password count.
    const signIn = await request.post('/corvanta/api/login/', { data: { username: NEWBIE.userName, password: NEWBIE.password } });
    expect(await signIn.json()).toMatchObject({ success: true });
    expect(errors).toEqual([]);
  });

  test('a user name that is taken is refused by the site check, and the first page stays', async ({ page, baseURL }) => {
    const join = await openJoin(page, baseURL!);
    await fillAccount(join, { ...NEWBIE, userName: 'taken_name' });
    const userName = question(join, 'userName');
    await expect(userName.locator('.cv-question-error')).toBeVisible();
    // One recorded request shows that the name was sent for checking once, not for each character.
    expect(await site.sent('/validators/user-name/', 'POST')).toEqual([expect.objectContaining({ body: { userName: 'taken_name' } })]);
    await page.screenshot({ path: test.info().outputPath('join-initial-taken.png') });

    await userName.locator('.cv-question-error').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('This user name is already taken');
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'OK' }).click();

    // The button can still be pressed while an error stands; it answers with a message instead of
    // opening the second page.
    await join.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('ion-toast')).toContainText('Please correct the marked fields');
    await expect(page.locator('join-questions')).toHaveCount(0);

    // a free name passes and leads on
    await userName.locator('input').fill('newbie');
    await expect(userName.locator('.cv-question-error')).toHaveCount(0);
    await next(join);
  });

  test('a failed answers save keeps the answers; done again saves them without a second account', async ({ page, baseURL }) => {
    const join = await openJoin(page, baseURL!);
    await fillAccount(join, NEWBIE);
    const questions = await next(join);
    await fillProfile(questions);
    // Set after the forms are filled and limited to one use, so the first save fails and the
    // second reaches the site.
    await site.fail({ path: '/questions-data/', method: 'POST', status: 500, times: 1 });

    await questions.getByRole('button', { name: 'Done' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('your answers could not be saved');
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('join-questions-save-failed.png') });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(question(questions, 'realname').locator('input')).toHaveValue('Nina');
    await expect(question(questions, 'aboutme').locator('textarea')).toHaveValue('I like long walks and good books.');
    // the account exists: no way back to its fields
    await expect(questions.locator('ion-back-button')).toBeHidden();

    await questions.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('dashboard')).toBeVisible();
    // The count covers both presses of Done: the second one saves the answers without creating the
    // account again.
    expect(await site.sent('/users/', 'POST')).toHaveLength(1);
    const saves = await site.sent('/questions-data/', 'POST');
    expect(saves).toHaveLength(2);
    // The second save must carry the same answers as the first, so the failure cost the member
    // nothing.
    expect(saves[1].body).toEqual(saves[0].body);
  });
});
