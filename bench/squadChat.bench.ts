import type { SquadMessageRecord } from '../server/world';
import { serverTime } from '../server/time';
import { expect, logIn, test } from '../e2e/fixtures';

/*
 * Not a timed test: it measures and reports, and asserts only that the chat showed its
 * messages. A squad with 500 messages (the server answers the newest 200) opens its chat in
 * the web build; the figures are the time from opening the squad to its first bubble, and the
 * longest main-thread task at a full-reload tick and while scrolling up.
 */
const MESSAGES = 500;
const TICK_MS = 4000;

function chatOf(size: number): SquadMessageRecord[] {
  const people = ['u_leo', 'u_sam', 'u_maya'];
  const start = Date.now() - size * 60_000;
  return Array.from({ length: size }, (_, i) => {
    const poll = i % 50 === 0;
    return {
      id: `sm_bench_${i}`,
      squadId: 's_runners',
      userId: people[i % people.length],
      type: poll ? 'poll' : 'text',
      body: poll
        ? `Poll number ${i + 1}?`
        : `Message ${i + 1}: ${'easy miles and a good stretch '.repeat(1 + (i % 4))}`.trim(),
      mediaName: null,
      durationMs: null,
      replyToId: i % 7 === 6 ? `sm_bench_${i - 1}` : null,
      pinnedAt: i === size - 20 ? serverTime(start) : null,
      goalName: null,
      streak: null,
      reactions: i % 5 === 0 ? [{ userId: 'u_leo', emoji: '🔥' }] : [],
      poll: poll ? { options: ['Yes', 'No'], votes: new Map([['u_sam', 0]]) } : null,
      createdAt: serverTime(start + i * 60_000),
    };
  });
}

test(`a squad chat of ${MESSAGES} messages`, async ({ page, server }, testInfo) => {
  server.world.squadMessages = chatOf(MESSAGES);

  // Long tasks (50 ms and more) of the main thread, from the page's first script on.
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  // The poll timer runs on the page's clock, so the full reload comes when asked for.
  await page.clock.install();
  await page.reload();
  await logIn(page);
  await page.getByRole('tab', { name: /Discover/ }).click();
  const row = page.getByText('Morning Runners').first();
  await expect(row).toBeVisible();
  const longest = () =>
    page.evaluate(() => {
      const w = window as unknown as { __longest: number };
      const value = w.__longest;
      w.__longest = 0;
      return Math.round(value);
    });
  await longest();

  const opened = Date.now();
  await row.click();
  await expect(page.getByText(new RegExp(`^Message ${MESSAGES}:`))).toBeVisible({
    timeout: 60_000,
  });
  const toFirst = Date.now() - opened;
  await page.waitForTimeout(1000);
  const atOpen = await longest();

  // Four incremental ticks first; then the fifth, which reloads the whole list.
  await page.clock.runFor(4 * TICK_MS);
  await page.waitForTimeout(1000);
  await longest();
  await page.clock.runFor(TICK_MS);
  await page.waitForTimeout(1500);
  const atReload = await longest();

  const box = (await page.getByText(new RegExp(`^Message ${MESSAGES}:`)).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y);
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, -900);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(1000);
  const scrolling = await longest();
  await expect(page.getByText(/^Message \d+:/).first()).toBeVisible();

  const report =
    `time to the first bubble: ${toFirst} ms; longest main-thread task: ${atOpen} ms on ` +
    `opening, ${atReload} ms at a full-reload tick, ${scrolling} ms scrolling up`;
  testInfo.annotations.push({ type: 'bench', description: report });
  console.log(`${MESSAGES}-message squad chat: ${report}`);
});
