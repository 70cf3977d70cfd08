/*
 * Checks that the form pages can be used by keyboard alone and pass the accessibility check.
 * `openForm` brings a fresh app to the wanted page, going through earlier pages where it must, and
 * `shown` waits until the fields are ready. `focused` turns the browser's focus into a short name,
 * a question's key or a button's class, and `tabStops` collects those names so that a tab order
 * can be compared as a list. The second group repeats the checks in English and Arabic, so the
 * shared helpers find elements by id, class or position and not by text.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { expectAccessible, Site, startSignedIn, storeOnDevice } from './support';

const DEMO = { id: 1, userName: 'demo', email: 'demo@example.com' };
/**
 * Signing in as this member is enough to open the e-mail verification page, while the profile page
 * below also needs a gate.
 */
const NOOR = { id: 16, userName: 'noor', email: 'noor@example.com' };
const TOMAS = { id: 17, userName: 'tomas', email: 'tomas@example.com' };

/** The form pages, each with the way to open it on a fresh app. */
type FormPage = 'app-url' | 'login' | 'join-initial' | 'join-questions' | 'forgot-password' | 'verify-email' | 'complete-profile';

/**
 * The gate has to be set before the app starts, because it is the answer to the first
 * configuration request. It is used up by that one request, and later ones are answered as usual.
 */
async function openSignedIn(page: Page, site: Site, baseURL: string, member: typeof DEMO, gate?: string): Promise<void> {
  if (gate) {
    // the site holds the member at the gate on the first request of the start-up
    await site.fail({ path: '/configs/', method: 'GET', status: 403, body: { type: gate, shortDescription: '', description: '' }, times: 1 });
  }
  await startSignedIn(page, site, baseURL, member);
}

async function openLogin(page: Page, baseURL: string): Promise<Locator> {
  await storeOnDevice(page, { 'server-url': baseURL });
  await page.goto('/');
  const login = page.locator('login');
  // by its key: the page may be in any language here
  await expect(login.locator('input#password')).toBeVisible();
  return login;
}

/** Opens a form page and gives its element, once its fields are shown. */
async function openForm(page: Page, site: Site, baseURL: string, form: FormPage): Promise<Locator> {
  // The later pages cannot be opened directly. `join-questions` calls this function again for
  // `join-initial`, which in turn starts from the sign-in page, so a failure in an early page also
  // shows up in the tests of those after it.
  switch (form) {
    case 'app-url':
      // No site address is stored here, and that is what makes the app ask for one.
      await page.goto('/');
      return shown(page.locator('app-url'));
    case 'login':
      return openLogin(page, baseURL);
    case 'join-initial':
      await (await openLogin(page, baseURL)).locator('.cv-login__sign-up').click();
      return shown(page.locator('join-initial'));
    case 'join-questions': {
      const join = await openForm(page, site, baseURL, 'join-initial');
      // The second page depends on the answers of the first, so that form must be complete and
      // accepted before going on.
      await fillFirstJoinPage(page, join);
      await join.locator('.cv-join-next').click();
      return shown(page.locator('join-questions'));
    }
    case 'forgot-password':
      await (await openLogin(page, baseURL)).locator('.cv-login__forgot-password').click();
      return shown(page.locator('forgot-password-check-email'));
    case 'verify-email':
      await openSignedIn(page, site, baseURL, NOOR);
      return shown(page.locator('verify-email-check-code'));
    case 'complete-profile':
      await openSignedIn(page, site, baseURL, TOMAS, 'profileNotCompleted');
      return shown(page.locator('complete-profile'));
  }
}

async function shown(form: Locator): Promise<Locator> {
  await expect(form.locator('question').first()).toBeVisible();
  // the kinds other than text load their code on demand: wait until none stands in
  await expect(form.locator('.cv-question-loading')).toHaveCount(0);
  return form;
}

/**
 * The key may sit on the native input itself or on the Ionic element around it; in both cases the
 * result is the native element that can be typed into. Selects, toggles and ranges are not matched
 * and need their own locator.
 */
function field(root: Locator, key: string): Locator {
  return root.locator(`input#${key}, ion-input#${key} input, ion-textarea#${key} textarea`);
}

async function fillFirstJoinPage(page: Page, join: Locator): Promise<void> {
  await field(join, 'userName').fill('keyboard_member');
  await field(join, 'password').fill('secret-pass');
  await field(join, 'repeatPassword').fill('secret-pass');
  await field(join, 'email').fill('keyboard@example.com');
  // Picks the first option and presses the last button of the alert. Going by position keeps this
  // working when the labels are in Arabic.
  for (const [key, role] of [['sex', 'radio'], ['lookingFor', 'checkbox']] as const) {
    await join.locator(`ion-select#${key}`).click();
    const alert = page.locator('ion-alert');
    await alert.getByRole(role).first().click();
    await alert.locator('.alert-button-group button').last().click();
    await expect(alert).toHaveCount(0);
  }
  // the site checks the name and the address before the page goes on
  await expect(join.locator('.cv-question-pending')).toHaveCount(0);
}

/**
 * What has the focus: the key of the question whose control has it (a slider's knob counts
 * as its slider), else the first class of the focused element.
 */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    // `document.activeElement` stops at the host of a shadow tree, so the loop goes down through
    // each open tree to the element that really has the focus.
    let element: Element | null = document.activeElement;
    while (element?.shadowRoot?.activeElement) {
      element = element.shadowRoot.activeElement;
    }
    // from the inner element out to the control that holds it, across the controls' own trees
    let control: Element | null = element;
    while (control && !control.matches('input.cv-text-field__input, ion-input, ion-textarea, ion-select, ion-toggle, ion-range, ion-button, ion-back-button, .cv-question-date-value')) {
      // At the top of a shadow tree there is no parent element, so the climb goes on from the
      // tree's host. In the document itself there is no host, the value becomes `null` and the
      // loop ends.
      control = control.parentElement ?? ((control.getRootNode() as ShadowRoot).host ?? null);
    }
    // The focus is on none of the listed controls. The tag name is given instead, which is `body`
    // when nothing on the page has the focus.
    if (!control) {
      return element?.tagName.toLowerCase() ?? 'nothing';
    }
    if (control.closest('question')) {
      // A date field is focused through its opener, so the ending is cut off: `first_date-opener`
      // gives `first_date`, the key the tests expect.
      return control.id.replace(/-opener$/, '');
    }
    // Outside a question the first class is the name, so the tests depend on the `cv-` class
    // standing first in a button's class list.
    return control.classList[0] ?? control.tagName.toLowerCase();
  });
}

/** Presses Tab from the focused element and gives each stop in turn. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

/** Submits the untouched form, which the page refuses. */
async function refuseSubmit(page: Page, root: Locator, form: FormPage): Promise<void> {
  if (form === 'login') {
    // the sign-in button waits for both fields; a field left empty after a visit shows its error
    await field(root, 'login').fill('x');
    await field(root, 'login').fill('');
    return;
  }
  // The sign-in form has returned above, so the table needs no entry for it.
  const submit = { 'app-url': '.cv-app-url-next', 'join-initial': '.cv-join-next', 'join-questions': '.cv-join-done', 'forgot-password': '.cv-forgot-password-next', 'verify-email': '.cv-verify-email-submit', 'complete-profile': '.cv-complete-submit' }[form];
  // Pages left behind stay in the document, so hidden matches are dropped before the first one is
  // taken.
  await page.locator(submit).filter({ visible: true }).first().click();
}

/** The axe check over one page or open window of the app. */
/** Going round the page, Tab reaches each of the stops, in this order. */
async function expectTabReaches(page: Page, expected: string[]): Promise<void> {
  // Enough presses to go round the page from an unknown starting point: three expected stops give
  // 2 * 3 + 4 = 10 presses.
  const stops = await tabStops(page, 2 * expected.length + 4);
  // Counting begins where the first expected stop appears, and stops not in the list are dropped.
  // If that first stop is never reached, `indexOf` gives -1, the slice keeps only the last stop
  // and the comparison fails.
  const round = stops.slice(stops.indexOf(expected[0])).filter((stop) => expected.includes(stop));
  expect(round.slice(0, expected.length)).toEqual(expected);
}

/** Enter in an empty field refuses the submit, and the field says why, with the focus on it. */
async function expectRefusedByEnter(page: Page, input: Locator): Promise<void> {
  await input.focus();
  await page.keyboard.press('Enter');
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('aria-invalid', 'true');
  await expect(input).toHaveAccessibleDescription(/\S/);
}

test.describe('the form pages by keyboard', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  test('site address: Tab reaches the field and the button; Enter refuses an empty address on the field, then goes on', async ({ page, baseURL }) => {
    const form = await openForm(page, site, baseURL!, 'app-url');
    const address = field(form, 'url');
    await expect(address).toHaveAttribute('dir', 'ltr');

    await address.focus();
    expect(await tabStops(page, 1)).toEqual(['cv-app-url-next']);

    await expectRefusedByEnter(page, address);
    await expect(address).toHaveAccessibleDescription('You have to enter your site address');

    // Only the host is typed, without the scheme, and the app must still find the site.
    await address.fill(new URL(baseURL!).host);
    await page.keyboard.press('Enter');
    await expect(page.locator('login')).toBeVisible();
    // A single check request also shows that the empty address was refused on the device and never
    // sent to the site.
    expect(await site.sent('/check-api/', 'GET')).toHaveLength(1);
  });

  test('login: Tab reaches both fields and every button; Enter moves on, then signs in', async ({ page, baseURL }) => {
    const login = await openForm(page, site, baseURL!, 'login');
    // Both fields are filled before tabbing because the sign-in button waits for them, and Tab
    // passes over a disabled button.
    await field(login, 'login').fill(DEMO.userName);
    await field(login, 'password').fill('demo123');

    await field(login, 'login').focus();
    expect(await tabStops(page, 4)).toEqual(['password', 'cv-login__submit', 'cv-login__forgot-password', 'cv-login__sign-up']);

    await field(login, 'login').focus();
    // the focused field shows a ring, though its own input takes the outline off
    const row = (key: string): Locator => login.locator('.cv-question-item').filter({ has: page.locator(`input#${key}`) });
    await expect(row('login')).toHaveCSS('outline-style', 'solid');
    await expect(row('password')).toHaveCSS('outline-style', 'none');
    // with the form incomplete, Enter only moves on; with it complete, Enter in any field signs in
    await field(login, 'password').fill('');
    await field(login, 'login').focus();
    await page.keyboard.press('Enter');
    await expect(field(login, 'password')).toBeFocused();
    // The incomplete form must not have reached the site, so the single request counted at the end
    // comes from the second Enter.
    expect(await site.sent('/login/', 'POST')).toEqual([]);
    await field(login, 'password').fill('demo123');
    await page.keyboard.press('Enter');
    await expect(page.locator('dashboard')).toBeVisible();
    expect(await site.sent('/login/', 'POST')).toHaveLength(1);
  });

  test('sign-up, first page: Tab reaches every control; Enter in the e-mail moves on; a refused next focuses the first wrong field', async ({ page, baseURL }) => {
    const join = await openForm(page, site, baseURL!, 'join-initial');

    await field(join, 'userName').focus();
    expect(await tabStops(page, 5)).toEqual(['password', 'repeatPassword', 'email', 'sex', 'lookingFor']);

    await field(join, 'email').focus();
    await page.keyboard.press('Enter');
    // Polled because the focus may move a moment after the key press.
    await expect.poll(() => focused(page)).toBe('sex');

    await join.locator('.cv-join-next').click();
    // The focus was further down, on `sex`, so this shows that the refused step goes back to the
    // first wrong field and not to the nearest one.
    await expect(field(join, 'userName')).toBeFocused();
    // every wrong field says so, and says why
    for (const key of ['userName', 'password', 'repeatPassword', 'email']) {
      await expect(field(join, key)).toHaveAttribute('aria-invalid', 'true');
      await expect(field(join, key)).toHaveAccessibleDescription(/\S/);
    }
    await expect(field(join, 'email')).toHaveAttribute('dir', 'ltr');
  });

  test('sign-up, second page: Tab reaches every control; a refused done focuses the first wrong field', async ({ page, baseURL }) => {
    const questions = await openForm(page, site, baseURL!, 'join-questions');
    // The expected order is read from the page itself, so the test follows the questions the site
    // sends instead of a fixed list. A date field's key is cut as in `focused`, and a question
    // without a known control gives an empty key that no stop can match.
    const keys = await questions.locator('question').evaluateAll((widgets) =>
      widgets.flatMap((widget) => {
        const control = widget.querySelector('input.cv-text-field__input, ion-input, ion-textarea, ion-select, ion-toggle, ion-range, .cv-question-date-value');
        const key = control?.id.replace(/-opener$/, '') ?? '';
        // a range is reached at each of its two knobs
        return control?.tagName === 'ION-RANGE' ? [key, key] : [key];
      }),
    );

    await field(questions, keys[0]).focus();
    // The first key already has the focus, so one press fewer than the number of keys reaches the
    // last one.
    expect(await tabStops(page, keys.length - 1)).toEqual(keys.slice(1));

    await questions.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => focused(page)).toBe('realname');
  });

  test('password reset: Enter goes from step to step; a refused step focuses the wrong field', async ({ page, baseURL }) => {
    const emailStep = await openForm(page, site, baseURL!, 'forgot-password');
    // The list starts with the back button, and the helper finds that point itself, so it does not
    // matter where the focus was when the page opened.
    await expectTabReaches(page, ['cv-forgot-password-back', 'cv-forgot-password-next', 'email']);
    await expectRefusedByEnter(page, field(emailStep, 'email'));
    await expect(field(emailStep, 'email')).toHaveAttribute('dir', 'ltr');

    await field(emailStep, 'email').fill(DEMO.email);
    await page.keyboard.press('Enter');
    const codeStep = await shown(page.locator('forgot-password-check-code'));
    await expectRefusedByEnter(page, field(codeStep, 'code'));
    // The test site gives out the codes it issued for an address, in place of a mailbox. The
    // address is encoded for the query, and the last code in the list is used.
    const codes = (await (await page.request.get(`/__test__/codes?email=${encodeURIComponent(DEMO.email)}`)).json()) as { code: string }[];
    await field(codeStep, 'code').fill(codes[codes.length - 1].code);
    await page.keyboard.press('Enter');

    const passwordStep = await shown(page.locator('forgot-password-new-password'));
    await field(passwordStep, 'password').fill('fresh-pass');
    await page.keyboard.press('Enter');
    await expect(field(passwordStep, 'repeatPassword')).toBeFocused();
    // One letter short of `fresh-pass`, so the field is filled and the step is refused only
    // because the two passwords differ.
    await field(passwordStep, 'repeatPassword').fill('fresh-pas');
    await page.keyboard.press('Enter');
    await expect(field(passwordStep, 'repeatPassword')).toBeFocused();
    await expect(field(passwordStep, 'repeatPassword')).toHaveAccessibleDescription(/\S/);
  });

  test('e-mail verification: Tab reaches the field and every button; a refused code focuses the field', async ({ page, baseURL }) => {
    const codePage = await openForm(page, site, baseURL!, 'verify-email');
    await expectTabReaches(page, ['code', 'cv-verify-email-submit', 'cv-verify-email-open-check-email', 'cv-verify-email-back']);
    await expectRefusedByEnter(page, field(codePage, 'code'));
  });

  test('profile completion: Tab reaches every control of every kind; a refused done focuses the first wrong field', async ({ page, baseURL }) => {
    const complete = await openForm(page, site, baseURL!, 'complete-profile');

    await field(complete, 'real_name').focus();
    // both knobs of the age range, both ends of the holidays, the distance and the place of a search
    expect(await tabStops(page, 22)).toEqual([
      'home_town', 'website', 'contact_email', 'secret_word', 'languages', 'relationship', 'eye_colour', 'smoker', 'about_me',
      'newsletter', 'interests', 'partner_age', 'partner_age', 'first_date', 'holidays-start', 'holidays-end', 'age', 'birthdate',
      'googlemap_location', 'search_location-distance', 'search_location', 'cv-complete-logout',
    ]);

    // Enter moves on to the next field the member types into
    await field(complete, 'secret_word').focus();
    await page.keyboard.press('Enter');
    // Enter passes over the four controls that Tab would stop at in between: `languages`,
    // `relationship`, `eye_colour` and `smoker`.
    await expect.poll(() => focused(page)).toBe('about_me');

    await complete.locator('.cv-complete-submit').click();
    await expect.poll(() => focused(page)).toBe('real_name');
    await expect(field(complete, 'real_name')).toHaveAttribute('aria-invalid', 'true');
  });
});

test.describe('the form pages pass the accessibility check', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  for (const locale of ['en', 'ar']) {
    test.describe(locale === 'ar' ? 'right to left' : 'left to right', () => {
      // The browser's locale is the only thing that differs between the two groups; the app takes
      // its language and its direction from it.
      test.use({ locale });

      // the site address is asked before any site, so before any language of its own
      const forms = ['app-url', 'login', 'join-initial', 'join-questions', 'forgot-password', 'verify-email', 'complete-profile'] as const;
      // English gets all seven forms and Arabic six, without the site address.
      for (const form of forms.filter((name) => locale === 'en' || name !== 'app-url')) {
        test(`${form}, untouched and after a refused submit`, async ({ page, baseURL }) => {
          const root = await openForm(page, site, baseURL!, form);
          // Arabic must say `rtl`, while English may say `ltr` or leave the value empty.
          await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : /^(ltr)?$/);
          await expectAccessible(page);

          await refuseSubmit(page, root, form);
          // The second check is only worth making once an error is on the screen, because the
          // error's colours and texts are what it adds to the first.
          await expect(root.locator('.cv-question-error').first()).toBeVisible();
          await expectAccessible(page);
        });
      }

      test('the date picker and the location chooser, open', async ({ page, baseURL }) => {
        const complete = await openForm(page, site, baseURL!, 'complete-profile');
        const opener = complete.locator('#first_date-opener');
        await opener.scrollIntoViewIfNeeded();
        await opener.press('Enter');
        // The `show-modal` class is part of the locator, so a picker that is in the document but
        // not yet presented does not match.
        const picker = page.locator('ion-modal.cv-question-date-modal.show-modal');
        await expect(picker.locator('ion-datetime')).toBeVisible();
        await expect(picker.getByRole('dialog')).toHaveAccessibleName(/\S/);
        await expectAccessible(page);
        await page.keyboard.press('Escape');
        // The picker must be gone before the location chooser opens, or the next check would cover
        // two windows at once.
        await expect(picker).toHaveCount(0);

        const location = complete.locator('ion-input#googlemap_location');
        await location.scrollIntoViewIfNeeded();
        await location.locator('input').press('Enter');
        const chooser = page.locator('ion-modal').filter({ has: page.locator('location-autocomplete') });
        await expect(chooser.locator('ion-searchbar')).toBeVisible();
        // The typed letters bring up suggestions, so the accessibility check below sees a filled
        // list and not an empty window.
        await chooser.locator('ion-searchbar input').fill('Par');
        await expect(chooser.locator('.cv-location-autocomplete-item').first()).toBeVisible();
        // The exact name is compared in English only; in Arabic it is enough that the window has a
        // name.
        await expect(chooser.getByRole('dialog')).toHaveAccessibleName(locale === 'ar' ? /\S/ : 'Choose a location');
        // the chooser's header is no banner of its own (the page's one is hidden under the window)
        await expect(chooser.getByRole('banner')).toHaveCount(0);
        const clear = chooser.locator('.searchbar-clear-button');
        // Measured after the search text was typed, with a least width of 24 pixels. `boundingBox`
        // gives `null` for an element that is not visible, which would make this line throw.
        expect((await clear.boundingBox())!.width).toBeGreaterThanOrEqual(24);
        await expectAccessible(page);
      });
    });
  }

  test.describe('right to left', () => {
    test.use({ locale: 'ar' });

    test('the arrow keys move a knob the way they point', async ({ page, baseURL }) => {
      const complete = await openForm(page, site, baseURL!, 'complete-profile');
      const range = complete.locator('ion-range#partner_age');
      // The first handle is the lower knob. In a page laid out right to left the small values lie
      // on the right, so moving it to the left raises its value.
      const lower = range.locator('.range-knob-handle').first();
      await lower.scrollIntoViewIfNeeded();
      await lower.focus();
      const before = (await lower.boundingBox())!.x;

      await page.keyboard.press('ArrowLeft');
      await expect.poll(async () => (await lower.boundingBox())!.x).toBeLessThan(before);
      await page.keyboard.press('ArrowRight');
      // The second press is needed: the first only undoes the step to the left and brings the knob
      // back to `before`, and the check below asks for a place further right than that.
      await page.keyboard.press('ArrowRight');
      // Polled because the knob is drawn at its new place only after the key press has been
      // handled.
      await expect.poll(async () => (await lower.boundingBox())!.x).toBeGreaterThan(before);
    });
  });
});
