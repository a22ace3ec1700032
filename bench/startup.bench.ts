import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Locator, Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';
import { expect, inFront, SEED_USER, test } from '../e2e/fixtures';

/*
 * Not a timed test: it measures and reports. Each start opens the web build in a fresh browser
 * context (empty cache and storage) signed in by a stored token, against the seeded server,
 * and times navigation start to Home's first feed post. With BENCH_BASELINE_WEB set to the web
 * export of the blank Expo app (its first text is "Home"), the same is measured for that app
 * in the same run, its starts taken turn about with ours, and the ratios printed beside.
 * Starts run at this machine's CPU and slowed 4× by the browser's own throttling; each figure
 * is the median of several starts. The long tasks are the main thread's (the Long Tasks API:
 * every task of 50 ms or more).
 */

const RUNS: Record<number, number> = process.env.BENCH_QUICK ? { 1: 1, 4: 1 } : { 1: 9, 4: 7 };
// Traces and screenshots of dozens of contexts would cost more than what is measured.
test.use({ trace: 'off', screenshot: 'off' });
const SETTLE_MS = 1500;
const BASELINE = process.env.BENCH_BASELINE_WEB;
const WEB = process.env.E2E_WEB_ROOT ?? path.resolve(__dirname, '../dist/web');

type Marker = { kind: 'testid'; prefix: string } | { kind: 'text'; text: string };
type Start = { shownAt: number; before: number[]; after: number[] };
type BenchWindow = Window & {
  __bench: { shownAt: number; tasks: [number, number][] };
};

// Runs in the page before its own scripts: records every long task, and the frame in which
// the marker first appears in the document.
function watch(marker: Marker) {
  const b = { shownAt: 0, tasks: [] as [number, number][] };
  (window as unknown as BenchWindow).__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const found = () =>
    marker.kind === 'testid'
      ? document.querySelector(`[data-testid^="${marker.prefix}"]`)
      : document.evaluate(`//*[text()="${marker.text}"]`, document, null, 9, null).singleNodeValue;
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => (b.shownAt = performance.now()));
  });
  // The document itself: its root element does not exist yet when this runs.
  observer.observe(document, { childList: true, subtree: true });
}

async function longTasks(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.tasks.splice(0));
}

/** One start in a fresh context; the page stays open for `then` when given. */
async function start(
  browser: Browser,
  url: string,
  marker: Marker,
  rate: number,
  token?: string,
  then?: (page: Page) => Promise<void>,
): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    if (token) await context.addInitScript((t) => localStorage.setItem('rv_token', t), token);
    await context.addInitScript(watch, marker);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.shownAt > 0, null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(SETTLE_MS);
    const shownAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.shownAt);
    const tasks = await longTasks(page);
    if (process.env.BENCH_DEBUG) console.log('start', url, rate, Math.round(shownAt));
    if (then) await then(page);
    return {
      shownAt,
      before: tasks.filter(([s]) => s < shownAt).map(([, d]) => d),
      after: tasks.filter(([s]) => s >= shownAt).map(([, d]) => d),
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${Math.round(x).toLocaleString('en')} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const max = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);

/** The scripts the page loads before anything else (those named in index.html), raw and gzipped. */
function mainBundle(root: string): { raw: number; gzipped: number } {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzipped = 0;
  for (const src of scripts) {
    const body = readFileSync(path.join(root, src.replace(/^\//, '')));
    raw += body.length;
    gzipped += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzipped };
}

async function tokenFor(server: RunningServer): Promise<string> {
  const res = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: SEED_USER.email, password: SEED_USER.password }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Whether an element whose own text is `text` is in the document (run in the page). */
function hasText(text: string): boolean {
  return !!document.evaluate(`//*[text()="${text}"]`, document, null, 9, null).singleNodeValue;
}

/**
 * A tap on `target` and the wait for `text`, kept as light on the page as a finger: the target
 * is found before the measure starts, the tap is a plain mouse press at its centre, and the
 * wait is one lookup every 100 ms. (Playwright's own locator checks and their snapshots run in
 * the page's main thread and, with the CPU slowed, would show up as long tasks of their own.)
 * Gives the longest main-thread task from the tap until the page has settled, and the time
 * from the tap to the frame in which `text` first appears, by the page's own clock.
 */
async function tapAndWait(
  page: Page,
  target: Locator,
  text: string,
): Promise<{ longest: number; shown: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap for "${text}"`);
  await page.waitForTimeout(SETTLE_MS);
  await longTasks(page);
  await page.evaluate((text) => {
    const w = window as unknown as { __open: { from: number; at: number } };
    w.__open = { from: 0, at: 0 };
    document.addEventListener('click', (e) => (w.__open.from = e.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (!document.evaluate(`//*[text()="${text}"]`, document, null, 9, null).singleNodeValue)
        return;
      observer.disconnect();
      requestAnimationFrame(() => (w.__open.at = performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(hasText, text, { polling: 100, timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  const shown = await page.evaluate(() => {
    const o = (window as unknown as { __open: { from: number; at: number } }).__open;
    return o.at - o.from;
  });
  return { longest: max((await longTasks(page)).map(([, d]) => d)), shown };
}

test('start-up: first feed post against the blank app, at 1× and 4× CPU', async ({
  browser,
  server,
}) => {
  test.setTimeout(600_000);
  const token = await tokenFor(server);
  const home: Marker = { kind: 'testid', prefix: 'post-' };
  const blankText: Marker = { kind: 'text', text: 'Home' };
  const blank =
    BASELINE && existsSync(path.join(BASELINE, 'index.html'))
      ? await startServer({ port: 0, empty: true, webRoot: BASELINE })
      : null;
  const lines = ['Start-up bench (fresh context each start; median of the starts)'];
  if (BASELINE && !blank) lines.push(`  (no web export in BENCH_BASELINE_WEB=${BASELINE})`);

  try {
    for (const rate of [1, 4]) {
      const ours: Start[] = [];
      const theirs: Start[] = [];
      // One start of each first, not counted: the browser's own first-run work.
      await start(browser, server.url, home, rate, token);
      if (blank) await start(browser, blank.url, blankText, rate);
      for (let i = 0; i < RUNS[rate]; i++) {
        ours.push(await start(browser, server.url, home, rate, token));
        if (blank) theirs.push(await start(browser, blank.url, blankText, rate));
      }
      const a = median(ours.map((s) => s.shownAt));
      lines.push(
        `  CPU ${rate}×: Home's first feed post ${ms(a)} (median of ${RUNS[rate]})` +
          (blank
            ? `; blank app's first text ${ms(median(theirs.map((s) => s.shownAt)))}; ratio ${ratio(a, median(theirs.map((s) => s.shownAt)))}`
            : ''),
      );
      const longest = median(ours.map((s) => max(s.before)));
      const total = median(ours.map((s) => sum(s.before)));
      const after = median(ours.map((s) => max(s.after)));
      lines.push(
        `    long tasks before the first post: longest ${ms(longest)}, ${ms(total)} in all; ` +
          `longest in the ${SETTLE_MS} ms after it ${ms(after)} (medians)`,
      );
      if (blank) {
        lines.push(
          `    blank app: longest task before its first text ${ms(median(theirs.map((s) => max(s.before))))}, ` +
            `${ms(median(theirs.map((s) => sum(s.before))))} in all`,
        );
      }
    }

    // One more start at each rate that goes on through the tabs and into a goal.
    for (const rate of [1, 4]) {
      const moves: string[] = [];
      await start(browser, server.url, home, rate, token, async (page) => {
        const goals = await tapAndWait(
          page,
          page.getByRole('tab', { name: /Goals/ }),
          'Your week, wrapped',
        );
        const discover = await tapAndWait(
          page,
          page.getByRole('tab', { name: /Discover/ }),
          'Trending topics',
        );
        await page.getByRole('tab', { name: /Goals/ }).click();
        await expect(page.getByRole('button', { name: /Your week, wrapped/ })).toBeVisible();
        const goal = await tapAndWait(
          page,
          inFront(page, 'Read 20 pages a day', { exact: true }),
          'Last 12 weeks',
        );
        moves.push(
          `  CPU ${rate}×: longest task switching to Goals ${ms(goals.longest)}, to Discover ${ms(discover.longest)}, ` +
            `opening a goal ${ms(goal.longest)}; the goal's screen (first open, with its data) ${ms(goal.shown)} after the tap`,
        );
      });
      lines.push(...moves);
    }
  } finally {
    await blank?.close();
  }

  const mine = mainBundle(WEB);
  lines.push(
    `  web main bundle: ${mine.raw.toLocaleString('en')} B (${mine.gzipped.toLocaleString('en')} B gzipped)`,
  );
  if (blank && BASELINE) {
    const theirs = mainBundle(BASELINE);
    lines.push(
      `  blank app's: ${theirs.raw.toLocaleString('en')} B (${theirs.gzipped.toLocaleString('en')} B gzipped); ` +
        `ratio ${ratio(mine.gzipped, theirs.gzipped)} gzipped`,
    );
  }

  const report = lines.join('\n');
  console.log(report);
  test.info().annotations.push({ type: 'bench', description: report });
});
