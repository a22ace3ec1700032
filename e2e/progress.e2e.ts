/*
 * Signs in through the browser and follows four features end to end: the Stats tiles, the
 * leaderboard, the weekly recap with its share text, and the Vantix waitlist. The page does the
 * acting, and results are read back from the screen, from a share stub placed in the window, or
 * from the test server's in-memory world. A test signs in before it navigates, and figures are
 * compared with a value read earlier in the same run instead of a fixed number.
 */
import type { Page } from '@playwright/test';
import { test, expect, inFront, logIn, navigateTo } from './fixtures';

// The profile menu that opens Stats, the leaderboard and Vantix lands with the profile work;
// until then the first step is a navigation by route name, and everything after it is tapped.
async function signedIn(page: Page, email?: string, password?: string) {
  // Both arguments go through untouched, undefined included, so logIn decides which account a call
  // without them uses.
  await logIn(page, email, password);
  // Callers navigate straight after this, so it waits until the signed-in app is on screen.
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
}

/**
 * Finds the label by its whole text and steps up to its parent, the element that holds both the
 * number and the label.
 */
function tile(page: Page, label: string) {
  return page.getByText(label, { exact: true }).locator('xpath=..');
}

test('after a check-in Stats shows the new count', async ({ page }) => {
  await signedIn(page);
  await navigateTo(page, 'Stats');
  await expect(page.getByRole('heading', { name: 'Stats & achievements' })).toBeVisible();
  // The number is the tile's second child element. It has to be plain digits: Number would turn
  // "1,204" into NaN and spoil the sum below.
  const before = Number(await tile(page, 'Check-ins').locator('xpath=./*[2]').innerText());
  await expect(page.getByText('Last 30 days')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: /Goals/ }).click();
  await page.getByRole('button', { name: 'Check in on Read 20 pages a day' }).click();
  await expect(page.getByText('7 day streak!')).toBeVisible();

  await navigateTo(page, 'Stats');
  // If the tile read 12 before, this waits for 13. The assertion retries, so the count may arrive
  // after the screen does.
  await expect(tile(page, 'Check-ins')).toContainText(String(before + 1));
});

test('Stats lays its six tiles out three to a row, in their order', async ({ page }) => {
  await signedIn(page);
  await navigateTo(page, 'Stats');
  const labels = [
    'Check-ins',
    'Best streak',
    'Active goals',
    'Goals done',
    'Zoves received',
    'Squads',
  ];
  const boxes = [];
  for (const label of labels) {
    // The number over the label tells the tile from a tab of the same name behind the screen.
    const box = await tile(page, label)
      .filter({ hasText: new RegExp(`\\d${label}$`) })
      .boundingBox();
    // boundingBox gives null for an element that is not visible. The label, passed as the message,
    // names the tile that failed, and this check is what justifies the `box!` below.
    expect(box, label).not.toBeNull();
    boxes.push(box!);
  }
  // Tiles share a row when their tops match; rows are read top to bottom.
  const rows: string[][] = [];
  let top = 0;
  boxes.forEach((box, i) => {
    // The first tile always opens a row, so the starting value of `top` has no effect. After that
    // each tile is compared with the one before it, with one pixel of slack for rounding: tops of
    // 200, 200.5 and 200 share a row, and 320 starts the next.
    if (rows.length === 0 || Math.abs(box.y - top) > 1) rows.push([]);
    top = box.y;
    rows[rows.length - 1].push(labels[i]);
  });
  expect(rows).toEqual([labels.slice(0, 3), labels.slice(3)]);
  // Each row is read left to right and stays inside the page.
  const width = page.viewportSize()!.width;
  // The boxes were pushed in label order, so these slices are the two rows just confirmed.
  for (const row of [boxes.slice(0, 3), boxes.slice(3)]) {
    expect(row[0].x).toBeLessThan(row[1].x);
    expect(row[1].x).toBeLessThan(row[2].x);
    expect(row[2].x + row[2].width).toBeLessThanOrEqual(width);
  }
});

test('the leaderboard switches scopes, and a new user’s campus removes the card', async ({
  page,
  server,
}) => {
  const email = 'nova@rivonta.test';
  const password = 'a good password';
  // The account is made through the API, so it starts without a campus and the "Represent your
  // campus" card has a reason to show.
  const made = await fetch(`${server.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Nova Lane', email, password }),
  });
  expect(made.status).toBe(201);
  await fetch(`${server.url}/api/test/onboard`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  await signedIn(page, email, password);
  await navigateTo(page, 'Leaderboard');
  await expect(page.getByRole('heading', { name: 'Leaderboard' })).toBeVisible();
  await expect(page.getByText(/ season$/)).toBeVisible();

  await page.getByRole('button', { name: 'All time' }).click();
  await expect(page.getByText('Every check-in, post and zove you have ever earned.')).toBeVisible();
  await expect(page.getByText('Maya', { exact: true })).toBeVisible();
  // Without `exact`, "You" would match as a case-insensitive substring and also hit "you have ever
  // earned" in the sentence above.
  await expect(page.getByText('You', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Squads' }).click();
  await expect(page.getByText('Side Project Club')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Squads' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.getByRole('button', { name: 'Campus' }).click();
  await expect(page.getByText('Represent your campus')).toBeVisible();
  // The spaces around the name are deliberate: the stored campus is expected without them at the
  // end.
  await page.getByLabel('Your campus').fill('  Lakeside Institute  ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Represent your campus')).toBeHidden();
  // The user's own campus row is marked with the accent border.
  const row = inFront(page, 'Lakeside Institute').locator('xpath=../..');
  await expect(row).toContainText('1 person');
  await expect(row).toHaveCSS('border-top-color', 'rgb(255, 90, 31)');
  expect([...server.world.users.values()].find((u) => u.email === email)?.campus).toBe(
    'Lakeside Institute',
  );
});

test('the recap opens from the Goals tab and shares its text where files cannot go', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on each load. It takes canShare away, so the
  // app cannot offer files, and records what share receives.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => {
        shared.push(data);
      },
      configurable: true,
    });
  });
  // The page was already open when the script was added, so it needs a fresh load to pick up the
  // stubs.
  await page.reload();
  await signedIn(page);
  await page.getByRole('tab', { name: /Goals/ }).click();
  await page.getByRole('button', { name: /Your week, wrapped/ }).click();
  await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
  await expect(page.getByText('check-ins', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Share my week' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      {
        text: expect.stringMatching(
          /^My week on Rivonta: \d+ check-ins, \d\/7 days, \d+-day streak 🔥$/,
        ),
      },
    ]);
  // The poll above has settled on exactly one entry with this wording, so neither this
  // destructuring nor the match below can come up empty.
  const [{ text }] = await page.evaluate(
    () => (window as unknown as { __shared: { text: string }[] }).__shared,
  );
  // "My week on Rivonta: 5 check-ins, …" yields "5", which must also stand on the recap itself.
  const count = text.match(/: (\d+) check-ins/)![1];
  await expect(page.getByText(count, { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share my week' })).toBeEnabled();
});

test('joining the Vantix waitlist shows "You\'re on the list" after a reload', async ({ page }) => {
  await signedIn(page);
  await navigateTo(page, 'Vantix');
  await expect(page.getByRole('heading', { name: 'Rivonta Vantix' })).toBeVisible();
  await page.getByRole('button', { name: 'Join the waitlist' }).click();
  await expect(page.getByText("You're on the list")).toBeVisible();

  await page.reload();
  const heading = page.getByRole('heading', { name: 'Rivonta Vantix' });
  // The reload may come back on Vantix or on Home. isVisible answers at once without waiting, so
  // one of the two has to be showing before it is asked.
  await expect(heading.or(page.getByRole('tab', { name: /Home/ }))).toBeVisible();
  if (!(await heading.isVisible())) await navigateTo(page, 'Vantix');
  await expect(page.getByText("You're on the list")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Join the waitlist' })).toHaveCount(0);
});
