/*
 * Runs both test suites one after the other and folds their results into one exit code. Each suite
 * is a child Node process that prints to this terminal and writes a JSON report into a fresh
 * temporary folder, from which its counts are read. A host build that fails does not stop the
 * suites but adds one failure to the total.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, ensureHostBuild, ensureTestUiBuild, ensureUiBuild } from './build.js';

// `npm test`: unit and integration tests (vitest), then browser tests (Playwright),
// closing with one line of counts over both.

const out = mkdtempSync(join(tmpdir(), 'lwc-test-'));
const bin = (pkg: string, file: string) => join(ROOT, 'node_modules', pkg, file);

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
  ranOk: boolean;
}

function run(args: string[], env: Record<string, string> = {}): number {
  const r = spawnSync(process.execPath, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // The status is null when the child was killed by a signal or never started; 1 keeps that from
  // passing as success.
  return r.status ?? 1;
}

function vitest(): Counts {
  const report = join(out, 'vitest.json');
  const status = run([
    bin('vitest', 'vitest.mjs'),
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  // The folder is new for this run, so a missing report means that vitest ended before writing
  // one.
  if (!existsSync(report)) return { passed: 0, failed: 1, skipped: 0, ranOk: false };
  const r = JSON.parse(readFileSync(report, 'utf8')) as Record<string, number>;
  // A run can fail with no failed test to show for it. Status 1 with 0 failures counts as 1, while
  // 3 failures stay 3.
  const failed = (r.numFailedTests ?? 0) + (status !== 0 && !r.numFailedTests ? 1 : 0);
  return {
    passed: r.numPassedTests ?? 0,
    failed,
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
    ranOk: status === 0,
  };
}

function playwright(): Counts {
  const report = join(out, 'playwright.json');
  try {
    ensureUiBuild();
    ensureTestUiBuild();
  } catch {
    return { passed: 0, failed: 1, skipped: 0, ranOk: false };
  }
  const status = run([bin('@playwright/test', 'cli.js'), 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
  });
  if (!existsSync(report)) return { passed: 0, failed: 1, skipped: 0, ranOk: false };
  const s = (JSON.parse(readFileSync(report, 'utf8')) as { stats: Record<string, number> }).stats;
  const failed = (s.unexpected ?? 0) + (status !== 0 && !s.unexpected ? 1 : 0);
  // Playwright calls a test flaky when it failed first and passed on a retry, so it counts as
  // passed.
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed, skipped: s.skipped ?? 0, ranOk: status === 0 };
}

// Integration and browser tests start the built host; build it once up front.
let hostBuilt = true;
try {
  await ensureHostBuild();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  hostBuilt = false;
}
const unit = vitest();
const browser = playwright();
const passed = unit.passed + browser.passed;
const failed = unit.failed + browser.failed + (hostBuilt ? 0 : 1);
const skipped = unit.skipped + browser.skipped;
console.log('');
console.log(
  `unit and integration: ${unit.passed} passed, ${unit.failed} failed; browser: ${browser.passed} passed, ${browser.failed} failed`,
);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 && unit.ranOk && browser.ranOk ? 0 : 1);
