/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { buildHeatmap, heatmapFooter, type HeatCellKind } from './heatmap';

// Wednesday 12 March 2025, late evening: the clocks went forward on the Sunday before.
const NOW = new Date(2025, 2, 12, 23, 30);

/**
 * Looks a day up by its text across the flattened weeks. A day that is not in the grid gives
 * undefined, so an expected kind then fails instead of matching by accident.
 */
function kindOf(grid: ReturnType<typeof buildHeatmap>, day: string): HeatCellKind | undefined {
  return grid.weeks.flat().find((c) => c.day === day)?.kind;
}

describe('buildHeatmap', () => {
  it('runs from the Sunday eleven weeks back to this Saturday, across a clock change', () => {
    // NOW is a Wednesday, weekday 3, so the grid starts 3 + 7 * 11 = 80 days earlier, on
    // 2024-12-22.
    const grid = buildHeatmap([], [], '2024-01-01T09:00:00-05:00', NOW);
    expect(grid.weeks).toHaveLength(12);
    expect(grid.weeks.every((w) => w.length === 7)).toBe(true);
    const days = grid.weeks.flat().map((c) => c.day);
    expect(days[0]).toBe('2024-12-22');
    expect(days[days.length - 1]).toBe('2025-03-15');
    // Twelve weeks of seven days must be 84 different days; a step that slipped at the 23-hour
    // Sunday could repeat one.
    expect(new Set(days).size).toBe(84);
    // Sunday on top of every column.
    expect(grid.weeks.map((w) => w[0].day)).toContain('2025-03-09');
    expect(grid.weeks.flat().filter((c) => c.today)).toEqual([
      { day: '2025-03-12', kind: 'missed', today: true },
    ]);
    for (const day of ['2025-03-13', '2025-03-14', '2025-03-15']) {
      expect(kindOf(grid, day)).toBe('outside');
    }
  });

  it.each<[string, string, HeatCellKind]>([
    ['a check-in on a scheduled day', '2025-03-10', 'done'],
    ['a check-in on a rest day', '2025-03-11', 'done'],
    ['a check-in dated after today', '2025-03-14', 'done'],
    ['a check-in before the creation day', '2025-01-05', 'done'],
    ['a Sunday without one', '2025-03-09', 'rest'],
    ['a Tuesday without one', '2025-02-25', 'rest'],
    ['a Monday without one', '2025-03-03', 'missed'],
    ['a Friday without one', '2025-02-28', 'missed'],
    ['a day before the creation day', '2025-02-01', 'outside'],
    ['the day after today', '2025-03-13', 'outside'],
  ])('with the schedule Mon, Wed, Fri: %s is %s', (_name, day, kind) => {
    const dates = ['2025-03-10', '2025-03-11', '2025-03-14', '2025-01-05'];
    // Written with an offset that keeps the owner's day in its first ten characters.
    const grid = buildHeatmap(dates, [1, 3, 5], '2025-02-10T23:50:00+09:00', NOW);
    // The order of the checks matters here. A check-in wins over everything, even on a rest day,
    // after today or before creation. Next comes the outside range, so 2025-02-01, an unscheduled
    // Saturday, is outside and not rest. Only then does the schedule separate rest from missed.
    expect(kindOf(grid, day)).toBe(kind);
  });

  it('shows a goal made today as outside before today, and today as still open', () => {
    // Only the first ten characters of the creation time count, and the creation day itself is
    // inside the range, so today is not outside.
    const grid = buildHeatmap([], [], '2025-03-12 03:00:00', NOW);
    const cells = grid.weeks.flat();
    const todayAt = cells.findIndex((c) => c.today);
    expect(cells.slice(0, todayAt).every((c) => c.kind === 'outside')).toBe(true);
    expect(cells[todayAt].kind).toBe('missed');
    // Column 11, row 3 is this week's Wednesday, which a weekend-only schedule leaves as rest.
    expect(buildHeatmap([], [0, 6], '2025-03-12 03:00:00', NOW).weeks[11][3].kind).toBe('rest');
  });

  it('counts check-ins from the first Sunday on, and none before it', () => {
    const dates = ['2024-12-21', '2024-12-22', '2025-03-01', '2025-04-01'];
    // The count has a lower bound only: 2024-12-21 falls before the first Sunday, while 2025-04-01
    // counts although the grid ends on 2025-03-15.
    expect(buildHeatmap(dates, [], '2024-01-01', NOW).count).toBe(3);
  });
});

describe('heatmapFooter', () => {
  it.each([
    [0, '0 check-ins in the last 12 weeks'],
    [1, '1 check-in in the last 12 weeks'],
    [2, '2 check-ins in the last 12 weeks'],
  ])('%i → %s', (n, text) => {
    expect(heatmapFooter(n)).toBe(text);
  });
});
