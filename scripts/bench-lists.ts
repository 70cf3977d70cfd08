// The compatible members list of "kwip" (a thousand generated members) opens and scrolls to its end in Chromium with the CPU slowed four times.
// Prints, as medians of several runs: the time to the first row and to the end, the long tasks
// (over 50 ms) seen meanwhile, and the rows the page holds against the rows listed.
// Needs a production build (npm run build) and Chromium on PATH or in CHROMIUM_PATH.

import { Page } from '@playwright/test';

import { CPU_SLOWDOWN, KWIP, LONG_TASK_MS, median, openSignedIn, startSiteAndBrowser, watchLongTasks } from './bench-page';

const PORT = 8248;
const RUNS = 3;

interface Run {
  openMs: number;
  scrollMs: number;
  /** Long tasks while the page opens (its code, its first rows, its transition). */
  openLongTasks: number;
  openLongestTaskMs: number;
  /** Long tasks while the list scrolls to its end. */
  longTasks: number;
  longestTaskMs: number;
  rowsInDom: number;
  rowsListed: number;
}

async function measure(page: Page, base: string, token: string): Promise<Run> {
  await openSignedIn(page, base, token);
  await page.locator('ion-modal').getByRole('button', { name: 'Keep playing' }).click();
  await page.locator('profile .cv-profile-tab__compatible').waitFor();

  const longTasks = await watchLongTasks(page);

  const opened = Date.now();
  await page.locator('profile .cv-profile-tab__compatible').click();
  const list = page.locator('compatible-users cdk-virtual-scroll-viewport');
  await list.locator('.cv-member-row').first().waitFor();
  const openMs = Date.now() - opened;

  // the page has settled in once its transition is over
  await page.waitForTimeout(1000);
  const scrollStart = await page.evaluate(() => performance.now());
  const scrolled = Date.now();
  const rowsInDom = await list.evaluate(async (viewport) => {
    let most = 0;
    while (viewport.scrollTop + viewport.clientHeight < viewport.scrollHeight - 1) {
      // a fast fling: half a screen every other frame
      viewport.scrollTop += viewport.clientHeight / 2;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      most = Math.max(most, viewport.querySelectorAll('.cv-member-row').length);
    }
    return most;
  });
  const scrollMs = Date.now() - scrolled;
  // the last rows are drawn once the end is reached
  await page.waitForTimeout(500);
  const { before: openTasks, after: scrollTasks } = await longTasks.stop(scrollStart);
  const rowsListed = await list.evaluate((viewport) => Math.round(viewport.scrollHeight / 72));
  return {
    openMs,
    scrollMs,
    openLongTasks: openTasks.length,
    openLongestTaskMs: Math.max(0, ...openTasks),
    longTasks: scrollTasks.length,
    longestTaskMs: Math.max(0, ...scrollTasks),
    rowsInDom,
    rowsListed,
  };
}

const { base, browser, close } = await startSiteAndBrowser(PORT);
try {
  const token = ((await (await fetch(`${base}/__test__/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(KWIP) })).json()) as { token: string }).token;
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) {
    await fetch(`${base}/__test__/reset`, { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    runs.push(await measure(await context.newPage(), base, token));
    await context.close();
  }
  const pick = (field: keyof Run) => median(runs.map((run) => run[field]));
  console.log(`member list of ${pick('rowsListed')} rows, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs:`);
  console.log(`  open to first row      ${pick('openMs')} ms`);
  console.log(`  scroll to the end      ${pick('scrollMs')} ms`);
  console.log(`  long tasks > ${LONG_TASK_MS} ms opening   ${pick('openLongTasks')} (longest ${pick('openLongestTaskMs').toFixed(0)} ms)`);
  console.log(`  long tasks > ${LONG_TASK_MS} ms scrolling ${pick('longTasks')} (longest ${pick('longestTaskMs').toFixed(0)} ms)`);
  console.log(`  rows in the page       ${pick('rowsInDom')} of ${pick('rowsListed')} (${((100 * pick('rowsInDom')) / pick('rowsListed')).toFixed(1)}%)`);
  process.exitCode = pick('longTasks') === 0 && pick('openLongTasks') === 0 && pick('rowsInDom') < pick('rowsListed') / 10 ? 0 : 1;
} finally {
  await close();
}
