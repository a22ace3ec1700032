<<<<<<< HEAD
import {
  test,
  expect,
  logIn,
  navigateTo,
  openSafetySheet,
  pressAlert,
  userByEmail,
} from './fixtures';
=======
import type { Page } from '@playwright/test';
import { test, expect, logIn, userByEmail } from './fixtures';

/*
 * The settings screen that leads to "BlockedUsers" is still a placeholder. Rather than give the
 * app a back door that only tests use (a global, a test-only route or button), this helper
 * finds, in the page's React tree, the very `navigation.navigate` that screen will call, and
 * calls it. That is the one step not done by clicking; everything after it is.
 *
 * The tree is read through React DOM's container key and each fiber's `memoizedProps`,
 * `child`, `sibling` and `return`. Those are React internals: if an upgrade renames them,
 * these helpers fail loudly ("no React root", "not found") rather than pass by accident.
 */

/** Calls `navigate` of any screen's navigation prop with `arg`. */
async function callInApp(page: Page, arg: unknown) {
  // Retried: right after a navigation the tree may still be settling.
  await expect(async () => {
    await page.evaluate((arg) => {
      type Fiber = {
        memoizedProps?: Record<string, unknown> | null;
        child?: Fiber | null;
        sibling?: Fiber | null;
        return?: Fiber | null;
        stateNode?: unknown;
      };
      const container = document.getElementById('root') as unknown as Record<string, Fiber>;
      const key = Object.keys(container ?? {}).find((k) => k.startsWith('__reactContainer$'));
      if (!key) throw new Error('no React root on the page');
      // The key points at the first host root fiber; its root holds the current one.
      const root = (container[key].stateNode as { current: Fiber }).current;

      const find = (accepts: (props: Record<string, unknown>) => boolean): Fiber | null => {
        const stack: Fiber[] = [root];
        while (stack.length) {
          const fiber = stack.pop()!;
          const props = fiber.memoizedProps;
          if (props && typeof props === 'object' && accepts(props)) return fiber;
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
        return null;
      };
      const fn = (value: unknown, name: string) =>
        !!value && typeof (value as Record<string, unknown>)[name] === 'function';

      const fiber = find((p) => fn(p.navigation, 'navigate') && !!p.route);
      if (!fiber) throw new Error('no screen with a navigation prop found');
      const navigation = fiber.memoizedProps!.navigation as { navigate: (r: unknown) => void };
      navigation.navigate(arg);
    }, arg);
  }).toPass({ timeout: 5000 });
}

/** Navigates by route name, as the settings screen's "Blocked accounts" row does. */
function navigateTo(page: Page, route: string) {
  return callInApp(page, route);
}

async function pressAlert(page: Page, title: string, button: string) {
  const alert = page.getByRole('alert', { name: title });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toBeHidden();
}
>>>>>>> 16c2301 (Browser tests: posting, cheering and saving, paging, post detail and editing, reporting, the composer from a check-in, and earn your scroll; shared tests open the sheet and the composer through the real screens)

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
