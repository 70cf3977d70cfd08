/*
 * Drives the built app in a browser through the forgotten-password steps and the pages that hold
 * back members who are unverified, awaiting approval or suspended. Each test starts from a freshly
 * reset site, stores the site's address and perhaps a token on the device, then opens the app.
 * What the pages show is checked against the site's record of requests, and e-mailed codes are
 * read through the test-control interface. The tests therefore need a site started with test
 * control.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { expectAccessible, pullToRefresh, Site, storeOnDevice, storedOnDevice, watchConsoleErrors } from './support';

/**
 * These three values go into the signed token, so they must agree with the member the site holds
 * after a reset. DEMO is the member whose password gets reset; the other three each meet a gate
 * when they sign in.
 */
const DEMO = { id: 1, userName: 'demo', email: 'demo@example.com' };
const INES = { id: 14, userName: 'ines', email: 'ines@example.com' };
const VIKTOR = { id: 15, userName: 'viktor', email: 'viktor@example.com' };
const NOOR = { id: 16, userName: 'noor', email: 'noor@example.com' };
/**
 * Must match the reason held by the site word for word, since the suspension test compares the
 * full text.
 */
const VIKTOR_REASON = 'Sending the same message to many members who did not reply.';

/** The browser reports each refused request itself; the gate refusals are the ones these tests expect. */
function besidesGateRefusals(errors: string[]): string[] {
  // Only the start of the message is compared, so the wording after the status does not matter. A
  // 404, a 500 or a script error stays in the list and fails the test.
  return errors.filter((error) => !error.startsWith('Failed to load resource: the server responded with a status of 403'));
}

/**
 * One entry of the site's list of sent codes. The purpose is needed because one address can
 * receive both kinds.
 */
interface SentCode {
  email: string;
  code: string;
  purpose: 'resetPassword' | 'verifyEmail';
}

test.describe('the password reset and the account gates', () => {
  let site: Site;

  // The reset runs before each test because some of them change a password or an address. It also
  // drops recorded calls and planned failures, without which the exact request lists below would
  // include calls from earlier tests.
  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  /** The codes the site e-mailed to an address, oldest first. */
  async function codesSentTo(page: Page, email: string, purpose: SentCode['purpose']): Promise<string[]> {
    const answer = await page.request.get(`/__test__/codes?email=${encodeURIComponent(email)}`);
    expect(answer.ok()).toBe(true);
    return ((await answer.json()) as SentCode[]).filter((sent) => sent.purpose === purpose).map((sent) => sent.code);
  }

  /** Starts the app with the site's address typed in earlier and the values stored. */
  async function open(page: Page, baseURL: string | undefined, values: Record<string, unknown> = {}): Promise<void> {
    // The values must be stored before the page loads, so that the app finds them when it starts.
    // They are spread after the address, so a caller could replace that as well.
    await storeOnDevice(page, { 'server-url': baseURL, ...values });
    await page.goto('/');
  }

  /** Starts the app signed in as the member; the dashboard's load of the member meets the gate. */
  async function openSignedIn(page: Page, baseURL: string | undefined, member: typeof DEMO): Promise<void> {
    // The token comes straight from the site, so no password is needed and the login page is not
    // involved.
    await open(page, baseURL, { token: await site.token(member) });
  }

  function field(root: Locator, key: string): Locator {
    // Searching inside one page matters because Ionic keeps earlier pages in the DOM, where
    // another input could have the same id.
    return root.locator(`input#${key}`);
  }

  // Accessibility is checked while the alert is still open. Waiting until it is gone keeps its
  // overlay from catching the next click.
  async function dismissAlert(page: Page, text: string): Promise<void> {
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Error Occurred')).toBeVisible();
    await expect(alert.getByText(text)).toBeVisible();
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }

  test('resets a forgotten password in three steps; the new password signs in and the old one no more', async ({ page, baseURL }) => {
    // Watching begins before the app opens, so errors during start-up count too.
    const errors = watchConsoleErrors(page);
    await open(page, baseURL);
    await page.locator('login').getByRole('button', { name: 'Forgot password?' }).click();

    // step 1: an unknown address is refused with the site's message
    const emailStep = page.locator('forgot-password-check-email');
    await expect(emailStep.getByText('Forgot password', { exact: true })).toBeVisible();
    await expectAccessible(page);
    await field(emailStep, 'email').fill('nobody@example.com');
    await emailStep.getByRole('button', { name: 'Next' }).click();
    await dismissAlert(page, 'There is no member with this e-mail address');
    // The refusal must leave the member on this step, where the address can be corrected.
    await expect(emailStep).toBeVisible();

    await field(emailStep, 'email').fill(DEMO.email);
    await emailStep.getByRole('button', { name: 'Next' }).click();

    // step 2: a wrong code is refused, the e-mailed one goes on
    const codeStep = page.locator('forgot-password-check-code');
    await expect(codeStep).toBeVisible();
    await expectAccessible(page);
    // Only one reset code has gone to this address so far, so the first entry is the current one.
    // Had none been sent, the pattern check on the next line would fail on undefined.
    const [code] = await codesSentTo(page, DEMO.email, 'resetPassword');
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code that is certain to be wrong: for "482913" it types "000000", and for a real
    // code of "000000" it types "111111".
    await field(codeStep, 'code').fill(code === '000000' ? '111111' : '000000');
    await codeStep.getByRole('button', { name: 'Next' }).click();
    await dismissAlert(page, 'This code is not valid');
    await expect(codeStep).toBeVisible();

    await field(codeStep, 'code').fill(code);
    await codeStep.getByRole('button', { name: 'Next' }).click();

    // step 3: two different passwords send nothing; the same one twice resets it
    const passwordStep = page.locator('forgot-password-new-password');
    await expect(passwordStep).toBeVisible();
    await expectAccessible(page);
    await field(passwordStep, 'password').fill('fresh-pass');
    // One letter short of the password above, so the two fields differ although both are filled.
    await field(passwordStep, 'repeatPassword').fill('fresh-pas');
    await passwordStep.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Please correct the marked fields')).toBeVisible();
    // Index 1 is the second question, the repeated password, which is where the mismatch must be
    // marked.
    await expect(passwordStep.locator('question').nth(1).locator('.cv-question-error')).toBeVisible();
    await expectAccessible(page);
    // Read only after the error is on screen, when the form has already dealt with the click. The
    // empty list shows that the app stopped the mismatch before calling the site.
    expect(await site.sent(`/forgot-password/${code}/`, 'PUT')).toEqual([]);

    await field(passwordStep, 'repeatPassword').fill('fresh-pass');
    await passwordStep.getByRole('button', { name: 'Next' }).click();

    await expect(page.getByText('Your password has been changed')).toBeVisible();
    await expect(page.locator('login')).toBeVisible();
    // the login page is the only page left: it offers no way back
    await expect(page.locator('forgot-password-check-email, forgot-password-check-code, forgot-password-new-password')).toHaveCount(0);
    // Changing the password does not sign the member in; the token appears only after the login
    // further down.
    expect(await storedOnDevice(page, 'token')).toBeNull();

    // the requests as the site received them
    expect((await site.sent('/forgot-password/', 'POST')).map((sent) => sent.body)).toEqual([
      { email: 'nobody@example.com' },
      { email: DEMO.email },
    ]);
    expect((await site.sent('/validators/forgot-password-code/', 'POST')).map((sent) => sent.body)).toEqual([
      { code: code === '000000' ? '111111' : '000000' },
      { code },
    ]);
    // A single entry proves that the mismatched attempt above was never sent, even late.
    expect((await site.sent(`/forgot-password/${code}/`, 'PUT')).map((sent) => sent.body)).toEqual([
      { email: DEMO.email, password: 'fresh-pass' },
    ]);

    // the old password is refused and the new one signs in, through the login page
    const oldSignIn = await page.request.post('/corvanta/api/login/', { data: { username: DEMO.userName, password: 'demo123' } });
    // The answer is read as JSON with success set to false; any text is accepted as its message.
    expect(await oldSignIn.json()).toEqual({ success: false, message: expect.any(String) });
    const login = page.locator('login');
    await login.getByLabel('Username or e-mail').fill(DEMO.userName);
    // The exact match keeps other labels that merely contain this word from being found as well.
    await login.getByLabel('Password', { exact: true }).fill('fresh-pass');
    await login.locator('ion-button.cv-login__submit').click();
    await expect(page.locator('dashboard')).toBeVisible();
    expect(await storedOnDevice(page, 'token')).toEqual(expect.any(String));

    // a used code opens nothing again
    const reused = await page.request.post('/corvanta/api/validators/forgot-password-code/', { data: { code } });
    // The reset consumed the code, so the check that accepted it earlier now turns it down.
    expect(await reused.json()).toEqual({ valid: false });
    // The list is compared unfiltered, unlike in the gate tests, because no 403 is expected in
    // this flow.
    expect(errors).toEqual([]);
  });

  test('each step goes back to the one before; going forward again sends a new request', async ({ page, baseURL }) => {
    await open(page, baseURL);
    await page.locator('login').getByRole('button', { name: 'Forgot password?' }).click();
    const emailStep = page.locator('forgot-password-check-email');
    await field(emailStep, 'email').fill(DEMO.email);
    await emailStep.getByRole('button', { name: 'Next' }).click();
    const codeStep = page.locator('forgot-password-check-code');
    await expect(codeStep).toBeVisible();

    await codeStep.locator('ion-back-button').click();
    // Going back must remove the code page, not just hide it, so that the next step forward builds
    // a new one.
    await expect(codeStep).toHaveCount(0);
    // The e-mail page stayed alive beneath the code page, so the typed address is still there.
    await expect(field(emailStep, 'email')).toHaveValue(DEMO.email);
    await emailStep.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('forgot-password-check-code')).toBeVisible();
    // Each press of Next asks the site again; the second visit does not reuse the first answer.
    expect(await site.sent('/forgot-password/', 'POST')).toHaveLength(2);
    // the newer code replaces the older
    const codes = await codesSentTo(page, DEMO.email, 'resetPassword');
    const old = await page.request.post('/corvanta/api/validators/forgot-password-code/', { data: { code: codes[0] } });
    // Two codes can happen to be equal. With "123456" and "654321" the older must be invalid, but
    // with "123456" twice it is also the current one and must be valid.
    expect(await old.json()).toEqual({ valid: codes[0] === codes[1] });

    await page.locator('forgot-password-check-code ion-back-button').click();
    await page.locator('forgot-password-check-email ion-back-button').click();
    await expect(page.locator('login')).toBeVisible();
    await expect(page.locator('forgot-password-check-email')).toHaveCount(0);
  });

  test('a refused request that opens the upgrades over a step leaves the step usable underneath', async ({ page, baseURL }) => {
    // Planned before the app makes the call, and used up by the first matching POST because times
    // is 1.
    await site.fail({ path: '/forgot-password/', method: 'POST', status: 403, body: { type: 'notAllowed' }, times: 1 });
    await open(page, baseURL);
    await page.locator('login').getByRole('button', { name: 'Forgot password?' }).click();
    const emailStep = page.locator('forgot-password-check-email');
    await field(emailStep, 'email').fill(DEMO.email);
    await emailStep.getByRole('button', { name: 'Next' }).click();

    await expect(page.locator('initial-payments')).toBeVisible();
    const next = emailStep.locator('ion-button.cv-forgot-password-next');
    // The step must have left its busy state although its request was refused and another page
    // opened on top: the button is enabled again and shows no spinner.
    await expect(next).not.toHaveAttribute('disabled');
    await expect(next.locator('ion-spinner')).toHaveCount(0);
    await expect(emailStep.locator('ion-content')).toHaveAttribute('page-blocker', '');
  });

  // Loading the dashboard asks for the member, and the site's refusal brings up the code page in
  // its place.
  test('a member whose e-mail is not verified is held at the code page until the right code', async ({ page, baseURL }) => {
    const errors = watchConsoleErrors(page);
    await openSignedIn(page, baseURL, NOOR);
    const codePage = page.locator('verify-email-check-code');
    await expect(codePage).toBeVisible();
    await expect(codePage.getByText('Your account has been created')).toBeVisible();
    await expectAccessible(page);
    await expect(page.locator('dashboard')).toHaveCount(0);

    // Nothing was resent in this test, so the first code is the one that exists after the reset.
    const [registrationCode] = await codesSentTo(page, NOOR.email, 'verifyEmail');
    await field(codePage, 'code').fill(registrationCode === '000000' ? '111111' : '000000');
    await codePage.getByRole('button', { name: 'Verify' }).click();
    await dismissAlert(page, 'This code is not valid');
    await expect(codePage).toBeVisible();

    await field(codePage, 'code').fill(registrationCode);
    await codePage.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByText('Your e-mail address has been verified')).toBeVisible();
    await expect(page.locator('dashboard')).toBeVisible();
    await expect(codePage).toHaveCount(0);

    // the member is let through now; the token stayed the same all along
    const me = await page.request.get(`/corvanta/api/users/${NOOR.id}/`, { headers: { jwt: `Bearer ${await storedOnDevice(page, 'token')}` } });
    // Asked with the same token the app holds. A 200 shows that the site lifted the gate in the
    // member's record, with no new token needed.
    expect(me.status()).toBe(200);
    expect((await site.sent('/validators/verify-email-code/', 'POST')).map((sent) => sent.body)).toEqual([
      { code: registrationCode === '000000' ? '111111' : '000000' },
      { code: registrationCode },
    ]);
    // Loading an unverified member is refused with a 403, which the browser reports as an error;
    // anything else still fails the test.
    expect(besidesGateRefusals(errors)).toEqual([]);
  });

  test('the e-mail page resends the code, or changes the address and sends it there', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL, NOOR);
    const codePage = page.locator('verify-email-check-code');
    // Opens the e-mail page over the code page, which is still there when the e-mail page closes.
    await codePage.getByRole('button', { name: 'No e-mail? Send the code again' }).click();

    // the token's address, sent again as it is
    const emailPage = page.locator('verify-email-check-email');
    await expect(field(emailPage, 'email')).toHaveValue(NOOR.email);
    // the site's check of the address has ended
    await expect(emailPage.locator('.cv-question-pending')).toHaveCount(0);
    await expectAccessible(page);
    const resend = emailPage.getByRole('button', { name: 'Send the code' });
    // The check waits until the button is enabled, as the page first has the site check the
    // address.
    await expect(resend).not.toHaveAttribute('disabled');
    await resend.click();
    await expect(page.getByText('We have sent you the e-mail again')).toBeVisible();
    await expect(emailPage).toHaveCount(0);
    await expect(codePage).toBeVisible();
    // An unchanged address goes to the resend endpoint; a changed one, further down, goes to the
    // member's record.
    expect((await site.sent('/verify-email/', 'POST')).map((sent) => sent.body)).toEqual([{ email: NOOR.email }]);
    // Codes come oldest first, so the first dates from the reset and the second from the resend
    // just made.
    const [registrationCode, resentCode] = await codesSentTo(page, NOOR.email, 'verifyEmail');
    expect(resentCode).toMatch(/^\d{6}$/);

    // a new address goes to the member's record, and the code follows it
    await codePage.getByRole('button', { name: 'No e-mail? Send the code again' }).click();
    await field(emailPage, 'email').fill('noor.new@example.com');
    await expect(resend).not.toHaveAttribute('disabled');
    await resend.click();
    // Once the page has closed, the site has dealt with the change, so the request and the new
    // code can be read without polling.
    await expect(emailPage).toHaveCount(0);
    expect((await site.sent(`/users/${NOOR.id}/`, 'PUT')).map((sent) => sent.body)).toEqual([{ email: 'noor.new@example.com' }]);
    // Looked up under the new address, so the two codes sent to the old one are not in this list.
    const [newCode] = await codesSentTo(page, 'noor.new@example.com', 'verifyEmail');

    // the next visit starts with the new address, which the stored token now carries
    await codePage.getByRole('button', { name: 'No e-mail? Send the code again' }).click();
    await expect(field(emailPage, 'email')).toHaveValue('noor.new@example.com');
    await page.locator('verify-email-check-email ion-footer ion-button').click();
    // the footer signs out; it never returns to the code page
    await expect(page.locator('login')).toBeVisible();
    await expect(codePage).toHaveCount(0);
    // Signing out clears the token from the device, which is why the requests below need one made
    // for them.
    expect(await storedOnDevice(page, 'token')).toBeNull();

    // only the newest code counts
    const token = await site.token({ ...NOOR, email: 'noor.new@example.com' });
    // An old code that equals the newest by chance is left out, because it would rightly be valid.
    // The set drops a repeat: if both old codes are "123456" and the newest is "654321", the loop
    // runs once.
    for (const stale of new Set([registrationCode, resentCode].filter((old) => old !== newCode))) {
      const answer = await page.request.post('/corvanta/api/validators/verify-email-code/', { data: { code: stale }, headers: { jwt: `Bearer ${token}` } });
      expect(await answer.json()).toEqual({ valid: false });
    }
  });

  test('a member awaiting approval sees the pending page; a pull asks again, and the footer signs out', async ({ page, baseURL }) => {
    const errors = watchConsoleErrors(page);
    await openSignedIn(page, baseURL, INES);
    const gate = page.locator('user-disapproved');
    await expect(gate.getByRole('heading', { name: 'Your profile is awaiting approval' })).toBeVisible();
    // A member awaiting approval shares this page with a suspended one, but has no reason to show.
    await expect(gate.locator('.cv-suspension-reason')).toHaveCount(0);
    await expectAccessible(page);

    // Signing in has already loaded the member, so the count is taken first and the pull is
    // measured against it.
    const loads = (await site.sent(`/users/${INES.id}/`, 'GET')).length;
    await pullToRefresh(page);
    // Polled because the pull sends its request some time after the gesture. The exact count also
    // catches a pull that asks twice.
    await expect.poll(async () => (await site.sent(`/users/${INES.id}/`, 'GET')).length).toBe(loads + 1);
    // still disapproved: the refusal set a fresh gate page
    await expect(page.locator('user-disapproved').getByRole('heading', { name: 'Your profile is awaiting approval' })).toBeVisible();
    // Waits for the refresher to settle before the footer button is pressed.
    await expect(page.locator('ion-refresher.refresher-active, ion-refresher.refresher-refreshing')).toHaveCount(0);

    await page.locator('user-disapproved').getByRole('button', { name: 'Back to the start page' }).click();
    await expect(page.locator('login')).toBeVisible();
    expect(await storedOnDevice(page, 'token')).toBeNull();
    expect(besidesGateRefusals(errors)).toEqual([]);
  });

  test('a suspended member sees the reason the site gave', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL, VIKTOR);
    const gate = page.locator('user-disapproved');
    await expect(gate.getByRole('heading', { name: 'Your profile has been suspended' })).toBeVisible();
    // Given a string, toHaveText compares the whole text, so the "Reason: " label and the stored
    // reason must both be there with nothing added.
    await expect(gate.locator('.cv-suspension-reason')).toHaveText(`Reason: ${VIKTOR_REASON}`);
    await expectAccessible(page);
  });
});
