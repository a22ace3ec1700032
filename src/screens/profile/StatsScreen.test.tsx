/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { screen } from '@testing-library/react-native';
import { createFakeServer } from '../../test/fakeServer';
import { makeUser, renderScreen } from '../../test/render';
import { C } from '../../theme';
import { chartBars, StatsScreen } from './StatsScreen';

/**
 * Builds a local time from a calendar date. Months are written 1 to 12 here, and m - 1 turns them
 * into the 0 to 11 that Date expects.
 */
const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h, 0, 0);
/**
 * Gives undefined when the chart has no such day, so a missing bar fails the comparison instead of
 * passing as a height.
 */
const heightOf = (bars: ReturnType<typeof chartBars>, day: string) =>
  bars.find((b) => b.day === day)?.height;

describe('chartBars', () => {
  const today = at(2025, 6, 20);

  // Heights follow 6 + count / scale * 74. One check-in on a scale of 4 gives 6 + 18.5 = 24.5, and
  // 5 on the scale of 10 set in January gives 6 + 37 = 43. In the last case '2025-6-20' matches no
  // chart day as text, so that bar stays at 6.
  it.each([
    ['no entries', [], '2025-06-20', 6],
    ['a single busy day', [{ day: '2025-06-20', count: 3 }], '2025-06-20', 80],
    [
      'one of a scale of 4',
      [
        { day: '2025-06-19', count: 1 },
        { day: '2025-06-18', count: 4 },
      ],
      '2025-06-19',
      24.5,
    ],
    [
      'a scale set outside the chart',
      [
        { day: '2025-01-01', count: 10 },
        { day: '2025-06-20', count: 5 },
      ],
      '2025-06-20',
      43,
    ],
    ['a day not written with two digits', [{ day: '2025-6-20', count: 3 }], '2025-06-20', 6],
  ])('%s', (_case, last30, day, height) => {
    const bars = chartBars(last30, today);
    expect(bars).toHaveLength(30);
    expect(heightOf(bars, day)).toBe(height);
  });

  it('leaves the other days at 6 points', () => {
    const bars = chartBars([{ day: '2025-06-20', count: 3 }], today);
    expect(bars.filter((b) => b.height === 6)).toHaveLength(29);
  });

  // The first bar is 29 days before today. From 1 March that is 31 January after a February of 28
  // days, but 1 February in the leap year 2024.
  it.each([
    [at(2025, 3, 1), '2025-01-31'],
    [at(2024, 3, 1), '2024-02-01'],
  ])('counts calendar days back from %s', (now, first) => {
    const bars = chartBars([], now);
    expect(bars[0].day).toBe(first);
    // toISOString gives the UTC date. It equals the local one here because 9:00 in New York is
    // 13:00 or 14:00 UTC on the same day.
    expect(bars[29].day).toBe(now.toISOString().slice(0, 10));
  });

  it('neither repeats nor skips a day across a clock change', () => {
    // Clocks went forward on 10 March 2024 and back on 3 November 2024 in New York.
    for (const now of [at(2024, 3, 20, 0), at(2024, 11, 15, 23)]) {
      const days = chartBars([], now).map((b) => b.day);
      expect(new Set(days).size).toBe(30);
      for (let i = 1; i < 30; i++) {
        // Date.parse reads a date without a time as UTC midnight, so neighbouring days are exactly
        // 86,400,000 ms apart even over a clock change.
        const gap = (Date.parse(days[i]) - Date.parse(days[i - 1])) / 86_400_000;
        expect(gap).toBe(1);
      }
    }
  });
});

describe('StatsScreen', () => {
  const STATS = {
    totalCheckins: 43,
    bestStreak: 12,
    activeGoals: 3,
    completedGoals: 1,
    zovesReceived: 7,
    squads: 2,
    last30: [],
    achievements: [
      { id: 'a1', emoji: '✅', title: 'First check-in', unlocked: true },
      { id: 'a2', emoji: '💯', title: '100 check-ins', unlocked: false },
    ],
  };

  it('shows the six tiles, the bars and the achievements, locked ones dimmed', async () => {
    const server = createFakeServer().on('GET /me/stats', { body: STATS });
    await renderScreen('Stats', StatsScreen, { user: makeUser(), server });
    expect(await screen.findByText('43')).toBeTruthy();
    for (const [value, label] of [
      ['12', 'Best streak'],
      ['3', 'Active goals'],
      ['1', 'Goals done'],
      ['7', 'Zoves received'],
      ['2', 'Squads'],
    ]) {
      expect(screen.getByText(value)).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getAllByTestId(/^bar-/)).toHaveLength(30);
    // With last30 empty the first bar has the minimum height and the colour for a day without
    // check-ins.
    expect(screen.getAllByTestId(/^bar-/)[0]).toHaveStyle({ height: 6, backgroundColor: C.border });
    expect(screen.getByText('✅')).toBeTruthy();
    // A locked achievement keeps its title but shows the lock in place of its own emoji.
    expect(screen.queryByText('💯')).toBeNull();
    expect(screen.getByText('🔒')).toBeTruthy();
    expect(screen.getByTestId('achievement-a2')).toHaveStyle({ opacity: 0.4 });
    expect(screen.getByText('100 check-ins')).toBeTruthy();
  });

  it('keeps the spinner when the first load fails', async () => {
    const server = createFakeServer().on('GET /me/stats', { status: 500, body: { error: 'Down' } });
    await renderScreen('Stats', StatsScreen, { user: makeUser(), server });
    expect(screen.getByText('Stats & achievements')).toBeTruthy();
    expect(screen.queryByText('Down')).toBeNull();
    expect(screen.queryByText('Check-ins')).toBeNull();
    // The count of 1 shows that the failed request is not repeated while the screen stays open.
    expect(server.count('GET /me/stats')).toBe(1);
  });
});
