import type { LaunchOptions } from '@playwright/test';

// Without the background-networking flags Chromium keeps dialling out, and this machine's
// closed network refuses each attempt.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The browser's launch options, with any flags a test file adds. A file's own `launchOptions`
 * replace the config's, so every file that needs more flags builds them here.
 */
export function launchOptions(...extraArgs: string[]): LaunchOptions {
  return { executablePath: process.env.CHROMIUM_PATH, args: [...CHROMIUM_ARGS, ...extraArgs] };
}
