/*
 * Follows invite links of the form /i/code along two paths: a signed-out visitor who joins during
 * onboarding, and a logged-in user who joins from the preview screen. Both end by checking that
 * the server's member list holds the user and that no join screen is left over.
 */
import { test, expect, logIn, signUp, userByEmail } from './fixtures';

/**
 * Looks the squad up on each call, so it reflects joins made up to then. A misspelt name gives
 * undefined and fails at memberIds.
 */
const squadNamed = (
  server: { world: { squads: { name: string; memberIds: string[] }[] } },
  name: string,
) => server.world.squads.find((s) => s.name === name)!;

test('an invite opened signed out is offered in onboarding and joined there, without the join screen after', async ({
  page,
  server,
}) => {
  // Listening starts before the link is opened, so the first lookup of the code is counted as
  // well.
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/invites/')) lookups.push(r.url());
  });
  await page.goto(`${server.url}/i/runmorning`);
  await signUp(page, { name: 'Ada Quinn', email: 'ada@rivonta.test', password: 'a long password' });
  // Wellness squads only, so the invited squad shows once, on the invitation.
  await page.getByRole('button', { name: 'Wellness' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Skip for now' }).click();

  await expect(page.getByText('You were invited to')).toBeVisible();
  // Expects a single match: Playwright refuses a locator that finds two elements here, so a second
  // listing of the squad would fail the test.
  await expect(page.getByText('Morning Runners')).toBeVisible();
  await expect(page.getByText('Calm Mornings')).toBeVisible();
  await page.getByRole('button', { name: 'Join this squad' }).click();
  await expect(page.getByRole('heading', { name: 'Never lose a streak' })).toBeVisible();
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByRole('button', { name: "Let's go" }).click();

  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  // A join screen opening now would look the code up a second time.
  await page.waitForLoadState('networkidle');
  // The one lookup belongs to the invitation shown in onboarding.
  expect(lookups).toHaveLength(1);
  const ada = userByEmail(server, 'ada@rivonta.test')!;
  expect(squadNamed(server, 'Morning Runners').memberIds).toContain(ada.id);
  // getItem gives null for a missing key, so the remembered invite has been cleared after use.
  expect(await page.evaluate(() => localStorage.getItem('rv.pendingInvite'))).toBeNull();
  await expect(page.getByRole('heading', { name: 'Join a squad' })).toHaveCount(0);
});

test('an onboarded user opening an invite sees the preview, joins, and Back skips the join screen', async ({
  page,
  server,
}) => {
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await page.goto(`${server.url}/i/pageturners`);

  await expect(page.getByRole('heading', { name: 'Join a squad' })).toBeVisible();
  // The link carries the code in lower case, while the field shows it in capitals.
  await expect(page.getByRole('textbox', { name: 'Invite code' })).toHaveValue('PAGETURNERS');
  await expect(page.getByRole('heading', { name: 'Page Turners' })).toBeVisible();
  await expect(page.getByText('3 members')).toBeVisible();
  await page.getByRole('button', { name: 'Join squad' }).click();

  // The squad page, already as a member.
  await expect(page.getByRole('heading', { name: '📚 Page Turners' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  const maya = userByEmail(server)!;
  expect(squadNamed(server, 'Page Turners').memberIds).toContain(maya.id);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  // Back lands on Home, so the squad page took the join screen's place in the history rather than
  // being stacked on it.
  await expect(page.getByRole('heading', { name: 'Join a squad' })).toHaveCount(0);
});
