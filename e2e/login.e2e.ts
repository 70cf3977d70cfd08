/*
 * Drives the sign-in page in a browser: password sign-in and its refusals, the ways a stored token
 * is dropped, and the Facebook sign-in of the home-screen web app. Each test prepares the demo
 * site through Site, writes the app's stored values, and only then opens the page, since the app
 * reads them as it starts. The Facebook tests also intercept traffic at the browser context,
 * giving the served script an app id and answering Facebook's addresses locally. Outcomes are
 * checked on screen, in device storage and in the requests that the site recorded.
 */
import { BrowserContext, expect, Page, test } from '@playwright/test';

import { expectAccessible, Site, storeOnDevice, storedOnDevice, watchConsoleErrors } from './support';

const DEMO = { id: 1, userName: 'demo', email: 'demo@example.com' };
/**
 * The id is a string because 10150000000000001 lies above 2^53, where a JavaScript number can no
 * longer hold each integer and would round it to a neighbour.
 */
const FACEBOOK_ACCOUNT = { id: '10150000000000001', name: 'Demo Member' };
/**
 * Facebook knows this account but no member is connected to it, so the dialog succeeds and the
 * refusal comes from the site.
 */
const UNCONNECTED_ACCOUNT = { id: '10150000000000002', name: 'Unknown Visitor' };
const FACEBOOK_APP_ID = '100200300400500';

/** The addresses the app's settings name for Facebook; nothing may leave the machine for them. */
const FACEBOOK_WEB = 'https://www.facebook.com';
const FACEBOOK_GRAPH = 'https://graph.facebook.com';

/** What the test saw of Facebook's side. */
interface FacebookTraffic {
  /**
   * Both lists fill while the test runs and keep the addresses the app asked for, not the local
   * ones that answered them.
   */
  dialog: URL[];
  graph: URL[];
}

/**
 * The shipped build names no Facebook app, so it offers no Facebook sign-in. A site that offers
 * one builds the app with its id: the served script is given one here, and nothing else changes.
 */
async function buildWithFacebookAppId(context: BrowserContext, baseURL: string): Promise<void> {
  // The single star does not cross a slash, so this catches scripts at the root of the site. It
  // has to be registered before the page opens, as a script already loaded keeps its old text.
  await context.route(`${baseURL}/*.js`, async (route) => {
    try {
      const response = await route.fetch();
      // The replacement changes the first match only, and a script without the setting is passed
      // on as it came.
      const script = await response.text();
      // the merged build writes its strings in backquotes
      await route.fulfill({ response, body: script.replace(/facebookAppId:(""|``)/, `facebookAppId:"${FACEBOOK_APP_ID}"`) });
    } catch (error) {
      // the page left for Facebook's dialog (a navigation) while this script was on its way: nothing waits for it
      if (!/disposed|closed|destroyed/i.test(String(error))) {
        // Errors other than a page or context going away are real failures and must reach the
        // test.
        throw error;
      }
    }
  });
}

/**
 * Answers Facebook's addresses from the demo site's stand-in pages on loopback. Any other request
 * to Facebook is refused, so a test can never reach the real one.
 */
async function standInFacebook(context: BrowserContext, baseURL: string): Promise<FacebookTraffic> {
  // Returned straight away and filled later by the handler, so a test has to wait for the step
  // that causes a request before it reads an entry.
  const traffic: FacebookTraffic = { dialog: [], graph: [] };
  // Covers the bare domains and their subdomains at any depth. The label part must end in a dot,
  // so a host that merely ends in the same letters, such as notfacebook.com, does not match.
  await context.route(/^https:\/\/([a-z0-9-]+\.)*(facebook\.com|facebook\.net|fbcdn\.net)\//, async (route) => {
    const url = new URL(route.request().url());
    // Stays undefined unless one of the two known kinds of address matches, and that is what leads
    // to the refusal below.
    let local: string | undefined;
    if (url.origin === FACEBOOK_WEB && /^\/v[\d.]+\/dialog\//.test(url.pathname)) {
      traffic.dialog.push(url);
      // Drops the version and keeps the rest: /v3.2/dialog/oauth?a=1 becomes
      // /__facebook__/dialog/oauth?a=1.
      local = `/__facebook__${url.pathname.replace(/^\/v[\d.]+/, '')}${url.search}`;
    } else if (url.origin === FACEBOOK_GRAPH) {
      traffic.graph.push(url);
      // The path is kept whole here: /me?a=1 becomes /__facebook__/graph/me?a=1.
      local = `/__facebook__/graph${url.pathname}${url.search}`;
    }
    if (local === undefined) {
      await route.abort('blockedbyclient');
      return;
    }
    // the dialog's redirect back to the app is the browser's to follow
    const response = await route.fetch({ url: baseURL + local, maxRedirects: 0 });
    // A redirect is handed over as a redirect. Had it been followed during the fetch, the browser
    // would stay on the dialog's address and the app would never be opened with the token.
    await route.fulfill({ response });
  });
  return traffic;
}

/**
 * Switches the site's Facebook plugin on or off. The answer is checked here so that a failed
 * switch shows up at once, not later as a missing button.
 */
async function facebookPlugin(page: Page, active: boolean): Promise<void> {
  const answer = await page.request.post('/__test__/facebook/plugin', { data: { active } });
  expect(answer.ok()).toBe(true);
}

/** An access token the stand-in Facebook really handed out for that account. */
async function facebookToken(page: Page, accountId: string): Promise<string> {
  // Confirms the dialog directly, without a browser page. The redirect is not followed, because
  // the token is in its location header and the target is of no use.
  const answer = await page.request.get('/__facebook__/dialog/confirm', {
    params: { account: accountId, redirect_uri: 'https://elsewhere.example/' },
    maxRedirects: 0,
  });
  // The token travels in the fragment. Without its leading #, the fragment reads like a query
  // string, so #access_token=abc&expires_in=60 gives abc.
  return new URLSearchParams(new URL(answer.headers()['location']).hash.slice(1)).get('access_token')!;
}

test.describe('the sign-in page', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  /** Starts the app at the path with the site's address typed in earlier, and the values stored. */
  async function open(page: Page, baseURL: string | undefined, path: string, values: Record<string, unknown> = {}): Promise<void> {
    // Stored before the navigation, because the app looks at these values on start. The caller's
    // values are spread last and can therefore replace the site address.
    await storeOnDevice(page, { 'server-url': baseURL, ...values });
    await page.goto(path);
  }

  // Gathers the locators of the form. They are looked up anew on each use, so the object may be
  // built before the page is drawn and stays valid after it changes. The exact match on the
  // password label keeps out other controls whose label merely contains the word.
  function loginPage(page: Page) {
    const root = page.locator('login');
    return {
      root,
      userName: root.getByLabel('Username or e-mail'),
      password: root.getByLabel('Password', { exact: true }),
      submit: root.locator('ion-button.cv-login__submit'),
      facebook: root.getByRole('button', { name: 'Sign in with Facebook' }),
    };
  }

  test('signs in with a user name and password and lands on the dashboard', async ({ page, baseURL }) => {
    // Begins listening before the page opens, so errors during start-up count too.
    const errors = watchConsoleErrors(page);
    await open(page, baseURL, '/');
    const login = loginPage(page);
    await expect(login.root).toBeVisible();
    // the demo site's prefill is the app's own, which is no member here
    await expect(login.userName).toHaveValue('kwip');
    await expectAccessible(page);

    await login.userName.fill('demo');
    await login.password.fill('demo123');
    // Submits from the keyboard; the tests of refused sign-ins press the button, so both ways are
    // covered.
    await login.password.press('Enter');

    await expect(page.locator('dashboard')).toBeVisible();
    // demo's unnotified match opens its window on arrival: the check reads the screen with it up
    await expect(page.locator('ion-modal matched-user')).toBeVisible();
    await expectAccessible(page);
    const sent = await site.sent('/login/', 'POST');
    // Comparing the whole list also proves that a single request was sent, and that the prefilled
    // name was replaced rather than added to.
    expect(sent.map((request) => request.body)).toEqual([{ username: 'demo', password: 'demo123' }]);
    expect(await storedOnDevice(page, 'token')).toEqual(expect.any(String));
    // the event stream follows the member
    await expect.poll(async () => site.streams()).toEqual([{ memberId: DEMO.id, language: 'en' }]);
    expect(errors).toEqual([]);
  });

  test('a wrong password shows the alert, and the page stays usable', async ({ page, baseURL }) => {
    await open(page, baseURL, '/');
    const login = loginPage(page);
    await login.userName.fill('demo');
    await login.password.fill('wrong');
    await login.submit.click();

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Error Occurred')).toBeVisible();
    await expect(alert.getByText('Wrong username or password')).toBeVisible();
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'OK' }).click();

    await expect(login.userName).toHaveValue('demo');
    // A failed attempt has to undo its busy state: the button is free again and its spinner gone,
    // with the typed name still in place.
    await expect(login.submit).not.toHaveAttribute('disabled');
    await expect(login.submit.locator('ion-spinner')).toHaveCount(0);
    expect(await storedOnDevice(page, 'token')).toBeNull();
  });

  test('an empty field keeps the sign-in button disabled', async ({ page, baseURL }) => {
    await open(page, baseURL, '/');
    const login = loginPage(page);
    await login.userName.fill('');
    await expect(login.submit).toHaveAttribute('disabled');
    // The Enter key could submit the form without the button, so the disabled button alone would
    // not prove that nothing is sent.
    await login.password.press('Enter');
    expect(await site.sent('/login/', 'POST')).toEqual([]);
  });

  test.describe('a refused sign-in goes where the root routing sends it', () => {
    test('a gate refusal sets its page as root', async ({ page, baseURL }) => {
      // Set up before the attempt and used up by it, since times is 1. The type in the body
      // selects the page: suspended leads to user-disapproved, which also shows the description.
      await site.fail({ path: '/login/', method: 'POST', status: 403, body: { type: 'suspended', shortDescription: 'Suspended', description: 'Spam' }, times: 1 });
      await open(page, baseURL, '/');
      const login = loginPage(page);
      await login.userName.fill('viktor');
      await login.password.fill('demo123');
      await login.submit.click();

      await expect(page.locator('user-disapproved')).toBeVisible();
      await expect(page.getByText('Spam')).toBeVisible();
      await expectAccessible(page);
      // The refusal page replaced the login page as root instead of being laid over it, so there
      // is nothing to go back to.
      await expect(page.locator('login')).toHaveCount(0);
    });

    test('a missing permission opens the upgrades over the page, which is usable again underneath', async ({ page, baseURL }) => {
      // The same status as the gate refusal but another type, which opens a page on top. The login
      // page stays alive beneath it and must have left its busy state, as the last checks confirm.
      await site.fail({ path: '/login/', method: 'POST', status: 403, body: { type: 'notAllowed' }, times: 1 });
      await open(page, baseURL, '/');
      const login = loginPage(page);
      await login.userName.fill('demo');
      await login.password.fill('demo123');
      await login.submit.click();

      await expect(page.locator('initial-payments')).toBeVisible();
      await expectAccessible(page);
      await expect(login.submit).not.toHaveAttribute('disabled');
      await expect(login.submit.locator('ion-spinner')).toHaveCount(0);
    });
  });

  test.describe('sign-out', () => {
    test('an expired token leads to the login page and is signed out as the next page enters', async ({ page, baseURL }) => {
      // The negative lifetime makes a token that has already run out when the app starts.
      const token = await site.token(DEMO, -60);
      await open(page, baseURL, '/', { token, isFacebookPwaLogin: 1 });
      await expect(page.locator('login')).toBeVisible();
      // Showing the login page does not clear the token by itself. Going on to another page is
      // what sets off the sign-out, so this step has to come before the storage is checked.
      await page.locator('login').getByRole('button', { name: 'Change site url' }).click();
      await expect(page.locator('app-url')).toBeVisible();
      await expect.poll(() => storedOnDevice(page, 'token')).toBeNull();
      // Read once without polling, so the mark has to be gone by the time the token is.
      expect(await storedOnDevice(page, 'isFacebookPwaLogin')).toBeNull();
    });

    test('a 401 signs out to the login page and forgets the Facebook mark', async ({ page, baseURL }) => {
      const token = await site.token(DEMO);
      // The token is valid here, so the sign-out can come only from this one 401 answer.
      await site.fail({ path: '/configs/', status: 401, times: 1 });
      await open(page, baseURL, '/', { token, isFacebookPwaLogin: 1 });
      await expect(page.locator('login')).toBeVisible();
      // Unlike with the expired token, storage must already be cleared when the login page
      // appears, with no further navigation.
      expect(await storedOnDevice(page, 'token')).toBeNull();
      expect(await storedOnDevice(page, 'isFacebookPwaLogin')).toBeNull();
    });
  });

  test('a typed site address can be changed from the footer', async ({ page, baseURL }) => {
    await open(page, baseURL, '/');
    await page.locator('login').getByRole('button', { name: 'Change site url' }).click();
    await expect(page.locator('app-url')).toBeVisible();
    await expectAccessible(page);
  });

  test.describe('Facebook sign-in in the home-screen web app', () => {
    let traffic: FacebookTraffic;

    test.beforeEach(async ({ page, context, baseURL }) => {
      // Both interceptions belong to the context and are in place before a test opens its first
      // page. The outer beforeEach has run by now, so the plugin is switched on after the site's
      // reset.
      await buildWithFacebookAppId(context, baseURL!);
      traffic = await standInFacebook(context, baseURL!);
      await facebookPlugin(page, true);
    });

    test('goes through the web dialog and back, and lands on the dashboard', async ({ page, baseURL }) => {
      const errors = watchConsoleErrors(page);
      await open(page, baseURL, '/?pwa=1');
      await loginPage(page).facebook.click();

      // Waits for the navigation so that the dialog request has been recorded before it is taken
      // from the list. The address bar shows Facebook's address although the content is served
      // locally.
      await page.waitForURL(`${FACEBOOK_WEB}/**`);
      const [dialog] = traffic.dialog;
      // Compares names and order, so an added, missing or moved parameter fails the test.
      expect([...dialog.searchParams.keys()]).toEqual(['client_id', 'response_type', 'redirect_uri', 'state']);
      expect(dialog.searchParams.get('client_id')).toBe(FACEBOOK_APP_ID);
      expect(dialog.searchParams.get('response_type')).toBe('token,granted_scopes');
      // The way back keeps the pwa query, without which the app would not start again as the
      // home-screen web app.
      expect(dialog.searchParams.get('redirect_uri')).toBe(`${baseURL}/?pwa=1`);
      await page.getByRole('link', { name: `Continue as ${FACEBOOK_ACCOUNT.name}` }).click();

      await expect(page.locator('dashboard')).toBeVisible();
      // the token left the address bar, and the mark of the pending sign-in is gone
      expect(page.url()).toBe(`${baseURL}/?pwa=1`);
      expect(await storedOnDevice(page, 'isFacebookPwaLogin')).toBeNull();
      expect(await storedOnDevice(page, 'token')).toEqual(expect.any(String));
      const [connect] = await site.sent('/facebook-connect/', 'POST');
      // Taken from the app's own call to the graph address, so the comparison below proves that
      // the site receives the very token Facebook was asked about.
      const accessToken = new URLSearchParams(traffic.graph[0].search).get('access_token');
      expect(connect.body).toEqual({
        status: 'connected',
        authResponse: { session_key: false, accessToken, expiresIn: 0, sig: '', secret: '', userID: FACEBOOK_ACCOUNT.id },
      });
      // One call about the account is enough, and a repeated or additional graph request would
      // fail here.
      expect(traffic.graph.map((url) => url.pathname)).toEqual(['/me']);
      expect(errors).toEqual([]);
    });

    test('a Facebook account the site does not know gets the alert, and the page is usable again', async ({ page, baseURL }) => {
      await open(page, baseURL, '/?pwa=1');
      await loginPage(page).facebook.click();
      await page.getByRole('link', { name: `Continue as ${UNCONNECTED_ACCOUNT.name}` }).click();

      const alert = page.locator('ion-alert');
      // the title and the text under it read the same
      await expect(alert.getByRole('heading', { name: 'Error Occurred' })).toHaveCount(2);
      await expectAccessible(page);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('login ion-content')).toHaveAttribute('page-blocker', '');
      // The account passed Facebook's dialog, but without the site's consent no token may be
      // stored.
      expect(await storedOnDevice(page, 'token')).toBeNull();
    });

    test('a cancelled dialog brings back the plain page', async ({ page, baseURL }) => {
      await open(page, baseURL, '/?pwa=1');
      await loginPage(page).facebook.click();
      await page.getByRole('link', { name: 'Cancel' }).click();

      await expect(loginPage(page).facebook).toBeVisible();
      // Cancelling returns to the app without a token, so there is nothing to pass on to the site.
      expect(await site.sent('/facebook-connect/')).toEqual([]);
    });

    test.describe('a crafted return is refused', () => {
      // Each pair is a test name and the text appended to the return address. Keeping the token
      // valid in both cases leaves the state as the sole reason for the refusal.
      for (const [name, state] of [
        ['with a forged state', '&state=forged'],
        ['without a state', ''],
      ] as const) {
        test(name, async ({ page, baseURL }) => {
          // a real token, of someone else's Facebook account connected to a member
          const token = await facebookToken(page, FACEBOOK_ACCOUNT.id);
          // the member once started a Facebook sign-in here; the mark outlives that
          await open(page, baseURL, `/?pwa=1#access_token=${token}&expires_in=5184000${state}`, {
            isFacebookPwaLogin: 1,
            facebook_pwa_login_state: 'the-genuine-state',
          });

          await expect(loginPage(page).facebook).toBeVisible();
          // The fragment has to leave the address bar even when the return is refused, otherwise
          // the token would remain in view and in a reload.
          await expect.poll(() => page.url()).toBe(`${baseURL}/?pwa=1`);
          // the return is judged by the Facebook code, which the page fetches for it
          await expect.poll(() => storedOnDevice(page, 'isFacebookPwaLogin')).toBeNull();
          // These checks mean something only after the mark is gone. Before the return has been
          // judged, they would pass simply because nothing had happened yet.
          expect(await storedOnDevice(page, 'token')).toBeNull();
          // The refusal comes before the token is used at all: neither Facebook nor the site is
          // asked about it.
          expect(traffic.graph).toEqual([]);
          expect(await site.sent('/facebook-connect/')).toEqual([]);
        });
      }
    });
  });

  test('looks right on a phone', async ({ page, context, baseURL }, testInfo) => {
    // Repeats the preparation of the Facebook group, since this test stands outside it and the
    // button would otherwise be absent.
    await buildWithFacebookAppId(context, baseURL!);
    await standInFacebook(context, baseURL!);
    await facebookPlugin(page, true);
    await open(page, baseURL, '/');
    await expect(loginPage(page).facebook).toBeVisible();
    await expectAccessible(page);
    // The picture goes to the test's output folder for a person to look at. It is not compared
    // with a stored one, so a changed look does not fail the test.
    await page.screenshot({ path: testInfo.outputPath('login.png') });
  });
});
