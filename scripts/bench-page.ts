// What the browser benchmarks share: the demo member signed in on the device, and the long tasks a
// page runs on a slowed CPU, counted before and after a moment of the measure.
import { resolve } from 'node:path';

import { Browser, CDPSession, chromium, Page } from '@playwright/test';

import { createSite } from '../demo-site/server';
import { findChromium } from '../playwright.config';

export const CPU_SLOWDOWN = 4;
export const LONG_TASK_MS = 50;
export const KWIP = { id: 19, userName: 'kwip', email: 'kwip@example.com' };

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The stand-in site serving the built app with its test control, and a Chromium to measure in. */
export async function startSiteAndBrowser(port: number): Promise<{ base: string; browser: Browser; close: () => Promise<void> }> {
  const site = await createSite({ appRoot: resolve(import.meta.dirname, '..', process.env['BENCH_APP'] ?? 'dist/app', 'browser'), testControl: true });
  await site.listen({ host: '127.0.0.1', port });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return { base: `http://127.0.0.1:${port}`, browser, close: async () => (await browser.close(), await site.close()) };
}

/** Opens the app signed in with the token, on the profile tab. */
export async function openSignedIn(page: Page, base: string, token: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.evaluate(
    ([address, token]) => {
      localStorage.clear();
      localStorage.setItem('server-url', JSON.stringify(address));
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('active_component', JSON.stringify('profile'));
    },
    [base, token],
  );
  await page.goto(`${base}/`);
}

/** Slows the CPU and records the long tasks from now on; `stop` gives them split at `splitAt`. */
export async function watchLongTasks(page: Page): Promise<{ stop: (splitAt: number) => Promise<{ before: number[]; after: number[] }> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate((limit) => {
    const seen: { start: number; duration: number }[] = [];
    (window as unknown as { longTasks: typeof seen }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.duration > limit) seen.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: false });
  }, LONG_TASK_MS);
  return {
    stop: async (splitAt) => {
      const tasks = await page.evaluate(() => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      return {
        before: tasks.filter((task) => task.start < splitAt).map((task) => task.duration),
        after: tasks.filter((task) => task.start >= splitAt).map((task) => task.duration),
      };
    },
  };
}
