import type { Page } from '@playwright/test';
import { test, expect, logIn } from './fixtures';

/** Every API request the page sends, as "METHOD /api/path?query", in order. */
function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${req.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

/** The browser tab goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('signing in runs the notification set-up, and each return to the app refreshes it', async ({
  page,
  server,
}) => {
  const requests = recordApiRequests(page);
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();

  // The seen mark is taken from the plain notification list, and the reminders fetch the plain
  // goal list; the browser has no notification service, so nothing else is asked for.
  await expect.poll(() => requests.includes('GET /api/notifications')).toBe(true);
  await expect.poll(() => requests.includes('GET /api/goals')).toBe(true);
  expect(requests.filter((r) => r.startsWith('GET /api/notifications?'))).toEqual([]);
  expect(requests).not.toContain('POST /api/me/devices');
  expect(requests).not.toContain('PATCH /api/ai-friend/settings');
  expect(server.world.devices).toEqual([]);

  const count = (r: string) => requests.filter((x) => x === r).length;
  // Home asks for both lists too when it loads; only the set-up's own requests are counted.
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const marks = count('GET /api/notifications');
  const goalFetches = count('GET /api/goals');
  await leaveAndReturn(page);
  await expect.poll(() => count('GET /api/notifications')).toBe(marks + 1);
  await expect.poll(() => count('GET /api/goals')).toBe(goalFetches + 1);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
});

test('a new user who is still onboarding gets no notification set-up', async ({ page }) => {
  const requests = recordApiRequests(page);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByLabel('Your name').fill('Ada Quinn');
  await page.getByLabel('Email').fill('ada@rivonta.test');
  await page.getByLabel('Password').fill('a long password');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { name: 'Hey Ada 👋' })).toBeVisible();

  await leaveAndReturn(page);
  // Give a set-up that should not run the time it would take to show itself.
  await page.waitForTimeout(500);
  expect(requests.filter((r) => r.startsWith('GET /api/notifications'))).toEqual([]);
  expect(requests.filter((r) => r === 'GET /api/goals')).toEqual([]);
});

test('once signed out, a return to the app refreshes nothing', async ({ page }) => {
  const requests = recordApiRequests(page);
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await expect.poll(() => requests.includes('GET /api/goals')).toBe(true);
  await page.waitForLoadState('networkidle');

  // The Goals tab's request is refused as a forgotten session would be, which signs the user
  // out. Only that one: Home may still be fetching a further page in the background.
  await page.route(/\/api\/goals\?status=/, (route) =>
    route.fulfill({ status: 401, json: { error: 'Please log in again.' } }),
  );
  await page.getByRole('tab', { name: /Goals/ }).click();
  await expect(page.getByText('I already have an account')).toBeVisible();

  requests.length = 0;
  await leaveAndReturn(page);
  await page.waitForTimeout(500);
  expect(requests).toEqual([]);
});
