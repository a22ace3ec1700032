// The whole check: lint, types, unit and component tests, the Android bundle, the web build
// and the browser tests. Every step runs even when an earlier one fails, so one run shows
// everything that is wrong; the last line totals the tests of jest and the browser.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium } from '../e2e/chromium.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const failures = [];
let passed = 0;
let failed = 0;

function step(name, cmd, args, extraEnv = {}) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) failures.push(name);
  return r.status === 0;
}

mkdirSync('test-results', { recursive: true });

step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('format', 'npx', ['prettier', '--check', '.']);
step('types', 'npx', ['tsc', '--noEmit']);

const jestOut = 'test-results/jest.json';
rmSync(jestOut, { force: true });
step('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
if (existsSync(jestOut)) {
  const j = JSON.parse(readFileSync(jestOut, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
  if (j.numRuntimeErrorTestSuites) failed += j.numRuntimeErrorTestSuites;
} else {
  failed += 1;
}

step('android bundle', 'npx', [
  'expo',
  'export',
  '--platform',
  'android',
  '--output-dir',
  'dist/android',
]);
// The browser tests serve this build from the development server itself, so the app calls
// its own origin ("/" becomes an empty base address).
const webBuilt = step(
  'web build',
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'],
  { EXPO_PUBLIC_API_URL: '/' },
);

const chromium = findChromium();
if (!chromium) {
  const msg = 'Chromium not found on PATH or in CHROMIUM_PATH: browser tests skipped.';
  if (process.env.CI === 'true') {
    console.error(msg.replace('skipped', 'cannot run'));
    failures.push('browser tests');
    failed += 1;
  } else {
    console.log(`\n${msg}`);
  }
} else if (!webBuilt) {
  failures.push('browser tests (no web build)');
  failed += 1;
} else {
  // Playwright resolves a relative report path against its config folder, so hand it an absolute one.
  const e2eOut = resolve('test-results/e2e.json');
  rmSync(e2eOut, { force: true });
  step('browser tests', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut,
  });
  if (existsSync(e2eOut)) {
    const r = JSON.parse(readFileSync(e2eOut, 'utf8'));
    passed += r.stats.expected + (r.stats.flaky ?? 0);
    failed += r.stats.unexpected;
  } else {
    failed += 1;
  }
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
