/*
 * Browser tests for the two gates that hold a signed-in member back from the dashboard: one asks
 * for missing profile answers, the other for an account type. Each test resets the demo site,
 * opens the app at a gate through a refusal planted on the site, works the fields as a member
 * would, and then checks both the page and the requests the site recorded. The helpers in between
 * drive one kind of control each and wait until its overlay is gone, because the overlays are
 * looked up page-wide and a leftover one would be mistaken for the next. Refusals have to be
 * planted before the action that triggers the request they answer.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { expectAccessible, Site, storeOnDevice } from './support';

/**
 * The ids recur as literals in the request paths below, such as /users/17/ and /users/18/, so a
 * changed id has to be changed there too.
 */
const TOMAS = { id: 17, userName: 'tomas', email: 'tomas@example.com' };
const KIRA = { id: 18, userName: 'kira', email: 'kira@example.com' };

/** The 19 questions of the profile gate by key, in display order, with their control types. */
const PROFILE_QUESTIONS: [string, string][] = [
  ['real_name', 'text'],
  ['home_town', 'text'],
  ['website', 'text'],
  ['contact_email', 'text'],
  ['secret_word', 'text'],
  ['languages', 'select'],
  ['relationship', 'select'],
  ['eye_colour', 'select'],
  ['smoker', 'select'],
  ['about_me', 'textarea'],
  ['newsletter', 'checkbox'],
  ['interests', 'select'],
  ['partner_age', 'range'],
  ['first_date', 'date'],
  ['holidays', 'date_range'],
  ['age', 'date'],
  ['birthdate', 'date'],
  ['googlemap_location', 'googlemap_location'],
  ['search_location', 'extended_googlemap_location'],
];

/**
 * The value is sent as the type of the 403 body, and it decides the page: profileNotCompleted
 * leads to complete-profile, accountTypeNotCompleted to complete-account-type.
 */
type Gate = 'profileNotCompleted' | 'accountTypeNotCompleted';

/**
 * Opens the app signed in as the member and lets the site hold the member at a gate. Nothing
 * loads the member before the dashboard is built, so the site's refusal is played on the first
 * request of the start-up; the root routing then sets the gate's page.
 */
async function openAtGate(page: Page, site: Site, baseURL: string, member: typeof TOMAS, gate: Gate): Promise<string> {
  // Token and refusal must both be in place before goto, since the start-up request to /configs/
  // uses them up. With times: 1 the gate closes once, so later requests are answered normally. The
  // token is returned so that a test can tell it from the one issued after saving.
  const token = await site.token(member);
  await site.fail({ path: '/configs/', method: 'GET', status: 403, body: { type: gate, shortDescription: '', description: '' }, times: 1 });
  await storeOnDevice(page, { 'server-url': baseURL, token });
  await page.goto('/');
  return token;
}

/**
 * Finds the widget by an element inside it whose id equals the key exactly, so "age" does not also
 * match "partner_age". An attribute selector takes the key as a plain string.
 */
function question(page: Page, key: string): Locator {
  return page.locator('question').filter({ has: page.locator(`[id="${key}"]`) });
}

/** The key of each question widget: the element id its input carries. */
async function keysOf(widgets: Locator): Promise<string[]> {
  // The callback of evaluateAll runs in the browser and cannot see this module's constants, so the
  // known keys are handed over as an argument. A widget can contain other ids as well; the first
  // known one in document order wins, and a widget without one gives an empty string, which makes
  // a comparison fail visibly instead of shortening the list.
  const known = [...PROFILE_QUESTIONS.map(([key]) => key), 'accountType'];
  return widgets.evaluateAll(
    (elements, keys) => elements.map((element) => [...element.querySelectorAll('[id]')].map((node) => node.id).find((id) => keys.includes(id)) ?? ''),
    known,
  );
}

async function scrollTo(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
}

/** Picks options of a select's alert, then confirms them. */
async function choose(page: Page, key: string, role: 'radio' | 'checkbox', titles: string[]): Promise<void> {
  // Clicks add to what the field already holds: a checkbox option that is already ticked would be
  // cleared by naming it here. For radio, pass a single title.
  const select = question(page, key).locator('ion-select');
  await scrollTo(select);
  await select.click();
  const alert = page.locator('ion-alert');
  for (const title of titles) {
    // The exact match matters, because Playwright otherwise matches names as case-insensitive
    // substrings, and "Man" would then also find "Woman".
    await alert.getByRole(role, { name: title, exact: true }).click();
  }
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert is located page-wide, so the next choose must not start while this one is still
  // closing.
  await expect(alert).toHaveCount(0);
}

/** Opens a date picker by its button and picks the day of the month it shows; gives the ISO date. */
async function pickDay(page: Page, opener: Locator, pickerId: string, day: number, check = false): Promise<string> {
  await scrollTo(opener);
  await opener.click();
  const datetime = page.locator(`ion-datetime[id="${pickerId}"]`);
  await expect(datetime).toBeVisible();
  // the month grid settles its scroll position once shown
  await expect(datetime).toHaveClass(/datetime-ready/);
  if (check) await expectAccessible(page);
  // The picker keeps neighbouring months in its grid, so the same day number can occur several
  // times. The button lying fully between the picker's left and right edges belongs to the month
  // on show, and its year and month are read from there. Inside evaluate the shadow root has to be
  // entered by hand. If no enabled button with that day is in view, the lookup gives undefined and
  // the step throws.
  const [year, month] = await datetime.evaluate((element, wanted) => {
    const box = element.getBoundingClientRect();
    const shown = [...element.shadowRoot!.querySelectorAll<HTMLButtonElement>(`button.calendar-day[data-day="${wanted}"]`)].find(
      (button) => {
        const rect = button.getBoundingClientRect();
        return rect.left >= box.left && rect.right <= box.right && !button.disabled;
      },
    )!;
    return [shown.dataset['year']!, shown.dataset['month']!];
  }, day);
  // Day, month and year together pin the one button, where the day alone could match in several
  // months.
  const dayButton = datetime.locator(`button.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`);
  // a tap while the month grid is still snapping into place can be lost: tap until it is chosen
  await expect(async () => {
    await dayButton.click();
    await expect(dayButton).toHaveClass(/calendar-day-active/, { timeout: 500 });
  }).toPass({ timeout: 5_000 });
  await datetime.getByRole('button', { name: 'Done' }).click();
  await expect(datetime).toBeHidden();
  // The parts come from the grid without leading zeros, so they are padded: year 2024, month 6 and
  // day 3 give 2024-06-03. The date follows the month the picker opened on, so tests compare with
  // this result and not with a fixed date.
  return `${year}-${month.padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Chooses a place in the location chooser through its search. */
async function chooseLocation(page: Page, opener: Locator, typed: string, place: string, check = false): Promise<void> {
  await scrollTo(opener);
  await opener.click();
  const chooser = page.locator('location-autocomplete');
  await expect(chooser).toBeVisible();
  await chooser.locator('ion-searchbar input').fill(typed);
  // Waiting for the suggestion first makes the accessibility check cover the list of results and
  // not an empty chooser.
  if (check) {
    await expect(chooser.getByText(place)).toBeVisible();
    await expectAccessible(page);
  }
  await chooser.getByText(place).click();
  await expect(chooser).toHaveCount(0);
}

/** Moves a slider's knob by the arrow keys, a step per press. */
async function slide(page: Page, knob: Locator, key: 'ArrowLeft' | 'ArrowRight', presses: number): Promise<void> {
  await scrollTo(knob);
  // Key presses go to whatever has the focus, so without this the arrows would not reach the knob.
  await knob.focus();
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press(key);
  }
}

/**
 * Answers the same six questions that the empty submit in the second test finds marked. The text
 * for about_me has to be more than a token word, as "Hi" is refused there as too short.
 */
async function fillRequired(page: Page): Promise<void> {
  await question(page, 'real_name').locator('input').fill('Tomas');
  await question(page, 'contact_email').locator('input').fill('tomas@example.com');
  await choose(page, 'languages', 'checkbox', ['English']);
  await choose(page, 'relationship', 'radio', ['Dating']);
  await question(page, 'about_me').locator('textarea').fill('I like long walks by the river.');
  await chooseLocation(page, question(page, 'googlemap_location').locator('ion-item'), 'Par', 'Paris, France');
}

async function closeToast(page: Page, message: string): Promise<void> {
  // Filtering by message and waiting for the toast to go leaves a later check on ion-toast with a
  // single match; two toasts at once would break Playwright's strict matching.
  const toast = page.locator('ion-toast').filter({ hasText: message });
  await toast.getByRole('button', { name: 'OK' }).click();
  await expect(toast).toHaveCount(0);
}

test.describe('the profile and account-type gates', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    // Checks such as an empty list of PUT requests count on nothing being left over from an
    // earlier test.
    site = new Site(request);
    await site.reset();
  });

  test('member 17 held at the profile gate sees one field of each of the 19 kinds, grouped in sections', async ({ page, baseURL }) => {
    await openAtGate(page, site, baseURL!, TOMAS, 'profileNotCompleted');

    const gate = page.locator('complete-profile');
    await expect(gate.locator('ion-title')).toHaveText('Complete your profile');
    // This waits for the fields to arrive. The evaluateAll reads that follow take what is there at
    // that moment and do not retry.
    await expect(gate.locator('question')).toHaveCount(19);
    await expect(gate.getByText('Please fill in the fields below to continue using the site.')).toBeVisible();
    // the first section has no title, so only two dividers show
    await expect(gate.locator('ion-item-divider')).toHaveText(['About you', 'Dates and places']);
    const keys = await keysOf(gate.locator('question'));
    const types = await gate.locator('question [data-control-type]').evaluateAll((blocks) => blocks.map((block) => block.getAttribute('data-control-type')));
    // Keys and types are paired by position, which holds as long as each question has exactly one
    // element with data-control-type; an extra one would shift all the pairs after it.
    expect(keys.map((key, index) => [key, types[index]])).toEqual(PROFILE_QUESTIONS);
    await expectAccessible(page);
    await expect(gate.getByRole('button', { name: 'Back to the start page' })).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('complete-profile.png') });
  });

  test('submitting with required fields empty marks them and shows the notice; a mark tells its messages', async ({ page, baseURL }) => {
    await openAtGate(page, site, baseURL!, TOMAS, 'profileNotCompleted');
    const gate = page.locator('complete-profile');
    await expect(gate.locator('question')).toHaveCount(19);
    // no mark before the member has done anything
    await expect(gate.locator('.cv-question-error')).toHaveCount(0);
    // Two letters fill the field but fall short of its minimum, so its mark comes from a different
    // rule than the empty fields' marks do.
    await question(page, 'about_me').locator('textarea').fill('Hi');

    await gate.getByRole('button', { name: 'Done' }).click();

    await expect(page.locator('ion-toast')).toContainText('Please correct the marked fields');
    const marked = await keysOf(gate.locator('question:has(.cv-question-error)'));
    // The widgets are read in document order, so the list must stay in display order. Optional
    // fields left empty, such as website, are not in it.
    expect(marked).toEqual(['real_name', 'contact_email', 'languages', 'relationship', 'about_me', 'googlemap_location']);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('complete-profile-errors.png') });

    await question(page, 'about_me').locator('.cv-question-error').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('The value is too short');
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    // a tap on a location field's mark opens the messages, not the chooser
    await scrollTo(question(page, 'googlemap_location'));
    await question(page, 'googlemap_location').locator('.cv-question-error').click();
    await expect(alert).toContainText('This field is required');
    await expect(page.locator('location-autocomplete')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();

    // Neither the submit with errors nor the taps on the marks may have sent answers to the site.
    expect(await site.sent('/questions-data/me/', 'PUT')).toEqual([]);
  });

  test('filling every kind of field and submitting saves the answers and leads to the dashboard', async ({ page, baseURL }) => {
    // nineteen fields filled one by one, each screen checked in both directions
    test.slow();
    const oldToken = await openAtGate(page, site, baseURL!, TOMAS, 'profileNotCompleted');
    const gate = page.locator('complete-profile');
    await expect(gate.locator('question')).toHaveCount(19);

    await question(page, 'real_name').locator('input').fill('Tomas');
    await question(page, 'home_town').locator('input').fill('Brno');
    await question(page, 'website').locator('input').fill('https://tomas.example.com');
    await question(page, 'contact_email').locator('input').fill('tomas@example.com');
    await question(page, 'secret_word').locator('input').fill('river');
    await choose(page, 'languages', 'checkbox', ['English', 'Arabic']);
    await choose(page, 'relationship', 'radio', ['Dating']);
    await choose(page, 'eye_colour', 'radio', ['Green']);
    await choose(page, 'smoker', 'radio', ['No']);
    await question(page, 'about_me').locator('textarea').fill('I like long walks by the river.');
    await scrollTo(question(page, 'newsletter'));
    await question(page, 'newsletter').locator('ion-toggle').click();
    await choose(page, 'interests', 'checkbox', ['Music']);
    const ageKnobs = question(page, 'partner_age').getByRole('slider');
    // One press left ends at 24 and five presses right end at 45, so the knobs start one step
    // above 24 and five steps below 45.
    await slide(page, ageKnobs.nth(0), 'ArrowLeft', 1);
    await slide(page, ageKnobs.nth(1), 'ArrowRight', 5);
    await expect(question(page, 'partner_age')).toContainText("Partner's age 24 - 45");
    const firstDate = await pickDay(page, question(page, 'first_date').locator('.cv-question-date-value'), 'first_date', 14, true);
    const holidays = question(page, 'holidays').locator('.cv-question-date-value');
    // A date range has two pickers, named by the key plus -start and -end, while a single date
    // uses the bare key. Days 10 and 20 keep the start before the end when both pickers open on
    // the same month.
    const holidaysStart = await pickDay(page, holidays.nth(0), 'holidays-start', 10);
    const holidaysEnd = await pickDay(page, holidays.nth(1), 'holidays-end', 20);
    const age = await pickDay(page, question(page, 'age').locator('.cv-question-date-value'), 'age', 3);
    await chooseLocation(page, question(page, 'googlemap_location').locator('ion-item'), 'Par', 'Paris, France', true);
    await slide(page, question(page, 'search_location').getByRole('slider'), 'ArrowRight', 3);
    await expect(question(page, 'search_location')).toContainText('Search 65 km from');
    // This field also holds a slider, so the location row is tapped itself, unlike the plain
    // location field, where the whole item opens the chooser.
    await chooseLocation(page, question(page, 'search_location').locator('.cv-question-location'), 'Lis', 'Lisbon, Portugal');
    // the server check of the e-mail address has passed
    await expect(gate.locator('.cv-question-error, .cv-question-pending')).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('complete-profile-filled.png') });

    await gate.getByRole('button', { name: 'Done' }).click();

    await expect(page.locator('dashboard')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText('Your profile has been updated');
    const [saved] = await site.sent('/questions-data/me/', 'PUT');
    expect(saved.query).toEqual({ mode: 'completeRequiredQuestions' });
    // The answers go out in display order and carry option values, not titles: "Dating" is sent as
    // "2". Untouched fields are sent too. Nothing above fills birthdate, and interests lists
    // travel although just Music was clicked, so both show values the member already had.
    expect(saved.body).toEqual([
      { name: 'real_name', value: 'Tomas', type: 'text' },
      { name: 'home_town', value: 'Brno', type: 'text' },
      { name: 'website', value: 'https://tomas.example.com', type: 'text' },
      { name: 'contact_email', value: 'tomas@example.com', type: 'text' },
      { name: 'secret_word', value: 'river', type: 'text' },
      { name: 'languages', value: ['en', 'ar'], type: 'select' },
      { name: 'relationship', value: '2', type: 'select' },
      { name: 'eye_colour', value: 'green', type: 'select' },
      { name: 'smoker', value: 'no', type: 'select' },
      { name: 'about_me', value: 'I like long walks by the river.', type: 'textarea' },
      { name: 'newsletter', value: true, type: 'checkbox' },
      { name: 'interests', value: ['music', 'travel'], type: 'select' },
      { name: 'partner_age', value: { lower: 24, upper: 45 }, type: 'range' },
      { name: 'first_date', value: firstDate, type: 'date' },
      { name: 'holidays', value: { start: holidaysStart, end: holidaysEnd }, type: 'date_range' },
      { name: 'age', value: age, type: 'date' },
      { name: 'birthdate', value: '1994-06-15', type: 'date' },
      { name: 'googlemap_location', value: 'Paris, France', type: 'googlemap_location' },
      { name: 'search_location', value: { distance: 65, location: 'Lisbon, Portugal' }, type: 'extended_googlemap_location' },
    ]);
    // the fresh token the saved answers brought is stored and used for the reload
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string);
    // Stored values are JSON, hence the parse; a missing token becomes null instead of throwing.
    expect(token).not.toBe(oldToken);
    // the page's reload, then the dashboard's own load of the member: both with the new token
    const reloads = await site.sent('/users/17/', 'GET');
    expect(reloads.length).toBeGreaterThanOrEqual(1);
    // The set folds equal headers into one, so a single load of the member with the old token
    // would add a second entry and fail the check.
    expect(new Set(reloads.map((reload) => reload.headers['jwt']))).toEqual(new Set([`Bearer ${token}`]));
  });

  test('a reload refused with the account-type gate hands the member on to that gate, then to the dashboard', async ({ page, baseURL }) => {
    await openAtGate(page, site, baseURL!, TOMAS, 'profileNotCompleted');
    await expect(page.locator('complete-profile question')).toHaveCount(19);
    await fillRequired(page);
    await expect(page.locator('complete-profile .cv-question-pending')).toHaveCount(0);
    // Planted after the form is filled and before Done, so that it meets the reload that follows
    // saving. It is spent after one use, which lets the reload after the second gate through.
    await site.fail({ path: '/users/17/', method: 'GET', status: 403, body: { type: 'accountTypeNotCompleted' }, times: 1 });

    await page.locator('complete-profile').getByRole('button', { name: 'Done' }).click();

    const gate = page.locator('complete-account-type');
    // Seeing the second gate first gives the absence checks below their meaning: they run once the
    // hand-over has happened, not before the page has moved.
    await expect(gate).toBeVisible();
    await expect(page.locator('complete-profile')).toHaveCount(0);
    await expect(page.locator('dashboard')).toHaveCount(0);
    // The success message is held back while another gate is still open, and appears once the
    // dashboard is reached.
    await expect(page.getByText('Your profile has been updated')).toHaveCount(0);

    await choose(page, 'accountType', 'radio', ['Man']);
    await gate.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('dashboard')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText('Your profile has been updated');
  });

  test('member 18 held at the account-type gate chooses a type and reaches the dashboard', async ({ page, baseURL }) => {
    await openAtGate(page, site, baseURL!, KIRA, 'accountTypeNotCompleted');
    const gate = page.locator('complete-account-type');
    await expect(gate.locator('ion-title')).toHaveText('Choose your account type');
    await expect(gate.locator('question')).toHaveCount(1);
    await expect(gate.locator('ion-item-divider')).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('complete-account-type.png') });

    // Submitting without a choice must mark the field and send nothing, which the empty PUT list
    // below confirms.
    await gate.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-toast')).toContainText('Please correct the marked fields');
    await expect(question(page, 'accountType').locator('.cv-question-error')).toBeVisible();
    await closeToast(page, 'Please correct the marked fields');
    expect(await site.sent('/users/18/', 'PUT')).toEqual([]);

    await choose(page, 'accountType', 'radio', ['Woman']);
    // The mark goes as soon as a type is chosen, without another submit.
    await expect(question(page, 'accountType').locator('.cv-question-error')).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('complete-account-type-chosen.png') });
    await gate.getByRole('button', { name: 'Done' }).click();

    await expect(page.locator('dashboard')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText('Your profile has been updated');
    const [update] = await site.sent('/users/18/', 'PUT');
    expect(update.query).toEqual({ mode: 'completeAccountType' });
    // The chosen title "Woman" is sent as the number 2, whereas the profile answers send a
    // select's value as a string.
    expect(update.body).toEqual({ accountType: 2 });
    // the page reloads the member before the dashboard, which loads the member too
    expect((await site.sent('/users/18/', 'GET')).length).toBeGreaterThanOrEqual(1);
  });

  test('the footer signs the member out to the login page', async ({ page, baseURL }) => {
    await openAtGate(page, site, baseURL!, KIRA, 'accountTypeNotCompleted');
    await expect(page.locator('complete-account-type question')).toHaveCount(1);

    await page.locator('complete-account-type').getByRole('button', { name: 'Back to the start page' }).click();

    await expect(page.locator('login')).toBeVisible();
    // The raw item is read without parsing, since a removed key gives null; signing out must
    // delete the token and not just leave the page.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });
});
