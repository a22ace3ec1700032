/*
 * Tests the Goals tab and the new goal form: filling the form by hand, from a template or with the
 * AI, checking in from the list, nudging buddies, and coping with answers the app cannot use.
 * openGoalsTab and openNewGoal bring each test to its starting screen. From there results are read
 * on screen and often in server.world. Failures are staged in two ways, by intercepting requests
 * in the browser or by changing the server's records behind the screen's back, and when this is
 * done relative to the first load decides what the test shows.
 */
import type { Page } from '@playwright/test';
import { expect, inFront, logIn, test } from './fixtures';

/** The browser's calendar day, `days` from today, as the app sends it. */
function localDay(days = 0): string {
  const d = new Date();
  // setDate carries over month ends: 14 days after 25 January is day 39 of January, which becomes
  // 8 February. The deadline checks below rely on this.
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The weekly summary button belongs to the loaded list, so once it shows, tests may intercept
 * requests or alter server records without touching the first load.
 */
async function openGoalsTab(page: Page) {
  await logIn(page);
  await page.getByRole('tab', { name: /Goals/ }).click();
  await expect(page.getByRole('button', { name: /Your week, wrapped/ })).toBeVisible();
}

async function openNewGoal(page: Page) {
  await openGoalsTab(page);
  await page.getByRole('button', { name: 'New goal', exact: true }).click();
  await expect(page.getByLabel("What's the goal?")).toBeVisible();
}

/**
 * Asks for no more of the world than the two fields it uses. The array is new on each call, so a
 * length taken earlier still stands for the earlier state.
 */
function goalsOf(world: { goals: Map<string, { userId: string; description: string }> }) {
  return [...world.goals.values()].filter((g) => g.userId === 'u_maya');
}

test.describe('new goal', () => {
  test('a goal made by hand, with a deadline from the picker, reaches the server', async ({
    page,
    server,
  }) => {
    await openNewGoal(page);
    await page.getByLabel("What's the goal?").fill('Swim before work');
    await page.getByRole('button', { name: 'Wellness', exact: true }).click();
    // Some days starts out with Monday, Wednesday and Friday chosen. Turning Saturday on gives [1,
    // 3, 5, 6], counted from Sunday as 0.
    await page.getByRole('button', { name: 'Some days' }).click();
    await page.getByRole('button', { name: 'Sat off' }).click();
    await page.getByRole('button', { name: 'No reminder' }).click();
    await page.getByText('Change', { exact: true }).click();
    // The day is filled as year-month-day, the same form localDay returns and the server is later
    // expected to store.
    await page.getByLabel('Pick a day').fill(localDay(14));
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Target check-ins').fill('8');
    await page.getByRole('button', { name: 'Only me' }).click();
    await page.getByRole('button', { name: 'Create goal' }).click();

    // The form gives way to the goal's detail, drawn from what the server now holds.
    await expect(page.getByText('Your goal', { exact: true })).toBeVisible();
    await expect(page.getByText('Swim before work', { exact: true })).toBeVisible();
    await expect(page.getByText('Start your streak today')).toBeVisible();
    // The summary goes straight from the days to the due date because no reminder was chosen. The
    // template test sees a reminder between the two.
    await expect(page.getByText(/^Mon, Wed, Fri, Sat · due /)).toBeVisible();
    await expect(page.getByText('0 check-ins in the last 12 weeks')).toBeVisible();
    const made = goalsOf(server.world).find((g) => g.description === 'Swim before work');
    // The cadence stays 'daily' even though some days were chosen; the choice lives in
    // scheduleDays alone. The target arrives as the number 8, not the typed text.
    expect(made).toMatchObject({
      category: 'Wellness',
      cadence: 'daily',
      scheduleDays: [1, 3, 5, 6],
      remindAt: null,
      deadline: localDay(14),
      targetCheckins: 8,
      visibility: 'private',
    });
  });

  test('a template fills the form, and an empty one shows every message', async ({
    page,
    server,
  }) => {
    await openNewGoal(page);
    // Taken before the empty form is submitted, so the count after the real one also shows that
    // the refused attempt made no goal.
    const before = goalsOf(server.world).length;
    await page.getByLabel('Target check-ins').fill('');
    await page.getByRole('button', { name: 'Create goal' }).click();
    // All three messages have to be up together: the form reports each problem at once instead of
    // stopping at the first.
    for (const m of [
      'Choose a category',
      'Describe your goal',
      'Enter how many check-ins (at least 1)',
    ]) {
      await expect(page.getByText(m)).toBeVisible();
    }

    // The template is applied to a form that has already been refused, so it must also put right
    // the emptied target, or the next submit would fail again.
    await page.getByRole('button', { name: 'Journal before bed' }).click();
    await expect(page.getByLabel("What's the goal?")).toHaveValue('Journal before bed');
    await expect(page.getByRole('button', { name: 'Creative', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Create goal' }).click();
    await expect(page.getByText('Journal before bed', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Every day · reminder 7:00 pm · due /)).toBeVisible();
    expect(goalsOf(server.world)).toHaveLength(before + 1);
    // With every day chosen, scheduleDays is null rather than a list of seven. The reminder shown
    // as 7:00 pm is stored as '19:00'.
    expect(goalsOf(server.world).find((g) => g.description === 'Journal before bed')).toMatchObject(
      {
        category: 'Creative',
        targetCheckins: 30,
        deadline: localDay(35),
        cadence: 'daily',
        scheduleDays: null,
        remindAt: '19:00',
      },
    );
  });

  test('the AI fill turns a sentence into a filled form', async ({ page }) => {
    await openNewGoal(page);
    await page
      .getByPlaceholder('e.g. "run 5k three times a week till Christmas"')
      .fill('I want to read 20 pages a day for 3 weeks');
    await page.getByRole('button', { name: 'Fill the form with Zove' }).click();

    await expect(page.getByLabel("What's the goal?")).toHaveValue('Read 20 pages a day');
    // Once a day for 3 weeks makes 3 × 7 = 21 check-ins. The hint at the end repeats the figure,
    // this time as what fits before the deadline.
    await expect(page.getByLabel('Target check-ins')).toHaveValue('21');
    await expect(page.getByRole('button', { name: 'Reading', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(
      page.getByText('Pick the book tonight and read the first five pages.'),
    ).toBeVisible();
    await expect(page.getByText('About 21 check-ins fit before your deadline.')).toBeVisible();
  });
});

test.describe('check-in from the Goals tab', () => {
  test('celebrates with the new streak and shares into the composer', async ({ page, server }) => {
    await openGoalsTab(page);
    await page.getByRole('button', { name: 'Check in on Read 20 pages a day' }).click();

    const record = server.world.goals.get('g_read')!;
    await expect(page.getByText('7 day streak!')).toBeVisible();
    // The goal's target is 30 and this check-in is its tenth, so 20 remain. A message worked out
    // from the count before the tap would say 21.
    await expect(
      page.getByText(`Checked in on "Read 20 pages a day". ${30 - 10} to go.`),
    ).toBeVisible();
    // Relies on the celebration above having waited for the server's answer, since this read does
    // not poll.
    expect(record.checkins.some((c: { day: string }) => c.day === localDay())).toBe(true);

    await page.getByRole('button', { name: 'Share progress' }).click();
    await expect(page.getByRole('heading', { name: 'New post' })).toBeVisible();
    // The composer opens prepared for this check-in, with the post type and the goal chosen, while
    // the text is left empty for the person to write.
    await expect(page.getByRole('button', { name: 'Progress', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Goal' })).toContainText('Read 20 pages a day');
    await expect(page.getByLabel('Post text')).toHaveValue('');
  });

  test('a second check-in the same day shows the server message', async ({ page, server }) => {
    await openGoalsTab(page);
    const button = page.getByRole('button', { name: 'Check in on Read 20 pages a day' });
    // The list must be drawn before the server's record changes. Had the check-in been there at
    // load time, the goal would not be offered as open.
    await expect(button).toBeVisible();
    // Checked in elsewhere meanwhile; this screen still shows the goal as open.
    server.world.goals
      .get('g_read')!
      .checkins.push({ day: localDay(), at: new Date().toISOString() });

    await button.click();
    const alert = page.getByRole('alert', { name: 'Check-in' });
    // The refusal comes from the server's own rule of one check-in a day, and its wording is
    // passed on to the person.
    await expect(alert).toContainText('You already checked in on this goal today.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // A refused check-in must not leave the button stuck in its busy state.
    await expect(button).toBeEnabled();
  });

  test('an offline check-in shows the alert and enables the button again', async ({ page }) => {
    await openGoalsTab(page);
    // Set up after the list has loaded, so just the check-in fails. Aborting gives the app a
    // network failure with no response at all, unlike the refusal above. The trailing star lets a
    // query string through.
    await page.route('**/api/goals/*/checkin*', (r) => r.abort());
    const button = page.getByRole('button', { name: 'Check in on Read 20 pages a day' });
    await button.click();
    const alert = page.getByRole('alert', { name: 'Check-in' });
    await expect(alert).toContainText("Can't reach Rivonta. Check your internet and try again.");
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(button).toBeEnabled();
    // With no answer from the server, the new streak must not be celebrated.
    await expect(page.getByText('7 day streak!')).toHaveCount(0);
  });
});

test.describe('Goals tab', () => {
  test('the status tabs, and a nudge for a buddy goal that is still open', async ({
    page,
    server,
  }) => {
    await openGoalsTab(page);
    await expect(page.getByText("You're a buddy for")).toBeVisible();
    await expect(page.getByText('Priya: Code for an hour on weekdays')).toBeVisible();
    // Priya has checked in today: nothing to nudge her about.
    await expect(page.getByRole('button', { name: 'Nudge Priya Nair' })).toHaveCount(0);

    // One tap swaps the button for the word 'Nudged', so the same buddy cannot be nudged twice
    // from this screen.
    await page.getByRole('button', { name: 'Nudge Leo Park' }).click();
    await expect(page.getByText('Nudged', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Nudge Leo Park' })).toHaveCount(0);
    // Compared as a whole array: exactly one nudge was recorded, from Maya to Leo.
    expect(server.world.goalNudges).toEqual([
      expect.objectContaining({ fromId: 'u_maya', toId: 'u_leo' }),
    ]);

    // Completed goals are past checking in, so this tab drops the check-in buttons, and with them
    // the weekly summary and the buddy section. Seeing the finished goal first shows that the tab
    // has switched before the absences are checked.
    await page.getByRole('tab', { name: 'Completed' }).click();
    await expect(page.getByText('Meditate for 10 minutes')).toBeVisible();
    await expect(inFront(page, 'Read 20 pages a day')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Check in on / })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Your week, wrapped/ })).toHaveCount(0);
    await expect(page.getByText("You're a buddy for")).toHaveCount(0);

    // All brings active and completed goals together, so one goal of each kind is looked for.
    await page.getByRole('tab', { name: 'All' }).click();
    await expect(inFront(page, 'Read 20 pages a day')).toBeVisible();
    await expect(page.getByText('Meditate for 10 minutes')).toBeVisible();
  });
});

test.describe('AI fill that cannot be used', () => {
  test('an impossible day keeps the deadline and says so', async ({ page }) => {
    await openNewGoal(page);
    // The button's name carries the current deadline and ends in 'Change', so it is matched by its
    // end and its text can serve as the deadline before and after.
    const deadline = page.getByRole('button', { name: /Change$/ });
    const before = await deadline.textContent();
    // February never has 31 days, so the date is well formed but impossible.
    await page
      .getByPlaceholder('e.g. "run 5k three times a week till Christmas"')
      .fill('read 20 pages a day by 31/02/2030');
    await page.getByRole('button', { name: 'Fill the form with Zove' }).click();

    const alert = page.getByRole('alert', { name: 'Zove' });
    await expect(alert).toContainText("Zove suggested a deadline that isn't a real day");
    await alert.getByRole('button', { name: 'OK' }).click();
    // Just the deadline is rejected; the rest of the answer still fills the form.
    await expect(page.getByLabel("What's the goal?")).toHaveValue('Read 20 pages a day');
    expect(await deadline.textContent()).toBe(before);
  });

  test('an answer without a title leaves the form alone', async ({ page }) => {
    await openNewGoal(page);
    // The answer is a success with valid JSON, so neither the status nor the parsing gives it
    // away. Only the missing title does.
    await page.route('**/api/ai-friend/smart-commitment', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"category":"Fitness"}' }),
    );
    await page.getByLabel("What's the goal?").fill('My own words');
    await page
      .getByPlaceholder('e.g. "run 5k three times a week till Christmas"')
      .fill('something vague');
    await page.getByRole('button', { name: 'Fill the form with Zove' }).click();

    const alert = page.getByRole('alert', { name: 'Zove' });
    await expect(alert).toContainText("Zove couldn't turn that into a goal.");
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel("What's the goal?")).toHaveValue('My own words');
    // Fitness was a usable category, yet it is not applied. An answer without a title is dropped
    // as a whole, so the form never ends up half filled.
    await expect(page.getByRole('button', { name: 'Fitness', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});

test.describe('faulty server answers', () => {
  test('a goal with fields of the wrong types still gets its card, and the app never breaks', async ({
    page,
  }) => {
    // A sound goal, used both as a control card and as the base of the two broken ones.
    const good = {
      id: 'g-good',
      description: 'Read 20 pages',
      category: 'Reading',
      status: 'active',
      cadence: 'daily',
      scheduleDays: null,
      targetCheckins: 30,
      completedCheckins: 4,
      currentStreak: 2,
      progress: 13,
      dueToday: true,
      checkedInToday: false,
      pausedUntil: null,
    };
    // The spread comes first, so the wrong values below replace the sound ones while the remaining
    // fields, such as the 4 completed check-ins, stay usable.
    const faulty = {
      ...good,
      id: 'g-faulty',
      pausedUntil: 20260315,
      description: null,
      category: 7,
      progress: 'lots',
      scheduleDays: 'mon',
      targetCheckins: { n: 30 },
    };
    // The id is a number where a string is expected. Without a usable id the goal gets no card at
    // all, unlike the faulty one, which keeps its own.
    const withoutId = { ...good, id: 42, description: 'Never shown' };
    // Registered before the tab opens, because the very first load has to receive these goals. The
    // pattern matches the list request by its status query and leaves other goal requests alone.
    await page.route(/\/api\/goals\?status=/, (route) =>
      route.fulfill({ json: { goals: [good, faulty, withoutId] } }),
    );
    await openGoalsTab(page);

    await expect(inFront(page, 'Read 20 pages', { exact: true })).toBeVisible();
    // The faulty goal keeps its card: its count, without the target that didn't arrive.
    await expect(page.getByText('· 4/30')).toBeVisible();
    // Anchored at both ends, so the sound card's '· 4/30' cannot satisfy it. This has to be the
    // faulty card, showing its 4 with no target.
    await expect(page.getByText(/^\s*·\s*4\s*$/)).toBeVisible();
    await expect(page.getByText('Never shown')).toHaveCount(0);
    // One bad goal must not bring down the screen for the others.
    await expect(page.getByText('Something broke on our side')).toHaveCount(0);
  });
});
