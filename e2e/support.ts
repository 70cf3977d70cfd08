import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, expect, Page } from '@playwright/test';

/** Talks to the stand-in site's test-control interface. */
export class Site {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.ok(this.request.post('/__test__/reset'));
  }

  async push(channel: string, data: unknown, target: 'all' | 'anonymous' | number = 'all'): Promise<number> {
    const answer = await this.ok(this.request.post('/__test__/push', { data: { channel, data, target } }));
    return (await answer.json()).delivered as number;
  }

  async pushRaw(text: string): Promise<void> {
    await this.ok(this.request.post('/__test__/push-raw', { data: { text } }));
  }

  async dropStreams(): Promise<void> {
    await this.ok(this.request.post('/__test__/drop-streams'));
  }

  async streams(): Promise<{ memberId: number | null; language: string }[]> {
    return (await this.ok(this.request.get('/__test__/streams'))).json();
  }

  /** The next calls to an API path (below /corvanta/api, ending in "/") fail or hang; `delay` alone holds them, then lets them through. */
  async fail(rule: {
    path: string;
    method?: string;
    status?: number;
    body?: unknown;
    hang?: boolean;
    dropAfter?: number;
    delay?: number;
    dropAnswer?: boolean;
    where?: Record<string, unknown>;
    times?: number;
  }): Promise<void> {
    await this.ok(this.request.post('/__test__/fail', { data: rule }));
  }

  async clearFailures(): Promise<void> {
    await this.ok(this.request.post('/__test__/fail/clear'));
  }

  async sent(path?: string, method?: string): Promise<SentRequest[]> {
    const query = new URLSearchParams();
    if (path) query.set('path', path);
    if (method) query.set('method', method);
    return (await this.ok(this.request.get(`/__test__/sent?${query}`))).json();
  }

  async token(member: SiteMember, seconds?: number): Promise<string> {
    return (await (await this.ok(this.request.post('/__test__/token', { data: { ...member, seconds } }))).json()).token;
  }

  private async ok<T extends { ok(): boolean; status(): number }>(call: Promise<T>): Promise<T> {
    const answer = await call;
    expect(answer.ok(), `test control answered ${answer.status()}`).toBe(true);
    return answer;
  }
}

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/** A device value as the app stored it (JSON), or null when none is stored. */
export function storedOnDevice(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);
}

/** Device values the app finds stored when it starts (JSON, as the app writes them). */
export async function storeOnDevice(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // only before the first start of this page: a reload keeps what the app changed since
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

export interface SiteMember {
  id: number;
  userName: string;
  email: string;
}

/** Starts the app on a device that holds the member's valid token, with any other stored values. */
export async function startSignedIn(page: Page, site: Site, baseURL: string | undefined, member: SiteMember, values: Record<string, unknown> = {}): Promise<void> {
  await storeOnDevice(page, { 'server-url': baseURL, token: await site.token(member), ...values });
  await page.goto('/');
}

/**
 * Collects console errors and page errors, for tests that the app runs cleanly. The browser's
 * own report of a request that got no answer at all (net::...) is left out: tests cause those.
 */
export function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource: net::')) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type NodeResult = AxeResults['violations'][number]['nodes'][number];

/** WCAG 2.0 to 2.2, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

interface Finding {
  direction: string;
  rule: string;
  help: string;
  /** Each failing element: axe's selector path (one part per shadow root) and what is wrong. */
  nodes: { target: string; summary: string }[];
}

/**
 * Checks the screen as it stands, with any open modal or alert, in both writing directions, and
 * fails the test on any WCAG A/AA violation. The right-to-left pass sets the document's direction
 * as the app does for a right-to-left language; the app's own direction is restored afterwards.
 * The page on top of the navigation must also have its level-one heading and be named after it.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await expectNamedAfterHeading(page);
  await expectNoViolations(page);
}

/** The same check without the heading, for a screen that has no page yet (the start-up loading state). */
export async function expectNoViolations(page: Page): Promise<void> {
  const original = await page.evaluate(() => document.documentElement.getAttribute('dir'));
  const findings: Finding[] = [];
  try {
    for (const direction of ['ltr', 'rtl']) {
      await setDirection(page, direction);
      findings.push(...(await violations(page, direction)));
    }
  } finally {
    await setDirection(page, original);
  }
  // soft: the test goes on, so that one run reports every screen it reaches
  expect.soft(findings.map(describeFinding), 'WCAG A/AA violations on this screen').toEqual([]);
}

async function expectNamedAfterHeading(page: Page): Promise<void> {
  const isNamed = () =>
    page.evaluate(() => {
      const shown = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
      const heading = shown[shown.length - 1]?.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
      const text = (heading?.innerText ?? '').replace(/\s+/g, ' ').trim();
      return text !== '' && document.title.startsWith(`${text} - `);
    });
  await expect.poll(isNamed, { message: 'the page has a level-one heading and the document its title' }).toBe(true);
}

async function setDirection(page: Page, direction: string | null): Promise<void> {
  await page.evaluate(async (dir) => {
    if (dir === null) document.documentElement.removeAttribute('dir');
    else document.documentElement.setAttribute('dir', dir);
    // the new layout, and any overlay still sliding in, settle before the check
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const running = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  }, direction);
}

/**
 * Waits for the screen's transitions to end (a modal sliding in, a fade): mid-way, colours are
 * blends of both states and the contrast check reads neither. Endless animations (spinners) don't count.
 */
async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  );
}

async function violations(page: Page, direction: string): Promise<Finding[]> {
  await animationsDone(page);
  let results = await analyze(page);
  // an element that left the page while axe looked at it (a spinner that ended) has no path
  // left but the root: the screen changed under the check, so it is checked once more
  if (results.violations.some((violation) => violation.nodes.some((node) => isDetached(node)))) {
    results = await analyze(page);
  }
  return results.violations.map((violation) => ({
    direction,
    rule: violation.id,
    help: violation.help,
    nodes: violation.nodes.map((node) => ({
      target: JSON.stringify(node.target),
      summary: `${node.html.slice(0, 200)} ${node.failureSummary ?? ''}`.replace(/\s+/g, ' '),
    })),
  }));
}

function analyze(page: Page): Promise<AxeResults> {
  return new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
}

function isDetached(node: NodeResult): boolean {
  return JSON.stringify(node.target) === '[":root"]' && !node.html.startsWith('<html');
}

function describeFinding(finding: Finding): string {
  const nodes = finding.nodes.map((node) => `\n  ${node.target}\n    ${node.summary}`);
  return `${finding.direction} ${finding.rule}: ${finding.help}${nodes.join('')}`;
}

/** Pulls the refresher of the page (its element name; the last page when none) down, as a finger would. */
export async function pullToRefresh(page: Page, pageName?: string): Promise<void> {
  const content = pageName ? page.locator(`${pageName} ion-content`) : page.locator('ion-content').last();
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x, box.y + 20 + step * 25);
  }
  await page.mouse.up();
}

/** Waits until the app, idle after its first screen, has fetched what its state pages need offline. */
export async function waitUntilReadyOffline(page: Page): Promise<void> {
  const warmUp = page.locator('ion-content[hidden]');
  await warmUp.waitFor({ state: 'attached', timeout: 10_000 });
  await warmUp.waitFor({ state: 'detached' });
}
