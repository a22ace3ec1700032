/** @jest-environment node */
import { TestApi } from './testing';

/**
 * One server and one world serve the whole file. Each test signs up its own people and compares
 * their figures, or a difference from an earlier reading, so the order of tests doesn't matter.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

type Account = { token: string; id: string; email?: string };
const call = (method: string, path: string, who: Account, body?: unknown) =>
  api.call(method, path, body, who.token);

/**
 * Makes a new goal on each call and checks in to it once, so calling it twice gives one person two
 * check-ins on the same day. The tests below rely on each such check-in being worth 10 points.
 */
async function checkIn(who: Account, fields: Record<string, unknown> = {}) {
  const made = await call('POST', '/goals', who, api.goalBody(fields));
  // Taken from the same helper that fills in the goal's body, so the check-in names the day the
  // test server works with.
  const today = api.goalBody().today;
  expect((await call('POST', `/goals/${made.body.goal.id}/checkin`, who, { today })).status).toBe(
    200,
  );
  return made.body.goal.id as string;
}

describe('POST /auth/change-password', () => {
  test('refuses a short new one and a wrong current one without signing out, then swaps the token', async () => {
    const email = 'pat@example.test';
    const pat = await api.signUp('Pat Change', email);
    // Keeps sending the token from sign-up, even after the password has changed; the new token has
    // to be passed by hand.
    const change = (body: unknown) => call('POST', '/auth/change-password', pat, body);

    // The current password is right and the new one has seven characters, so length is the only
    // ground for refusal.
    expect(await change({ current: 'longenough', next: '1234567' })).toMatchObject({
      status: 400,
      body: { error: 'New password needs at least 8 characters.' },
    });
    // A wrong current password answers 403, not 401, and the next request shows that the session
    // survives it.
    expect(await change({ current: 'not it at all', next: 'a new password' })).toMatchObject({
      status: 403,
    });
    expect((await call('GET', '/auth/me', pat)).status).toBe(200);
    // Leaving out the current password is a malformed request, 400, and not a wrong guess.
    expect((await change({ next: 'a new password' })).status).toBe(400);

    const done = await change({ current: 'longenough', next: 'a new password' });
    expect(done.status).toBe(200);
    expect(done.body.token).toEqual(expect.any(String));
    // The old token stops working as soon as the change succeeds; only the one in the answer
    // carries on.
    expect((await call('GET', '/auth/me', pat)).status).toBe(401);
    expect((await api.call('GET', '/auth/me', undefined, done.body.token)).status).toBe(200);

    const login = (password: string) => api.call('POST', '/auth/login', { email, password });
    expect((await login('longenough')).status).toBe(401);
    expect((await login('a new password')).status).toBe(200);
  });

  test('counts wrong current passwords like the log-in does', async () => {
    const kim = await api.signUp('Kim Guess', 'kim@example.test');
    const statuses: number[] = [];
    // The new password is long enough, so each refusal is about the current one. Five wrong
    // guesses answer 403 and the sixth 429. A fresh account keeps guesses made in other tests out
    // of the count.
    for (let i = 0; i < 6; i++) {
      const r = await call('POST', '/auth/change-password', kim, {
        current: `wrong ${i}`,
        next: 'long enough',
      });
      statuses.push(r.status);
    }
    expect(statuses.slice(0, 5)).toEqual([403, 403, 403, 403, 403]);
    expect(statuses[5]).toBe(429);
  });
});

test('stats count goals, check-ins and the last 30 days, and unlock achievements', async () => {
  const ana = await api.signUp('Ana Stats');
  const fresh = await call('GET', '/me/stats', ana);
  // Days without a check-in are left out of `last30` instead of being listed with a zero, so a new
  // account gets an empty list.
  expect(fresh.body).toMatchObject({ totalCheckins: 0, last30: [], activeGoals: 0 });
  expect(fresh.body.achievements.every((a: { unlocked: boolean }) => !a.unlocked)).toBe(true);

  // Two goals checked in on one day: the total is 2, but the best streak stays 1 and `last30`
  // holds a single entry with count 2.
  await checkIn(ana);
  await checkIn(ana);
  const after = await call('GET', '/me/stats', ana);
  const today = api.goalBody().today;
  expect(after.body).toMatchObject({
    totalCheckins: 2,
    bestStreak: 1,
    activeGoals: 2,
    last30: [{ day: today, count: 2 }],
  });
  const first = after.body.achievements.find((a: { id: string }) => a.id === 'first-checkin');
  expect(first).toMatchObject({ unlocked: true, emoji: expect.any(String) });
});

describe('GET /game/leaderboard', () => {
  test('refuses an unknown scope', async () => {
    const bo = await api.signUp('Bo Scope');
    expect((await call('GET', '/game/leaderboard?scope=galaxy', bo)).status).toBe(400);
    // A missing scope is refused like an unknown one; there is no default.
    expect((await call('GET', '/game/leaderboard', bo)).status).toBe(400);
  });

  test('friends are the user and the people they follow; equal points share a rank', async () => {
    const a = await api.signUp('Amy Friend');
    const b = await api.signUp('Ben Friend');
    const c = await api.signUp('Cy Stranger');
    await checkIn(a);
    await checkIn(b);
    await checkIn(c);
    // Amy follows Ben but not Cy. All three have one check-in, so Cy is missing from the page
    // because of the scope and not because of a lower score.
    await call('POST', `/users/${b.id}/follow`, a);
    const page = await call('GET', '/game/leaderboard?scope=friends', a);
    expect(page.body.scope).toBe('friends');
    // Both sides are sorted by id because the order of people with equal points isn't part of what
    // is tested.
    expect(page.body.leaderboard.map((r: { user: { id: string } }) => r.user.id).sort()).toEqual(
      [a.id, b.id].sort(),
    );
    // Equal points give 1 and 1, not 1 and 2.
    expect(page.body.leaderboard.map((r: { rank: number }) => r.rank)).toEqual([1, 1]);
    expect(page.body.me).toMatchObject({ rank: 1, points: 10, user: { id: a.id } });
    expect(page.body.season).toEqual({ name: expect.any(String), daysLeft: expect.any(Number) });
  });

  test('squads average their members; campuses sum theirs and count people', async () => {
    const x = await api.signUp('Xu Campus');
    const y = await api.signUp('Yan Campus');
    // Xu earns 2 × 10 = 20 points and Yan none. The campus adds them up, 20 + 0 = 20 with two
    // people, while the squad further down divides the same 20 by its two members and shows 10.
    await checkIn(x);
    await checkIn(x);
    await call('POST', '/game/campus', x, { campus: 'Test Tech' });
    await call('POST', '/game/campus', y, { campus: 'Test Tech' });
    const campus = await call('GET', '/game/leaderboard?scope=campus', y);
    expect(campus.body.myCampus).toBe('Test Tech');
    // Looks for the entry anywhere in the list and leaves its rank open, so other campuses in the
    // world can't upset the test.
    expect(campus.body.campuses).toContainEqual({
      rank: expect.any(Number),
      campus: 'Test Tech',
      people: 2,
      points: 20,
      mine: true,
    });

    const made = await call('POST', '/squads', x, {
      name: 'Average Joes',
      emoji: '🚀',
      category: 'Fitness',
      visibility: 'public',
      description: null,
      memberIds: [],
      campus: false,
    });
    expect(made.status).toBe(201);
    const squadId = made.body.squad.id;
    // Yan has to join before the board is read: the second member brings the average down to 10
    // and makes the squad `mine` for the one asking.
    await call('POST', `/squads/${squadId}/join`, y, {});
    const squads = await call('GET', '/game/leaderboard?scope=squads', y);
    expect(squads.body.squads).toContainEqual(
      expect.objectContaining({
        squad: expect.objectContaining({ id: squadId, memberCount: 2 }),
        points: 10,
        mine: true,
      }),
    );
  });
});

describe('GET /game/wrapped', () => {
  test('needs a day', async () => {
    const d = await api.signUp('Dee Week');
    expect((await call('GET', '/game/wrapped', d)).status).toBe(400);
    // A word in place of a date is refused just as a missing day is.
    expect((await call('GET', '/game/wrapped?today=yesterday', d)).status).toBe(400);
  });

  test('sums up the seven days up to today', async () => {
    const e = await api.signUp('Eve Week');
    // The description given here comes back as the title of `topGoal`.
    await checkIn(e, { description: 'Stretch every morning' });
    const today = api.goalBody().today;
    const week = await call('GET', `/game/wrapped?today=${today}`, e);
    expect(week.status).toBe(200);
    // `dayMap` runs from the oldest day to today, so a check-in made today sets the last of its
    // seven places.
    expect(week.body).toMatchObject({
      to: today,
      checkins: 1,
      previousCheckins: 0,
      activeDays: 1,
      dayMap: [false, false, false, false, false, false, true],
      streak: 1,
      topGoal: { title: 'Stretch every morning', checkins: 1 },
      topZover: null,
      xp: 10,
      level: 1,
      levelName: 'Spark',
    });
    expect(week.body.headline).toEqual(expect.any(String));
  });
});

describe('the Vantix waitlist', () => {
  test('joining twice counts once, asking again updates, and bad requests are refused', async () => {
    const f = await api.signUp('Fay List');
    const g = await api.signUp('Gus List');
    const join = (who: Account, body: unknown) => call('POST', '/vantix/waitlist', who, body);
    // Read by Gus, who never joins, so the later totals can be checked as a rise from this number.
    const before = (await call('GET', '/vantix', g)).body.waitlist;

    // An unknown plan, an organisation of 161 characters and a note of 501 are each refused. None
    // of them may add Fay to the list, or the count below would come out wrong.
    expect((await join(f, { plan: 'gold' })).status).toBe(400);
    expect((await join(f, { plan: 'team', org: 'x'.repeat(161) })).status).toBe(400);
    expect((await join(f, { plan: 'team', note: 'x'.repeat(501) })).status).toBe(400);

    // Repeating a plan answers 201 again, so a client may safely send the same request twice.
    expect((await join(f, { plan: 'vantix' })).status).toBe(201);
    expect((await join(f, { plan: 'vantix' })).status).toBe(201);
    expect((await join(f, { plan: 'team', org: ' Acme ', note: '' })).status).toBe(201);
    expect((await join(f, { plan: 'team', org: 'Acme Ltd', note: '12 people' })).status).toBe(201);

    // Four accepted requests over two plans raise the waitlist by one: it counts people, while
    // `joined` lists each plan once.
    expect((await call('GET', '/vantix', f)).body).toEqual({
      joined: ['vantix', 'team'],
      waitlist: before + 1,
    });
    // The total is the same for everybody, but `joined` belongs to the person asking.
    expect((await call('GET', '/vantix', g)).body).toEqual({ joined: [], waitlist: before + 1 });
  });
});
