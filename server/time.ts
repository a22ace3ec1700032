// Calendar days travel as "YYYY-MM-DD" texts. Day arithmetic runs on UTC dates so that a
// day never gains or loses an hour around daylight-saving changes.
import type { LocalDay, ServerTime } from '../src/api/types';

const DAY_MS = 86_400_000;
const LOCAL_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

export function isLocalDay(value: unknown): value is LocalDay {
  if (typeof value !== 'string') return false;
  const m = LOCAL_DAY.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

function toUtc(day: LocalDay): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

function fromUtc(ms: number): LocalDay {
  return new Date(ms).toISOString().slice(0, 10);
}

export function addDays(day: LocalDay, n: number): LocalDay {
  return fromUtc(toUtc(day) + n * DAY_MS);
}

export function daysBetween(from: LocalDay, to: LocalDay): number {
  return Math.round((toUtc(to) - toUtc(from)) / DAY_MS);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: LocalDay): number {
  return new Date(toUtc(day)).getUTCDay();
}

/** The Monday that starts the week holding `day`. */
export function weekStart(day: LocalDay): LocalDay {
  return addDays(day, -((weekdayOf(day) + 6) % 7));
}

/** The machine's own calendar day. */
export function machineToday(now = new Date()): LocalDay {
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${mm}-${dd}`;
}

/** The calendar day in an IANA zone; the machine's day when the zone is unknown. */
export function dayInZone(zone: string | undefined, now = new Date()): LocalDay {
  if (!zone) return machineToday(now);
  try {
    return new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(now);
  } catch {
    return machineToday(now);
  }
}

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export function serverTime(at: Date | number = Date.now()): ServerTime {
  return new Date(at).toISOString();
}

/** Reads both forms of a server timestamp; NaN when it is neither. */
export function parseServerTime(text: string): number {
  if (text.includes('T')) return Date.parse(text);
  return Date.parse(text.replace(' ', 'T') + 'Z');
}

export function isClockTime(value: unknown): value is string {
  return typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}
