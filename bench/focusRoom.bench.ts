import { roomStateOf } from '../server/focusState';
import type { UserRecord } from '../server/world';
import { expect, logIn, test, userByEmail } from '../e2e/fixtures';

/*
 * Not a timed test: it measures and reports. A quiet focus room of 50 people and 300 notes in
 * the web build, left open with its 500 ms tick, 8 s notes poll and 30 s beat running; the
 * figures are the main thread's busy time per minute and the longest task in that stretch.
 * BENCH_SECONDS sets the stretch (60 by default).
 */
const PEOPLE = 50;
const NOTES = 300;
const ROOM = 'open-study';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);

test('a quiet focus room of 50 people and 300 notes', async ({ page, server }) => {
  test.setTimeout((SECONDS + 120) * 1000);
  const { world } = server;
  const maya = userByEmail(server)!;
  const room = roomStateOf(world, ROOM);
  const people: UserRecord[] = [];
  for (let i = 1; i < PEOPLE; i++) {
    const person: UserRecord = {
      ...maya,
      id: `u_bench${i}`,
      name: `Person${i} Bench`,
      email: `bench${i}@rivonta.test`,
      handle: `bench${i}`,
    };
    world.users.set(person.id, person);
    people.push(person);
  }
  // The others never beat themselves; they are kept present as if they did.
  const keepPresent = () => {
    people.forEach((p, i) =>
      room.present.set(p.id, {
        userId: p.id,
        task: `Task ${i}: reading, writing and a longer line of what that involves`,
        quiet: i % 3 !== 0,
        lastBeatAt: Date.now(),
        visitId: `rv_${p.id}`,
      }),
    );
  };
  keepPresent();
  const beats = setInterval(keepPresent, 10_000);
  for (let i = 0; i < NOTES; i++) {
    room.notes.push({
      id: `rn_bench${i}`,
      userId: people[i % people.length].id,
      body: `Note ${i}: decided what to do next and who does it, with a few words more.`,
      createdAt: Date.now() - (NOTES - i) * 5_000,
    });
  }

  try {
    await logIn(page);
    await page.getByRole('button', { name: 'Body Double', exact: true }).click();
    await page.getByRole('button', { name: 'Quiet mode' }).click();
    await page.getByText('Open Study Hall', { exact: true }).click();
    await expect(page.getByText(`${PEOPLE} here`)).toBeVisible();
    await page.getByRole('tab', { name: `Notes (${NOTES})` }).click();
    await page.getByRole('tab', { name: 'Timer' }).click();
    await page.getByRole('button', { name: '25 min focus' }).click();
    await page.getByRole('tab', { name: `Notes (${NOTES})` }).click();
    await page.waitForTimeout(2000);

    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')!.value;
    };
    const before = await busy();
    await page.waitForTimeout(SECONDS * 1000);
    const busyMs = ((await busy()) - before) * 1000;
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);

    const report = [
      `Focus room bench (quiet, ${PEOPLE} people, ${NOTES} notes, ${SECONDS} s)`,
      `  main-thread time: ${Math.round((busyMs * 60) / SECONDS)} ms per minute`,
      `  longest task: ${longest > 0 ? `${Math.round(longest)} ms` : 'under 50 ms'}`,
    ].join('\n');
    console.log(report);
    test.info().annotations.push({ type: 'bench', description: report });
  } finally {
    clearInterval(beats);
  }
});
