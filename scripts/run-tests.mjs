// Runs every check in order and ends with one line: "N passed, N failed, N skipped".
// Counts come from the runners' JSON reports; a check without a report counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

// the production build merges its chunks, so the first screen needs a few requests, not dozens
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', NG_BUILD_OPTIMIZE_CHUNKS: '1' };
const reports = 'reports';
rmSync(reports, { recursive: true, force: true });

const totals = { passed: 0, failed: 0, skipped: 0 };

function run(label, command, args) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

// type check and build are single checks: one pass or one failure each
for (const [label, args] of [['type check', ['run', '-s', 'typecheck']]]) {
  run(label, 'npm', args) ? totals.passed++ : totals.failed++;
}

const unitOk = run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
const unit = readJson(`${reports}/unit.json`);
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests + (unit.numFailedTestSuites && !unit.numFailedTests ? 1 : 0);
  totals.skipped += unit.numPendingTests + unit.numTodoTests;
  if (!unitOk && unit.numFailedTests === 0 && !unit.numFailedTestSuites) totals.failed++;
} else {
  totals.failed++;
}

const buildOk = run('production build', 'npx', ['ng', 'build', '--configuration', 'production']) && run('content-update file', 'npx', ['tsx', 'scripts/write-content-update.ts']);
buildOk ? totals.passed++ : totals.failed++;

if (buildOk) {
  const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test']);
  const e2e = readJson(`${reports}/e2e.json`);
  if (e2e?.stats) {
    totals.passed += e2e.stats.expected + e2e.stats.flaky;
    totals.failed += e2e.stats.unexpected;
    totals.skipped += e2e.stats.skipped;
    if (!e2eOk && e2e.stats.unexpected === 0) totals.failed++;
  } else {
    totals.failed++;
  }
} else {
  console.log('\n== end-to-end tests skipped: the build failed');
  totals.failed++;
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 ? 1 : 0);
