/*
 * Adds generated reels to the server's world, opens the feed and turns its pages with the mouse
 * wheel, reading counters that a script inside the page keeps on `window`. The script is
 * registered first and takes effect with the reload, so it watches from the start of the document
 * that is measured. Each page turn clears the longest-task figure, waits for another reel to play
 * and then stores the figure, while the video count runs on as a maximum over the whole visit.
 */
import { expect, logIn, test } from '../e2e/fixtures';

/*
 * Not a timed test: it measures and reports, and asserts only that 30 pages were turned.
 * The reel feed holds 200 reels in the web build; the figures are the time from opening the
 * feed to the first reel playing, the longest main-thread task per page change, and the most
 * `<video>` elements alive at once.
 */
const REELS = 200;
const PAGES = 30;
const HEIGHT = 860;

// The viewport is as tall as one wheel step in the loop below, so each step scrolls by one screen.
test.use({ viewport: { width: 412, height: HEIGHT } });

test('Reels: paging through 30 of 200', async ({ page, server }) => {
  // Every added reel plays the clip of the first seeded one, so the world must already hold at
  // least one reel.
  const clip = [...server.world.reels.values()][0].videoUrl;
  const authors = ['u_leo', 'u_priya', 'u_sam', 'u_jules'];
  const start = Date.now();
  for (let i = 0; i < REELS - server.world.reels.size; i++) {
    const id = `r_bench_${String(i).padStart(3, '0')}`;
    server.world.reels.set(id, {
      id,
      authorId: authors[i % authors.length],
      videoUrl: clip,
      caption: `Bench reel ${i}`,
      goalName: i % 4 === 0 ? 'Run 5K' : null,
      duration: 2,
      createdAt: new Date(start - (i + 1) * 60_000).toISOString(),
      zoverIds: [],
    });
  }

  await page.addInitScript(() => {
    const w = window as unknown as { longest: number; mostVideos: number };
    w.longest = 0;
    w.mostVideos = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
    // Recounts on each change to the tree, so a video that is mounted and soon removed can still
    // raise the peak. It observes `document` because the root element may not exist yet when an
    // init script runs.
    new MutationObserver(() => {
      w.mostVideos = Math.max(w.mostVideos, document.querySelectorAll('video').length);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();

  const opened = Date.now();
  await page.getByRole('button', { name: 'Reels', exact: true }).click();
  await page.getByRole('tab', { name: 'Latest' }).click();
  // Identifies the reel by the test id around the first video that is not paused, and gives null
  // while none plays.
  const playingReel = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('video')]
          .find((v) => !v.paused)
          ?.closest('[data-testid^="reel-"]')
          ?.getAttribute('data-testid') ?? null,
    );
  // Checking every 20 ms keeps the polling delay small against the time being measured.
  await expect.poll(playingReel, { timeout: 60_000, intervals: [20] }).not.toBeNull();
  const firstPlay = Date.now() - opened;

  const perPage: number[] = [];
  let previous = await playingReel();
  for (let i = 0; i < PAGES; i++) {
    await page.evaluate(() => ((window as unknown as { longest: number }).longest = 0));
    // Wheel events go to whatever lies under the pointer, so it has to rest over the feed.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, HEIGHT);
    await expect.poll(playingReel, { timeout: 10_000, intervals: [20] }).not.toBe(previous);
    previous = await playingReel();
    perPage.push(await page.evaluate(() => (window as unknown as { longest: number }).longest));
  }
  expect(perPage).toHaveLength(PAGES);
  const mostVideos = await page.evaluate(
    () => (window as unknown as { mostVideos: number }).mostVideos,
  );

  // The page-change figure is the worst of the 30 turns. Long-task entries start at 50 ms, so a 0
  // means that no turn had one.
  const report = [
    `Reels bench (${PAGES} of ${REELS} reels)`,
    `  first reel playing: ${firstPlay} ms after opening the feed`,
    `  longest main-thread task per page change: ${Math.round(Math.max(...perPage))} ms`,
    `  most <video> elements alive at once: ${mostVideos}`,
  ].join('\n');
  console.log(report);
  test.info().annotations.push({ type: 'bench', description: report });
});
