/*
 * Loads the server's in-memory world with direct-message threads, then opens the inbox and one
 * long chat in the browser and reports what each costs. The populating step writes straight into
 * the world and hands back the long chat's id, which later names the URL whose polls are watched.
 * It has to run before login, so that the page's first fetch already meets the full data. Both
 * screens go through the same idle measurement, which pairs a browser trace with the sizes of the
 * poll responses.
 */
import type { Browser, Page, Response } from '@playwright/test';
import { expect, logIn, navigateTo, test } from '../e2e/fixtures';
import type { DmMessageRecord, UserRecord, World } from '../server/world';

/*
 * Not a timed test: it measures and reports. A 300-thread inbox and a 2,000-message chat in
 * the web build; for each, the first render (from the tap until the list shows), the longest
 * main-thread task over ten idle polls (from a trace of the page's main thread) and the bytes
 * one poll brings.
 */
const THREADS = 300;
const MESSAGES = 2000;
const POLLS = 10;
/**
 * The two intervals set no timer in the app; they only size the wait in `idlePolls`. At ten polls
 * and a factor of two, that allows 160 s for the inbox and 70 s for the chat.
 */
const INBOX_POLL_MS = 8000;
const CHAT_POLL_MS = 3500;

/**
 * Copies every field of Maya's record and overrides only what must differ, so nested objects are
 * shared with hers. Colours repeat every four people: person 5 gets index 1, the green.
 */
function person(i: number, maya: UserRecord): UserRecord {
  return {
    ...maya,
    id: `u_bench_${i}`,
    name: `Person ${i} Bench`,
    email: `person${i}@bench.test`,
    handle: `person${i}`,
    avatarColor: ['#3B82F6', '#10B981', '#F59E0B', '#8B5CF6'][i % 4],
  };
}

/** Maya's inbox becomes 300 threads, the newest of them 2,000 messages long. */
function populate(world: World): string {
  const maya = world.users.get('u_maya')!;
  const now = Date.now();
  // Emptied in place, so whatever else holds this array sees the new threads too.
  world.dmThreads.length = 0;
  // Ages grow with `i`, so thread 1 is the most recent: its last message is 7 + 1 = 8 minutes old,
  // while that of thread 2 is 15.
  for (let i = 1; i <= THREADS; i++) {
    const other = person(i, maya);
    world.users.set(other.id, other);
    const at = (mins: number) => new Date(now - (i * 7 + mins) * 60_000).toISOString();
    const messages: DmMessageRecord[] = [0, 1, 2].map((k) => ({
      id: `m_${i}_${k}`,
      senderId: k % 2 ? maya.id : other.id,
      kind: 'text',
      body: `Message ${k} with person ${i}: how is the streak going this week?`,
      mediaUrl: null,
      meta: null,
      reactions: [],
      createdAt: at(3 - k),
    }));
    // In every third thread Maya's read mark lies at 5, before the messages at 3, 2 and 1, so 100
    // threads hold messages later than her mark. In the others it lies at 0, after them all.
    world.dmThreads.push({
      id: `dm_bench_${i}`,
      memberIds: [maya.id, other.id],
      createdAt: at(10),
      messages,
      readAt: { [maya.id]: at(i % 3 === 0 ? 5 : 0), [other.id]: at(0) },
      typingAt: {},
    });
  }
  const chat = world.dmThreads[0];
  // Messages are 30 s apart and end 30 s before now. The last index, 1999, is not a multiple of 5,
  // so its body is the plain "Message 1999" that the test waits for.
  chat.messages = Array.from({ length: MESSAGES }, (_, k) => ({
    id: `long_${k}`,
    senderId: k % 3 ? maya.id : 'u_bench_1',
    kind: 'text',
    body:
      k % 5 === 0
        ? `Long message ${k}: ran the loop twice, stretched, and wrote it all down for tomorrow.`
        : `Message ${k}`,
    mediaUrl: null,
    meta: null,
    reactions: k % 17 === 0 ? [{ userId: 'u_bench_1', emoji: '🔥' }] : [],
    createdAt: new Date(now - (MESSAGES - k) * 30_000).toISOString(),
  }));
  return chat.id;
}

type TraceEvent = { name: string; ph: string; dur?: number; tid: number; pid: number };
type Trace = { traceEvents: (TraceEvent & { args?: { name?: string } })[] };

/** The longest task on the page's main thread, in milliseconds. */
function longestTask(trace: Trace): number {
  // Thread names arrive as metadata events. If none names the renderer's main thread, the filter
  // below lets tasks of all threads through.
  const main = trace.traceEvents.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const tasks = trace.traceEvents.filter(
    (e) =>
      // Newer Chromium names the task "ThreadControllerImpl::RunTask".
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      e.ph === 'X' &&
      (!main || (e.tid === main.tid && e.pid === main.pid)),
  );
  // Trace durations are in microseconds, so 62,500 becomes 62.5 ms. The leading 0 keeps an empty
  // list from giving -Infinity.
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

/** Waits out `POLLS` polls of `path` with the page idle. */
async function idlePolls(browser: Browser, page: Page, path: string, every: number) {
  const sizes: number[] = [];
  const onResponse = async (res: Response) => {
    // The path must match exactly, so the inbox's `/api/dms` does not count requests for a single
    // thread below it. A query string is ignored.
    if (res.request().method() === 'GET' && new URL(res.url()).pathname === path) {
      sizes.push((await res.body()).length);
    }
  };
  page.on('response', onResponse);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await expect
    .poll(() => sizes.length, { timeout: POLLS * every * 2 })
    .toBeGreaterThanOrEqual(POLLS);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as Trace;
  page.off('response', onResponse);
  // Extra responses may land before the trace stops; cutting to the first ten keeps the average
  // over a fixed count.
  const taken = sizes.slice(0, POLLS);
  return {
    longestTaskMs: Math.round(longestTask(trace)),
    bytesPerPoll: Math.round(taken.reduce((a, b) => a + b, 0) / taken.length),
  };
}

test('direct messages: a 300-thread inbox and a 2,000-message chat', async ({
  page,
  server,
  browser,
}) => {
  // The two idle waits alone may take up to 230 s, more than the 180 s the bench config allows a
  // test.
  test.setTimeout(300_000);
  const chatId = populate(server.world);
  await logIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();

  let started = Date.now();
  await navigateTo(page, 'Inbox');
  // The space after the 1 keeps "Person 10 Bench" and its like from matching.
  const row = page.getByRole('button', { name: /^Person 1 Bench/ });
  await expect(row).toBeVisible();
  const inboxFirst = Date.now() - started;
  const inbox = await idlePolls(browser, page, '/api/dms', INBOX_POLL_MS);

  started = Date.now();
  await row.click();
  await expect(page.getByText(`Message ${MESSAGES - 1}`, { exact: true })).toBeVisible();
  const chatFirst = Date.now() - started;
  const chat = await idlePolls(browser, page, `/api/dms/${chatId}`, CHAT_POLL_MS);

  const report = [
    `Direct messages bench (${POLLS} idle polls each)`,
    `  inbox, ${THREADS} threads: first render ${inboxFirst} ms, longest task ${inbox.longestTaskMs} ms, ${inbox.bytesPerPoll} bytes per poll`,
    `  chat, ${MESSAGES} messages: first render ${chatFirst} ms, longest task ${chat.longestTaskMs} ms, ${chat.bytesPerPoll} bytes per poll`,
  ].join('\n');
  console.log(report);
  test.info().annotations.push({ type: 'bench', description: report });
});
