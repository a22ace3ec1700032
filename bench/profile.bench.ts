import { expect, logIn, test } from '../e2e/fixtures';

/*
 * Not a timed test: it measures and reports. Leo's profile holds 500 posts, loaded in one
 * answer; the figures are the time from tapping his name to his first post card on screen,
 * and from choosing the Posts tab again (after Goals) to the first card, with the longest
 * main-thread task of each.
 */
const POSTS = 500;

test('a profile with 500 posts', async ({ page, server }) => {
  const start = Date.now();
  const own = [...server.world.posts.values()].filter((p) => p.authorId === 'u_leo').length;
  for (let i = 0; i < POSTS - own; i++) {
    const id = `p_bench_${String(i).padStart(3, '0')}`;
    server.world.posts.set(id, {
      id,
      authorId: 'u_leo',
      type: (['win', 'progress', 'needs_zove'] as const)[i % 3],
      body: `Profile bench post ${i}: a short update with a mention of @maya and some words.`,
      createdAt: new Date(start - (i + 600) * 60_000 * 7).toISOString(),
      editedAt: null,
      visibility: 'public',
      promptDay: null,
      goalId: null,
      attachments: [],
      poll: null,
      verified: false,
      verifyNote: null,
      zoverIds: [],
      saverIds: [],
    });
  }

  await page.addInitScript(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.reload();
  await logIn(page);
  const author = page.getByTestId('post-p_leo_gym').getByRole('button', { name: 'Leo Park' });
  await expect(author).toBeVisible({ timeout: 60_000 });

  const longest = () => page.evaluate(() => (window as unknown as { longest: number }).longest);
  const resetLongest = () =>
    page.evaluate(() => ((window as unknown as { longest: number }).longest = 0));
  // Leo's newest post heads his profile; Home, behind it, is hidden from assistive technology.
  const firstCard = page
    .getByTestId('post-p_leo_gym')
    .and(page.locator('xpath=//*[not(ancestor::*[@aria-hidden="true"])]'));

  await resetLongest();
  const opened = Date.now();
  await author.click();
  await expect(firstCard).toBeVisible({ timeout: 60_000 });
  const firstRender = Date.now() - opened;
  const firstLongest = await longest();

  await page.getByRole('tab', { name: 'Goals', exact: true }).click();
  await expect(firstCard).toHaveCount(0);
  await resetLongest();
  const switched = Date.now();
  await page.getByRole('tab', { name: 'Posts', exact: true }).click();
  await expect(firstCard).toBeVisible({ timeout: 60_000 });
  const tabSwitch = Date.now() - switched;
  const switchLongest = await longest();

  const report = [
    `Profile bench (${POSTS} posts)`,
    `  first render: ${firstRender} ms after tapping the name (longest task ${Math.round(firstLongest)} ms)`,
    `  back to Posts from Goals: ${tabSwitch} ms (longest task ${Math.round(switchLongest)} ms)`,
  ].join('\n');
  console.log(report);
  test.info().annotations.push({ type: 'bench', description: report });
});
