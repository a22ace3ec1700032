import { isClockTime } from '../../api/timeForms';
import type { ClockTime } from '../../api/types';

/**
 * A 24-hour `ClockTime` as 12-hour text: "00:05" is "12:05 am", "21:30" is "9:30 pm"; empty for
 * anything that is no clock time.
 */
export function fmtClock(value: ClockTime | null | undefined): string {
  if (!isClockTime(value)) return '';
  const [h, m] = value.split(':').map(Number);
  const hour = ((h + 11) % 12) + 1;
  return `${hour}:${String(m).padStart(2, '0')} ${h < 12 ? 'am' : 'pm'}`;
}

/** The local time of day of a date as a `ClockTime`. */
export function toClockTime(date: Date): ClockTime {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Today's date at the given clock time, for a time picker to start from. */
export function clockToday(value: ClockTime, now: Date = new Date()): Date {
  const [h, m] = value.split(':').map(Number);
  const d = new Date(now);
  d.setHours(h, m, 0, 0);
  return d;
}
