// One drag of a swipe card in Chromium on a 4x slowed CPU: every frame during the drag (and the
// card's spring back) must stay under 50 ms. Frame times come from requestAnimationFrame in the
// page; printed are the longest and the median frame of each drag, and the median frame of the
// same page at rest measured in the same run, as the ratio to compare against.
//
// Needs a production build (the npm script makes one) and Debian's Chromium on PATH or in
// CHROMIUM_PATH. The demo site runs in this process on port 8249.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, devices, Page } from '@playwright/test';

import { createSite } from '../demo-site/server';
import { findChromium } from '../playwright.config';

const PORT = 8249;
const CPU_SLOWDOWN = 4;
const FRAME_LIMIT_MS = 50;
const DRAGS = 5;
const DRAG_STEPS = 30;
const DRAG_DISTANCE = 180;
const SETTLE_MS = 600;
const WARM_UP_MS = 300;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Frame times (ms between animation frames) recorded while `act` runs and for a moment after. */
async function framesDuring(page: Page, act: () => Promise<void>): Promise<number[]> {
  // a text, not a function: the TypeScript loader would add helpers the page does not have
  await page.evaluate(`(() => {
    const recorder = { frames: [], last: 0, on: true };
    window.cvFrames = recorder;
    const tick = (time) => {
      if (recorder.last) recorder.frames.push(time - recorder.last);
      recorder.last = time;
      if (recorder.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // only the act's frames count: the recorder's own start costs the page a frame or two
  await page.waitForTimeout(WARM_UP_MS);
  await page.evaluate('window.cvFrames.frames = []; window.cvFrames.last = 0;');
  await act();
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate<number[]>(`(() => {
    window.cvFrames.on = false;
    return window.cvFrames.frames;
  })()`);
}

async function topCardBox(page: Page): Promise<Box> {
  await page.locator('tinder .cv-tinder-card--top').waitFor();
  const box = await page.locator('tinder .cv-tinder-card--top').boundingBox();
  if (!box) throw new Error('No card to drag');
  return box;
}

/** Mouse input only: the card's place is looked up before, outside the measured frames. */
async function dragCard(page: Page, box: Box): Promise<void> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= DRAG_STEPS; step++) {
    await page.mouse.move(x + (DRAG_DISTANCE * step) / DRAG_STEPS, y + step);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

const appRoot = resolve(import.meta.dirname, '../dist/app/browser');
if (!existsSync(resolve(appRoot, 'index.html'))) {
  throw new Error('No build found: run `npm run build` first');
}
const site = await createSite({ appRoot, testControl: true });
await site.listen({ host: '127.0.0.1', port: PORT });
const base = `http://127.0.0.1:${PORT}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

let failed = false;
try {
  const token = (await (await fetch(`${base}/__test__/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: 1, userName: 'demo', email: 'demo@example.com' }),
  })).json()) as { token: string };
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });
  const stored = { 'server-url': base, token: token.token, active_component: 'search', active_sub_component: 'tinder' };
  await context.addInitScript(
    Object.entries(stored)
      .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify(value))});`)
      .join('\n'),
  );
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('tinder .cv-tinder-card--top').waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const atRest = median(await framesDuring(page, () => page.waitForTimeout(DRAG_STEPS * 16)));
  const longest: number[] = [];
  for (let drag = 1; drag <= DRAGS; drag++) {
    const box = await topCardBox(page);
    const frames = await framesDuring(page, () => dragCard(page, box));
    const max = Math.max(...frames);
    longest.push(max);
    console.log(
      `drag ${drag}: ${frames.length} frames, longest ${max.toFixed(1)} ms, median ${median(frames).toFixed(1)} ms ` +
        `(${(median(frames) / atRest).toFixed(2)}x the page at rest)`,
    );
  }
  const worst = Math.max(...longest);
  failed = worst > FRAME_LIMIT_MS;
  console.log(
    `CPU ${CPU_SLOWDOWN}x slower: page at rest median frame ${atRest.toFixed(1)} ms; longest frame of any drag ${worst.toFixed(1)} ms ` +
      `(median of the drags' longest ${median(longest).toFixed(1)} ms), limit ${FRAME_LIMIT_MS} ms: ${failed ? 'FAILED' : 'ok'}`,
  );
} finally {
  await browser.close();
  await site.close();
}
process.exitCode = failed ? 1 : 0;
