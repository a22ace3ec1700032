/** @jest-environment node */
import { daysOnEarth } from './goalLogic';
import { friendOf } from './friendState';
import { TestApi } from './testing';

let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());
// The server and its world are shared by the whole file and the last test moves the clock, so it
// is set back here.
beforeEach(() => api.clock.set('2026-03-10T10:00:00Z'));

describe('the time zone the user’s day is worked out in', () => {
  // Offsets sit on both sides of each limit: +14:00 passes and +14:01 doesn't, -12:00 passes and
  // -12:01 doesn't. Etc/GMT+12 means UTC−12:00, as signs in those names run backwards.
  test.each([
    ['+23:59', 400],
    ['-23:59', 400],
    ['+14:01', 400],
    ['-12:01', 400],
    ['+1500', 400],
    ['+05:75', 400],
    ['Mars/Base', 400],
    ['', 400],
    ['+14:00', 200],
    ['-12:00', 200],
    ['+05:30', 200],
    ['Pacific/Kiritimati', 200],
    ['Etc/GMT+12', 200],
    ['Europe/Berlin', 200],
  ])('%j answers %i, and a refused one leaves the setting as it was', async (zone, status) => {
    const { token, id } = await api.signUp('Traveller');
    const before = friendOf(api.world, id).settings.timezone;
    const r = await api.call('PATCH', '/ai-friend/settings', { timezone: zone }, token);
    expect(r.status).toBe(status);
    expect(friendOf(api.world, id).settings.timezone).toBe(status === 200 ? zone : before);
  });

  // A zone stored before it was checked must not move the day the server works out either:
  // at 01:00 UTC no place is a day ahead yet, and at 13:00 UTC none is still a day behind.
  test.each([
    ['+23:59', '2026-03-10T01:00:00Z'],
    ['-23:59', '2026-03-10T13:00:00Z'],
  ])('a day the server works out in %s is today somewhere on Earth', async (zone, moment) => {
    api.clock.set('2026-03-01');
    const { token, id } = await api.signUp('Streaker');
    const goal = (await api.call('POST', '/goals', api.goalBody(), token)).body.goal;
    // Taken literally, +23:59 turns 01:00 UTC into 00:59 on the 11th, and -23:59 turns 13:00 UTC
    // into 13:01 on the 9th.
    api.clock.set(moment);
    // Written straight into the state, because the settings route answers 400 to both zones.
    friendOf(api.world, id).settings.timezone = zone;
    expect((await api.call('POST', `/goals/${goal.id}/checkin`, {}, token)).status).toBe(200);
    const [{ day }] = api.world.goals.get(goal.id)!.checkins;
    const { first, last } = daysOnEarth(api.clock.now());
    // YYYY-MM-DD texts compare in calendar order, and the pair shows which bound failed.
    expect([first <= day, day <= last]).toEqual([true, true]);
  });
});
