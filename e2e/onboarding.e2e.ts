/*
 * Drives the sign-up flow in a browser along two routes: one takes the skip buttons where they are
 * offered, the other sets a goal and checks in on the first day. Both start with signUp and the
 * same account details, then answer the steps in the order the app shows them. The screen is
 * checked first, and the server's own records are read afterwards to confirm what was stored.
 */
import { test, expect, signUp, userByEmail } from './fixtures';

const ADA = { name: 'Ada Quinn', email: 'ada@rivonta.test', password: 'a long password' };

test('a new user who skips what can be skipped ends on Main, onboarded', async ({
  page,
  server,
}) => {
  await signUp(page, ADA);
  await expect(page.getByRole('heading', { name: 'Hey Ada 👋' })).toBeVisible();
  await page.getByRole('button', { name: 'Wellness' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await expect(page.getByRole('heading', { name: 'Find your squad' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByRole('heading', { name: "You're all set" })).toBeVisible();
  await page.getByRole('button', { name: "Let's go" }).click();

  // userByEmail reads the server once, without retrying, so the wait for the Home tab has to come
  // first.
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  expect(userByEmail(server, ADA.email)).toMatchObject({
    onboarded: true,
    interests: ['Wellness'],
  });
});

test('a new user who sets a goal and checks in sees "Day 1 done!"', async ({ page, server }) => {
  await signUp(page, ADA);
  await page.getByRole('button', { name: 'Reading' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Read 20 pages a day' }).click();
  await page.getByRole('button', { name: 'Set my goal' }).click();
  await expect(page.getByRole('heading', { name: 'Find your squad' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await page.getByRole('button', { name: 'Turn on reminders' }).click();
  await expect(page.getByRole('heading', { name: 'Start your streak' })).toBeVisible();
  await page.getByRole('button', { name: 'Check in for today 🔥' }).click();

  await expect(page.getByText('Day 1 done! 🔥')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  const ada = userByEmail(server, ADA.email)!;
  // Goals of all users share one map, so they are narrowed to Ada's. The one-element array also
  // makes a goal created twice fail.
  const goals = [...server.world.goals.values()].filter((g) => g.userId === ada.id);
  expect(goals).toEqual([expect.objectContaining({ description: 'Read 20 pages a day' })]);
  expect(goals[0].checkins).toHaveLength(1);
});
