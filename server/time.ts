// Calendar days travel as "YYYY-MM-DD" texts. Day arithmetic runs on UTC dates so that a
// day never gains or loses an hour around daylight-saving changes.
import type { LocalDay, ServerTime } from '../src/api/types';

const DAY_MS = 86_400_000;
const LOCAL_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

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
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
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

// An offset as the date library takes one: +05:30, +0530 or +05.
const OFFSET = /^([+-])(\d{2}):?(\d{2})?$/;

/**
 * An IANA zone name, or an offset from UTC−12:00 to UTC+14:00: the date library also takes
 * offsets up to ±23:59, which would put the user's day where no place on Earth is.
 */
export function isTimeZone(zone: string): boolean {
  const offset = OFFSET.exec(zone);
  if (offset) {
    const minutes = Number(offset[2]) * 60 + Number(offset[3] ?? 0);
    if (Number(offset[3] ?? 0) > 59) return false;
    return offset[1] === '+' ? minutes <= 14 * 60 : minutes <= 12 * 60;
  }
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

const QUARTER_HOUR_MS = 15 * 60_000;

/**
 * The moment `at` written so that its first ten characters are `day`, which the app reads as
 * they stand for the day a goal was made. The offset is the smallest whole quarter hour that
 * puts the moment's clock on that day; a day that no zone on earth has at that moment keeps
 * the plain UTC form.
 */
export function serverTimeOnDay(day: LocalDay, at: number = Date.now()): ServerTime {
  const plain = serverTime(at);
  if (plain.startsWith(day)) return plain;
  const dayStart = toUtc(day);
  const offset =
    at < dayStart
      ? Math.ceil((dayStart - at) / QUARTER_HOUR_MS) * QUARTER_HOUR_MS
      : -(Math.floor((at - dayStart - DAY_MS) / QUARTER_HOUR_MS) + 1) * QUARTER_HOUR_MS;
  if (offset > 14 * 3_600_000 || offset < -12 * 3_600_000) return plain;
  const minutes = Math.abs(offset) / 60_000;
  const zone = `${offset < 0 ? '-' : '+'}${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
  return serverTime(at + offset).slice(0, 23) + zone;
}

/** Reads both forms of a server timestamp; NaN when it is neither. */
export function parseServerTime(text: string): number {
  if (text.includes('T')) return Date.parse(text);
  return Date.parse(text.replace(' ', 'T') + 'Z');
}

export function isClockTime(value: unknown): value is string {
  return typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}
