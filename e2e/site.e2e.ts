/*
 * Checks the demo site as a server: the CORS, compression, caching and security headers, the event
 * stream, the two dictionaries, and the site started as its own process. The first group talks to
 * the running site mostly with plain requests and uses a browser where only a browser enforces the
 * rule. The dictionaries are compared key by key and then seen at work in an Arabic browser. The
 * last group starts a site of its own through StartedSite and learns the port and the mailed codes
 * from what that process prints. Its site is separate from the one the Site helper resets.
 */
import { ChildProcess, spawn } from 'node:child_process';

import { APIRequestContext, expect, test } from '@playwright/test';

import { Site } from './support';

const API = '/corvanta/api';
/**
 * Written in lower case because they are compared with the output of listed, which lowers
 * everything.
 */
const APP_HEADERS = ['jwt', 'api-language', 'fixtures', 'content-type'];
const DEMO = { id: 1, userName: 'demo', email: 'demo@example.com' };

/**
 * Turns a header into a list that can be compared: "GET, Post" gives "get" and "post". A missing
 * header gives an empty list, so the check that follows fails with its own message instead of a
 * type error.
 */
function listed(header: string | undefined): string[] {
  return (header ?? '').split(',').map((item) => item.trim().toLowerCase()).filter(Boolean);
}

/** The bundles the app's page names, as the build hashed them. */
async function hashedFiles(request: APIRequestContext): Promise<{ script: string; style: string }> {
  const page = await (await request.get('/')).text();
  const script = /src="(main-[A-Z0-9]{8}\.js)"/.exec(page)?.[1];
  // the page carries its styles, named by their file
  const style = /data-file="(styles-[A-Z0-9]{8}\.css)"/.exec(page)?.[1];
  // Without these two checks a missing name would become the path "/undefined". The site answers
  // unknown addresses with the app's page, so the mistake would show only later and in a confusing
  // place.
  expect(script, 'the page names its main bundle').toBeDefined();
  expect(style, 'the page names its styles').toBeDefined();
  return { script: `/${script}`, style: `/${style}` };
}

test.describe('the demo site around its API', () => {
  let site: Site;

  test.beforeEach(async ({ request }) => {
    site = new Site(request);
    await site.reset();
  });

  test('answers the CORS preflight of every API path for the headers the app sends, without counting it as a call', async ({ request }) => {
    // The list mixes plain paths, paths with ids or a token and one endpoint that does not exist,
    // since a browser asks before it can know what the path leads to.
    const preflights = [
      ['GET', '/configs/'],
      ['PUT', '/users/1/'],
      ['DELETE', '/users/blocks/3/'],
      ['POST', '/questions-data/'],
      ['GET', '/server-events/'],
      ['GET', '/server-events/user/some.token.here/'],
      ['POST', '/no-such-endpoint/'],
    ] as const;
    for (const [method, path] of preflights) {
      // The preflight is written out by hand, because a browser sends it by itself and does not
      // show the answer to the page.
      const answer = await request.fetch(`${API}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'capacitor://localhost',
          'access-control-request-method': method,
          'access-control-request-headers': APP_HEADERS.join(','),
        },
      });
      const headers = answer.headers();
      expect(answer.status(), `${method} ${path}`).toBe(204);
      expect(headers['access-control-allow-origin'], path).toBe('*');
      expect(listed(headers['access-control-allow-methods']), path).toContain(method.toLowerCase());
      // The site may allow further headers; the four the app sends must be among them.
      expect(listed(headers['access-control-allow-headers']), path).toEqual(expect.arrayContaining(APP_HEADERS));
    }
    // Called without a path, this gives the whole record. It must be empty after seven preflights,
    // or tests that count calls would count these too.
    expect(await site.sent()).toEqual([]);
  });

  test('a page of another origin calls the API with the app headers and follows the event stream', async ({ page, baseURL }) => {
    // the same server under another name is another origin, as the phone app's is
    const otherOrigin = baseURL!.replace('127.0.0.1', 'localhost');
    await page.goto(`${otherOrigin}/assets/img/logo.svg`);
    const token = await site.token(DEMO);

    // The function runs inside the browser and cannot see variables of the test, so the address
    // and the token are handed over as an argument.
    const seen = await page.evaluate(
      async ({ base, token }) => {
        // Headers like these make the browser send a preflight first, so the calls succeed only if
        // the site's CORS answers satisfy a real browser.
        const headers = { jwt: `Bearer ${token}`, 'api-language': 'ar', fixtures: '1', 'content-type': 'application/json' };
        const signIn = await fetch(`${base}/corvanta/api/login/`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ username: 'demo', password: 'demo123' }),
        });
        const me = await fetch(`${base}/corvanta/api/users/1/`, { headers });
        // An EventSource cannot send headers of its own, so the token goes in the path and the
        // language in the query. The promise settles on the first message or the first error.
        const firstChannel = await new Promise<string>((resolve, reject) => {
          const stream = new EventSource(`${base}/corvanta/api/server-events/user/${token}/?api-language=ar`);
          stream.onmessage = (event) => {
            stream.close();
            resolve((JSON.parse(event.data) as { channel: string }).channel);
          };
          // An EventSource may try again by itself after an error. Closing it makes the first
          // refusal final.
          stream.onerror = () => {
            stream.close();
            reject(new Error('the event stream was refused'));
          };
        });
        return { signedIn: (await signIn.json()).success, me: (await me.json()).userName, firstChannel };
      },
      { base: baseURL, token },
    );

    expect(seen.signedIn).toBe(true);
    expect(seen.me).toBe('demo');
    expect(seen.firstChannel).toEqual(expect.any(String));
    const [load] = await site.sent('/users/1/', 'GET');
    // Read from the site's record, this shows that the headers arrived there and were not merely
    // accepted by the browser.
    expect(load.headers).toMatchObject({ jwt: `Bearer ${token}`, 'api-language': 'ar', fixtures: '1' });
  });

  test('compresses text answers as the client asks, brotli first, and leaves pictures alone', async ({ request }) => {
    const { script, style } = await hashedFiles(request);
    // Each case gives a path, what the client accepts and the expected encoding. "br;q=0, gzip"
    // names brotli only to refuse it, so gzip must be chosen. For "identity" and for the PNG,
    // whose format is already compressed, no encoding header may appear.
    const cases: [path: string, acceptEncoding: string, encoding: string | undefined][] = [
      [`${API}/i18n/en/`, 'gzip, deflate, br', 'br'],
      [`${API}/i18n/en/`, 'gzip, deflate', 'gzip'],
      [`${API}/i18n/en/`, 'br;q=0, gzip', 'gzip'],
      [`${API}/i18n/en/`, 'identity', undefined],
      ['/', 'gzip, br', 'br'],
      [script, 'gzip, br', 'br'],
      [style, 'gzip', 'gzip'],
      ['/assets/img/logo.svg', 'br', 'br'],
      ['/assets/icons/icon-192.png', 'gzip, br', undefined],
    ];
    for (const [path, acceptEncoding, encoding] of cases) {
      // The uncompressed answer is fetched first as the measure for the decoded one.
      const plain = await (await request.get(path, { headers: { 'accept-encoding': 'identity' } })).body();
      const answer = await request.get(path, { headers: { 'accept-encoding': acceptEncoding } });
      expect(answer.headers()['content-encoding'], `${path} for "${acceptEncoding}"`).toBe(encoding);
      // the client decodes it back to the very same bytes
      expect((await answer.body()).equals(plain), path).toBe(true);
      // A shared cache needs Vary to keep the encodings apart; without it, a brotli copy could be
      // handed to a client that accepts only gzip.
      if (encoding !== undefined) {
        expect(listed(answer.headers()['vary']), path).toContain('accept-encoding');
      }
    }
  });

  test('the event stream comes uncompressed and unbuffered, with the CORS and security headers', async ({ baseURL }) => {
    // The stream does not end by itself, so the test ends it through this controller, in the
    // finally block, even when a check fails.
    const aborted = new AbortController();
    const stream = await fetch(`${baseURL}${API}/server-events/?api-language=en`, {
      headers: { origin: 'capacitor://localhost', 'accept-encoding': 'gzip, br' },
      signal: aborted.signal,
    });
    try {
      expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(stream.headers.get('content-encoding')).toBeNull();
      expect(stream.headers.get('access-control-allow-origin')).toBe('*');
      expect(stream.headers.get('x-content-type-options')).toBe('nosniff');
      expect(stream.headers.get('referrer-policy')).toBe('no-referrer');

      const reader = stream.body!.getReader();
      const decoder = new TextDecoder();
      let text = '';
      // The text grows over all calls, because a chunk can end anywhere: "retry:" may come as "re"
      // and "try:". If the wanted text has already arrived, the function returns without reading,
      // as another read could wait for an event that never comes.
      const readUntil = async (wanted: string): Promise<void> => {
        while (!text.includes(wanted)) {
          const { value, done } = await reader.read();
          expect(done, 'the stream ended before the event came').toBe(false);
          // The stream option keeps the first bytes of a character that is split between two
          // chunks until the rest arrives.
          text += decoder.decode(value, { stream: true });
        }
      };
      // the stream's opening line arrives at once, and the stream is open from then on
      await readUntil('retry:');
      // The event is pushed only after the opening line has been read, when the stream is known to
      // be open. Sent earlier, it could miss this listener.
      await site.push('config', { marker: 'at once' }, 'anonymous');
      await readUntil('at once');
      // The comparison is on the text, so channel must come before data in the message.
      expect(text).toContain(JSON.stringify({ channel: 'config', data: { marker: 'at once' } }));
    } finally {
      aborted.abort();
    }
  });

  test('keeps hashed files for a year and has the page and unhashed files checked again', async ({ request }) => {
    const { script, style } = await hashedFiles(request);
    // 31536000 seconds are 365 days of 86400 seconds. Keeping a file that long without asking
    // works because a changed file gets a new hash and so a new name, while the page that names it
    // is checked each time.
    const cases: [path: string, cacheControl: string][] = [
      [script, 'public, max-age=31536000, immutable'],
      [style, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      // any other address gets the app's page, which must never be kept
      ['/main-AAAAAAAA.js', 'no-cache'],
      ['/assets/img/logo.svg', 'no-cache'],
      ['/manifest.json', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      const answer = await request.get(path);
      expect(answer.status(), path).toBe(200);
      expect(answer.headers()['cache-control'], path).toBe(cacheControl);
    }
  });

  test('every answer carries the security headers; the HTML pages may be framed only by the site', async ({ request }) => {
    const { script } = await hashedFiles(request);
    const cases: [path: string, method: string, isHtml: boolean][] = [
      ['/', 'GET', true],
      ['/somewhere/else', 'GET', true],
      ['/__facebook__/dialog/oauth?client_id=1&redirect_uri=http%3A%2F%2F127.0.0.1%2F', 'GET', true],
      [script, 'GET', false],
      ['/assets/img/logo.svg', 'GET', false],
      [`${API}/configs/`, 'GET', false],
      [`${API}/users/1/`, 'GET', false],
      [`${API}/no-such-endpoint/`, 'POST', false],
      [`${API}/configs/`, 'OPTIONS', false],
      ['/__test__/streams', 'GET', false],
    ];
    for (const [path, method, isHtml] of cases) {
      // The status is not looked at, so refused calls and unknown endpoints must carry the headers
      // just like successful answers.
      const headers = (await request.fetch(path, { method })).headers();
      expect(headers['x-content-type-options'], `${method} ${path}`).toBe('nosniff');
      expect(headers['referrer-policy'], `${method} ${path}`).toBe('no-referrer');
      // The framing rule is checked only for the HTML answers, the ones that would be shown as a
      // page in a frame.
      if (isHtml) {
        expect(headers['content-type'], path).toMatch(/^text\/html/);
        expect(headers['content-security-policy'], path).toBe("frame-ancestors 'self'");
      }
    }
  });
});

test.describe('the dictionaries', () => {
  interface Dictionary {
    dir: string;
    translations: Record<string, string>;
  }

  /** What a translation must keep of the English text: its placeholders and its markup. */
  function fixedParts(text: string): string[] {
    // "Hi {{ name }}, <b>now</b>" gives "</b>", "<b>" and "{{ name }}". The parts are sorted
    // because a translation may put them in another order. Spaces inside the braces count, so
    // "{{name}}" would differ. A text without such parts gives an empty list, as match returns
    // null there.
    return (text.match(/\{\{\s*\w+\s*\}\}|<[^>]+>/g) ?? []).sort();
  }

  test('the Arabic dictionary has every English key, keeps placeholders and markup, and the lists keep their length', async ({ request }) => {
    const english = (await (await request.get(`${API}/i18n/en/`)).json()) as Dictionary;
    const arabic = (await (await request.get(`${API}/i18n/ar/`)).json()) as Dictionary;
    expect(english.dir).toBe('ltr');
    expect(arabic.dir).toBe('rtl');
    // Comparing both sets of keys also finds Arabic keys that English lacks. It must come before
    // the loop, which reads the Arabic text of each English key without checking that it exists.
    expect(Object.keys(arabic.translations).sort()).toEqual(Object.keys(english.translations).sort());
    for (const [key, text] of Object.entries(english.translations)) {
      const translated = arabic.translations[key];
      expect(translated.trim(), key).not.toBe('');
      expect(fixedParts(translated), key).toEqual(fixedParts(text));
      // These entries are lists separated by commas, and their length must not change. An Arabic
      // comma does not split, so a list written with it would count as a single item.
      if (key.startsWith('date_input_')) {
        expect(translated.split(',').length, key).toBe(text.split(',').length);
      }
    }
  });

  test.describe('in an Arabic browser', () => {
    test.use({ locale: 'ar' });

    test('the login page is right to left, in Arabic, with no text missing', async ({ page, baseURL }) => {
      const missing: string[] = [];
      // The listener is added before the page opens, so that no warning is missed.
      page.on('console', (message) => {
        if (message.text().startsWith('Translation is missing for key:')) missing.push(message.text());
      });
      // Runs before the app's own scripts, so the address is already stored when the app looks for
      // it. It is written as JSON, the form in which the app keeps its values.
      await page.addInitScript((address) => localStorage.setItem('server-url', JSON.stringify(address)), baseURL);
      await page.goto('/');
      // The Arabic label can appear only after the dictionary has arrived, so the count taken
      // below separates the early warnings from the later ones.
      await expect(page.locator('login').getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      // warnings before the dictionary arrived are the built-in fallbacks at work
      const afterLoad = missing.length;
      // Opens another page, whose texts are looked up with the dictionary in place. A warning from
      // here on means a key is really missing.
      await page.locator('login').getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
      await expect(page.locator('forgot-password-check-email').getByText('نسيت كلمة المرور', { exact: true })).toBeVisible();
      expect(missing.slice(afterLoad)).toEqual([]);
    });
  });
});

/** The demo site as `npm start` runs it: no test control, a port of the system's choosing. */
class StartedSite {
  /**
   * Only complete lines go in here, and none are removed, so a length noted earlier can serve as
   * the starting point for line().
   */
  readonly lines: string[] = [];
  private readonly process: ChildProcess;
  /**
   * The calls of line() that are waiting for more output; each new chunk wakes them and empties
   * the list.
   */
  private waiters: (() => void)[] = [];

  constructor() {
    // Port 0 lets the system choose a free port, so this site cannot clash with the one under
    // test. The real port is known only from the printed start line.
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1' };
    // The copied environment may carry this variable from the test run, and the started site would
    // then take it over.
    delete env['DEMO_SITE_TEST_CONTROL'];
    // Uses the same Node program as the tests and a path relative to the working directory, so the
    // tests must run from the project's root. Normal output is read here, while errors go straight
    // to the console of the test run.
    this.process = spawn(process.execPath, ['--import', 'tsx', 'demo-site/main.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let rest = '';
    this.process.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      // A chunk may end in the middle of a line. From "ab\ncd" the line "ab" is kept and "cd"
      // waits in rest; when "ef\n" follows, "cdef" becomes the next line.
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      this.lines.push(...parts);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /** The latest printed line that matches, waiting for it when there is none yet. */
  async line(pattern: RegExp, after = 0): Promise<RegExpExecArray> {
    // The time limit is fixed once for the whole wait, so output that does not match cannot extend
    // it.
    const deadline = Date.now() + 15_000;
    for (;;) {
      // The last match wins, and lines before the index in after are skipped. The pattern must not
      // have the g flag, because exec would then carry its position from one line to the next.
      const found = this.lines.slice(after).map((line) => pattern.exec(line)).filter((match) => match !== null).pop();
      if (found) return found;
      expect(Date.now() < deadline, `no line like ${pattern} in:\n${this.lines.join('\n')}`).toBe(true);
      // Wakes on new output or after half a second, whichever comes first. Without the timer a
      // silent process would never let the loop reach its time limit. Resolving a second time has
      // no effect.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 500);
      });
    }
  }

  stop(): void {
    this.process.kill();
  }
}

test.describe('a newcomer under npm start', () => {
  let started: StartedSite;

  test.beforeEach(() => {
    started = new StartedSite();
  });

  // Runs after a failed test too, so no started process is left behind.
  test.afterEach(() => started.stop());

  test('one start line names the app and the sign-ins; every mailed code is printed and works', async () => {
    // From the match, input is the whole printed line and group 1 the address without its final
    // slash, so paths can be added directly.
    const { input: startLine, 1: base } = await started.line(/the app is at (http:\/\/127\.0\.0\.1:\d+)\//);
    expect(started.lines).toHaveLength(1);
    expect(startLine).toContain('"marta" / "demo123"');
    expect(startLine).toContain('"kwip" / "kwip"');
    expect(startLine).toContain('"demo" / "demo123"');
    expect(startLine).not.toContain('test control');

    // Gives back the parsed answer whatever its status, and sends the jwt header only when a token
    // is given.
    const post = async (path: string, body: unknown, token?: string) =>
      (
        await fetch(`${base}${API}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { jwt: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        })
      ).json();

    // both sign-ins the start line names work
    expect(await post('/login/', { username: 'kwip', password: 'kwip' })).toMatchObject({ success: true });
    expect(await post('/login/', { username: 'demo', password: 'demo123' })).toMatchObject({ success: true });

    // the password reset, with the code read from the console
    expect(await post('/forgot-password/', { email: DEMO.email })).toEqual({ success: true });
    const [, resetCode] = await started.line(/^Mail to demo@example\.com: "Your password reset code", code (\d{6})$/);
    expect(await post('/validators/forgot-password-code/', { code: resetCode })).toEqual({ valid: true });

    // the e-mail verification of noor, who has not verified the address yet
    const { token } = (await post('/login/', { username: 'noor', password: 'demo123' })) as { token: string };
    // The number of lines is noted before the mail is asked for, so that line() accepts only what
    // is printed afterwards. With three lines so far, the search starts at index 3.
    const before = started.lines.length;
    expect(await post('/verify-email/', { email: 'noor@example.com' }, token)).toEqual({ success: true });
    const [, verifyCode] = await started.line(/^Mail to noor@example\.com: "Verify your e-mail address", code (\d{6})$/, before);
    expect(await post('/validators/verify-email-code/', { code: verifyCode }, token)).toEqual({ valid: true });

    // test control stays off
    expect((await fetch(`${base}/__test__/reset`, { method: 'POST' })).status).toBe(404);
  });
});
