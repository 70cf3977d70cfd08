// The first screen's load, the app's login page against a bare Ionic page of the same versions:
// both built here, served by the same compressing server, measured with Lighthouse's mobile
// profile, interleaved, several runs each. Prints the medians and the ratios (app / bare).
//
//   npm run bench:load [-- --runs 5] [-- --no-build] [-- --app-dist dist/app] [-- --versus dist/app-main] [-- --reports dir]
//
// --versus measures a second build of the app (an earlier one, built with --output-path) in the
// same runs, interleaved with the other two, so that a change is judged against the same load of
// the machine: Lighthouse's simulated timings scale the trace's real task times.
// --reports keeps each run's whole Lighthouse report (<dir>/<name>-<run>.json) for a closer look.
//
// Ports: BENCH_PORT (default 8240) serves the bare page, +1 the app, +2 the stand-in site's API.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { Server } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { API_PREFIX, createSite } from '../../demo-site/server';
import { bundleReport, kib, printBundleReport } from './bundle-report';
import { startServer } from './server';

const repo = resolve(import.meta.dirname, '../..');
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env['BENCH_RUNS'] ?? '5' },
    'no-build': { type: 'boolean', default: false },
    'app-dist': { type: 'string', default: 'dist/app' },
    'bare-dist': { type: 'string', default: 'dist/bench-bare' },
    versus: { type: 'string' },
    reports: { type: 'string' },
  },
});
const runs = Number(options.runs);
const appDist = resolve(repo, options['app-dist']);
const bareDist = resolve(repo, options['bare-dist']);
const versusDist = options.versus ? resolve(repo, options.versus) : undefined;
const basePort = Number(process.env['BENCH_PORT'] ?? 8240);

function findChromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

interface Sample {
  performance: number;
  lcp: number;
  fcp: number;
  tbt: number;
  /** What the first screen fetched: the requests sent before its largest paint. */
  firstScreenBytes: number;
  firstScreenRequests: number;
  /** Everything the load fetched until the network went quiet. */
  totalBytes: number;
  totalRequests: number;
  requests: { url: string; transferSize: number; start: number }[];
}

interface NetworkRequest {
  url: string;
  transferSize?: number;
  networkRequestTime?: number;
}

async function audit(url: string, chromePath: string, reportFile?: string): Promise<Sample> {
  const flags = ['--headless', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    if (reportFile) writeFileSync(reportFile, JSON.stringify(result.lhr));
    const { audits, categories } = result.lhr;
    const observed = (audits['metrics']?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0] ?? {};
    const paintedAt = observed['observedLargestContentfulPaint'] ?? Infinity;
    const all = ((audits['network-requests']?.details as { items?: NetworkRequest[] } | undefined)?.items ?? []).filter(
      (request) => !request.url.startsWith('data:'),
    );
    const requests = all.map((request) => ({ url: request.url, transferSize: request.transferSize ?? 0, start: request.networkRequestTime ?? 0 }));
    const firstScreen = requests.filter((request) => request.start <= paintedAt);
    const sum = (list: typeof requests) => list.reduce((total, request) => total + request.transferSize, 0);
    return {
      performance: categories['performance']?.score ?? 0,
      lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
      fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
      tbt: audits['total-blocking-time']?.numericValue ?? NaN,
      firstScreenBytes: sum(firstScreen),
      firstScreenRequests: firstScreen.length,
      totalBytes: sum(requests),
      totalRequests: requests.length,
      requests: firstScreen,
    };
  } finally {
    await chrome.kill();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function build(): void {
  console.log('Building the app and the bare page...');
  // the app as `npm run build` makes it: its chunks merged; the bare page as Angular builds by default
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--stats-json'], { cwd: repo, stdio: 'inherit', env });
  execFileSync('npx', ['tsx', 'scripts/write-content-update.ts'], { cwd: repo, stdio: 'inherit' });
  execFileSync('npx', ['ng', 'build', '--stats-json'], { cwd: resolve(repo, 'scripts/bench-load'), stdio: 'inherit' });
}

// the stand-in site's address stored before the app starts (as `npm start` does): Lighthouse
// empties the origin's storage before each run, and the first screen is then the login page
const STORE_SITE_ADDRESS = `<script>localStorage.setItem('server-url', JSON.stringify(location.origin));</script>`;

type Name = 'bare' | 'app' | 'versus';

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

async function main(): Promise<void> {
  if (!options['no-build']) build();
  const chromePath = findChromium();
  const site = await createSite({});
  await site.listen({ host: '127.0.0.1', port: basePort + 2 });
  const servedApp = (root: string) => ({ root: resolve(root, 'browser'), api: { prefix: API_PREFIX, port: basePort + 2 }, headStart: STORE_SITE_ADDRESS });
  const bareServer = await startServer({ root: resolve(bareDist, 'browser') }, basePort);
  // both builds of the app take turns on one port, so that they share an origin as they would in use
  let appServer: Server | undefined;
  const serveApp = async (root: string) => {
    if (appServer) await closeServer(appServer);
    appServer = await startServer(servedApp(root), basePort + 1);
  };
  const pages = { bare: `http://127.0.0.1:${basePort}/`, app: `http://127.0.0.1:${basePort + 1}/` };
  const names: Name[] = versusDist ? ['bare', 'app', 'versus'] : ['bare', 'app'];
  const samples: Record<Name, Sample[]> = { bare: [], app: [], versus: [] };
  if (options.reports) mkdirSync(options.reports, { recursive: true });
  try {
    for (let run = 1; run <= runs; run++) {
      for (const name of names) {
        if (name !== 'bare') await serveApp(name === 'versus' ? versusDist! : appDist);
        const reportFile = options.reports ? resolve(options.reports, `${name}-${run}.json`) : undefined;
        const sample = await audit(name === 'bare' ? pages.bare : pages.app, chromePath, reportFile);
        samples[name].push(sample);
        console.log(
          `run ${run} ${name.padEnd(6)} performance ${sample.performance.toFixed(2)}  LCP ${(sample.lcp / 1000).toFixed(2)} s` +
            `  TBT ${sample.tbt.toFixed(0)} ms  first screen ${kib(sample.firstScreenBytes)} KiB / ${sample.firstScreenRequests} requests`,
        );
      }
    }
  } finally {
    await closeServer(bareServer);
    if (appServer) await closeServer(appServer);
    await site.close();
  }

  const rows: [string, keyof Sample, (value: number) => string][] = [
    ['performance', 'performance', (value) => value.toFixed(2)],
    ['LCP (s)', 'lcp', (value) => (value / 1000).toFixed(2)],
    ['FCP (s)', 'fcp', (value) => (value / 1000).toFixed(2)],
    ['TBT (ms)', 'tbt', (value) => value.toFixed(0)],
    ['first-screen transfer (KiB)', 'firstScreenBytes', kib],
    ['first-screen requests', 'firstScreenRequests', (value) => value.toFixed(0)],
    ['whole-load transfer (KiB)', 'totalBytes', kib],
    ['whole-load requests', 'totalRequests', (value) => value.toFixed(0)],
  ];
  console.log(`\nMedians of ${runs} runs each (Lighthouse mobile profile)`);
  const versusColumns = versusDist ? `${'versus'.padStart(10)}${'versus/bare'.padStart(12)}` : '';
  console.log(`${'metric'.padEnd(30)}${'bare'.padStart(10)}${'app'.padStart(10)}${'app/bare'.padStart(10)}${versusColumns}`);
  for (const [label, key, format] of rows) {
    const middle = (name: Name) => median(samples[name].map((sample) => sample[key] as number));
    const bare = middle('bare');
    const app = middle('app');
    let line = `${label.padEnd(30)}${format(bare).padStart(10)}${format(app).padStart(10)}${(app / bare).toFixed(2).padStart(10)}`;
    if (versusDist) {
      const versus = middle('versus');
      line += `${format(versus).padStart(10)}${(versus / bare).toFixed(2).padStart(12)}`;
    }
    console.log(line);
  }

  const last = samples.app[samples.app.length - 1];
  console.log('\nThe app\'s first screen (last run), in request order:');
  for (const request of [...last.requests].sort((a, b) => a.start - b.start)) {
    console.log(`  ${request.start.toFixed(0).padStart(6)} ms ${kib(request.transferSize).padStart(7)} KiB  ${request.url.replace(pages.app, '/')}`);
  }
  printBundleReport('The app\'s initial chunks (build)', bundleReport(appDist), bundleReport(bareDist));
}

await main();
