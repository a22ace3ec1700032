import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// The benchmarks: the browser-test setup, one worker so nothing else competes for the CPU.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 180_000,
  reporter: [['list']],
  outputDir: '../test-results/bench-artifacts',
});
