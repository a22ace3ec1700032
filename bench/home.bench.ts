import { expect, logIn, test, userByEmail } from '../e2e/fixtures';

/*
 * Not a timed test: it measures and reports, and asserts only that the feed was paged to its
 * end. Home renders a feed of 500 posts (the seed's and Maya's own) in the web build; the
 * figures are the time from pressing "Log in" to the first post card on screen, and the
 * longest main-thread task while scrolling to the last post.
 */
const POSTS = 500;

test('Home with a feed of 500 posts', async ({ page, server }) => {
  const maya = userByEmail(server)!;
  const seeded = server.world.posts.size;
  const start = Date.now();
  for (let i = 0; i < POSTS - seeded; i++) {
    const id = `p_bench_${String(i).padStart(3, '0')}`;
    server.world.posts.set(id, {
      id,
      authorId: i % 3 === 0 ? maya.id : 'u_leo',
      type: (['win', 'progress', 'needs_zove'] as const)[i % 3],
      body: `Bench post ${i}: a short update with a mention of @leopark and some words.`,
      createdAt: new Date(start - (i + 10) * 60_000 * 7).toISOString(),
      editedAt: null,
      visibility: 'public',
      promptDay: null,
      goalId: null,
      attachments: [],
      poll:
        i % 25 === 0
          ? {
              options: [
                { label: 'Yes', voterIds: [] },
                { label: 'No', voterIds: [] },
              ],
            }
          : null,
      verified: false,
      verifyNote: null,
      zoverIds: [],
      saverIds: [],
    });
  }
  const oldest = `Bench post ${POSTS - seeded - 1}: a short update with a mention of @leopark and some words.`;

  await page.addInitScript(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.reload();

  const before = Date.now();
  await logIn(page);
  await expect(page.getByTestId(/^post-/).first()).toBeVisible({ timeout: 60_000 });
  const firstRender = Date.now() - before;

  await page.evaluate(() => ((window as unknown as { longest: number }).longest = 0));
  const scrollStart = Date.now();
  const last = page.getByText(oldest, { exact: true });
  await expect(async () => {
    await page.getByTestId('home-feed').hover();
    await page.mouse.wheel(0, 6000);
    await expect(last).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 150_000 });
  const pagingTime = Date.now() - scrollStart;
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);

  const report = [
    `Home bench (${POSTS} posts)`,
    `  first feed render: ${firstRender} ms after "Log in"`,
    `  paging to the end: ${pagingTime} ms`,
    `  longest main-thread task while paging: ${Math.round(longest)} ms`,
  ].join('\n');
  console.log(report);
  test.info().annotations.push({ type: 'bench', description: report });
});
