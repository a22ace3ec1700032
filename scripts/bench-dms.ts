// Direct-message benchmark, not a test: a 300-thread inbox and a 2,000-message chat in the web
// build, in headless Chromium against a development server. For each screen it reports the
// first render (from the tap until the list shows), the longest main-thread task over ten idle
// polls, and the bytes each poll brings.
//
//   npm run bench                 # builds the web app first
//   npm run bench -- --no-build   # uses dist/web as it stands
//   npm run bench -- --polls 3    # fewer idle polls, for a quick look
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { hashPassword } from '../server/auth';
import { startServer } from '../server/app';
import type { DmMessageRecord, UserRecord, World } from '../server/world';

const INBOX_THREADS = 300;
const CHAT_MESSAGES = 2000;
const INBOX_POLL_MS = 8000;
const CHAT_POLL_MS = 3500;
const EMAIL = 'bench@rivonta.test';
const PASSWORD = 'bench password';

const args = process.argv.slice(2);
/**
 * Without --polls, indexOf gives -1 and args[0] is read instead: undefined or a flag such as
 * --no-build turns into NaN, and the count falls back to 10. A count of 0 falls back as well.
 */
const polls = Number(args[args.indexOf('--polls') + 1]) || 10;
const root = path.resolve(__dirname, '..');
const webRoot = path.join(root, 'dist/web');

function build() {
  console.log('Building the web app…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: '/' },
  });
  // The status is null when the build was ended by a signal or could not start; that exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function person(i: number, hash: string, salt: string): UserRecord {
  return {
    id: `u_bench_${i}`,
    name: `Person ${i} Bench`,
    email: `person${i}@bench.test`,
    handle: `person${i}`,
    avatarColor: ['#3B82F6', '#10B981', '#F59E0B', '#8B5CF6'][i % 4],
    bio: '',
    campus: '',
    passwordHash: hash,
    passwordSalt: salt,
    onboarded: true,
    interests: [],
    pushEnabled: false,
    aiTipsEnabled: false,
    defaultVisibility: 'public',
    earnScroll: false,
    freezes: 0,
    createdAt: new Date().toISOString(),
  };
}

async function populate(world: World): Promise<{ chatId: string }> {
  // Hashed once and shared by all 301 accounts, so seeding does not pay for a password hash per
  // person.
  const { hash, salt } = await hashPassword(PASSWORD);
  const me = { ...person(0, hash, salt), id: 'u_bench_me', name: 'Bench Mark', email: EMAIL };
  world.users.set(me.id, me);
  const now = Date.now();
  for (let i = 1; i <= INBOX_THREADS; i++) {
    const other = person(i, hash, salt);
    world.users.set(other.id, other);
    // Counts back from one fixed now: thread i lies i * 7 minutes in the past and mins is added to
    // that. The three messages of thread 1 are therefore 10, 9 and 8 minutes old, oldest first,
    // and a higher i means an older thread.
    const at = (mins: number) => new Date(now - (i * 7 + mins) * 60_000).toISOString();
    const messages: DmMessageRecord[] = [0, 1, 2].map((k) => ({
      id: `m_${i}_${k}`,
      senderId: k % 2 ? me.id : other.id,
      kind: 'text',
      body: `Message ${k} with person ${i}: how is the streak going this week?`,
      mediaUrl: null,
      meta: null,
      reactions: [],
      createdAt: at(3 - k),
    }));
    // In every third thread my read mark (5 minutes before the thread's base time) is older than
    // all three messages; in the others it is newer than the last one. The inbox so mixes 100
    // threads with news and 200 without.
    world.dmThreads.push({
      id: `dm_bench_${i}`,
      memberIds: [me.id, other.id],
      createdAt: at(10),
      messages,
      readAt: { [me.id]: at(i % 3 === 0 ? 5 : 0), [other.id]: at(0) },
      typingAt: {},
    });
  }
  // The long chat is the newest thread, at the top of the inbox.
  const chat = world.dmThreads.find((t) => t.id === 'dm_bench_1')!;
  // Messages are 30 seconds apart, oldest first: number 0 is 60,000 seconds (16 h 40 min) old and
  // number 1999 is 30 seconds old, which keeps this thread the newest. Every fifth body is long
  // and every 17th message has a reaction, so row heights vary. 1999 is not a multiple of 5, so
  // the last body is the short "Message 1999" that main waits for.
  chat.messages = Array.from({ length: CHAT_MESSAGES }, (_, k) => ({
    id: `long_${k}`,
    senderId: k % 3 ? me.id : 'u_bench_1',
    kind: 'text',
    body:
      k % 5 === 0
        ? `Long message ${k}: ran the loop twice, then stretched, then wrote it all down so tomorrow is easier.`
        : `Message ${k}`,
    mediaUrl: null,
    meta: null,
    reactions: k % 17 === 0 ? [{ userId: 'u_bench_1', emoji: '🔥' }] : [],
    createdAt: new Date(now - (CHAT_MESSAGES - k) * 30_000).toISOString(),
  }));
  return { chatId: chat.id };
}

/** A screen's own `navigation.navigate`, found in the page's React tree and called. */
async function navigate(page: Page, route: string) {
  // The callback runs inside the page and cannot see this module's variables, so the route goes in
  // as an argument.
  await page.evaluate((name) => {
    type Fiber = {
      memoizedProps?: Record<string, unknown> | null;
      child?: Fiber | null;
      sibling?: Fiber | null;
      stateNode?: unknown;
    };
    const container = document.getElementById('root') as unknown as Record<string, Fiber>;
    // React DOM stores its root fiber on the container under a key with a random suffix, so only
    // the prefix can be matched.
    const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'))!;
    // The root fiber's stateNode is the root object, and its current is the tree now on screen;
    // the fiber on the container may be the older of React's two copies.
    const stack: Fiber[] = [(container[key].stateNode as { current: Fiber }).current];
    // Depth first without recursion. The child is pushed after the sibling and so popped first,
    // which searches a whole subtree before moving sideways. The first fiber with both a
    // navigation and a route prop is taken as a screen.
    while (stack.length) {
      const fiber = stack.pop()!;
      const nav = fiber.memoizedProps?.navigation as { navigate?: (r: string) => void } | undefined;
      if (nav?.navigate && fiber.memoizedProps?.route) return nav.navigate(name);
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('no screen with a navigation prop found');
  }, route);
}

type Trace = {
  traceEvents: {
    name: string;
    ph: string;
    dur?: number;
    tid: number;
    pid: number;
    args?: { name?: string };
  }[];
};

/** The longest task on the page's main thread in a trace, in milliseconds. */
function longestTask(trace: Trace): number {
  // The thread_name event gives the thread and process ids that the tasks are matched against. If
  // the trace has none, the tasks of all threads count.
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
  // Trace durations are in microseconds, so 12,500 becomes 12.5 ms. The leading 0 gives 0 instead
  // of -Infinity when no task matched.
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

/**
 * Sends nothing itself: it records a trace while the open screen polls on its own timer, until the
 * wanted number of responses to pathEnd has arrived.
 */
async function idlePolls(
  browser: Browser,
  page: Page,
  pathEnd: string,
  every: number,
): Promise<{ longestTaskMs: number; bytesPerPoll: number }> {
  const sizes: number[] = [];
  const onResponse = async (res: import('playwright-core').Response) => {
    // The path must match in full, so the inbox's /api/dms does not count a chat's
    // /api/dms/dm_bench_1; a query string is ignored.
    if (res.request().method() === 'GET' && new URL(res.url()).pathname === pathEnd) {
      sizes.push((await res.body()).length);
    }
  };
  page.on('response', onResponse);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  // Taken after tracing has started, so responses that came in during its start-up are left out of
  // the count.
  const start = sizes.length;
  // Looks four times per poll interval, every 2 seconds for the inbox's 8, so the trace ends soon
  // after the last poll needed.
  while (sizes.length - start < polls) await page.waitForTimeout(every / 4);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as Trace;
  page.off('response', onResponse);
  // A further poll may arrive while the trace is being stopped; the slice keeps the average to the
  // polls asked for.
  const taken = sizes.slice(start, start + polls);
  return {
    longestTaskMs: Math.round(longestTask(trace) * 10) / 10,
    bytesPerPoll: Math.round(taken.reduce((a, b) => a + b, 0) / taken.length),
  };
}

async function main() {
  if (!args.includes('--no-build')) build();
  const { findChromium } = (await import('../e2e/chromium.mjs')) as {
    findChromium: () => string | null;
  };
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH.');
  // Port 0 lets the system pick a free port, which server.url then carries. The server runs in
  // this process, so populate can write straight into its world, and must do so before the login
  // below.
  const server = await startServer({ port: 0, empty: true, testMode: true, webRoot });
  const { chatId } = await populate(server.world);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(server.url);
    await page.getByText('I already have an account').click();
    await page.getByLabel('Email').fill(EMAIL);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('tab', { name: /Home/ }).waitFor();

    // The clock starts before the navigation call, so its trip into the page is part of the
    // figure.
    let t0 = Date.now();
    await navigate(page, 'Inbox');
    // The word after the number keeps Person 10 and Person 100 from matching. This is the newest
    // thread.
    await page.getByRole('button', { name: /^Person 1 Bench/ }).waitFor();
    const inboxFirstRenderMs = Date.now() - t0;
    const inbox = await idlePolls(browser, page, '/api/dms', INBOX_POLL_MS);

    t0 = Date.now();
    await page.getByRole('button', { name: /^Person 1 Bench/ }).click();
    // The chat counts as rendered when its newest message is visible.
    await page.getByText(`Message ${CHAT_MESSAGES - 1}`, { exact: true }).waitFor();
    const chatFirstRenderMs = Date.now() - t0;
    const chat = await idlePolls(browser, page, `/api/dms/${chatId}`, CHAT_POLL_MS);

    const result = {
      polls,
      inbox: { threads: INBOX_THREADS, firstRenderMs: inboxFirstRenderMs, ...inbox },
      chat: { messages: CHAT_MESSAGES, firstRenderMs: chatFirstRenderMs, ...chat },
    };
    console.table({
      [`inbox (${INBOX_THREADS} threads)`]: result.inbox,
      [`chat (${CHAT_MESSAGES} messages)`]: result.chat,
    });
    mkdirSync(path.join(root, 'test-results'), { recursive: true });
    writeFileSync(path.join(root, 'test-results/bench-dms.json'), JSON.stringify(result, null, 2));
  } finally {
    // Runs after a failure too, so that neither the browser nor the listening server outlives the
    // run.
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
