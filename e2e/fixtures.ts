import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';

export { expect };

type Options = { emptyWorld: boolean };

/**
 * Every browser test gets its own development server (fresh data, a free port) that also
 * serves the web build, so the app and its API share one origin.
 */
export const test = base.extend<Options & { server: RunningServer }>({
  emptyWorld: [false, { option: true }],
  server: async ({ emptyWorld }, use) => {
    const server = await startServer({
      port: 0,
      empty: emptyWorld,
      testMode: true,
      webRoot: process.env.E2E_WEB_ROOT ?? path.resolve(__dirname, '../dist/web'),
    });
    await use(server);
    await server.close();
  },
  page: async ({ page, server }, use) => {
    // Anything that reaches the page as an uncaught error fails the test that caused it.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

/** The seeded account that most browser tests log in as. */
export const SEED_USER = { email: 'maya@rivonta.test', password: 'password123', name: 'Maya Chen' };

/** The account with this e-mail in the server's data; the seeded one by default. */
export function userByEmail(server: RunningServer, email = SEED_USER.email) {
  return [...server.world.users.values()].find((u) => u.email === email);
}

export async function logIn(page: Page, email = SEED_USER.email, password = SEED_USER.password) {
  await page.getByText('I already have an account').click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}
