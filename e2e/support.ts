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

  /** The next calls to an API path (below /corvanta/api, ending in "/") fail or hang. */
  async fail(rule: { path: string; method?: string; status?: number; body?: unknown; hang?: boolean; dropAfter?: number; times?: number }): Promise<void> {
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

  async token(member: { id: number; userName: string; email: string }, seconds?: number): Promise<string> {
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

/** Device values the app finds stored when it starts (JSON, as the app writes them). */
export async function storeOnDevice(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // only before the first start of this page: a reload keeps what the app changed since
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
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
