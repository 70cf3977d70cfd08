// A chat of 10,000 messages (kwip with demo) opens and scrolls up to its first message in
// Chromium with the CPU slowed four times, older pages loading at the top on the way.
// Prints, as medians of several runs: the time to the first bubble and to the top, the long tasks
// (over 50 ms) seen while opening and while scrolling, and the rows the page holds against the
// messages listed. Needs a production build (npm run build) and Chromium on PATH or in CHROMIUM_PATH.
// BENCH_TRACE=file.json records a Chromium trace (tasks, script samples, collections) of the first
// run, from the tap that opens the chat to the top; BENCH_TRACE_SAMPLES=0 leaves the script samples
// out, which slow the page down. BENCH_PORT sets the stand-in site's port (8249),
// BENCH_APP the build to serve (dist/app). BENCH_SCROLL=0 stops each run once the chat has opened,
// to measure the opening alone (its scroll figures then read 0).

import { Page } from '@playwright/test';

import { SERVER_EVENT_CHANNELS } from '../src/services/server-events/channels';
import { CPU_SLOWDOWN, KWIP, LONG_TASK_MS, median, openSignedIn, startSiteAndBrowser, watchLongTasks } from './bench-page';

const PORT = Number(process.env['BENCH_PORT'] ?? 8249);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const MESSAGES = 10_000;
/** Messages per page: the site's setting, raised so that the history comes in 50 pages. */
const PAGE_SIZE = 200;
const DEMO_ID = 1;
const TRACE = process.env['BENCH_TRACE'];
const SCROLL = process.env['BENCH_SCROLL'] !== '0';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink.user_timing',
  ...(process.env['BENCH_TRACE_SAMPLES'] === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
];

interface Run {
  openMs: number;
  topMs: number;
  openLongTasks: number;
  openLongestTaskMs: number;
  longTasks: number;
  longestTaskMs: number;
  rowsInDom: number;
  messagesListed: number;
  /** The opening's long tasks, in ms. */
  openTasks: number[];
}

async function post(base: string, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return answer.json();
}

async function measure(page: Page, base: string, token: string, configs: Record<string, unknown>, tracePath?: string): Promise<Run> {
  // messagesListed is filled in by the caller, which seeded the chat
  await openSignedIn(page, base, token);
  await page.locator('dashboard').waitFor();
  // the site's configuration as it pushes it, with the larger page
  await page.waitForTimeout(500);
  await post(base, '/__test__/push', { channel: SERVER_EVENT_CHANNELS.configs, data: { ...configs, messagesLimit: PAGE_SIZE }, target: KWIP.id });
  const modal = page.locator('ion-modal matched-user');
  while ((await modal.count()) > 0) {
    await modal.locator('.cv-matched-user__keep').click();
    await page.waitForTimeout(300);
  }
  await post(base, '/__test__/matches', { memberId: KWIP.id, userId: DEMO_ID });
  const send = modal.locator('.cv-matched-user__send');
  await send.waitFor();
  // the chat's code is fetched before the measure, as after any first visit
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));

  const longTasks = await watchLongTasks(page);
  if (tracePath !== undefined) {
    await page.context().browser()!.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
  }

  const opened = Date.now();
  await send.click();
  const list = page.locator('messages .cv-chat-list');
  await list.locator('plain-message').first().waitFor();
  const openMs = Date.now() - opened;
  await page.waitForTimeout(1500);

  const scrollStart = await page.evaluate(() => performance.now());
  const started = Date.now();
  const rowsInDom = await list.evaluate(async (scroller, scroll) => {
    let most = scroller.querySelectorAll('.cv-chat-list__row').length;
    if (!scroll) {
      return most;
    }
    const deadline = performance.now() + 240_000;
    // a member's fling upwards, half a screen every other frame, waiting at the top for the older page
    while (performance.now() < deadline) {
      scroller.scrollTop -= scroller.clientHeight / 2;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      most = Math.max(most, scroller.querySelectorAll('.cv-chat-list__row').length);
      const first = scroller.querySelector('.cv-chat-list__row .cv-message__text')?.textContent ?? '';
      if (scroller.scrollTop === 0 && first.startsWith('Message 1 of the long chat') && document.querySelectorAll('messages .cv-messages__history').length === 0) {
        break;
      }
    }
    return most;
  }, SCROLL);
  const topMs = Date.now() - started;
  await page.waitForTimeout(500);
  if (tracePath !== undefined) {
    await page.context().browser()!.stopTracing();
  }
  const { before: openTasks, after: scrollTasks } = await longTasks.stop(scrollStart);
  return {
    openMs,
    topMs,
    openLongTasks: openTasks.length,
    openLongestTaskMs: Math.max(0, ...openTasks),
    longTasks: scrollTasks.length,
    longestTaskMs: Math.max(0, ...scrollTasks),
    rowsInDom,
    messagesListed: 0,
    openTasks: openTasks.map(Math.round),
  };
}

const { base, browser, close } = await startSiteAndBrowser(PORT);
try {
  const { token } = (await post(base, '/__test__/token', KWIP)) as { token: string };
  const configs = (await (await fetch(`${base}/corvanta/api/configs/`)).json()) as Record<string, unknown>;
  const runs: Run[] = [];
  let listed = 0;
  for (let run = 0; run < RUNS; run++) {
    await post(base, '/__test__/reset', {});
    const seeded = (await post(base, '/__test__/mailbox/history', { memberId: KWIP.id, userId: DEMO_ID, count: MESSAGES - 47 })) as { messages: number };
    listed = seeded.messages;
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    runs.push({ ...(await measure(await context.newPage(), base, token, configs, run === 0 ? TRACE : undefined)), messagesListed: listed });
    await context.close();
  }
  const pick = (field: Exclude<keyof Run, 'openTasks'>) => median(runs.map((run) => run[field]));
  console.log(`chat of ${listed} messages, pages of ${PAGE_SIZE}, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs:`);
  console.log(`  open to first bubble   ${pick('openMs')} ms`);
  console.log(`  scroll to the first    ${pick('topMs')} ms`);
  console.log(`  long tasks > ${LONG_TASK_MS} ms opening   ${pick('openLongTasks')} (longest ${pick('openLongestTaskMs').toFixed(0)} ms)`);
  console.log(`    each run's, in ms       ${runs.map((run) => run.openTasks.join(' ') || '-').join(' | ')}`);
  console.log(`  long tasks > ${LONG_TASK_MS} ms scrolling ${pick('longTasks')} (longest ${pick('longestTaskMs').toFixed(0)} ms)`);
  console.log(`  rows in the page       ${pick('rowsInDom')} of ${listed} (${((100 * pick('rowsInDom')) / listed).toFixed(1)}%)`);
  process.exitCode = (!SCROLL || pick('longTasks') === 0) && pick('openLongTasks') === 0 && pick('rowsInDom') < listed / 10 ? 0 : 1;
} finally {
  await close();
}
