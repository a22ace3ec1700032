import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';

export { expect };

type Options = { emptyWorld: boolean };

/**
 * Every browser test gets its own development server (fresh data, a free port) that also
 * serves the web build, so the app and its API share one origin.
 */
export const test = base.extend<Options & { server: RunningServer }>({
  emptyWorld: [false, { option: true }],
  server: async ({ emptyWorld }, use) => {
    const server = await startServer({
      port: 0,
      empty: emptyWorld,
      testMode: true,
      webRoot: process.env.E2E_WEB_ROOT ?? path.resolve(__dirname, '../dist/web'),
    });
    await use(server);
    await server.close();
  },
  page: async ({ page, server }, use) => {
    // Anything that reaches the page as an uncaught error fails the test that caused it.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

/** The seeded account that most browser tests log in as. */
export const SEED_USER = { email: 'maya@rivonta.test', password: 'password123', name: 'Maya Chen' };

/** The account with this e-mail in the server's data; the seeded one by default. */
export function userByEmail(server: RunningServer, email = SEED_USER.email) {
  return [...server.world.users.values()].find((u) => u.email === email);
}

export async function logIn(page: Page, email = SEED_USER.email, password = SEED_USER.password) {
  await page.getByText('I already have an account').click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

/*
 * No built screen opens the safety sheet yet (post cards, profiles and chats will), and the
 * settings screen that leads to "BlockedUsers" is still a placeholder. Rather than give the
 * app a back door that only tests use (a global, a test-only route or button), these helpers
 * find, in the page's React tree, the very `open` and `navigation.navigate` those screens will
 * call, and call them. That is the one step not done by clicking; everything after it is.
 *
 * The tree is read through React DOM's container key and each fiber's `memoizedProps`,
 * `child`, `sibling` and `return`. Those are React internals: if an upgrade renames them,
 * these helpers fail loudly ("no React root", "not found") rather than pass by accident.
 */

type Finder =
  | { kind: 'safety' } // the safety provider's value, found above the sheet's own modal
  | { kind: 'navigation' }; // any screen's navigation prop

async function callInApp(page: Page, finder: Finder, arg: unknown) {
  // Retried: right after a navigation the tree may still be settling.
  await expect(async () => {
    await page.evaluate(
      ({ finder, arg }) => {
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

        if (finder.kind === 'safety') {
          // The sheet's modal is drawn by the provider, so its nearest ancestor providing an
          // `open` is the sheet's own context, whatever other providers exist.
          let fiber = find((p) => p.testID === 'safety-sheet');
          if (!fiber) throw new Error('safety sheet not found');
          while (fiber && !fn(fiber.memoizedProps?.value, 'open')) fiber = fiber.return ?? null;
          if (!fiber) throw new Error('safety provider not found above its sheet');
          const { open } = fiber.memoizedProps!.value as { open: (o: unknown) => void };
          open(arg);
        } else {
          const fiber = find((p) => fn(p.navigation, 'navigate') && !!p.route);
          if (!fiber) throw new Error('no screen with a navigation prop found');
          const navigation = fiber.memoizedProps!.navigation as { navigate: (r: unknown) => void };
          navigation.navigate(arg);
        }
      },
      { finder, arg },
    );
  }).toPass({ timeout: 5000 });
}

/** `open` of the app-wide safety sheet, as a post card or a profile calls it. */
export function openSafetySheet(page: Page, options: object) {
  return callInApp(page, { kind: 'safety' }, options);
}

/** Navigates by route name, as the settings screen's "Blocked accounts" row does. */
export function navigateTo(page: Page, route: string) {
  return callInApp(page, { kind: 'navigation' }, route);
}

/** Presses a button of the in-app alert with this title and waits for it to close. */
export async function pressAlert(page: Page, title: string, button: string) {
  const alert = page.getByRole('alert', { name: title });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toBeHidden();
}

/** Signs a new account up from Welcome; the app then shows onboarding. */
export async function signUp(
  page: Page,
  { name, email, password }: { name: string; email: string; password: string },
) {
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByLabel('Your name').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Create account' }).click();
}

/**
 * Text on the screen in front only. Screens behind it (Home under a pushed screen or another
 * tab) stay in the page, hidden from assistive technology.
 */
export function inFront(page: Page, text: string | RegExp, options?: { exact?: boolean }) {
  return page
    .getByText(text, options)
    .and(page.locator('xpath=//*[not(ancestor::*[@aria-hidden="true"])]'));
}
