import type { ClockTime, LocalDay, ServerTime } from '../../api/types';
import { parseServerTime } from '../../ui/time';
import { addDays, toLocalDay } from './localDay';

export const HEATMAP_WEEKS = 12;

export type HeatCellKind = 'done' | 'outside' | 'rest' | 'missed';

export type HeatCell = { day: LocalDay; kind: HeatCellKind; today: boolean };

export type HeatmapGrid = {
  /** Twelve weeks, oldest first; each Sunday to Saturday. */
  weeks: HeatCell[][];
  /** Check-ins from the grid's first day on. */
  count: number;
};

/**
 * The last twelve weeks of a goal as cells, from the Sunday eleven weeks before this week's.
 * Days are compared as "YYYY-MM-DD" texts, and the creation day is the server's own first ten
 * characters of `createdAt`: the day the owner made the goal on, whatever zone the phone is in.
 */
export function buildHeatmap(
  dates: readonly LocalDay[],
  schedule: readonly number[],
  createdAt: ServerTime,
  now: Date = new Date(),
): HeatmapGrid {
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0, 0);
  const today = toLocalDay(noon);
  const start = addDays(today, -noon.getDay() - 7 * (HEATMAP_WEEKS - 1));
  const created = typeof createdAt === 'string' ? createdAt.slice(0, 10) : '';
  const done = new Set(dates);

  const weeks: HeatCell[][] = [];
  for (let w = 0; w < HEATMAP_WEEKS; w++) {
    const week: HeatCell[] = [];
    for (let d = 0; d < 7; d++) {
      const day = addDays(start, 7 * w + d);
      let kind: HeatCellKind;
      if (done.has(day)) kind = 'done';
      else if (day > today || day < created) kind = 'outside';
      else if (schedule.length > 0 && !schedule.includes(d)) kind = 'rest';
      else kind = 'missed';
      week.push({ day, kind, today: day === today });
    }
    weeks.push(week);
  }
  return { weeks, count: dates.filter((day) => day >= start).length };
}

/** "1 check-in in the last 12 weeks", "3 check-ins in the last 12 weeks". */
export function heatmapFooter(count: number): string {
  return `${count} check-in${count === 1 ? '' : 's'} in the last ${HEATMAP_WEEKS} weeks`;
}

export type ReminderSuggestion = { usual: ClockTime; remind: ClockTime };

export const MIN_TIMES_FOR_SUGGESTION = 4;

function clockOf(minutes: number): ClockTime {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/**
 * The usual check-in time (the median minute of the day, the later middle one for an even
 * count) on a 15-minute grid, and a reminder half an hour before it, never wrapping back into
 * the evening before. Too few times, or any time that cannot be read, give no suggestion: a
 * median over a half-read list would point at the wrong hour.
 */
export function reminderSuggestion(times: unknown): ReminderSuggestion | null {
  if (!Array.isArray(times) || times.length < MIN_TIMES_FOR_SUGGESTION) return null;
  const minutes: number[] = [];
  for (const text of times) {
    if (typeof text !== 'string') return null;
    const at = parseServerTime(text);
    if (Number.isNaN(at.getTime())) return null;
    minutes.push(at.getHours() * 60 + at.getMinutes());
  }
  minutes.sort((a, b) => a - b);
  const m = minutes[Math.floor(minutes.length / 2)];
  const usual = (Math.round(m / 15) * 15) % 1440;
  const remind = Math.max(0, Math.round((m - 30) / 15) * 15) % 1440;
  return { usual: clockOf(usual), remind: clockOf(remind) };
}
