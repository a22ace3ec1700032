/*
 * Sends wrong passwords until the server starts answering 429, then checks that the form explains
 * the wait and stays usable.
 */
import { SEED_USER, expect, logIn, test } from './fixtures';

test('past the wrong-password limit the log-in form shows the server’s wait message, and keeps the form', async ({
  page,
}) => {
  // Called before each click, because a wait begun afterwards could miss a quick answer.
  const loginAnswer = () => page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  let answer = loginAnswer();
  await logIn(page, SEED_USER.email, 'not-the-password');
  expect((await answer).status()).toBe(401);
  // With the first try this makes 1 + 4 = 5 refusals with 401; the sixth attempt meets the limit.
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
