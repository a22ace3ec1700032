/** @jest-environment node */
import { toGoal } from './goalLogic';
import { seedWorld } from './seed';
import { TestApi } from './testing';
import { emptyWorld } from './world';

test('the seeded world: Maya signs in onboarded, with running streaks, buddy goals and news', async () => {
  const api = await TestApi.start({ empty: false });
  try {
    const login = await api.call('POST', '/auth/login', {
      email: 'maya@rivonta.test',
      password: 'password123',
    });
    expect(login.body.user).toMatchObject({ name: 'Maya Chen', onboarded: true });
    const token = login.body.token;

    const { goals } = (await api.call('GET', '/goals', undefined, token)).body;
    const active = goals.filter((g: { status: string }) => g.status === 'active');
    // Three of Maya's four seeded goals are active: running, reading and the weekly one. The
    // fourth, meditation, is the completed goal expected below.
    expect(active.length).toBeGreaterThanOrEqual(3);
    expect(goals.some((g: { status: string }) => g.status === 'completed')).toBe(true);
    expect(goals.some((g: { cadence: string }) => g.cadence === 'weekly')).toBe(true);
    // Maya's seeded check-ins end yesterday at the latest, so none of her goals is done for today.
    expect(goals.every((g: { checkedInToday: boolean }) => !g.checkedInToday)).toBe(true);
    const reading = goals.find(
      (g: { description: string }) => g.description === 'Read 20 pages a day',
    );
    // The seed has check-ins 6 to 1 days ago and none 7 to 9 days ago, so the streak is six and
    // today is still open.
    expect(reading).toMatchObject({ currentStreak: 6, dueToday: true });

    const buddying = (await api.call('GET', '/goals/buddying/list', undefined, token)).body.goals;
    // Leo's gym goal and Priya's coding goal both name Maya as buddy.
    expect(buddying.length).toBeGreaterThan(0);
    const news = (await api.call('GET', '/notifications', undefined, token)).body;
    expect(news.unread).toBeGreaterThan(0);
  } finally {
    await api.close();
  }
});

test('whatever the weekday, Leo’s buddy goal is open today and Maya’s reading streak stands at six', async () => {
  // 2025-03-10 to 2025-03-16: Monday to Sunday.
  for (let d = 10; d <= 16; d++) {
    const today = `2025-03-${d}`;
    // A fresh world for each date, so goals seeded for one day can't affect the next.
    const world = emptyWorld();
    await seedWorld(world, today);
    const gym = toGoal(world.goals.get('g_leo_gym')!, today);
    // `today` is part of the compared object so that a failure shows which date broke.
    expect({ today, dueToday: gym.dueToday, checkedInToday: gym.checkedInToday }).toEqual({
      today,
      dueToday: true,
      checkedInToday: false,
    });
    expect(toGoal(world.goals.get('g_read')!, today).currentStreak).toBe(6);
  }
});
