// Benchmarks on the web build in headless Chromium: builds the app as the browser tests do,
// then runs e2e/bench/*.bench.ts one at a time and prints what each measured.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/chromium.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found on PATH or in CHROMIUM_PATH: no benchmark to run.');
  process.exit(1);
}

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
  EXPO_PUBLIC_API_URL: '/',
});
run('npx', ['playwright', 'test', '-c', 'e2e/bench/playwright.config.ts'], {
  CHROMIUM_PATH: chromium,
});
