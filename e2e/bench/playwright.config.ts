import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// Benchmarks measure, they don't pass or fail on time; they run alone, one at a time.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  outputDir: '../../test-results/bench-artifacts',
});
