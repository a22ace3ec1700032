/*
 * Walks through Settings as a signed-in user: switches, visibility and reminders, the password
 * change, feedback and logging out. Changes are made by tapping, then confirmed on screen after a
 * reload, by logging in again, or in the test server's world. The refusals come before the
 * accepted attempt in the same form, so the tests also show what a refused form keeps.
 */
import type { Page } from '@playwright/test';
import { test, expect, inFront, logIn, pressAlert, SEED_USER, userByEmail } from './fixtures';

// Settings opens from the profile's menu.
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await inFront(page, 'Settings', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

async function signedIn(page: Page) {
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
}

/** Opens Settings after a reload, whether or not the page came back on it. */
async function settingsAfterReload(page: Page) {
  // A reload drops whatever the page held in memory, so what shows afterwards was really saved.
  await page.reload();
  const heading = page.getByRole('heading', { name: 'Settings' });
  await expect(heading.or(page.getByRole('tab', { name: /Home/ }))).toBeVisible();
  // isVisible does not wait, which is why the line above first lets either Settings or the Home
  // tab appear.
  if (!(await heading.isVisible())) await openSettings(page);
}

test('settings keep their switches, visibility and reminders over a reload; log-out asks first', async ({
  page,
  server,
}) => {
  await signedIn(page);
  await openSettings(page);
  await expect(page.getByText(SEED_USER.email)).toBeVisible();

  await page.getByRole('switch', { name: 'Earn your scroll' }).click();
  await expect(page.getByRole('switch', { name: 'Earn your scroll' })).toBeChecked();
  await page.getByRole('button', { name: 'Only me' }).click();
  await expect(page.getByRole('button', { name: 'Only me' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByText('Morning plan (8:30 am)')).toBeVisible();
  await page.getByRole('switch', { name: 'Morning plan' }).click();
  await expect(page.getByRole('switch', { name: 'Morning plan' })).not.toBeChecked();
  // The server's own record: "Only me" on the screen is kept as "private".
  expect(userByEmail(server)).toMatchObject({ earnScroll: true, defaultVisibility: 'private' });

  await settingsAfterReload(page);
  await expect(page.getByRole('switch', { name: 'Earn your scroll' })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Only me' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByText('Morning plan (8:30 am)')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Morning plan' })).not.toBeChecked();
  // This switch was never touched, so it shows that turning off "Morning plan" left the other
  // reminder alone.
  await expect(page.getByRole('switch', { name: 'Streak saver' })).toBeChecked();

  await page.getByRole('button', { name: 'Log out' }).click();
  // Cancelling first proves that the question really guards the log-out: the user must still be in
  // Settings before the second try goes through.
  await pressAlert(page, 'Log out?', 'Cancel');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).click();
  await pressAlert(page, 'Log out?', 'Log out');
  await expect(page.getByText('I already have an account')).toBeVisible();
});

test('a password change refuses short and wrong passwords, then only the new one logs in', async ({
  page,
}) => {
  await signedIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();

  await page.getByLabel('Current password').fill(SEED_USER.password);
  // Seven characters, one short of the minimum of eight. The current password is right here, so
  // length is the sole reason for the refusal.
  await page.getByLabel('New password').fill('1234567');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert', { name: 'Password' })).toContainText(
    'New password needs at least 8 characters.',
  );
  await pressAlert(page, 'Password', 'OK');

  await page.getByLabel('Current password').fill('not my password');
  // This one is long enough, which leaves the wrong current password as the cause.
  await page.getByLabel('New password').fill('a much better one');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert', { name: 'Password' })).toContainText(
    'Your current password is not right.',
  );
  await pressAlert(page, 'Password', 'OK');
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();

  // Only the current password is typed again. The new one must still be in its field from the
  // refused attempt, since the login at the end uses "a much better one".
  await page.getByLabel('Current password').fill(SEED_USER.password);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert', { name: 'Done' })).toContainText('Password changed.');
  await pressAlert(page, 'Done', 'OK');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

  // The new token survives a reload; then, logged out, only the new password opens the account.
  await settingsAfterReload(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await pressAlert(page, 'Log out?', 'Log out');
  // Uses the old password on purpose. signedIn would not do here, because it waits for a Home tab
  // that must not appear.
  await logIn(page);
  await expect(page.getByText('Wrong email or password.')).toBeVisible();
  // The email stays in the form from the failed attempt, so replacing the password is enough.
  await page.getByLabel('Password').fill('a much better one');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
});

test('feedback refuses a blank message, sends the stars and returns to Settings', async ({
  page,
  server,
}) => {
  await signedIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Send feedback' }).click();
  await expect(page.getByText("How's Rivonta so far?")).toBeVisible();

  // The stars are picked once, before the refusal, and the rating of 4 expected at the end shows
  // that they outlast it.
  await page.getByRole('button', { name: '4 stars' }).click();
  // Spaces alone count as a blank message, so a check for an empty string would not be enough to
  // refuse this.
  await page.getByLabel('Your feedback').fill('   ');
  await page.getByRole('button', { name: 'Send feedback' }).click();
  await expect(page.getByRole('alert', { name: 'Feedback' })).toContainText(
    'Tell us what you liked or what was confusing.',
  );
  await pressAlert(page, 'Feedback', 'OK');

  await page.getByLabel('Your feedback').fill('The streak flames are great');
  await page.getByRole('button', { name: 'Send feedback' }).click();
  await expect(page.getByRole('alert', { name: 'Thank you 🧡' })).toContainText(
    'This goes straight to the founders.',
  );
  await pressAlert(page, 'Thank you 🧡', 'OK');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // With no record for the user this falls back to an empty list, so the comparison below fails
  // with a readable difference instead of a thrown error.
  const feedback = server.world.aiFriend.get(userByEmail(server)!.id)?.feedback ?? [];
  // toEqual on a list of one also proves that the blank attempt stored nothing.
  expect(feedback).toEqual([
    expect.objectContaining({ rating: 4, message: 'The streak flames are great' }),
  ]);
  // Feedback opened from Settings carries no screen name.
  expect(feedback[0].screen).toBeUndefined();
});
