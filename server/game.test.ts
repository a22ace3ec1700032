/** @jest-environment node */
import { levelOf, LEVELS } from './gameLogic';
import { TestApi } from './testing';

/**
 * One server serves all the tests, so accounts made by one are still there for the next. Each test
 * signs up its own people.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

type Account = { token: string; id: string };
const call = (method: string, path: string, who: Account, body?: unknown) =>
  api.call(method, path, body, who.token);

/**
 * Makes a new goal each time, then checks in on it with the day from goalBody.
 */
async function checkIn(who: Account) {
  const made = await call('POST', '/goals', who, api.goalBody());
  const today = api.goalBody().today;
  const r = await call('POST', `/goals/${made.body.goal.id}/checkin`, who, { today });
  expect(r.status).toBe(200);
}

test('levels begin at fixed thresholds and the top one has no next level', () => {
  expect(levelOf(0)).toEqual({ level: 1, levelName: 'Spark', levelStartXp: 0, nextLevelXp: 100 });
  // 99 and 100 lie on either side of the second threshold, which shows that a level begins exactly
  // at its startXp.
  expect(levelOf(99).level).toBe(1);
  expect(levelOf(100)).toMatchObject({ level: 2, levelStartXp: 100, nextLevelXp: 250 });
  const top = LEVELS[LEVELS.length - 1];
  expect(levelOf(top.startXp + 5000)).toMatchObject({
    level: LEVELS.length,
    levelStartXp: top.startXp,
    nextLevelXp: null,
  });
});

test('a first check-in earns its XP, a season place and the first badge, which can be worn', async () => {
  const ana = await api.signUp('Ana Start');
  const fresh = await call('GET', '/game/progress', ana);
  expect(fresh.body).toMatchObject({ level: 1, xp: 0, flair: null, freezes: 1 });
  expect(fresh.body.badges.every((b: { unlocked: boolean }) => !b.unlocked)).toBe(true);
  // Must run before the check-in: the badge is still locked, and wearing it is refused.
  expect(await call('POST', '/game/flair', ana, { badgeId: 'first-checkin' })).toMatchObject({
    status: 400,
  });

  await checkIn(ana);
  const after = await call('GET', '/game/progress', ana);
  // Just the 10 XP of the check-in; creating the goal adds none.
  expect(after.body.xp).toBe(10);
  // Rank 1 means nobody has more XP this month. The name is matched loosely because it changes
  // with the calendar month.
  expect(after.body.season).toEqual({ rank: 1, name: expect.any(String) });
  const first = after.body.badges.find((b: { id: string }) => b.id === 'first-checkin');
  expect(first).toMatchObject({ unlocked: true, progress: 1, goal: 1 });

  expect((await call('POST', '/game/flair', ana, { badgeId: 'first-checkin' })).status).toBe(200);
  const flair = `${first.emoji} ${first.title}`;
  expect((await call('GET', '/game/progress', ana)).body.flair).toBe(flair);
  // Every list of people carries it.
  const ben = await api.signUp('Ben Looker');
  // The lower-case query also shows that the search ignores case.
  const found = await call('GET', `/users/search?q=${encodeURIComponent('ana start')}`, ben);
  expect(found.body.users[0]).toMatchObject({ id: ana.id, flair });
  const seen = await call('GET', `/game/progress/${ana.id}`, ben);
  expect(seen.body).toMatchObject({ xp: 10, flair });
  // Freezes appear only in a user's own progress, so the key must be absent, not merely null.
  expect(seen.body).not.toHaveProperty('freezes');

  // An explicit null takes the flair off, whereas a body without badgeId is refused in the table
  // below.
  expect((await call('POST', '/game/flair', ana, { badgeId: null })).status).toBe(200);
  expect((await call('GET', '/game/progress', ana)).body.flair).toBeNull();
});

test.each([
  [{ badgeId: 'no-such-badge' }, 400],
  [{ badgeId: 7 }, 400],
  [{}, 400],
])('flair %j is refused', async (body, status) => {
  const who = await api.signUp('Flair Tester');
  expect((await call('POST', '/game/flair', who, body)).status).toBe(status);
});

test("another user's progress: 404 for an unknown account and across a block", async () => {
  const a = await api.signUp('Block Er');
  const b = await api.signUp('Block Ed');
  expect((await call('GET', '/game/progress/u_nobody', a)).status).toBe(404);
  // The 200 before the block proves that the 404s after it come from the block, which hides each
  // from the other.
  expect((await call('GET', `/game/progress/${b.id}`, a)).status).toBe(200);
  await call('POST', `/safety/block/${b.id}`, a);
  expect((await call('GET', `/game/progress/${b.id}`, a)).status).toBe(404);
  expect((await call('GET', `/game/progress/${a.id}`, b)).status).toBe(404);
});

test('the campus is trimmed, cleared by an empty text and held to 80 characters', async () => {
  const who = await api.signUp('Campus Person');
  // Reads the campus back through the account, so the checks see what was stored and not just the
  // status.
  const campus = async () => (await call('GET', '/auth/me', who)).body.user.campus;
  expect((await call('POST', '/game/campus', who, { campus: '  Riverside U  ' })).status).toBe(200);
  expect(await campus()).toBe('Riverside U');
  // One character over the limit; the refused text must leave the earlier campus in place.
  expect((await call('POST', '/game/campus', who, { campus: 'x'.repeat(81) })).status).toBe(400);
  expect(await campus()).toBe('Riverside U');
  expect((await call('POST', '/game/campus', who, { campus: '' })).status).toBe(200);
  expect(await campus()).toBe('');
  expect((await call('POST', '/game/campus', who, { campus: 3 })).status).toBe(400);
});

test('game routes need a sign-in', async () => {
  // Uses api.call directly, since the call helper always sends a token.
  expect((await api.call('GET', '/game/progress')).status).toBe(401);
});
