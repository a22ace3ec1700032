/*
 * Pushes the log-in and sign-up forms past the server's rate limits, then checks that the user
 * reads a reason and can still use the form. The log-in test spends its allowance through the form
 * itself; the sign-up test spends it with direct API calls and submits the form once, for the
 * refused request. Both begin waiting for the form's response before submitting, so a quick answer
 * is not missed.
 */
import { DEFAULT_LIMITS } from '../server/limits';
import { SEED_USER, expect, logIn, signUp, test } from './fixtures';

test('past the wrong-password limit the log-in form shows the server’s wait message, and keeps the form', async ({
  page,
}) => {
  const loginAnswer = () => page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  let answer = loginAnswer();
  await logIn(page, SEED_USER.email, 'not-the-password');
  expect((await answer).status()).toBe(401);
  // The log-in above was the first wrong try, so these four make five answered with 401. The sixth
  // request, below, gets 429 although its password is right.
  for (let i = 0; i < 4; i++) {
    answer = loginAnswer();
    await page.getByRole('button', { name: 'Log in' }).click();
    expect((await answer).status()).toBe(401);
  }
  await expect(page.getByText('Wrong email or password.')).toBeVisible();

  // Even the right password waits now.
  await page.getByLabel('Password').fill(SEED_USER.password);
  answer = loginAnswer();
  await page.getByRole('button', { name: 'Log in' }).click();
  expect((await answer).status()).toBe(429);
  await expect(
    page.getByText('Too many wrong passwords. Wait a little, then try again.'),
  ).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue(SEED_USER.email);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeEnabled();
});

test('past the sign-ups an address may make, the sign-up form shows the server’s reason and keeps the form', async ({
  page,
  server,
}) => {
  // A different email for each n keeps a duplicate address from being the reason for a refusal.
  for (let n = 0; n < DEFAULT_LIMITS.signUpsPerHour; n++) {
    const made = await page.request.post(`${server.url}/api/auth/register`, {
      data: { name: 'Earlier', email: `earlier${n}@rivonta.test`, password: 'a long password' },
    });
    expect(made.status()).toBe(201);
  }
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/register'));
  await signUp(page, { name: 'Ada Quinn', email: 'ada@rivonta.test', password: 'a long password' });
  expect((await answer).status()).toBe(429);
  await expect(
    page.getByText('Too many new accounts from this network. Try again later.'),
  ).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue('ada@rivonta.test');
  await expect(page.getByRole('button', { name: 'Create account' })).toBeEnabled();
});
