/** @jest-environment node */
import { TestApi } from './testing';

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
    expect(active.length).toBeGreaterThanOrEqual(3);
    expect(goals.some((g: { status: string }) => g.status === 'completed')).toBe(true);
    expect(goals.some((g: { cadence: string }) => g.cadence === 'weekly')).toBe(true);
    expect(goals.every((g: { checkedInToday: boolean }) => !g.checkedInToday)).toBe(true);
    const reading = goals.find(
      (g: { description: string }) => g.description === 'Read 20 pages a day',
    );
    expect(reading).toMatchObject({ currentStreak: 6, dueToday: true });

    const buddying = (await api.call('GET', '/goals/buddying/list', undefined, token)).body.goals;
    expect(buddying.length).toBeGreaterThan(0);
    const news = (await api.call('GET', '/notifications', undefined, token)).body;
    expect(news.unread).toBeGreaterThan(0);
  } finally {
    await api.close();
  }
});
