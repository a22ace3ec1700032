import type { Page } from '@playwright/test';
import { test, expect, logIn, SEED_USER } from './fixtures';

/**
 * Runs `action` in the page with the first component props in the rendered tree that `pick`
 * accepts. Used where no built screen leads yet: the safety sheet is opened from post cards,
 * profiles and chats, and the blocked list from settings, none of which exist so far, so the
 * test calls the same `open` and `navigate` those screens will call. Everything after that is
 * done by clicking.
 */
async function withAppProps(page: Page, pick: string, action: string, arg: unknown) {
  await page.evaluate(
    ({ pick, action, arg }) => {
      const accepts = new Function('props', `return (${pick})(props)`) as (p: unknown) => boolean;
      const run = new Function('props', 'arg', `return (${action})(props, arg)`) as (
        p: unknown,
        a: unknown,
      ) => void;
      type Fiber = { memoizedProps?: unknown; child?: Fiber; sibling?: Fiber; stateNode?: unknown };
      const container = document.getElementById('root') as unknown as Record<string, Fiber>;
      const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
      if (!key) throw new Error('no React root on the page');
      const rootFiber = (container[key].stateNode as { current: Fiber }).current;
      const stack: Fiber[] = [rootFiber];
      while (stack.length) {
        const fiber = stack.pop()!;
        const props = fiber.memoizedProps;
        if (props && typeof props === 'object' && accepts(props)) {
          run(props, arg);
          return;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      throw new Error(`nothing in the tree matches ${pick}`);
    },
    { pick, action, arg },
  );
}

/** `open` of the app-wide safety sheet, as a post card or a profile calls it. */
function openSafetySheet(page: Page, options: object) {
  return withAppProps(
    page,
    '(p) => !!p.value && typeof p.value.open === "function" && Object.keys(p.value).length === 1',
    '(p, options) => p.value.open(options)',
    options,
  );
}

/** Navigates by route name, as the settings screen's "Blocked accounts" row does. */
function navigateTo(page: Page, route: string) {
  return withAppProps(
    page,
    '(p) => !!p.navigation && typeof p.navigation.navigate === "function" && !!p.route',
    '(p, route) => p.navigation.navigate(route)',
    route,
  );
}

async function pressAlert(page: Page, title: string, button: string) {
  const alert = page.getByRole('alert', { name: title });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toBeHidden();
}

test('a render error in a screen shows the error page, is reported, and "Try again" brings the screen back', async ({
  page,
  server,
}) => {
  await logIn(page);
  await expect(page.getByText('Home').first()).toBeVisible();

  // The goal list answers once with a record the screen cannot draw.
  const broken = (url: URL) => url.pathname === '/api/goals';
  await page.route(broken, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"goals":[null]}' }),
  );
  await page.getByRole('tab', { name: /Goals/ }).click();

  await expect(page.getByText('Something broke on our side')).toBeVisible();
  await expect(
    page.getByText("We've been told about it. Tap below to get back to where you were."),
  ).toBeVisible();

  const maya = [...server.world.users.values()].find((u) => u.email === SEED_USER.email)!;
  await expect
    .poll(() => server.world.errorReports.filter((r) => r.screen === 'render'))
    .toEqual([expect.objectContaining({ screen: 'render', version: '1.0.0', userId: maya.id })]);
  expect(server.world.errorReports[0].message).not.toBe('');

  await page.unroute(broken);
  await page.getByRole('button', { name: 'Try again' }).click();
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
    await expect(page.getByRole('heading', { name: 'NewPost' })).toBeVisible();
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
  await expect(page.getByText('Home').first()).toBeVisible();
  const maya = [...server.world.users.values()].find((u) => u.email === SEED_USER.email)!;
  const leo = [...server.world.users.values()].find((u) => u.name === 'Leo Park')!;
  const sheetFor = { report: { type: 'user', id: leo.id }, user: { id: leo.id, name: leo.name } };

  await openSafetySheet(page, sheetFor);
  await page.getByRole('button', { name: 'Report account' }).click();
  await expect(page.getByText('Why are you reporting this account?')).toBeVisible();
  await page.getByRole('button', { name: 'Bullying or harassment' }).click();
  await pressAlert(page, 'Thanks for telling us', 'OK');
  expect(server.world.reports).toEqual([
    expect.objectContaining({
      reporterId: maya.id,
      targetType: 'user',
      targetId: leo.id,
      reason: 'harassment',
    }),
  ]);

  await openSafetySheet(page, sheetFor);
  await page.getByRole('button', { name: 'Block Leo Park' }).click();
  await pressAlert(page, 'Block Leo Park?', 'Block');
  await expect(page.getByRole('alert', { name: 'Blocked' })).toContainText(
    "You won't see Leo Park any more. You can unblock them in Settings.",
  );
  await pressAlert(page, 'Blocked', 'OK');
  expect(server.world.blocks.get(maya.id)).toEqual([leo.id]);

  await navigateTo(page, 'BlockedUsers');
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
  const maya = [...server.world.users.values()].find((u) => u.email === SEED_USER.email)!;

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
