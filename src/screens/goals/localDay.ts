import { isLocalDay } from '../../api/timeForms';
import type { LocalDay } from '../../api/types';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day of a date as "YYYY-MM-DD". */
export function toLocalDay(date: Date): LocalDay {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A `LocalDay` at local noon. Noon keeps the day the same when a clock change shifts the
 * time by an hour, which midnight would not.
 */
export function dayAtNoon(day: LocalDay): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 12, 0, 0, 0);
}

/** The day `n` calendar days after `day`. */
export function addDays(day: LocalDay, n: number): LocalDay {
  const d = dayAtNoon(day);
  d.setDate(d.getDate() + n);
  return toLocalDay(d);
}

/** Day number, abbreviated month and year in the phone's language and order; empty for no day. */
export function fmtDayMonthYear(day: LocalDay): string {
  if (!isLocalDay(day)) return '';
  return dayAtNoon(day).toLocaleDateString(undefined, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

/** Day number and abbreviated month in the phone's language and order; empty for no day. */
export function fmtDayMonth(day: LocalDay): string {
  if (!isLocalDay(day)) return '';
  return dayAtNoon(day).toLocaleDateString(undefined, { day: 'numeric', month: 'short' });
}
