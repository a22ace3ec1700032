/*
 * Runs the e2e browser tests in parallel at a phone-sized viewport with no retries, so a flaky
 * test counts as failed, and keeps traces and screenshots for failures.
 */
import { defineConfig } from '@playwright/test';
import { launchOptions } from './e2e/launch';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  outputDir: './test-results/e2e-artifacts',
  use: {
    headless: true,
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: launchOptions(),
  },
});
