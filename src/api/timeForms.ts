// The written forms of days, clock times and server timestamps. A text in any other form is
// no day or time at all: the schemas read it as missing, and the formatters show nothing.

const LOCAL_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const SERVER_TIME_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;
const SERVER_TIME_UTC = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** `YYYY-MM-DD` naming a day that exists ("2024-02-30" does not). */
export function isLocalDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = LOCAL_DAY.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** `HH:MM` on a 24-hour clock. */
export function isClockTime(value: unknown): value is string {
  return typeof value === 'string' && CLOCK_TIME.test(value);
}

/**
 * Reads a server timestamp. ISO texts (with "T") carry their own zone; the blank-joined form
 * ("2024-05-01 10:00:00") is UTC.
 */
export function parseServerTime(text: string): Date {
  if (text.includes('T')) return new Date(text);
  return new Date(`${text.replace(' ', 'T')}Z`);
}

/** Either form of a server timestamp, naming a moment that exists. */
export function isServerTime(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (!SERVER_TIME_ISO.test(value) && !SERVER_TIME_UTC.test(value)) return false;
  return !Number.isNaN(parseServerTime(value).getTime());
}
