/*
 * Drives sign-up, log-in, reload and sign-out through the web build in a real browser. Each test
 * begins signed out on Welcome, against a server whose data no other test has touched, so accounts
 * and cleared sessions do not carry over. Checks read the screen first and then, where the screen
 * cannot prove enough, the server's `world` or the `rv_token` entry in localStorage. Where a
 * response matters, the wait for it is set up before the action that triggers it.
 */
import { test, expect, logIn, SEED_USER, userByEmail } from './fixtures';

test('a new user signs up from Welcome and lands on onboarding', async ({ page, server }) => {
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByText('Join the squad 🔥')).toBeVisible();
  // The padding is deliberate: the server must end up with 'Ada Quinn', and the greeting takes
  // just the first word, 'Ada'.
  await page.getByLabel('Your name').fill('  Ada Quinn ');
  await page.getByLabel('Email').fill('ada@rivonta.test');
  await page.getByLabel('Password').fill('short');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByText('Password needs at least 8 characters.')).toBeVisible();

  // Only the password is filled again, so the second submit also proves that the refused one kept
  // the name and e-mail.
  await page.getByLabel('Password').fill('a long password');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { name: 'Hey Ada 👋' })).toBeVisible();
  // A count of zero is stricter than hidden: the sign-up screen must be gone from the page, not
  // merely covered by onboarding.
  await expect(page.getByText('Join the squad 🔥')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveCount(0);

  const ada = userByEmail(server, 'ada@rivonta.test');
  expect(ada).toMatchObject({ name: 'Ada Quinn', onboarded: false });
});

test('a returning user logs in, sees the tabs and opens a route from the Create sheet', async ({
  page,
}) => {
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Goals/ })).toBeVisible();
  // The `$` rejects longer names such as the 'Discover feed' tab on Home; two matches would make
  // the locator fail.
  await expect(page.getByRole('tab', { name: /Discover$/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Profile/ })).toBeVisible();

  await page.getByRole('tab', { name: 'Create', exact: true }).click();
  for (const label of ['Post a win or update', 'New goal', 'Post a reel', 'Add a story']) {
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Create a squad' }).click();
  await expect(page.getByRole('heading', { name: 'Create Squad' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'New goal' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
});

test('a wrong password shows the server message and keeps the form', async ({ page }) => {
  await logIn(page, SEED_USER.email, 'not-the-password');
  await expect(page.getByText('Wrong email or password.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(SEED_USER.email);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeEnabled();
});

test('reloading the page keeps the user signed in', async ({ page }) => {
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();

  // Waiting starts before the reload, because a response that arrived earlier than the listener
  // would be missed. Awaiting the same promise twice below gives the same response.
  const me = page.waitForResponse((r) => r.url().endsWith('/api/auth/me'));
  await page.reload();
  expect((await me).status()).toBe(200);
  expect((await me).request().headers().authorization).toMatch(/^Bearer .+/);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await expect(page.getByText('I already have an account')).toHaveCount(0);
});

test('a 401 to a request made with the token signs the user out', async ({ page, server }) => {
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  // Proves the token was stored, so that finding null at the end means it was removed.
  expect(await page.evaluate(() => localStorage.getItem('rv_token'))).toBeTruthy();

  // The server forgets every session, as when a token expires.
  server.world.sessions.clear();
  const me = page.waitForResponse((r) => r.url().endsWith('/api/auth/me'));
  await page.reload();
  expect((await me).status()).toBe(401);

  await expect(page.getByText('I already have an account')).toBeVisible();
  // Polled because a single read could run before the app has cleared the token.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('rv_token'))).toBeNull();
});

test('a 401 to a screen request while signed in swaps in the signed-out screens', async ({
  page,
}) => {
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();

  // Only the Goals tab's own request is refused, so no background request of the signed-in app
  // can get there first; the tab's request names its status.
  const tabRequest = (url: URL) => url.pathname === '/api/goals' && url.searchParams.has('status');
  // The reply is made in the browser and the server's session stays valid, so only the app's
  // handling of the 401 can sign the user out.
  await page.route(tabRequest, (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Session expired' }),
    }),
  );
  const goals = page.waitForResponse((r) => tabRequest(new URL(r.url())));
  await page.getByRole('tab', { name: /Goals/ }).click();
  expect((await goals).status()).toBe(401);

  await expect(page.getByText('I already have an account')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('rv_token'))).toBeNull();
});

test('log-in and sign-up swap in place; "Forgot password?" carries the typed e-mail', async ({
  page,
}) => {
  await page.getByText('I already have an account').click();
  await page.getByText('Create an account').click();
  await expect(page.getByText('Join the squad 🔥')).toBeVisible();
  // One Back from sign-up must reach Welcome. Had sign-up been stacked on log-in instead of
  // replacing it, Back would show log-in.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByText('Your friends keep you on track. You actually do the thing.'),
  ).toBeVisible();

  await page.getByText('I already have an account').click();
  // Typed with a space on each side; the reset screen must receive it trimmed.
  await page.getByLabel('Email').fill(' maya@rivonta.test ');
  await page.getByText('Forgot password?').click();
  await expect(page.getByRole('heading', { name: 'Forgot your password?' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('maya@rivonta.test');
});
