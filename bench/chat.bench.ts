import { friendOf } from '../server/friendState';
import { serverTime } from '../server/time';
import { expect, logIn, navigateTo, test } from '../e2e/fixtures';

/*
 * Not a timed test: it measures and reports, and asserts only that the chat reached its last
 * message. The AI friend's chat opens a history of 500 messages in the web build; the figures
 * are the time from opening the chat to its newest message on screen, and the longest
 * main-thread task meanwhile.
 */
const MESSAGES = 500;

test(`opening a chat of ${MESSAGES} messages`, async ({ page, server }, testInfo) => {
  const start = Date.now() - MESSAGES * 60_000;
  friendOf(server.world, 'u_maya').messages = Array.from({ length: MESSAGES }, (_, i) => ({
    id: `bench_${i}`,
    role: i % 2 ? 'assistant' : 'user',
    content: `Message ${i + 1}: ${'a few words of chat '.repeat(1 + (i % 5))}`.trim(),
    kind: i % 50 === 49 ? 'nudge' : 'chat',
    meta: i % 2 ? { suggestions: ['Plan my day around my goals'] } : {},
    created_at: serverTime(start + i * 60_000),
  }));

  // Long tasks (50 ms and more) of the main thread, from the page's first script on.
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.reload();
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));

  const opened = Date.now();
  await navigateTo(page, 'AIFriendChat');
  await expect(page.getByText(new RegExp(`^Message ${MESSAGES}:`))).toBeVisible({
    timeout: 60_000,
  });
  const toLast = Date.now() - opened;
  // Let the list settle, so tasks that follow the first paint are counted too.
  await page.waitForTimeout(1000);
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);

  const report = `time to the last message: ${toLast} ms; longest main-thread task: ${Math.round(longest)} ms`;
  testInfo.annotations.push({ type: 'bench', description: report });
  console.log(`${MESSAGES}-message chat: ${report}`);
});
