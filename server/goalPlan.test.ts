/** @jest-environment node */
import { TestApi } from './testing';

/**
 * One server and one world serve every test here, so each test signs up its own people and makes
 * its own goals instead of relying on what an earlier test left behind.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

/**
 * Monday, Wednesday and Friday make three sessions a week, the count the plan's wording is checked
 * against. `fields` is spread last, so a test can replace anything.
 */
async function newGoal(token: string, fields: Record<string, unknown> = {}) {
  const r = await api.call(
    'POST',
    '/goals',
    api.goalBody({ scheduleDays: [1, 3, 5], ...fields }),
    token,
  );
  expect(r.status).toBe(201);
  return r.body.goal as { id: string };
}

describe('POST /smart/plan', () => {
  test.each([2, 4, 6, 8, 12])('makes a plan of %i weeks from the goal', async (weeks) => {
    const { token } = await api.signUp('Planner');
    const goal = await newGoal(token);
    const r = await api.call('POST', '/smart/plan', { goalId: goal.id, weeks }, token);
    expect(r.status).toBe(200);
    const plan = r.body.plan;
    // Weeks must run from 1 to the asked length with no gap: for 4 that is 1, 2, 3, 4.
    expect(plan.weeks.map((w: { week: number }) => w.week)).toEqual(
      Array.from({ length: weeks }, (_, i) => i + 1),
    );
    for (const w of plan.weeks) {
      expect(typeof w.focus).toBe('string');
      expect(w.steps.length).toBeGreaterThan(0);
    }
    // Worked out from the goal's words and its three days a week.
    expect(plan.weeks[weeks - 1].steps[0]).toBe('Hit every session: run before class, 3 times');
    expect(typeof plan.tip).toBe('string');
  });

  test('refuses other lengths, and anyone but the owner', async () => {
    const owner = await api.signUp('Owner');
    const other = await api.signUp('Other');
    const goal = await newGoal(owner.token, { visibility: 'public' });
    const hidden = await newGoal(owner.token, { visibility: 'private' });
    expect(
      (await api.call('POST', '/smart/plan', { goalId: goal.id, weeks: 3 }, owner.token)).status,
    ).toBe(400);
    const visitor = await api.call(
      'POST',
      '/smart/plan',
      { goalId: goal.id, weeks: 4 },
      other.token,
    );
    // A public goal is visible to the visitor, so the refusal can admit it exists; the private one
    // below answers 404, as if there were no such goal.
    expect(visitor.status).toBe(403);
    const unseen = await api.call(
      'POST',
      '/smart/plan',
      { goalId: hidden.id, weeks: 4 },
      other.token,
    );
    expect(unseen.status).toBe(404);
    expect((await api.call('POST', '/smart/plan', { goalId: goal.id, weeks: 4 })).status).toBe(401);
  });

  test('saving appends the steps within the limit, and says so past it', async () => {
    const { token } = await api.signUp('Saver');
    const goal = await newGoal(token);
    // Two steps that need tidying: blanks around the first are trimmed, and the 200 characters of
    // the second are cut to 140.
    const plan = { weeks: [{ week: 1, focus: 'Start', steps: ['  Buy shoes ', 'x'.repeat(200)] }] };
    const saved = await api.call(
      'POST',
      '/smart/plan',
      { goalId: goal.id, save: true, plan },
      token,
    );
    expect(saved.status).toBe(200);
    const record = api.world.goals.get(goal.id)!;
    expect(record.tasks.map((t) => t.title)).toEqual(['Buy shoes', 'x'.repeat(140)]);

    // Five weeks of ten steps are 50 tasks. With the 2 saved above that makes 52, past the limit
    // of 50, so the message offers room for 48.
    const big = {
      weeks: Array.from({ length: 5 }, (_, i) => ({
        week: i + 1,
        focus: 'f',
        steps: Array(10).fill('step'),
      })),
    };
    const refused = await api.call(
      'POST',
      '/smart/plan',
      { goalId: goal.id, save: true, plan: big },
      token,
    );
    expect(refused.status).toBe(409);
    expect(refused.body.error).toMatch(/room for 48 more \(at most 50\)/);
    // A plan that doesn't fit is refused whole: nothing is added up to the limit.
    expect(record.tasks).toHaveLength(2);

    // `steps` is a text here where a list is needed, which must end as a 400 and not as a server
    // error.
    const broken = await api.call(
      'POST',
      '/smart/plan',
      { goalId: goal.id, save: true, plan: { weeks: [{ steps: 'run' }] } },
      token,
    );
    expect(broken.status).toBe(400);
  });
});
