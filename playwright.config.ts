/*
 * Sets up the end-to-end run: finds an installed Chromium, starts the demo site on a local port
 * with its test control switched on, and runs the tests against it as a Pixel 7. The browser is
 * looked up while the configuration loads, so a machine without one fails before any test starts.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH; Playwright downloads nothing. */
export function findChromium(): string {
  // A configured path that does not exist is ignored, and the search on PATH goes on.
  const configured = process.env['CHROMIUM_PATH'];
  if (configured && existsSync(configured)) {
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The shell reports an unknown name with a failing exit code, which makes execSync throw;
      // the catch then lets the loop try the next name.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) {
        return found;
      }
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const port = Number(process.env['E2E_PORT'] ?? 8199);

/**
 * One worker, since the tests share a single site process and reset its state.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // the video calls' camera and microphone, without a permission prompt
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  webServer: {
    command: `npx tsx demo-site/main.ts`,
    url: `http://127.0.0.1:${port}/corvanta/api/check-api/`,
    env: {
      PORT: String(port),
      DEMO_SITE_TEST_CONTROL: '1',
      ...(process.env['APP_DIST'] ? { APP_DIST: process.env['APP_DIST'] } : {}),
    },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
