// Runs every test suite and ends with one line: "N passed, M failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { CHROMIUM_INSTALL_HINT, findChromium } from './chromium.mjs';

const cache = '.cache/test-results';
mkdirSync(cache, { recursive: true });
const totals = { passed: 0, failed: 0 };

/**
 * Runs a command to its end with its output on this terminal; env entries override process.env. A
 * child that could not start or was killed by a signal has a null status, which becomes 1 so that
 * it counts as a failure.
 */
function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/**
 * A missing or malformed report gives undefined, which the suites turn into one failure. Each
 * suite deletes its report before running, so counts left by an earlier run cannot be read as new
 * ones.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * work must return { passed, failed }; it runs synchronously, so the suites run one after another
 * and the totals are complete at the last line.
 */
function suite(name, work) {
  console.log(`\n=== ${name} ===`);
  const { passed, failed } = work();
  totals.passed += passed;
  totals.failed += failed;
  console.log(`=== ${name}: ${passed} passed, ${failed} failed ===`);
}

if (!existsSync('node_modules')) run('npm', ['ci']);

suite('unit (vitest)', () => {
  const out = `${cache}/vitest.json`;
  rmSync(out, { force: true });
  const status = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}`]);
  const report = readJson(out);
  if (!report) return { passed: 0, failed: 1 };
  // A non-zero exit with no failed test still adds one failure: 40 passed, 0 failed and status 1
  // is reported as 40 passed, 1 failed.
  const failed = report.numFailedTests + (status !== 0 && report.numFailedTests === 0 ? 1 : 0);
  return { passed: report.numPassedTests, failed };
});

suite('java host', () => {
  if (!existsSync('scripts/test-java.mjs')) return { passed: 0, failed: 0 };
  const out = `${cache}/java.json`;
  rmSync(out, { force: true });
  const status = run('node', ['scripts/test-java.mjs', out]);
  const report = readJson(out) ?? { passed: 0, failed: 1 };
  return { passed: report.passed, failed: report.failed + (status !== 0 && report.failed === 0 ? 1 : 0) };
});

suite('android (sync, compile check)', () => {
  const out = `${cache}/android.json`;
  rmSync(out, { force: true });
  const status = run('node', ['scripts/test-android.mjs', out]);
  const report = readJson(out) ?? { passed: 0, failed: 1 };
  return { passed: report.passed, failed: report.failed + (status !== 0 && report.failed === 0 ? 1 : 0) };
});

suite('browser flows (playwright + chromium)', () => {
  const chromium = findChromium();
  if (!chromium) {
    console.error(`Chromium was not found on PATH (or in the CHROMIUM setting). Install it with:\n  ${CHROMIUM_INSTALL_HINT}`);
    return { passed: 0, failed: 1 };
  }
  // Either build failing ends the suite as one failure before any browser test starts.
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) return { passed: 0, failed: 1 };
  if (run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'vite.harness.config.ts']) !== 0) return { passed: 0, failed: 1 };
  const out = `${cache}/playwright.json`;
  rmSync(out, { force: true });
  const status = run('npx', ['playwright', 'test'], { CHROMIUM: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out });
  const report = readJson(out);
  if (!report) return { passed: 0, failed: 1 };
  // A flaky test failed and then passed on a retry, so it counts as passed; skipped tests are not
  // counted.
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
  return { passed: expected + flaky, failed: unexpected + (status !== 0 && unexpected === 0 ? 1 : 0) };
});

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
