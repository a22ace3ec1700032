/**
 * Every timing rule here is read on a New York clock, which changes to summer time. One file
 * for all of them, long as it is: they share that clock and the fakes it drives.
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { tokenStore } from '../api/client';
import type { Goal } from '../api/types/goals';
import type { NotificationItem } from '../api/types/notifications';
import * as notificationService from '../platform/notifications';
import { createFakeServer } from '../test/fakeServer';
import { fakeBackgroundTask } from '../test/fakes/backgroundTask';
import { fakeNotifications } from '../test/fakes/notifications';
import { fakeKvStore, fakeSecureStore } from '../test/fakes/stores';
import { makeGoal } from '../test/records';
import {
  BACKGROUND_TASK,
  askNotificationPermission,
  at,
  clearLocalNotifications,
  dueOn,
  ensureChannels,
  getReminderPrefs,
  markNotificationsSeen,
  nextAt,
  offerGoals,
  scheduleProofMoment,
  scheduleReminders,
  setReminderPrefs,
  showNewNotifications,
  startBackgroundCheck,
  stopBackgroundCheck,
  takeOfferedGoals,
} from './background';

/**
 * Shared by the whole suite. A route answers with whatever was registered for it last, so a test
 * can serve goals first and later turn the same route into a network error or a 500. The set-up
 * before each test clears these answers.
 */
const server = createFakeServer();

/** Sets the phone's clock to a local New York time, e.g. "2026-06-15 06:59" (a Monday). */
function setNow(local: string) {
  // Works only while fake timers are on, because jest.setSystemTime moves the faked clock and not
  // the real one.
  const [d, t] = local.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi] = t.split(':').map(Number);
  // Built from separate parts so that they are read as local time; the month goes down by one
  // because Date counts months from 0. Seconds and milliseconds are zeroed, so "07:00" means the
  // exact minute, which the boundary cases below depend on.
  jest.setSystemTime(new Date(y, mo - 1, da, h, mi, 0, 0));
}

/** A scheduled moment as local "YYYY-MM-DD HH:MM". */
function local(date: Date | undefined): string | undefined {
  // Passing undefined through lets a table expect undefined for a notification that was not
  // scheduled, with the same assertion that checks a time.
  if (!date) return undefined;
  const p = (n: number) => String(n).padStart(2, '0');
  // The local getters give the wall-clock time a user would see. Where the UTC offset matters as
  // well, tests check toISOString() next to this.
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

/**
 * Calling it again within a test replaces the list, which is how a goal is completed between two
 * runs.
 */
function serveGoals(goals: Goal[]) {
  server.on('GET /goals', { body: { goals } });
}

function note(over: Partial<NotificationItem>): NotificationItem {
  // The overrides are spread last, so even an explicit undefined replaces a default; the test of
  // an item without a time needs that.
  return {
    id: 'n1',
    type: 'follow',
    message: 'Sam followed you',
    createdAt: '',
    isRead: false,
    ...over,
  };
}

// The order matters: the fake timers must be in place before setNow can move the clock. Each test
// then starts signed in with token-1 on Monday at 07:00, before both default daily reminders
// (08:30 and 20:30). A test that needs a signed-out user saves null itself.
beforeEach(async () => {
  jest.useFakeTimers();
  setNow('2026-06-15 07:00');
  server.clear();
  server.install();
  await tokenStore.save('token-1');
});

// Restoring the mocks also removes the scheduleAt spy of the sign-out test, which would otherwise
// sign the user out in later tests too.
afterEach(() => {
  server.uninstall();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('time rules', () => {
  it('runs on the New York clock', () => {
    // Checks the environment and not the module. In June New York is four hours behind UTC, so
    // 07:00 local is 11:00Z. If the zone set at the top of the file did not take effect, this
    // fails first and explains the other wrong times.
    expect(new Date(2026, 5, 15, 7, 0).toISOString()).toBe('2026-06-15T11:00:00.000Z');
  });

  it('places a clock time on today or a later day and keeps the wall-clock time across summer time', () => {
    setNow('2026-03-07 20:00'); // the night before clocks go forward
    // At 20:00 the time 08:30 is already past, yet it stays on today: at() places a time on a day
    // and never rolls it forward. Rolling is what nextAt does.
    expect(local(at('08:30'))).toBe('2026-03-07 08:30');
    expect(local(at('08:30', 1))).toBe('2026-03-08 08:30');
    // 08:30 on the 7th is 13:30Z and on the 8th 12:30Z, so the two are only 23 hours apart. Adding
    // 24 hours to the first would ring at 09:30 local time.
    expect(at('08:30', 1).toISOString()).toBe('2026-03-08T12:30:00.000Z');
    expect(at('08:30', 1).getSeconds()).toBe(0);
  });

  // The comparison is strict: a time equal to now counts as past and moves to tomorrow. A reminder
  // rescheduled in the very minute it rings is therefore not set for that minute again.
  it.each([
    ['06:59', '07:00', '2026-06-15 07:00'],
    ['07:00', '07:00', '2026-06-16 07:00'],
    ['07:01', '07:00', '2026-06-16 07:00'],
  ])('at %s the next %s is %s', (now, time, expected) => {
    setNow(`2026-06-15 ${now}`);
    expect(local(nextAt(time))).toBe(expected);
  });

  // Day numbers follow Date.getDay, so [1, 3, 5] is Monday, Wednesday and Friday; 2026-06-16 is a
  // Tuesday and 2026-06-17 a Wednesday. The date in pausedUntil still belongs to the pause, and
  // the goal is due again from the day after.
  it.each([
    ['no schedule days means every day', makeGoal({ scheduleDays: [] }), '2026-06-16', true],
    ['a rest day', makeGoal({ scheduleDays: [1, 3, 5] }), '2026-06-16', false],
    ['a schedule day', makeGoal({ scheduleDays: [1, 3, 5] }), '2026-06-17', true],
    ['the last day of a pause', makeGoal({ pausedUntil: '2026-06-16' }), '2026-06-16', false],
    ['the day after a pause', makeGoal({ pausedUntil: '2026-06-16' }), '2026-06-17', true],
  ])('dueOn: %s', (_name, g, day, expected) => {
    // Split by hand because new Date('2026-06-16') means midnight UTC, which in New York is still
    // 20:00 on the 15th, so the weekday would be one off.
    const [y, m, d] = day.split('-').map(Number);
    expect(dueOn(g, new Date(y, m - 1, d, 7, 0))).toBe(expected);
  });
});

describe('reminder preferences', () => {
  it('lays the stored fields over the defaults and survives a broken value', async () => {
    // Only one field is stored; the other three must come from the defaults.
    fakeKvStore.values.set('rv.reminders', JSON.stringify({ morning: false }));
    expect(await getReminderPrefs()).toEqual({
      morning: false,
      evening: true,
      morningAt: '08:30',
      eveningAt: '20:30',
    });
    fakeKvStore.values.set('rv.reminders', '{not json');
    expect((await getReminderPrefs()).morning).toBe(true);
    // Each field is checked by itself: "soon" is no clock time and "no" is no boolean, so both
    // give way to their defaults. A stored value that does not parse at all, as in the step
    // before, counts as nothing stored.
    fakeKvStore.values.set('rv.reminders', JSON.stringify({ morningAt: 'soon', evening: 'no' }));
    expect(await getReminderPrefs()).toMatchObject({ morningAt: '08:30', evening: true });
  });

  it('stores a change, reschedules and gives the merged preferences', async () => {
    serveGoals([makeGoal()]);
    // The entry stands for a morning reminder left by an earlier run. Switching mornings off has
    // to cancel it, not merely skip scheduling a new one.
    fakeNotifications.scheduled.set('rv-morning', {} as never);
    const prefs = await setReminderPrefs({ morning: false });
    expect(prefs.morning).toBe(false);
    expect(JSON.parse(fakeKvStore.values.get('rv.reminders')!)).toMatchObject({ morning: false });
    // The new schedule is already in place when the call resolves, so a caller that awaits it
    // needs no scheduling run of its own.
    expect(fakeNotifications.ids()).toEqual(['rv-evening']);
  });
});

describe('scheduleReminders', () => {
  it('without a token held or stored, cancels nothing and asks nothing', async () => {
    await tokenStore.save(null);
    // A leftover reminder makes a wrong cancel visible. With no token the run has to end before it
    // either cancels or sends a request.
    fakeNotifications.scheduled.set('rv-morning', {} as never);
    await scheduleReminders();
    expect(server.requests).toHaveLength(0);
    expect(fakeNotifications.cancelled).toEqual([]);
  });

  it('loads a stored token when none is held (as in a background run)', async () => {
    await tokenStore.save(null);
    // Put straight into the secure store, so no token is held in memory when the run starts and it
    // has to load this one before asking for the goals.
    fakeSecureStore.values.set('rv_token', 'token-2');
    serveGoals([makeGoal()]);
    await scheduleReminders();
    expect(server.last('GET /goals')?.headers.authorization).toBe('Bearer token-2');
  });

  // The goals must be fetched before anything is cancelled. In the opposite order a phone that is
  // offline for one run would lose its reminders until a later run succeeds. The error still
  // reaches the caller, with status 0 for a network failure and the HTTP status otherwise.
  it('keeps every scheduled reminder when the goals cannot be fetched', async () => {
    serveGoals([makeGoal({ id: 'a', remindAt: '18:00' })]);
    await scheduleReminders();
    const before = fakeNotifications.ids();
    expect(before).toEqual(['rv-evening', 'rv-goal-a', 'rv-morning']);

    server.on('GET /goals', 'network-error');
    await expect(scheduleReminders()).rejects.toMatchObject({ status: 0 });
    expect(fakeNotifications.ids()).toEqual(before);
    server.on('GET /goals', { status: 500, body: { error: 'down' } });
    await expect(scheduleReminders()).rejects.toMatchObject({ status: 500 });
    expect(fakeNotifications.ids()).toEqual(before);
  });

  it('sends the plain goal list request and ignores goals that are not active', async () => {
    serveGoals([makeGoal({ id: 'done', status: 'completed', remindAt: '18:00' })]);
    await scheduleReminders();
    // The pattern ends right after the path, so a query string added to the request would fail
    // here.
    expect(server.last('GET /goals')?.url).toMatch(/\/api\/goals$/);
    // The completed goal has a reminder time and is still left out of the daily reminders as well
    // as the goal reminders.
    expect(fakeNotifications.ids()).toEqual([]);
  });

  // The morning text counts all goals due on the day, including one already checked in (B in the
  // second case), and leaves out goals that are not due (X in the third). At most two goals are
  // named: with A, B and C due it gives the count 3, the first two names and "and more".
  it.each([
    [[makeGoal({ description: 'A' })], "Today: A. Your squad's watching 👀"],
    [
      [
        makeGoal({ id: 'a', description: 'A' }),
        makeGoal({ id: 'b', description: 'B', checkedInToday: true }),
      ],
      "2 goals today: A and B. Your squad's watching 👀",
    ],
    [
      [
        makeGoal({ id: 'a', description: 'A' }),
        makeGoal({ id: 'x', description: 'X', dueToday: false }),
        makeGoal({ id: 'b', description: 'B' }),
        makeGoal({ id: 'c', description: 'C' }),
      ],
      "3 goals today: A and B and more. Your squad's watching 👀",
    ],
  ])("morning before its time names the day's goals (%#)", async (goals, body) => {
    setNow('2026-06-15 07:00');
    serveGoals(goals);
    await scheduleReminders();
    const m = fakeNotifications.get('rv-morning');
    expect(m).toMatchObject({
      title: 'Good morning \u2600\uFE0F',
      body,
      channelId: 'reminders',
      data: { screen: 'Goals' },
    });
    // At 07:00 the default 08:30 is still ahead, so the reminder is for today and uses today's
    // goals.
    expect(local(m?.date)).toBe('2026-06-15 08:30');
  });

  it("a morning that rings tomorrow names tomorrow's goals, even when nothing is due today", async () => {
    setNow('2026-06-15 09:00'); // Monday, after the morning reminder
    // Every goal has dueToday false, so the text can only come from working out tomorrow's date
    // against schedule days and pauses. Swim is for Mondays, Read is paused through the 20th, and
    // Lift on Tuesday remains. Using the server's flag for today would name the wrong goals or
    // none.
    serveGoals([
      makeGoal({
        id: 'mon',
        description: 'Swim',
        scheduleDays: [1],
        dueToday: false,
        checkedInToday: false,
      }),
      makeGoal({ id: 'tue', description: 'Lift', scheduleDays: [2], dueToday: false }),
      makeGoal({ id: 'paused', description: 'Read', pausedUntil: '2026-06-20', dueToday: false }),
    ]);
    await scheduleReminders();
    const m = fakeNotifications.get('rv-morning');
    expect(m?.body).toBe("Today: Lift. Your squad's watching 👀");
    expect(local(m?.date)).toBe('2026-06-16 08:30');
    // Nothing due today, so no evening reminder.
    expect(fakeNotifications.get('rv-evening')).toBeUndefined();
  });

  it('with nothing due today or tomorrow, cancels the daily reminders and still schedules goal reminders', async () => {
    setNow('2026-06-15 09:00');
    fakeNotifications.scheduled.set('rv-morning', {} as never);
    fakeNotifications.scheduled.set('rv-evening', {} as never);
    // Monday at 09:00 is past the morning time, so the morning reminder looks at Tuesday, and a
    // goal for Fridays is due on neither day. Its own reminder looks further ahead and finds
    // Friday the 19th.
    serveGoals([makeGoal({ id: 'fri', remindAt: '07:30', scheduleDays: [5], dueToday: false })]);
    await scheduleReminders();
    expect(fakeNotifications.ids()).toEqual(['rv-goal-fri']);
    expect(local(fakeNotifications.get('rv-goal-fri')?.date)).toBe('2026-06-19 07:30');
  });

  it('evening names the open goal with the highest streak', async () => {
    // Done has the longest streak but is checked in, so it neither gives the title nor adds to the
    // count. Read (9) wins over Run (5), which becomes the "1 more".
    serveGoals([
      makeGoal({ id: 'a', description: 'Run', currentStreak: 5 }),
      makeGoal({ id: 'b', description: 'Read', currentStreak: 9 }),
      makeGoal({ id: 'c', description: 'Done', currentStreak: 20, checkedInToday: true }),
    ]);
    await scheduleReminders();
    const e = fakeNotifications.get('rv-evening');
    expect(e).toMatchObject({
      title: '🔥 9-day streak at risk',
      body: 'Check in on "Read" before midnight (and 1 more).',
      channelId: 'reminders',
      data: { screen: 'Goals' },
    });
    expect(local(e?.date)).toBe('2026-06-15 20:30');
  });

  // While a goal is open and 20:30 is still ahead, the reminder rings today and names a goal. When
  // all are checked in, or it is already 20:30, it moves to tomorrow with a text that names none.
  // A streak of 1 gets the plain title and a streak of 3 the one about risk; when streaks are
  // equal, the goal listed first is named.
  it.each([
    [
      'a short streak',
      '12:00',
      [
        makeGoal({ currentStreak: 1, description: 'Run 5k' }),
        makeGoal({ id: 'b', currentStreak: 1, description: 'B' }),
      ],
      'Still time today',
      'Check in on "Run 5k" before midnight (and 1 more).',
      '2026-06-15 20:30',
    ],
    [
      'one open goal',
      '12:00',
      [makeGoal({ currentStreak: 3, description: 'Run 5k' })],
      '🔥 3-day streak at risk',
      'Check in on "Run 5k" before midnight.',
      '2026-06-15 20:30',
    ],
    [
      'all checked in',
      '12:00',
      [makeGoal({ checkedInToday: true })],
      'Keep the streak alive 🔥',
      'Check in on your goals before midnight.',
      '2026-06-16 20:30',
    ],
    [
      'evening already past',
      '20:30',
      [makeGoal()],
      'Keep the streak alive 🔥',
      'Check in on your goals before midnight.',
      '2026-06-16 20:30',
    ],
  ])('evening with %s', async (_name, now, goals, title, body, when) => {
    setNow(`2026-06-15 ${now}`);
    serveGoals(goals);
    await scheduleReminders();
    const e = fakeNotifications.get('rv-evening');
    expect(e).toMatchObject({ title, body });
    expect(local(e?.date)).toBe(when);
  });

  it('schedules nothing daily that the preferences switched off', async () => {
    // Both switches are off while the goal is due and open, so only the preferences can be what
    // keeps the two reminders away.
    fakeKvStore.values.set('rv.reminders', JSON.stringify({ morning: false, evening: false }));
    serveGoals([makeGoal()]);
    await scheduleReminders();
    expect(fakeNotifications.ids()).toEqual([]);
  });

  // A goal reminder takes the first day that is due, not yet checked in and whose time is still
  // ahead. Checked in on Monday, a Mon/Wed/Fri goal skips Tuesday and rings on Wednesday. The
  // search is limited: a pause until the 30th, more than two weeks off, gives no reminder, so a
  // later run has to schedule it.
  it.each([
    ['due, a minute before its time', '06:59', makeGoal({ remindAt: '07:00' }), '2026-06-15 07:00'],
    ['due, at its time', '07:00', makeGoal({ remindAt: '07:00' }), '2026-06-16 07:00'],
    [
      'already checked in',
      '06:00',
      makeGoal({ remindAt: '07:00', checkedInToday: true }),
      '2026-06-16 07:00',
    ],
    [
      'Mon/Wed/Fri, checked in on Monday',
      '06:00',
      makeGoal({ remindAt: '07:00', scheduleDays: [1, 3, 5], checkedInToday: true }),
      '2026-06-17 07:00',
    ],
    [
      'paused through tomorrow',
      '08:00',
      makeGoal({ remindAt: '07:00', pausedUntil: '2026-06-16' }),
      '2026-06-17 07:00',
    ],
    [
      'paused all week',
      '08:00',
      makeGoal({ remindAt: '07:00', pausedUntil: '2026-06-30' }),
      undefined,
    ],
    ['without a reminder time', '06:00', makeGoal({ remindAt: null }), undefined],
    ['weekly', '06:00', makeGoal({ remindAt: '07:00', cadence: 'weekly' }), undefined],
  ])('goal reminder: %s', async (_name, now, g, when) => {
    setNow(`2026-06-15 ${now}`);
    serveGoals([g]);
    await scheduleReminders();
    // The cases leave the id to makeGoal, whose default is g1. For the cases without a reminder
    // the lookup gives undefined, and local() passes that on.
    expect(local(fakeNotifications.get('rv-goal-g1')?.date)).toBe(when);
  });

  it('keeps the reminder time across the change to summer time', async () => {
    setNow('2026-03-07 22:00'); // Saturday night; the clocks go forward before Sunday morning
    serveGoals([makeGoal({ remindAt: '09:15', checkedInToday: true })]);
    await scheduleReminders();
    const r = fakeNotifications.get('rv-goal-g1');
    expect(local(r?.date)).toBe('2026-03-08 09:15');
    // 09:15 in summer time is 13:15Z. With Saturday's winter offset it would be 14:15Z, an hour
    // late on the user's clock.
    expect(r?.date.toISOString()).toBe('2026-03-08T13:15:00.000Z');
  });

  it('writes the streak into the goal reminder and opens the goal', async () => {
    setNow('2026-06-15 06:00');
    // The title counts the day about to be done, so a streak of 3 reads "Day 4" while the body
    // still speaks of the 3 days behind. A streak of 1 gets neither.
    serveGoals([
      makeGoal({ id: 'a', description: 'Run', remindAt: '07:00', currentStreak: 3 }),
      makeGoal({ id: 'b', description: 'Read', remindAt: '07:00', currentStreak: 1 }),
    ]);
    await scheduleReminders();
    expect(fakeNotifications.get('rv-goal-a')).toMatchObject({
      title: '🔥 Day 4: Run',
      body: 'Keep the 3-day streak going. Tap to check in.',
      channelId: 'reminders',
      data: { screen: 'GoalDetail', goalId: 'a' },
    });
    expect(fakeNotifications.get('rv-goal-b')).toMatchObject({
      title: 'Time for: Read',
      body: 'Do it now, then check in so your squad sees it.',
    });
  });

  // A goal that has left the active list can't be found through the new goals, so each run stores
  // the ids it scheduled. The next run cancels from that stored list, then writes the current one,
  // which here shrinks from two ids to one.
  it('cancels the reminder of a goal that was completed or deleted since the last run', async () => {
    serveGoals([
      makeGoal({ id: 'a', remindAt: '18:00' }),
      makeGoal({ id: 'b', remindAt: '18:00' }),
    ]);
    await scheduleReminders();
    serveGoals([
      makeGoal({ id: 'a', remindAt: '18:00' }),
      makeGoal({ id: 'b', remindAt: '18:00', status: 'completed' }),
    ]);
    await scheduleReminders();
    expect(fakeNotifications.ids().filter((id) => id.startsWith('rv-goal-'))).toEqual([
      'rv-goal-a',
    ]);
    expect(JSON.parse(fakeKvStore.values.get('rv.goalReminderIds')!)).toEqual(['rv-goal-a']);
  });

  // The id is recorded although scheduling failed. An id too many costs at most a needless cancel,
  // while an id missing from the list would be a reminder that later runs can't find. One goal's
  // failure must also not cost the other goal or the daily reminders theirs.
  it('records a goal reminder that failed to schedule, and the failure ends nothing', async () => {
    fakeNotifications.fail.schedule = (n) => n.identifier === 'rv-goal-a';
    serveGoals([
      makeGoal({ id: 'a', remindAt: '18:00' }),
      makeGoal({ id: 'b', remindAt: '18:00' }),
    ]);
    await scheduleReminders();
    expect(JSON.parse(fakeKvStore.values.get('rv.goalReminderIds')!)).toEqual([
      'rv-goal-a',
      'rv-goal-b',
    ]);
    expect(fakeNotifications.ids()).toEqual(['rv-evening', 'rv-goal-b', 'rv-morning']);
  });

  it('a failure to schedule the morning reminder reaches the caller', async () => {
    // Unlike a goal reminder, a daily reminder that can't be scheduled rejects the whole run, so
    // callers have to handle it; runNotificationSetup, for one, swallows it.
    fakeNotifications.fail.schedule = (n) => n.identifier === 'rv-morning';
    serveGoals([makeGoal()]);
    await expect(scheduleReminders()).rejects.toThrow('scheduling rv-morning failed');
  });

  it('signing out while the morning reminder is being scheduled leaves no evening reminder', async () => {
    serveGoals([makeGoal()]);
    // The original is kept before the spy takes its place; calling notificationService.scheduleAt
    // from inside the mock would call the mock again without end.
    const schedule = notificationService.scheduleAt;
    jest.spyOn(notificationService, 'scheduleAt').mockImplementation(async (id, content, date) => {
      await schedule(id, content, date);
      // The sign-out happens between two steps of one run. Clearing removes the morning reminder
      // just set, but the run goes on afterwards, so it must check the sign-in again before the
      // evening one. A check only at the start would let that reminder through.
      if (id === 'rv-morning') {
        await tokenStore.save(null);
        await clearLocalNotifications();
      }
    });
    await scheduleReminders();
    expect(fakeNotifications.ids()).toEqual([]);
  });

  it('a run that outlives its sign-in schedules nothing for the next account', async () => {
    // Holds back the goals answer until the test calls it, so that the account can change while
    // the request is open.
    let answer!: () => void;
    server.on(
      'GET /goals',
      () =>
        new Promise(
          (resolve) =>
            (answer = () => resolve({ body: { goals: [makeGoal({ remindAt: '18:00' })] } })),
        ),
    );
    const run = scheduleReminders();
    // Lets the pending promises run, so the request has reached the server and answer is set
    // before the sign-out.
    await jest.advanceTimersByTimeAsync(0);
    await tokenStore.save(null);
    await clearLocalNotifications();
    // A token is held again when the answer comes, so asking whether someone is signed in isn't
    // enough. The run has to compare with the token it started under, or the first user's goals
    // would ring for the second.
    await tokenStore.save('token-of-someone-else');
    answer();
    await run;
    expect(fakeNotifications.ids()).toEqual([]);
  });
});

describe('a goals list offered by a screen', () => {
  const goals = [makeGoal({ id: 'g1' })];

  it('is taken once, under the token it was loaded with', async () => {
    offerGoals(goals);
    // The very same array comes back, and taking it empties the offer, so the second call gives
    // undefined and its caller has to fetch the goals.
    expect(takeOfferedGoals()).toBe(goals);
    expect(takeOfferedGoals()).toBeUndefined();
  });

  // An offer lapses when the token differs from the one it was made under, or with age: 10,001 ms
  // is just past the ten seconds. Either way the taker gets undefined, which makes
  // scheduleReminders fetch a fresh list.
  it.each([
    ['after another sign-in', () => tokenStore.save('token-2')],
    ['ten seconds on', async () => void jest.advanceTimersByTime(10_001)],
  ])('is not taken %s', async (_name, between) => {
    offerGoals(goals);
    await between();
    expect(takeOfferedGoals()).toBeUndefined();
  });
});

describe('scheduleProofMoment', () => {
  it('schedules the moment today and replaces an earlier one', async () => {
    setNow('2026-06-15 17:00');
    // fireMinute counts minutes from local midnight: 1085 is 18 × 60 + 5, so 18:05, still ahead of
    // 17:00.
    await scheduleProofMoment({ prompt: 'Show your desk', fireMinute: 1085, posted: false });
    const p = fakeNotifications.get('rv-proof');
    expect(p).toMatchObject({
      title: '📸 Proof moment',
      body: 'Show your desk. You have 2 hours.',
      channelId: 'reminders',
      data: { screen: 'Home' },
    });
    expect(local(p?.date)).toBe('2026-06-15 18:05');
  });

  // 1020 is 17:00, exactly now, and already counts as passed. 1200 is 20:00 and would be valid, so
  // in those cases only the post or the missing sign-in decides. 1500 lies beyond 1439, the last
  // minute of a day, and must not spill over into tomorrow.
  it.each([
    ['passed', { prompt: 'x', fireMinute: 1020, posted: false }, true],
    ['already posted', { prompt: 'x', fireMinute: 1200, posted: true }, true],
    ['not a minute of today', { prompt: 'x', fireMinute: 1500, posted: false }, true],
    ['arriving after sign-out', { prompt: 'x', fireMinute: 1200, posted: false }, false],
  ])('leaves no proof moment pending when %s', async (_n, prompt, signedIn) => {
    setNow('2026-06-15 17:00');
    if (!signedIn) await tokenStore.save(null);
    // A moment left from an earlier call has to be cancelled in each of these cases, not just left
    // unreplaced.
    fakeNotifications.scheduled.set('rv-proof', {} as never);
    await scheduleProofMoment(prompt);
    expect(fakeNotifications.get('rv-proof')).toBeUndefined();
  });
});

describe('server notifications', () => {
  it('without a token gives 0 and sends nothing', async () => {
    await tokenStore.save(null);
    expect(await showNewNotifications()).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  // No mark is stored yet, so nothing tells old notifications from new ones. Showing them would
  // flood the user with old news; the run therefore sets the mark to 10:59:00 and counts 0 shown.
  it('the first run presents nothing and only sets the mark to the newest notification', async () => {
    server.on('GET /notifications', {
      body: {
        notifications: [
          note({ createdAt: '2026-06-15 10:59:00' }),
          note({ createdAt: '2026-06-15 09:00:00' }),
        ],
        unread: 2,
      },
    });
    expect(await showNewNotifications()).toBe(0);
    expect(fakeNotifications.presented).toEqual([]);
    expect(fakeKvStore.values.get('rv.lastNotifAt')).toBe('2026-06-15 10:59:00');
  });

  it('marking with no notifications at all stores now in UTC, blank-joined', async () => {
    server.on('GET /notifications', { body: { notifications: [], unread: 0 } });
    await markNotificationsSeen();
    // 07:00 in New York is 11:00 UTC. The mark is written in the same form as the createdAt values
    // served here, so the two can be compared as plain text.
    expect(fakeKvStore.values.get('rv.lastNotifAt')).toBe('2026-06-15 11:00:00');
    server.on('GET /notifications', 'network-error');
    // Resolves although the request fails, so PushRegistration can call it without a catch.
    await markNotificationsSeen();
    expect(fakeKvStore.values.get('rv.lastNotifAt')).toBe('2026-06-15 11:00:00');
  });

  it('presents each newer notification on "updates" with the title and screen of its type', async () => {
    fakeKvStore.values.set('rv.lastNotifAt', '2026-06-15 08:00:00');
    const types = [
      'ai_friend',
      'zove',
      'comment',
      'follow',
      'squad',
      'squad_request',
      'message',
      'milestone',
      'booking',
      'brand_new',
    ];
    // The index becomes the last digit of the second, so ten types give 09:00:00 to 09:00:09, and
    // the newest of them must become the mark.
    server.on('GET /notifications', {
      body: {
        notifications: types.map((type, i) =>
          note({ id: type, type, message: `m-${type}`, createdAt: `2026-06-15 09:00:0${i}` }),
        ),
        unread: 0,
      },
    });
    expect(await showNewNotifications()).toBe(types.length);
    expect(server.last('GET /notifications')?.query.get('after')).toBe('2026-06-15 08:00:00');
    // Three types share the title Rivonta: a type without a title of its own, even one the app
    // does not know, is still shown and opens the Notifications screen. Only ai_friend and message
    // lead elsewhere.
    expect(
      fakeNotifications.presented.map((n) => [n.title, n.data.screen, n.body, n.channelId]),
    ).toEqual([
      ['Zove', 'AIFriendChat', 'm-ai_friend', 'updates'],
      ['New zove 🔥', 'Notifications', 'm-zove', 'updates'],
      ['New comment', 'Notifications', 'm-comment', 'updates'],
      ['New follower', 'Notifications', 'm-follow', 'updates'],
      ['Your squad', 'Notifications', 'm-squad', 'updates'],
      ['Your squad', 'Notifications', 'm-squad_request', 'updates'],
      ['New message', 'Inbox', 'm-message', 'updates'],
      ['Rivonta', 'Notifications', 'm-milestone', 'updates'],
      ['Rivonta', 'Notifications', 'm-booking', 'updates'],
      ['Rivonta', 'Notifications', 'm-brand_new', 'updates'],
    ]);
    expect(fakeKvStore.values.get('rv.lastNotifAt')).toBe('2026-06-15 09:00:09');
  });

  it('a failure part-way keeps the mark at the last one shown, so none is shown twice', async () => {
    fakeKvStore.values.set('rv.lastNotifAt', '2026-06-15 08:00:00');
    const all = [
      note({ id: 'a', message: 'A', createdAt: '2026-06-15 09:00:00' }),
      note({ id: 'b', message: 'B', createdAt: '2026-06-15 09:01:00' }),
      note({ id: 'c', message: 'C', createdAt: '2026-06-15 09:02:00' }),
    ];
    // Answers like a server that returns only items later than the after value. Comparing text
    // works because the times have a fixed width and run from year to second.
    server.on('GET /notifications', (req) => ({
      body: { notifications: all.filter((n) => n.createdAt! > req.query.get('after')!), unread: 3 },
    }));
    // A is shown and moves the mark to 09:00:00, then B fails and ends the run before C. The next
    // run asks for items after 09:00:00 and gets B and C. Moving the mark only at the end would
    // show A twice; moving it first would lose B and C.
    fakeNotifications.fail.present = (n) => n.body === 'B';
    await expect(showNewNotifications()).rejects.toThrow('presenting failed');
    expect(fakeKvStore.values.get('rv.lastNotifAt')).toBe('2026-06-15 09:00:00');

    fakeNotifications.fail.present = false;
    expect(await showNewNotifications()).toBe(2);
    expect(fakeNotifications.presented.map((n) => n.body)).toEqual(['A', 'B', 'C']);
  });

  it('an item without a time is shown but never becomes the mark', async () => {
    fakeKvStore.values.set('rv.lastNotifAt', '2026-06-15 08:00:00');
    server.on('GET /notifications', {
      body: {
        notifications: [
          note({ id: 'a', message: 'A', createdAt: '2026-06-15 09:00:00' }),
          note({ id: 'b', message: 'B', createdAt: undefined as never }),
        ],
        unread: 2,
      },
    });
    expect(await showNewNotifications()).toBe(2);
    // The item without a time comes last, yet the mark stays at A's 09:00:00. Storing undefined
    // would lose the point from which the next run asks.
    expect(fakeKvStore.values.get('rv.lastNotifAt')).toBe('2026-06-15 09:00:00');
  });

  it('a marking answer that arrives after sign-out leaves no mark behind', async () => {
    let answer!: () => void;
    server.on(
      'GET /notifications',
      () =>
        new Promise(
          (resolve) =>
            (answer = () =>
              resolve({
                body: { notifications: [note({ createdAt: '2026-06-15 10:00:00' })], unread: 1 },
              })),
        ),
    );
    // The request is left open on purpose: sign-out clears the mark first and the answer comes
    // afterwards. Writing it then would hand the next account a mark taken from the previous
    // user's notifications.
    const marking = markNotificationsSeen();
    await jest.advanceTimersByTimeAsync(0);
    await tokenStore.save(null);
    await clearLocalNotifications();
    answer();
    await marking;
    expect(fakeKvStore.values.has('rv.lastNotifAt')).toBe(false);
  });

  it('a failed request leaves the mark as it was', async () => {
    fakeKvStore.values.set('rv.lastNotifAt', '2026-06-15 08:00:00');
    server.on('GET /notifications', { status: 500, body: { error: 'down' } });
    await expect(showNewNotifications()).rejects.toMatchObject({ status: 500 });
    expect(fakeKvStore.values.get('rv.lastNotifAt')).toBe('2026-06-15 08:00:00');
  });
});

describe('the background check', () => {
  it('is defined when the module loads and registered once, every 15 minutes at most', async () => {
    // Checked before any call into the module, so the definition has to come from importing it.
    // Registering is the separate step that startBackgroundCheck does.
    expect(fakeBackgroundTask.defined.has(BACKGROUND_TASK)).toBe(true);
    await startBackgroundCheck();
    await startBackgroundCheck();
    expect([...fakeBackgroundTask.registered]).toEqual([['rivonta-background-check', 15]]);
  });

  // Three conditions are tried in turn, with the fake reset in between so that only one applies at
  // a time. The last shows that a refused registration still resolves, which runNotificationSetup
  // relies on, as it awaits this call without a catch.
  it('is not registered where background tasks are unavailable or nobody is signed in, and a failure is swallowed', async () => {
    fakeBackgroundTask.available = false;
    await startBackgroundCheck();
    expect(fakeBackgroundTask.registered.size).toBe(0);
    fakeBackgroundTask.available = true;
    await tokenStore.save(null);
    await startBackgroundCheck();
    expect(fakeBackgroundTask.registered.size).toBe(0);
    await tokenStore.save('token-1');
    fakeBackgroundTask.available = true;
    fakeBackgroundTask.failRegister = true;
    await expect(startBackgroundCheck()).resolves.toBeUndefined();
  });

  it('a run shows new notifications, then reschedules the reminders', async () => {
    // Without a stored mark this would count as a first run and present nothing.
    fakeKvStore.values.set('rv.lastNotifAt', '2026-06-15 08:00:00');
    server.on('GET /notifications', {
      body: { notifications: [note({ createdAt: '2026-06-15 09:00:00' })], unread: 1 },
    });
    serveGoals([makeGoal()]);
    expect(await fakeBackgroundTask.run(BACKGROUND_TASK)).toBe('success');
    expect(fakeNotifications.presented).toHaveLength(1);
    expect(fakeNotifications.ids()).toEqual(['rv-evening', 'rv-morning']);
  });

  it('a run whose presentation fails reports failure and leaves the reminders alone', async () => {
    fakeKvStore.values.set('rv.lastNotifAt', '2026-06-15 08:00:00');
    server.on('GET /notifications', {
      body: { notifications: [note({ createdAt: '2026-06-15 09:00:00' })], unread: 1 },
    });
    serveGoals([makeGoal()]);
    fakeNotifications.fail.present = true;
    // The failure comes back as the task's result, not as a rejection. The two steps run in order,
    // so a failed presentation ends the run before the goals are even asked for, and the reminders
    // already scheduled stay.
    expect(await fakeBackgroundTask.run(BACKGROUND_TASK)).toBe('failed');
    expect(server.count('GET /goals')).toBe(0);
  });

  it('stopping unregisters it, cancels everything of the app and forgets the mark', async () => {
    await startBackgroundCheck();
    serveGoals([makeGoal({ remindAt: '18:00' })]);
    await scheduleReminders();
    // Minute 1200 is 20:00, ahead of the 07:00 clock, so a proof moment really is pending next to
    // the daily and goal reminders when the check is stopped.
    await scheduleProofMoment({ prompt: 'x', fireMinute: 1200, posted: false });
    fakeKvStore.values.set('rv.lastNotifAt', '2026-06-15 08:00:00');
    await stopBackgroundCheck();
    expect(fakeBackgroundTask.registered.size).toBe(0);
    expect(fakeNotifications.ids()).toEqual([]);
    expect(fakeKvStore.values.has('rv.lastNotifAt')).toBe(false);
  });

  it('clearing after sign-out cancels every reminder by name when cancelling all fails', async () => {
    serveGoals([makeGoal({ id: 'a', remindAt: '18:00' })]);
    await scheduleReminders();
    await scheduleProofMoment({ prompt: 'x', fireMinute: 1200, posted: false });
    // Forces the fallback: the daily reminders and the proof moment have fixed ids, while the goal
    // reminders can only be found through the stored id list. That list must be read before it is
    // removed, and it has to be gone afterwards.
    fakeNotifications.fail.cancelAll = true;
    await expect(clearLocalNotifications()).resolves.toBeUndefined();
    expect(fakeNotifications.ids()).toEqual([]);
    expect(fakeKvStore.values.has('rv.goalReminderIds')).toBe(false);
  });
});

describe('channels and permission', () => {
  it('creates the two channels, and a failure of the first leaves the second undone', async () => {
    await ensureChannels();
    expect([...fakeNotifications.channels.values()]).toEqual([
      {
        id: 'updates',
        name: 'Squad and friend updates',
        importance: 'high',
        lightColor: '#FF5A1F',
      },
      { id: 'reminders', name: 'Goal reminders', importance: 'high', lightColor: '#FF5A1F' },
    ]);
    fakeNotifications.channels.clear();
    // Updates is created first, so its failure ends the call before reminders. The error reaches
    // the caller here; runNotificationSetup catches it and goes on with its other steps.
    fakeNotifications.fail.channel = (id) => id === 'updates';
    await expect(ensureChannels()).rejects.toThrow();
    expect(fakeNotifications.channels.size).toBe(0);
  });

  // The prompt is shown only when permission is missing and the system still allows asking, so
  // just the last case counts a request. The fake grants it, which is why the result there is
  // true.
  it.each([
    ['granted', { granted: true, canAskAgain: true }, true, 0],
    ['refused for good', { granted: false, canAskAgain: false }, false, 0],
    ['not yet asked', { granted: false, canAskAgain: true }, true, 1],
  ])('permission %s', async (_n, state, expected, prompts) => {
    fakeNotifications.permission = state;
    expect(await askNotificationPermission()).toBe(expected);
    expect(fakeNotifications.permissionRequests).toBe(prompts);
  });
});
