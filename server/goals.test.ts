/** @jest-environment node */
import { TestApi } from './testing';
import { addDays } from './time';

let api: TestApi;
// `requestDay` takes only a day that is today somewhere on Earth by the request's clock, so the
// fixed days of March 2025 below pass only while that clock stands near them.
beforeAll(async () => {
  api = await TestApi.start({ followToday: true });
});
afterAll(() => api.close());

// 2025-03-10 is a Monday.
const MON = '2025-03-10';

/**
 * A public daily goal with no rest days, made on the Monday unless `fields` says otherwise. The
 * 201 is checked here, so a goal that was never made fails at once and not in a later check.
 */
async function newGoal(token: string, fields: Record<string, unknown> = {}) {
  const r = await api.call(
    'POST',
    '/goals',
    {
      category: 'Fitness',
      description: 'Run before class',
      targetCheckins: 30,
      visibility: 'public',
      cadence: 'daily',
      scheduleDays: null,
      remindAt: null,
      today: MON,
      ...fields,
    },
    token,
  );
  expect(r.status).toBe(201);
  return r.body.goal;
}

/**
 * Hands back the whole response without checking its status, because several tests are after the
 * refusal.
 */
function checkIn(token: string, goalId: string, today: string) {
  return api.call('POST', `/goals/${goalId}/checkin`, { today }, token);
}

describe('check-ins, streaks and milestones', () => {
  test('a daily streak grows day by day, survives an open today and breaks on a missed day', async () => {
    const { token } = await api.signUp('Streaky');
    const goal = await newGoal(token);
    // With no check-in yet the streak is 0, and the goal is due on the very day it is made.
    expect(goal).toMatchObject({ currentStreak: 0, dueToday: true, checkedInToday: false });

    expect((await checkIn(token, goal.id, '2025-03-10')).body.streak).toBe(1);
    const second = await checkIn(token, goal.id, '2025-03-11');
    expect(second.body).toMatchObject({
      streak: 2,
      goal: { currentStreak: 2, completedCheckins: 2, totalCheckins: 2, checkedInToday: true },
    });

    // The next day has not been checked in yet: the streak still stands.
    const list = await api.call('GET', '/goals?status=active&today=2025-03-12', undefined, token);
    // Seen from the 12th, the walk back passes over the open day and counts the 11th and the 10th.
    expect(list.body.goals[0]).toMatchObject({ currentStreak: 2, checkedInToday: false });

    // The 12th went by without a check-in.
    expect((await checkIn(token, goal.id, '2025-03-13')).body.streak).toBe(1);
  });

  test('a second check-in on the same day is refused and counts nothing', async () => {
    const { token } = await api.signUp('Twice');
    const goal = await newGoal(token);
    await checkIn(token, goal.id, MON);
    const again = await checkIn(token, goal.id, MON);
    expect(again.status).toBe(409);
    expect(again.body.error).toMatch(/already checked in/);
    // The stored list is checked as well as the answer, since a 409 alone wouldn't show that
    // nothing was written.
    expect(api.world.goals.get(goal.id)!.checkins).toHaveLength(1);
  });

  test('rest days neither count nor break the streak; a missed due day does', async () => {
    const { token } = await api.signUp('Mwf');
    // Out of order and with Wednesday twice on purpose: the goal must come back with its days
    // sorted and without repeats.
    const goal = await newGoal(token, { scheduleDays: [5, 1, 3, 3] });
    expect(goal.scheduleDays).toEqual([1, 3, 5]);
    await checkIn(token, goal.id, '2025-03-10'); // Mon
    // Tuesday is a rest day, so nothing is due, and Monday's check-in still counts.
    const tue = await api.call('GET', `/goals/${goal.id}?today=2025-03-11`, undefined, token);
    expect(tue.body.goal).toMatchObject({ dueToday: false, currentStreak: 1 });
    // Wednesday and Monday count, and the Tuesday between them is passed over without adding to
    // the streak.
    expect((await checkIn(token, goal.id, '2025-03-12')).body.streak).toBe(2); // Wed
    // Friday the 14th is missed.
    expect((await checkIn(token, goal.id, '2025-03-17')).body.streak).toBe(1);
  });

  test('milestones are announced once each, and the last check-in completes the goal', async () => {
    const { token, id } = await api.signUp('Finisher');
    // With a target of 4 the milestones fall on 1, 2, 3 and 4 check-ins, so each check-in reaches
    // exactly one.
    const goal = await newGoal(token, { targetCheckins: 4 });
    const days = ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13'];
    const answers = [];
    // One after the other, not in parallel: each answer depends on the check-ins stored before it.
    for (const day of days) answers.push((await checkIn(token, goal.id, day)).body);
    expect(answers.map((a) => a.reachedMilestone)).toEqual([25, 50, 75, 100]);
    expect(answers[3].goal).toMatchObject({ status: 'completed', progress: 100, dueToday: false });

    // The goal is completed by now, so a further day is refused even though it has no check-in
    // yet.
    const late = await checkIn(token, goal.id, '2025-03-14');
    expect(late.status).toBe(409);

    const detail = await api.call('GET', `/goals/${goal.id}?today=2025-03-14`, undefined, token);
    expect(detail.body.milestones).toEqual([
      { percent: 25, checkins: 1, reached: true },
      { percent: 50, checkins: 2, reached: true },
      { percent: 75, checkins: 3, reached: true },
      { percent: 100, checkins: 4, reached: true },
    ]);
    // Still the four days: the late attempt left no trace.
    expect(detail.body.checkinDates).toEqual(days);
    // Filtered by user because the world is shared with the other tests in this file.
    const notes = api.world.notifications.filter((n) => n.userId === id && n.type === 'milestone');
    expect(notes).toHaveLength(4);
  });

  test('a check-in that crosses no milestone reports none', async () => {
    const { token } = await api.signUp('Plain');
    // The first milestone of 30 lies at ceil(7.5) = 8 check-ins, so a single one is well short of
    // it.
    const goal = await newGoal(token, { targetCheckins: 30 });
    expect((await checkIn(token, goal.id, MON)).body.reachedMilestone).toBeNull();
  });

  test('a freeze covers its days, costs one freeze and shows as pausedUntil', async () => {
    const { token, id } = await api.signUp('Frozen');
    const goal = await newGoal(token);
    await checkIn(token, goal.id, '2025-03-10');
    // Two days from the 11th cover the 11th and the 12th, both ends included.
    const pause = await api.call(
      'POST',
      `/goals/${goal.id}/pause`,
      { days: 2, today: '2025-03-11' },
      token,
    );
    // The two-day freeze costs one, not one per day. Ending at 0 also shows that a new account
    // starts with a single freeze.
    expect(pause.body).toMatchObject({
      freezes: 0,
      goal: { pausedUntil: '2025-03-12', dueToday: false },
    });
    expect(api.world.users.get(id)!.freezes).toBe(0);
    // The 13th and the 10th count; the frozen days between them neither count nor break the
    // streak.
    expect((await checkIn(token, goal.id, '2025-03-13')).body.streak).toBe(2);

    // The only freeze is spent, so even a single day is refused.
    const none = await api.call(
      'POST',
      `/goals/${goal.id}/pause`,
      { days: 1, today: '2025-03-14' },
      token,
    );
    expect(none.status).toBe(409);
    expect(none.body.error).toBe('No streak freezes left.');
  });

  test('a weekly streak counts weeks with a check-in, the current week still open', async () => {
    const { token } = await api.signUp('Weekly');
    // Made on Monday the 3rd, a week earlier than the default, so that a check-in on the 5th isn't
    // before the goal's start.
    const goal = await newGoal(token, { cadence: 'weekly', today: '2025-03-03' });
    await checkIn(token, goal.id, '2025-03-05');
    // The 5th falls in the week of the 3rd and the 12th in the week of the 10th: two weeks in a
    // row, though the check-ins are seven days apart.
    expect((await checkIn(token, goal.id, '2025-03-12')).body.streak).toBe(2);
    // Reads the goal as it stands on a given day; only `today` changes between the three looks
    // below.
    const at = (day: string) =>
      api.call('GET', `/goals/${goal.id}?today=${day}`, undefined, token).then((r) => r.body.goal);
    // Wednesday's check-in settles the whole week, so nothing is due on Thursday.
    expect(await at('2025-03-13')).toMatchObject({ currentStreak: 2, dueToday: false });
    // The week of the 17th has no check-in but is still running: the goal is due, and the two
    // weeks before it still count.
    expect(await at('2025-03-18')).toMatchObject({ currentStreak: 2, dueToday: true });
    // Now the week of the 17th is over and empty, so the walk back stops there before it reaches
    // the two good weeks.
    expect(await at('2025-03-25')).toMatchObject({ currentStreak: 0 });
  });

  test('only the owner checks in; a private goal is invisible to others', async () => {
    const owner = await api.signUp('Owner');
    const other = await api.signUp('Other');
    const open = await newGoal(owner.token, { visibility: 'public' });
    const hidden = await newGoal(owner.token, { visibility: 'private' });
    const r = await checkIn(other.token, open.id, MON);
    // The other user can see the public goal, so this is a plain 403; for the private one below,
    // both changing and reading answer 404.
    expect(r.status).toBe(403);
    expect(r.body.error).toMatch(/owner/);
    expect((await checkIn(other.token, hidden.id, MON)).status).toBe(404);
    expect((await api.call('GET', `/goals/${hidden.id}`, undefined, other.token)).status).toBe(404);
  });
});

describe('creating goals and the goal list', () => {
  // Each row spoils one field of an otherwise valid goal, so the message must come from that
  // field. The deadline is the day before `today`, weekday 7 is just past Saturday, and 30
  // February has the right form but is no real day.
  test.each([
    [{ category: '' }, 'Choose a category'],
    [{ description: 'x' }, 'Describe your goal'],
    [{ targetCheckins: 0 }, 'Enter how many check-ins (at least 1)'],
    [{ targetCheckins: 2.5 }, 'Enter how many check-ins (at least 1)'],
    [{ targetCheckins: 1001 }, 'Enter at most 1000 check-ins.'],
    [{ deadline: '2025-03-09' }, 'The deadline has to be in the future'],
    [{ remindAt: '25:00' }, 'Pick a reminder time like 07:30.'],
    [{ scheduleDays: [7] }, 'Days must be weekday numbers from 0 (Sunday) to 6 (Saturday).'],
    [{ today: '2025-02-30' }, '"today" must be a day written like 2025-03-09.'],
  ])('refuses %j', async (fields, error) => {
    const { token } = await api.signUp('Careless');
    const r = await api.call(
      'POST',
      '/goals',
      api.goalBody({ description: 'Run', targetCheckins: 10, today: MON, ...fields }),
      token,
    );
    // Compared whole, so the body may hold the message and nothing else.
    expect(r).toEqual({ status: 400, body: { error } });
  });

  test('a new goal’s creation time begins with the day the phone sent, a day off UTC’s', async () => {
    const { token } = await api.signUp('Night Owl');
    const now = new Date(api.clock.now());
    // Always a day some zone has right now: tomorrow in the UTC afternoon, else yesterday.
    const day = addDays(now.toISOString().slice(0, 10), now.getUTCHours() >= 12 ? 1 : -1);
    // The deadline is moved along with `day`, or the default dates of March could clash with a
    // goal made today.
    const goal = await newGoal(token, { today: day, deadline: addDays(day, 7) });
    expect(goal.createdAt.slice(0, 10)).toBe(day);
    // The date part differs from UTC's, yet the moment must be within five seconds of the clock.
    // Merely swapping the date would be off by about a day and fail here.
    expect(Math.abs(Date.parse(goal.createdAt) - api.clock.now())).toBeLessThan(5000);
  });

  test('the list filters by status, newest first, and shows only the user’s own goals', async () => {
    const { token } = await api.signUp('Lister');
    const other = await api.signUp('Stranger');
    // A target of 1 lets a single check-in complete this goal, which gives the list one completed
    // and one active goal.
    const first = await newGoal(token, { description: 'First goal', targetCheckins: 1 });
    const second = await newGoal(token, { description: 'Second goal' });
    await newGoal(other.token, { description: 'Not mine' });
    await checkIn(token, first.id, MON);

    // Keeps the order of the list, so the checks below cover newest first as well as the filter.
    const ids = async (status: string) =>
      (
        await api.call('GET', `/goals?status=${status}&today=${MON}`, undefined, token)
      ).body.goals.map((g: { id: string }) => g.id);
    expect(await ids('all')).toEqual([second.id, first.id]);
    expect(await ids('active')).toEqual([second.id]);
    expect(await ids('completed')).toEqual([first.id]);
    // A freeze isn't a status of its own, and an unknown filter is refused instead of giving an
    // empty list.
    expect((await api.call('GET', '/goals?status=paused', undefined, token)).status).toBe(400);
  });

  test('a schedule change is the owner’s and comes back in the goal', async () => {
    const { token } = await api.signUp('Scheduler');
    const goal = await newGoal(token);
    const r = await api.call(
      'PATCH',
      `/goals/${goal.id}`,
      { remindAt: '06:45', today: MON },
      token,
    );
    // Only `remindAt` was sent; `scheduleDays` staying null shows that a field left out is kept.
    expect(r.body.goal).toMatchObject({ remindAt: '06:45', scheduleDays: null });
    const other = await api.signUp('Meddler');
    const refused = await api.call('PATCH', `/goals/${goal.id}`, { remindAt: null }, other.token);
    expect(refused.status).toBe(403);
  });
});

describe('buddies and nudges', () => {
  test('a buddy sees the goal in their buddy list, may nudge once in a while, others may not', async () => {
    const owner = await api.signUp('Buddied');
    const buddy = await api.signUp('Buddy');
    const stranger = await api.signUp('Nosy');
    // Private on purpose: being a buddy is then the only thing that lets the other user see it.
    const goal = await newGoal(owner.token, { visibility: 'private' });
    const add = await api.call(
      'POST',
      `/goals/${goal.id}/buddies`,
      { userId: buddy.id },
      owner.token,
    );
    expect(add.status).toBe(200);

    const list = await api.call('GET', `/goals/buddying/list?today=${MON}`, undefined, buddy.token);
    // Exactly one goal, with its owner as `personOf` gives it: `toEqual` would fail on an extra
    // field such as the handle.
    expect(list.body.goals).toEqual([
      expect.objectContaining({
        id: goal.id,
        owner: { id: owner.id, name: 'Buddied', avatarColor: expect.any(String) },
      }),
    ]);
    const detail = await api.call('GET', `/goals/${goal.id}`, undefined, buddy.token);
    expect(detail.body).toMatchObject({ isBuddy: true, buddies: [{ id: buddy.id }] });

    expect((await api.call('POST', `/goals/nudge/${owner.id}`, {}, buddy.token)).status).toBe(200);
    expect(api.world.notifications.some((n) => n.userId === owner.id && n.type === 'nudge')).toBe(
      true,
    );
    // The same call straight after the first comes too soon. The stranger below gets a 403
    // instead, having no goal of the owner's to be a buddy on.
    expect((await api.call('POST', `/goals/nudge/${owner.id}`, {}, buddy.token)).status).toBe(429);
    expect((await api.call('POST', `/goals/nudge/${owner.id}`, {}, stranger.token)).status).toBe(
      403,
    );
    expect((await api.call('POST', `/goals/nudge/nobody`, {}, buddy.token)).status).toBe(404);
  });

  test('a goal takes at most three buddies, never its owner', async () => {
    const owner = await api.signUp('Popular');
    const goal = await newGoal(owner.token);
    // These answers aren't checked, but if one of the three weren't added, the fourth would fit
    // and the 409 below would fail.
    for (const name of ['B1', 'B2', 'B3']) {
      const b = await api.signUp(`Pal ${name}`);
      await api.call('POST', `/goals/${goal.id}/buddies`, { userId: b.id }, owner.token);
    }
    const fourth = await api.signUp('Pal B4');
    const r = await api.call(
      'POST',
      `/goals/${goal.id}/buddies`,
      { userId: fourth.id },
      owner.token,
    );
    expect(r.status).toBe(409);
    const self = await api.call(
      'POST',
      `/goals/${goal.id}/buddies`,
      { userId: owner.id },
      owner.token,
    );
    // The goal is already full here, so a 400 and not a 409 shows that naming the owner is refused
    // whatever the number of buddies.
    expect(self.status).toBe(400);
  });
});
