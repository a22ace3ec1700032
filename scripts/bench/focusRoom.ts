// Benchmark, not a test: a quiet focus room of 50 people and 300 notes on the web build, with
// its 500 ms tick, 8 s notes poll and 30 s beat running. Prints the main thread's busy time per
// minute and the longest task seen. Run with `npm run bench` (which builds the web app first);
// BENCH_SECONDS sets the measured stretch (60 by default).
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../../server/app';
import { findChromium } from '../../e2e/chromium.mjs';
import { roomStateOf } from '../../server/focusState';
import type { UserRecord } from '../../server/world';

const PEOPLE = 50;
const NOTES = 300;
const ROOM = 'open-study';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH.');
  const server = await startServer({
    port: 0,
    testMode: true,
    webRoot: path.resolve(__dirname, '../../dist/web'),
  });
  const { world } = server;
  // Maya is both the account the page logs in with and the template for the other people.
  const maya = [...world.users.values()].find((u) => u.email === 'maya@rivonta.test')!;
  const room = roomStateOf(world, ROOM);
  const people: UserRecord[] = [];
  // Starts at 1 and makes 49 people; Maya's own visit through the browser is the 50th, which the
  // wait for "50 here" relies on.
  for (let i = 1; i < PEOPLE; i++) {
    const person: UserRecord = {
      ...maya,
      id: `u_bench${i}`,
      name: `Person ${i} Bench`,
      email: `bench${i}@rivonta.test`,
      handle: `bench${i}`,
    };
    world.users.set(person.id, person);
    people.push(person);
  }
  // Stands in for the beats of people who have no browser, by rewriting each entry with a fresh
  // lastBeatAt. slice(7) cuts "u_bench" off the id, so u_bench12 gives 12, and every third person
  // is quiet.
  const keepPresent = () => {
    for (const p of people) {
      room.present.set(p.id, {
        userId: p.id,
        task: `Task of person ${p.id.slice(7)}: reading, writing and a long line of detail`,
        quiet: Number(p.id.slice(7)) % 3 === 0,
        lastBeatAt: Date.now(),
        visitId: `rv_${p.id}`,
      });
    }
  };
  keepPresent();
  // Repeated for the whole run so that nobody's last beat grows much older than ten seconds while
  // the page is measured.
  const beats = setInterval(keepPresent, 10_000);
  // Notes are 5 seconds apart, oldest first: note 0 is 1,500 seconds (25 minutes) old, note 299 is
  // 5 seconds old. The 49 made-up people take turns as authors.
  for (let i = 0; i < NOTES; i++) {
    room.notes.push({
      id: `rn_bench${i}`,
      userId: people[i % people.length].id,
      body: `Note ${i}: decided what to do next and who does it, with a few words more.`,
      createdAt: Date.now() - (NOTES - i) * 5_000,
    });
  }

  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(server.url);
    await page.getByText('I already have an account').click();
    await page.getByLabel('Email').fill(maya.email);
    await page.getByLabel('Password').fill('password123');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('button', { name: 'Body Double', exact: true }).click();
    await page.getByRole('button', { name: 'Quiet mode' }).click();
    await page.getByText('Open Study Hall', { exact: true }).click();
    await page.getByText(`${PEOPLE} here`).waitFor();
    await page.getByRole('tab', { name: `Notes (${NOTES})` }).click();
    // Lets the work of opening the room and the notes tab die down, so it is not measured as idle
    // time.
    await page.waitForTimeout(2000);

    // The browser reports a long task only from 50 ms up, so a value still at 0 means none reached
    // that. Unbuffered, the observer skips tasks from before this point. The maximum is kept on
    // window for the later evaluate to read.
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // TaskDuration is a running total in seconds, so only the difference between two readings
    // describes the measured stretch.
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')!.value;
    };
    const before = await busy();
    await page.waitForTimeout(SECONDS * 1000);
    const busySeconds = (await busy()) - before;
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);

    // Scales to one minute whatever the stretch: 1.2 busy seconds in 30 measured give 2,400 ms per
    // minute.
    const perMinute = (busySeconds * 1000 * 60) / SECONDS;
    console.log(`Focus room, quiet, ${PEOPLE} people, ${NOTES} notes, ${SECONDS} s measured:`);
    console.log(`  main-thread time: ${perMinute.toFixed(0)} ms per minute`);
    console.log(
      longest > 0
        ? `  longest task: ${longest.toFixed(0)} ms`
        : '  longest task: under 50 ms (no long task seen)',
    );
  } finally {
    // A live interval would keep the process from ending.
    clearInterval(beats);
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
