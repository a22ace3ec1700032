/*
 * Watches the network while the app starts, to check which requests go out, how often, and with
 * which token. Listeners are attached before the login or reload they measure, since Playwright
 * does not replay earlier requests. The tests cover a fresh login, a reload with a stored token,
 * and a stored token the server refuses.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, SEED_USER, test } from './fixtures';

/** Every API request the page makes, as "METHOD /path?query", in order. */
function recordRequests(page: Page) {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) asked.push(`${r.method()} ${url.pathname}${url.search}`);
  });
  return asked;
}

/**
 * Keeps each entry that is not at its own first position, so a, b, a gives a, and an empty result
 * means no request was repeated.
 */
const twice = (asked: string[]) => asked.filter((a, i) => asked.indexOf(a) !== i);

async function homeSettled(page: Page) {
  await expect(page.getByTestId(/^post-/).first()).toBeVisible();
  // Waits for a quiet network too, so a late duplicate is counted before the list is read.
  await page.waitForLoadState('networkidle');
}

test('the start asks for each thing once, after logging in and with a stored token', async ({
  page,
}) => {
  const asked = recordRequests(page);
  await logIn(page);
  await homeSettled(page);
  expect(asked).toContain('GET /api/goals');
  expect(asked).toContain('GET /api/notifications');
  expect(twice(asked)).toEqual([]);

  // Empties the array in place, because the listener keeps pushing to this same one.
  asked.length = 0;
  // With a stored token, Home's requests go out beside the token check, not after it.
  let feedBeforeCheckAnswered = false;
  page.on('request', (r) => {
    if (r.url().includes('/api/posts/feed') && !meAnswered) feedBeforeCheckAnswered = true;
  });
  let meAnswered = false;
  page.on('response', (r) => {
    if (r.url().endsWith('/api/auth/me')) meAnswered = true;
  });
  await page.reload();
  await homeSettled(page);
  expect(asked).toContain('GET /api/auth/me');
  expect(asked).toContain('GET /api/goals');
  expect(twice(asked)).toEqual([]);
  expect(feedBeforeCheckAnswered).toBe(true);
});

test('a refused stored token shows Welcome, and the next sign-in loads Home afresh', async ({
  page,
}) => {
  const feedTokens: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/posts/feed')) feedTokens.push(r.headers().authorization ?? '');
  });
  await page.evaluate(() => localStorage.setItem('rv_token', 'refused-token'));
  await page.reload();
  await expect(page.getByText('I already have an account')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('rv_token'))).toBeNull();
  await expect(page.getByTestId(/^post-/)).toHaveCount(0);

  await logIn(page, SEED_USER.email, SEED_USER.password);
  await expect(page.getByTestId(/^post-/).first()).toBeVisible();
  expect(feedTokens[0]).toBe('Bearer refused-token');
  // The lookahead rejects the old token, so the last feed request must carry a different one.
  expect(feedTokens.at(-1)).toMatch(/^Bearer (?!refused-token)/);
});
