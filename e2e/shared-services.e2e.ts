import { test, expect, inFront, logIn, pressAlert, userByEmail } from './fixtures';

test('a render error in a screen shows the error page, is reported, and "Try again" brings the screen back', async ({
  page,
  server,
}) => {
  await logIn(page);
  await expect(page.getByText('Home').first()).toBeVisible();

  // Answers are mended before a screen sees them, so the fault comes from below: the goal
  // list answers once with a frozen goal, and the date formatting its card draws the freeze
  // with throws until it is put back.
  const frozen = (url: URL) => url.pathname === '/api/goals';
  await page.route(frozen, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ goals: [{ id: 'g-frozen', pausedUntil: '2099-01-01' }] }),
    }),
  );
  await page.evaluate(() => {
    const proto = Date.prototype as unknown as Record<string, unknown>;
    (window as unknown as Record<string, unknown>).realDayFormat = proto.toLocaleDateString;
    proto.toLocaleDateString = () => {
      throw new Error('date formatting failed');
    };
  });
  await page.getByRole('tab', { name: /Goals/ }).click();

  await expect(page.getByText('Something broke on our side')).toBeVisible();
  await expect(
    page.getByText("We've been told about it. Tap below to get back to where you were."),
  ).toBeVisible();

  const maya = userByEmail(server)!;
  await expect
    .poll(() => server.world.errorReports.filter((r) => r.screen === 'render'))
    .toEqual([expect.objectContaining({ screen: 'render', version: '1.0.0', userId: maya.id })]);
  expect(server.world.errorReports[0].message).not.toBe('');

  await page.unroute(frozen);
  await page.evaluate(() => {
    const proto = Date.prototype as unknown as Record<string, unknown>;
    proto.toLocaleDateString = (window as unknown as Record<string, unknown>).realDayFormat;
  });
  await page.getByRole('button', { name: 'Try again' }).click();
  // Back on the Goals tab it broke on, not the first tab a fresh navigator would show.
  await expect(page.getByRole('heading', { name: 'Goals' })).toBeVisible();
  await expect(page.getByText('Read 20 pages a day')).toBeVisible();
  await expect(page.getByText('Something broke on our side')).toBeHidden();
});

test.describe('celebration overlay', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page);
    await page.getByRole('tab', { name: /Goals/ }).click();
    await page.getByRole('button', { name: 'Check in on Read 20 pages a day' }).click();
    await expect(page.getByText(/day streak!$/)).toBeVisible();
  });

  test('its button closes it and opens the composer', async ({ page }) => {
    await page.getByRole('button', { name: 'Share progress' }).click();
    await expect(page.getByText('Keep going')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'New post' })).toBeVisible();
  });

  test('a tap beside the card closes it and leaves the screen as it was', async ({ page }) => {
    await page.getByTestId('celebration-backdrop').click({ position: { x: 12, y: 12 } });
    await expect(page.getByText('Keep going')).toBeHidden();
    await expect(page.getByText(/day streak!$/)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Goals' })).toBeVisible();
  });
});

test('a user reports and blocks someone, then unblocks them on the blocked list', async ({
  page,
  server,
}) => {
  await logIn(page);
  const maya = userByEmail(server)!;
  const leo = [...server.world.users.values()].find((u) => u.name === 'Leo Park')!;
  // Leo's newest post heads the feed; its options open the sheet for him.
  const leoPost = page.getByTestId('post-p_leo_gym');
  const openSheet = () => leoPost.getByRole('button', { name: 'Post options' }).click();

  await openSheet();
  await page.getByRole('button', { name: 'Report post' }).click();
  await expect(page.getByText('Why are you reporting this post?')).toBeVisible();
  await page.getByRole('button', { name: 'Bullying or harassment' }).click();
  await pressAlert(page, 'Thanks for telling us', 'OK');
  expect(server.world.reports).toEqual([
    expect.objectContaining({
      reporterId: maya.id,
      targetType: 'post',
      targetId: 'p_leo_gym',
      reason: 'harassment',
    }),
  ]);
  // A reported post leaves the feed; his other post still offers the sheet.
  await expect(leoPost).toBeHidden();
  const otherId = await page
    .getByTestId(/^post-/)
    .filter({ has: page.getByRole('button', { name: 'Leo Park' }) })
    .first()
    .getAttribute('data-testid');
  const otherPost = page.getByTestId(otherId!);
  const openOther = () => otherPost.getByRole('button', { name: 'Post options' }).click();

  // The browser's counterpart of the system back action closes the sheet without acting.
  await openOther();
  await page.getByRole('button', { name: 'Report post' }).click();
  // The web modal listens for Escape only once it has faded in and taken the dialog role.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Why are you reporting this post?')).toBeHidden();
  expect(server.world.reports).toHaveLength(1);

  await openOther();
  await page.getByRole('button', { name: 'Block Leo Park' }).click();
  await pressAlert(page, 'Block Leo Park?', 'Block');
  await expect(page.getByRole('alert', { name: 'Blocked' })).toContainText(
    "You won't see Leo Park any more. You can unblock them in Settings.",
  );
  await pressAlert(page, 'Blocked', 'OK');
  expect(server.world.blocks.get(maya.id)).toEqual([leo.id]);
  await expect(otherPost).toBeHidden();

  await page.getByRole('tab', { name: /Profile/ }).click();
  await inFront(page, 'Settings', { exact: true }).click();
  await page.getByText('Blocked accounts').click();
  await expect(page.getByRole('heading', { name: 'Blocked accounts' })).toBeVisible();
  await expect(page.getByText('@leopark')).toBeVisible();
  await page.getByRole('button', { name: 'Unblock' }).click();
  await expect(page.getByText('No one blocked')).toBeVisible();
  expect(server.world.blocks.get(maya.id)).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Blocked accounts' })).toBeHidden();
});

test("an uncaught error goes to the app's reporter and then to the start-up reporter", async ({
  page,
  server,
}) => {
  await logIn(page);
  await expect(page.getByText('Home').first()).toBeVisible();
  const maya = userByEmail(server)!;

  // Delivered the way the browser delivers an uncaught error to the page's listeners, without
  // being one (a real one would fail the test by design).
  await page.evaluate(() => {
    const error = new Error('lost in a timer');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
  });

  await expect
    .poll(() => server.world.errorReports.map((r) => [r.screen, r.version, r.message, r.userId]))
    .toEqual([
      ['global', '1.0.0', 'lost in a timer', maya.id],
      ['global', 'startup', 'lost in a timer', null],
    ]);
});
