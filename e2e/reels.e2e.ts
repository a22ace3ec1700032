import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, logIn, test } from './fixtures';

// Two seconds of a drawn canvas, recorded as WebM in Chromium.
const CLIP = readFileSync(path.join(__dirname, 'files/reel.webm'));
const PAGE = 860;

test.use({ viewport: { width: 412, height: PAGE } });

/** A button's count, after its glyph (drawn as a private-use character). */
const count = (n: number) => new RegExp(`^\\D*${n}$`);

/** Which `<video>` elements are playing, in page order. */
function playing(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => {
      const reel = v.closest('[data-testid^="reel-"]')?.getAttribute('data-testid');
      return { reel, playing: !v.paused };
    }),
  );
}

async function openReels(page: Page, tab: 'Trending' | 'Latest') {
  await page.getByRole('button', { name: 'Reels', exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
}

test('reels: posted, played one at a time, cheered, commented, and reported', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await page.reload();
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();

  // Maya posts a reel from the Create sheet.
  await page.getByRole('tab', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'Post a reel' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From gallery' }).click();
  await (await chooser).setFiles({ name: 'lap.webm', mimeType: 'video/webm', buffer: CLIP });
  await expect(page.getByText(/^Video ready \(\d+s\)$/)).toBeVisible();
  await page.getByLabel('Caption').fill('Lap one done');
  await page.getByRole('button', { name: 'Post reel' }).click();
  await expect(page.getByRole('heading', { name: 'New reel' })).toBeHidden();
  const mine = [...server.world.reels.values()].find((r) => r.caption === 'Lap one done')!;
  expect(mine).toBeTruthy();

  // In "Latest" hers comes first, and its video alone plays.
  await openReels(page, 'Latest');
  const first = `reel-${mine.id}`;
  await expect
    .poll(async () => (await playing(page)).filter((v) => v.playing).map((v) => v.reel))
    .toEqual([first]);

  // A swipe moves playback on to the next reel.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, PAGE);
  await page.clock.runFor(500);
  await expect
    .poll(async () => (await playing(page)).filter((v) => v.playing).map((v) => v.reel))
    .toEqual(['reel-r_leo_squat']);

  // Opening the composer pauses it; coming back plays it again.
  await page.getByRole('button', { name: 'New reel' }).click();
  await expect(page.getByRole('heading', { name: 'New reel' })).toBeVisible();
  await expect.poll(async () => (await playing(page)).some((v) => v.playing)).toBe(false);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect
    .poll(async () => (await playing(page)).filter((v) => v.playing).map((v) => v.reel))
    .toEqual(['reel-r_leo_squat']);

  // A cheer and a comment raise their counts, and both survive a reload.
  const squat = page.getByTestId('reel-r_leo_squat');
  await squat.getByRole('button', { name: 'Zove', exact: true }).click();
  await expect(squat.getByRole('button', { name: 'Take back zove' })).toHaveText(count(2));
  await squat.getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByText('No comments yet. Zove them up.')).toBeVisible();
  await page.getByLabel('Add a comment…').fill('Strong!');
  await page.getByRole('button', { name: 'Send comment' }).click();
  await expect(page.getByText('Strong!')).toBeVisible();
  await page.getByRole('button', { name: 'Close comments' }).click();
  await expect(squat.getByRole('button', { name: 'Comments' })).toHaveText(count(1));

  await page.reload();
  await openReels(page, 'Latest');
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, PAGE);
  await page.clock.runFor(500);
  await expect(squat.getByRole('button', { name: 'Take back zove' })).toHaveText(count(2));
  await expect(squat.getByRole('button', { name: 'Comments' })).toHaveText(count(1));

  // Reporting Leo's reel removes every reel of his.
  await squat.getByRole('button', { name: 'Reel options' }).click();
  await page.getByRole('button', { name: 'Report reel' }).click();
  await page.getByRole('button', { name: 'Spam' }).click();
  await expect(page.getByTestId(/^reel-r_leo/)).toHaveCount(0);
  await expect(page.getByTestId(first)).toBeAttached();
  expect(server.world.reports.at(-1)).toMatchObject({
    targetType: 'reel',
    targetId: 'r_leo_squat',
  });
});

test('a cheer answer that carries more of the reel lays all of it over the reel', async ({
  page,
}) => {
  await page.route(
    (url) => url.pathname.startsWith('/api/reels/') && url.pathname.endsWith('/zove'),
    async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      await route.fulfill({ response: answer, json: { ...body, commentCount: 42 } });
    },
  );
  await logIn(page);
  await openReels(page, 'Trending');
  const reel = page.getByTestId(/^reel-/).first();
  await expect(reel.getByRole('button', { name: 'Comments' })).not.toHaveText(count(42));
  // Whether the reel was cheered before or not, the answer comes back the same way.
  await reel.getByRole('button', { name: /^(Zove|Take back zove)$/ }).click();
  await expect(reel.getByRole('button', { name: 'Comments' })).toHaveText(count(42));
});
