/*
 * Walks through a goal's page as its owner and as a buddy: checking in, editing, freezing, steps,
 * buddies, planning and deleting. The tests go through openGoal, which logs in and waits until the
 * page has drawn, and then act on the screen. Most compare the result with the goal or user record
 * in server.world. Those records are fetched once and read again later, so the tests rely on the
 * server updating them in place. Where a request runs behind the screen, the server value is
 * polled; where the screen already waits for the answer, it is read directly.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, inFront, logIn, test, userByEmail } from './fixtures';

/** The browser's calendar day, `days` from today, as the app sends it. */
function localDay(days = 0): string {
  // Runs in the test process, so it equals the page's day as long as both use the same time zone.
  // Near midnight a test could also straddle two days.
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local date parts. toISOString would give the UTC day, which differs from the
  // local one for part of the day in most time zones. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The header differs by viewer: 'Your goal' for the owner, a name such as "Leo's goal" for a
 * buddy. Waiting for the 12-week section as well means that later checks for missing controls run
 * against a page that has drawn.
 */
async function openGoal(page: Page, title: string, header = 'Your goal') {
  await logIn(page);
  await page.getByRole('tab', { name: /Goals/ }).click();
  await inFront(page, title, { exact: true }).click();
  await expect(page.getByText(header, { exact: true })).toBeVisible();
  await expect(page.getByText('Last 12 weeks', { exact: true })).toBeVisible();
}

/** Holds a press past the long-press delay on the page's own clock. */
async function longPress(page: Page, target: Locator) {
  // Must come before the mouse goes down, so that the press timer is created on the controlled
  // clock. Steps before this call ran on the normal one.
  await page.clock.install();
  // The raw mouse neither waits nor scrolls, so the target must already be visible and within the
  // viewport. boundingBox gives null for an element that is not.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Fires the long-press timer while the button is still held. Released earlier, the press would
  // count as a tap and tick the step.
  await page.clock.runFor(800);
  await page.mouse.up();
}

test.describe('goal detail, owner', () => {
  test('a day, time or count it cannot read shows as missing, a freeze without its date', async ({
    page,
  }) => {
    // The server's own answer, with the goal's days, time and counts spoiled.
    await page.route(
      (url) => url.pathname === '/api/goals/g_read',
      async (route) => {
        // Changes to the goal go on to the real server; just the reading of it is altered.
        if (route.request().method() !== 'GET') return route.fallback();
        const answer = await route.fetch();
        const body = await answer.json();
        // Each value fails differently: minute 61 is out of range, February 2024 has 29 days,
        // 'soon' is no date, and the two counts are a boolean and a word.
        Object.assign(body.goal, {
          remindAt: '12:61',
          deadline: '2024-02-30',
          pausedUntil: 'soon',
          targetCheckins: true,
          totalCheckins: 'lots',
        });
        // Status and headers are those of the real answer, so the app takes the spoiled body as an
        // ordinary success.
        await route.fulfill({ response: answer, json: body });
      },
    );
    await openGoal(page, 'Read 20 pages a day');
    // An unreadable pausedUntil still counts as frozen. The message just leaves out its 'until'
    // part, which the freeze test below sees with a real date.
    await expect(page.getByText("Streak frozen. Rest up, it's safe.")).toBeVisible();
    // The count stands alone without its target; the total it cannot read is a dash.
    await expect(page.getByText('9', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('–', { exact: true })).toBeVisible();
    // Searches all the visible text, so a bad value leaking into any part of the page is caught,
    // not just in the spots checked above.
    expect(await page.locator('body').innerText()).not.toMatch(/NaN|Invalid Date|undefined/);
  });

  test('checks in, is celebrated and sees the day done', async ({ page, server }) => {
    await openGoal(page, 'Read 20 pages a day');
    // Also the baseline: one check-in takes the streak from 6 to 7, and with it the label from Lit
    // to Red-hot.
    await expect(page.getByText('6 day streak · Lit')).toBeVisible();
    await page.getByRole('button', { name: 'Check in', exact: true }).click();
    await expect(page.getByText('7 day streak!')).toBeVisible();
    // Read without polling, which relies on the celebration appearing only once the server has
    // recorded the check-in.
    expect(server.world.goals.get('g_read')!.checkins.some((c) => c.day === localDay())).toBe(true);
    await page.getByRole('button', { name: 'Keep going' }).click();
    // The silent reload brings the new streak and the day's check-in.
    await expect(page.getByText('Done for today')).toBeVisible();
    await expect(page.getByText('7 day streak · Red-hot')).toBeVisible();
    await expect(page.getByText('10 check-ins in the last 12 weeks')).toBeVisible();
  });

  test('edits the days and the reminder, and takes the suggested time', async ({
    page,
    server,
  }) => {
    const run = server.world.goals.get('g_run')!;
    await openGoal(page, 'Run 3 times a week');
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    // Two quick changes: the second is built on the first.
    await page.getByRole('button', { name: 'Sun off' }).click();
    await page.getByRole('button', { name: 'Tue off' }).click();
    await page.getByRole('button', { name: '7:00 am' }).click();
    // Days count from Sunday as 0. The goal starts on Monday, Wednesday and Friday, [1, 3, 5], and
    // the taps add 0 and 2. Had the second tap started from the old days, Sunday would be lost.
    // The saves run behind the screen, hence the poll.
    await expect.poll(() => run.scheduleDays).toEqual([0, 1, 2, 3, 5]);
    await expect.poll(() => run.remindAt).toBe('07:00');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(page.getByText('Sun, Mon, Tue, Wed, Fri', { exact: true })).toBeVisible();
    await expect(page.getByText('7:00 am', { exact: true })).toBeVisible();

    // The reading goal has a week of morning check-ins and an evening reminder.
    await page.getByRole('button', { name: 'Back' }).click();
    await inFront(page, 'Read 20 pages a day', { exact: true }).click();
    const offer = page.getByRole('button', { name: 'Use the suggested reminder time' });
    await expect(offer).toContainText('You usually check in around');
    // The suggested time is worked out from past check-ins, so the test reads it off the button
    // instead of fixing a value.
    const remind = /Remind you at (\d+):(\d\d) (am|pm)\?/.exec((await offer.textContent())!)!;
    await offer.click();
    // The offer going away marks the save as done, which lets the server be read below without a
    // poll.
    await expect(offer).toHaveCount(0);
    // Turns the 12-hour label into 24 hours. The remainder sends 12 to 0 first, so 12 am gives 0,
    // 12 pm gives 12 and 7 pm gives 19.
    const h = (Number(remind[1]) % 12) + (remind[3] === 'pm' ? 12 : 0);
    expect(server.world.goals.get('g_read')!.remindAt).toBe(
      `${String(h).padStart(2, '0')}:${remind[2]}`,
    );
  });

  test('cancels the freeze choice, then freezes for a day', async ({ page, server }) => {
    const maya = userByEmail(server)!;
    await openGoal(page, 'Read 20 pages a day');
    await expect(page.getByText('2 left', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Freeze your streak' }).click();
    await expect(page.getByText('You have 2 freezes.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('You have 2 freezes.', { exact: false })).toHaveCount(0);
    // Opening the choice and backing out must not spend a freeze.
    expect(maya.freezes).toBe(2);

    await page.getByRole('button', { name: 'Freeze your streak' }).click();
    await page.getByRole('button', { name: '1 day', exact: true }).click();
    // The date depends on the day of the run, so the pattern asks for some text there without
    // fixing it.
    await expect(page.getByText(/^Streak frozen until .+\. Rest up, it's safe\.$/)).toBeVisible();
    await expect(page.getByText('1 left', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Freeze your streak' })).toHaveCount(0);
    expect(maya.freezes).toBe(1);
    // A pause includes both its ends, so a one-day freeze starts and ends today. A 1 day choice
    // stored as until tomorrow would fail here.
    expect(server.world.goals.get('g_read')!.pauses).toEqual([
      { from: localDay(), until: localDay() },
    ]);
  });

  test('adds, ticks and removes steps, and adds a buddy', async ({ page, server }) => {
    const read = server.world.goals.get('g_read')!;
    await openGoal(page, 'Read 20 pages a day');
    const input = page.getByLabel('New step');
    await input.fill('Buy a bookmark');
    // The first step goes in with Enter, the second with the button, so both ways of adding are
    // covered.
    await input.press('Enter');
    await expect(page.getByRole('checkbox', { name: 'Buy a bookmark, not done' })).toBeVisible();
    // Focus has to stay in the field so that several steps can be typed in a row.
    await expect(input).toBeFocused();
    // Typed with stray spaces; the server is expected to hold the title without them.
    await input.fill('  Pick the next book ');
    await page.getByRole('button', { name: 'Add step' }).click();
    await expect(page.getByText('0/2', { exact: true })).toBeVisible();

    await page.getByRole('checkbox', { name: 'Buy a bookmark, not done' }).click();
    await expect(page.getByRole('checkbox', { name: 'Buy a bookmark, done' })).toBeVisible();
    await expect(page.getByText('1/2', { exact: true })).toBeVisible();
    // The box changes on screen at once, so the server may still be behind. The order of the pairs
    // matters too: steps stay in the order they were added.
    await expect
      .poll(() => read.tasks.map((t) => [t.title, t.done]))
      .toEqual([
        ['Buy a bookmark', true],
        ['Pick the next book', false],
      ]);

    // From here the page runs on the clock longPress installed, which keeps moving with real time,
    // so the ordinary waits below still work.
    await longPress(page, page.getByRole('checkbox', { name: 'Pick the next book, not done' }));
    const ask = page.getByRole('alert', { name: 'Remove this step?' });
    await ask.getByRole('button', { name: 'Remove' }).click();
    // The name is matched by its beginning, so the step must be gone whether shown as done or not
    // done.
    await expect(page.getByRole('checkbox', { name: /^Pick the next book/ })).toHaveCount(0);
    await expect.poll(() => read.tasks.map((t) => t.title)).toEqual(['Buy a bookmark']);

    // Leo shows among the squad mates; once picked, among the buddies too.
    const leo = page.getByRole('button', { name: 'Leo Park', exact: true });
    await expect(leo).toHaveCount(1);
    // Sam is a buddy already, and Maya is never offered.
    await page.getByRole('button', { name: 'Add a goal buddy' }).click();
    await expect(page.getByText('Pick a goal buddy')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pick Leo Park' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pick Sam Okafor' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pick Maya Chen' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Pick Leo Park' }).click();
    await expect(leo).toHaveCount(2);
    // The new buddy is added after Sam. A save that sent just the picked person would lose him.
    await expect.poll(() => read.buddyIds).toEqual(['u_sam', 'u_leo']);
  });

  test('a quick double tap on a person adds them once and stays on the goal', async ({
    page,
    server,
  }) => {
    const read = server.world.goals.get('g_read')!;
    await openGoal(page, 'Read 20 pages a day');
    // With the plan button at the foot of the screen, the sheet's rows lie over it.
    const plan = page.getByRole('button', { name: 'Plan it with Zove' });
    // Places the button low on the page, where the sheet will cover it. The test needs a spot that
    // belongs to a row now and to this button once the sheet is gone.
    await plan.scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Add a goal buddy' }).click();
    const leoRow = page.getByRole('button', { name: 'Pick Leo Park' });
    await expect(leoRow).toBeVisible();
    // The sheet slides up: aim only once the row has come to rest.
    let lastY = NaN;
    // Two equal readings in a row count as rest. NaN never equals anything, itself included, so
    // neither the first reading nor a missing box can pass. The 60 px margin rejects a row that is
    // still at the bottom edge, before the slide has started.
    await expect
      .poll(async () => {
        const y = (await leoRow.boundingBox())?.y ?? NaN;
        const resting = y === lastY && y < page.viewportSize()!.height - 60;
        lastY = y;
        return resting;
      })
      .toBe(true);
    const row = (await leoRow.boundingBox())!;
    const under = (await plan.boundingBox())!;
    // The strip shared by both elements. With a row from 600 to 660 and the button from 640 to
    // 690, it runs from 640 to 660 and the tap goes to 650.
    const top = Math.max(row.y, under.y);
    const bottom = Math.min(row.y + row.height, under.y + under.height);
    // Without an overlap the second tap could not reach the button, and the test would pass
    // without showing anything.
    expect(bottom).toBeGreaterThan(top);
    await page.mouse.dblclick(row.x + row.width / 2, (top + bottom) / 2);

    await expect.poll(() => read.buddyIds).toEqual(['u_sam', 'u_leo']);
    await expect(page.getByText('Pick a goal buddy')).toHaveCount(0);
    // The second tap lands on nothing: the goal stays in front, with Leo among its buddies once.
    await expect(page.getByText('Your goal', { exact: true })).toBeVisible();
    await expect(page.getByText('Plan with Zove', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Leo Park', exact: true })).toHaveCount(2);
    // Read once more after the screen checks, so that a second add arriving late would show up.
    expect(read.buddyIds).toEqual(['u_sam', 'u_leo']);
  });

  test('makes a plan and finds its steps on the goal', async ({ page, server }) => {
    await openGoal(page, 'Read 20 pages a day');
    await page.getByRole('button', { name: 'Plan it with Zove' }).click();
    await expect(page.getByText('Plan with Zove', { exact: true })).toBeVisible();
    // Four weeks is the preset length. Choosing two below shows that the choice can be changed
    // before the plan is made.
    await expect(page.getByRole('button', { name: '4 weeks' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: '2 weeks', exact: true }).click();
    await page.getByRole('button', { name: 'Make my plan' }).click();
    await expect(page.getByText('Set yourself up')).toBeVisible();
    await expect(page.getByText('Finish strong')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Make a new plan' })).toBeVisible();

    await page.getByRole('button', { name: 'Add to my steps' }).click();
    await expect(page.getByText('Your goal', { exact: true })).toBeVisible();
    await expect(
      page.getByRole('checkbox', {
        name: 'Choose the book and keep it where you will see it, not done',
      }),
    ).toBeVisible();
    // The goal starts without steps, so these six are all from the plan. Adding them must bring
    // the whole plan across, not just the step seen above.
    expect(server.world.goals.get('g_read')!.tasks).toHaveLength(6);
  });

  test('deletes the goal and goes back to the list', async ({ page, server }) => {
    await openGoal(page, 'Run 3 times a week');
    await page.getByRole('button', { name: 'Delete goal' }).click();
    const ask = page.getByRole('alert', { name: 'Delete this goal?' });
    await expect(ask).toContainText('Its check-ins and streak will be gone for good.');
    // Looked up inside the dialog: names match by part, so on the whole page 'Delete' would also
    // find the 'Delete goal' button behind it.
    await ask.getByRole('button', { name: 'Delete' }).click();
    // The list has to be back first. Otherwise the check for the missing goal could pass simply
    // because nothing had loaded.
    await expect(page.getByRole('button', { name: /Your week, wrapped/ })).toBeVisible();
    await expect(inFront(page, 'Run 3 times a week', { exact: true })).toHaveCount(0);
    expect(server.world.goals.has('g_run')).toBe(false);
  });
});

test('a buddy sees the nudge and none of the owner controls', async ({ page, server }) => {
  await openGoal(page, 'Leo: Gym 4 days a week', "Leo's goal");
  // Exact names keep this from tripping over longer labels that contain the same words.
  for (const name of ['Delete goal', 'Check in', 'Plan it with Zove', 'Add a goal buddy']) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
  }
  await expect(page.getByText('Schedule', { exact: true })).toHaveCount(0);
  await expect(page.getByText('These friends keep this goal honest.')).toBeVisible();
  await page.getByRole('button', { name: 'Nudge Leo' }).click();
  await expect(page.getByText('Nudge sent 👊')).toBeVisible();
  // The array is compared whole, so one tap must leave exactly one nudge. Its other fields are
  // left open.
  expect(server.world.goalNudges).toEqual([
    expect.objectContaining({ fromId: 'u_maya', toId: 'u_leo' }),
  ]);
});
