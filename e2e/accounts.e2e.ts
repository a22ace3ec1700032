/*
 * Runs two account flows through the real screens, a password reset by emailed code and the
 * deletion of an account, and checks each from both sides: what the page shows and what the
 * server's world holds. Each ends by logging in again with the seeded password, which must then be
 * refused. The seeded user is changed or removed along the way, so the steps depend on their
 * order.
 */
import { test, expect, logIn, navigateTo, pressAlert, SEED_USER, userByEmail } from './fixtures';

test('a reset through "Forgot password?" signs the user in and the old password stops working', async ({
  page,
  server,
}) => {
  await page.getByText('I already have an account').click();
  await page.getByLabel('Email').fill(SEED_USER.email);
  await page.getByText('Forgot password?').click();
  await expect(page.getByRole('heading', { name: 'Forgot your password?' })).toBeVisible();
  // The address typed on the login form must carry over to the reset form.
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(SEED_USER.email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();

  // No mailbox is read: the code comes from the server's test route. It can be asked for only
  // after "Send code" has led to the next screen, when a code has been requested. The address is
  // encoded because it stands in a query string.
  const answer = await fetch(
    `${server.url}/api/test/reset-code?email=${encodeURIComponent(SEED_USER.email)}`,
  );
  const { code } = (await answer.json()) as { code: string };
  await page.getByRole('textbox', { name: 'Code', exact: true }).fill(code);
  await page.getByRole('textbox', { name: 'New password' }).fill('a brand new password');
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();

  // Signed out again, the old password is refused and the new one works.
  server.world.sessions.clear();
  // With the sessions gone from the server, the reload leaves the page signed out, which `logIn`
  // needs to find its form.
  await page.reload();
  await logIn(page);
  await expect(page.getByText('Wrong email or password.')).toBeVisible();
  // The refused attempt leaves the form open with the email filled in, so only the password is
  // replaced.
  await page.getByLabel('Password').fill('a brand new password');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
});

test('deleting the account refuses a wrong password, then returns to Welcome for good', async ({
  page,
  server,
}) => {
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  // Plants a leftover invite in the browser's storage, so the check further down can show that
  // deletion clears local data as well as the account.
  await page.evaluate(() => localStorage.setItem('rv.pendingInvite', 'OLDCODE1'));
  await navigateTo(page, 'DeleteAccount');
  await expect(page.getByRole('heading', { name: 'Delete account' })).toBeVisible();

  await page.getByLabel('Your password').fill('not my password');
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await pressAlert(page, 'Delete your account?', 'Delete forever');
  await expect(page.getByText('That password is not right.')).toBeVisible();
  // A refused password must leave the record in place; otherwise the second attempt below would
  // prove nothing.
  expect(userByEmail(server)).toBeDefined();

  await page.getByLabel('Your password').fill(SEED_USER.password);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await pressAlert(page, 'Delete your account?', 'Delete forever');
  await expect(page.getByRole('alert', { name: 'Account deleted' })).toContainText(
    'Your Rivonta account and everything in it has been deleted.',
  );
  await pressAlert(page, 'Account deleted', 'OK');
  await expect(page.getByText('I already have an account')).toBeVisible();
  expect(userByEmail(server)).toBeUndefined();
  expect(await page.evaluate(() => localStorage.getItem('rv.pendingInvite'))).toBeNull();

  // A deleted account gets the same answer as a wrong password, so the form does not tell the two
  // apart.
  await logIn(page);
  await expect(page.getByText('Wrong email or password.')).toBeVisible();
});
