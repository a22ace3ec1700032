import { defineConfig } from '@playwright/test';
import base from '../playwright.config';
import { findChromium } from '../e2e/chromium.mjs';

// The benchmarks: the browser-test setup, one worker so nothing else competes for the CPU. The
// browser is found as `npm test` finds it (CHROMIUM_PATH, then PATH), not in Playwright's own
// download folder, which a fresh machine does not have.
const chromium = findChromium();
if (!chromium)
  throw new Error('Chromium not found on PATH or in CHROMIUM_PATH: the bench needs it.');

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 180_000,
  reporter: [['list']],
  outputDir: '../test-results/bench-artifacts',
  use: {
    ...base.use,
    launchOptions: { ...base.use?.launchOptions, executablePath: chromium },
  },
});
