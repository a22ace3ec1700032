/*
 * Pins the exact wording that the goal detail helpers produce for schedules, milestones and streak
 * freezes. The schedule and milestone cases are tables whose rows feed one shared test body, so a
 * new case needs only a new row.
 */
import { freezeMessage, milestoneSub, milestoneTitle, scheduleLabel } from './goalDetail';

describe('scheduleLabel', () => {
  it.each<[string, Parameters<typeof scheduleLabel>[0], string]>([
    [
      'a weekly goal, whatever its days',
      { cadence: 'weekly', scheduleDays: [1, 3] },
      'Once a week',
    ],
    ['no days', { cadence: 'daily', scheduleDays: null }, 'Every day'],
    ['an empty list', { cadence: 'daily', scheduleDays: [] }, 'Every day'],
    ['seven days', { cadence: 'daily', scheduleDays: [0, 1, 2, 3, 4, 5, 6] }, 'Every day'],
    ['Monday to Friday', { cadence: 'daily', scheduleDays: [1, 2, 3, 4, 5] }, 'Weekdays'],
    ['Saturday and Sunday', { cadence: 'daily', scheduleDays: [6, 0] }, 'Weekends'],
    ['other days, in the order given', { cadence: 'daily', scheduleDays: [0, 3] }, 'Sun, Wed'],
    [
      'five days that are not the weekdays',
      { cadence: 'daily', scheduleDays: [0, 1, 2, 3, 4] },
      'Sun, Mon, Tue, Wed, Thu',
    ],
  ])('%s', (_name, goal, label) => {
    // Weekends are found by membership, so [6, 0] matches in either order, while the fallback
    // keeps the order given.
    expect(scheduleLabel(goal)).toBe(label);
  });
});

describe('milestones', () => {
  it.each([
    [{ percent: 25, checkins: 5, reached: true }, 3, '25%: 5 check-ins', 'Reached 🎉'],
    [{ percent: 50, checkins: 10, reached: false }, 3, '50%: 10 check-ins', '7 to go'],
    [{ percent: 75, checkins: 2, reached: false }, 3, '75%: 2 check-ins', '0 to go'],
    [{ percent: 100, checkins: 20, reached: false }, 3, 'Goal complete', '17 to go'],
  ])('%o after %i check-ins', (m, done, title, sub) => {
    expect(milestoneTitle(m)).toBe(title);
    // The `reached` flag decides, not the count: 5 check-ins with 3 done still reads as reached.
    // Otherwise the difference is floored at zero, so 2 - 3 shows "0 to go".
    expect(milestoneSub(m, done)).toBe(sub);
  });
});

it('speaks of one freeze in the singular', () => {
  expect(freezeMessage(1)).toMatch(/You have 1 freeze\.$/);
  expect(freezeMessage(2)).toMatch(/You have 2 freezes\.$/);
});
