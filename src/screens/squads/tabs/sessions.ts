// The Sessions tab's times: presets on the phone's own calendar, lengths and live sessions.
import type { SquadEvent } from '../../../api/types/squadChat';
import { parseServerTime } from '../../../ui';

export const SESSION_LENGTHS = [30, 60, 90, 120] as const;

export type TimePreset = { label: string; at: Date };

/** `now`'s calendar day moved by `days`, at `hour` o'clock local time. */
function dayAt(now: Date, days: number, hour: number): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return d;
}

/** The time chips offered at `now`, in order. */
export function SESSION_TIME_PRESETS(now: Date = new Date()): TimePreset[] {
  const presets: TimePreset[] = [];
  if (now.getHours() < 19) presets.push({ label: 'Tonight 8pm', at: dayAt(now, 0, 20) });
  presets.push({ label: 'Tomorrow 7am', at: dayAt(now, 1, 7) });
  presets.push({ label: 'Tomorrow 6pm', at: dayAt(now, 1, 18) });
  const ahead = (13 - now.getDay()) % 7 || 7;
  presets.push({ label: 'Saturday 10am', at: dayAt(now, ahead, 10) });
  return presets;
}

/** Where a new plan starts: tonight at 8 while that is still ahead enough, else tomorrow's. */
export function defaultStart(now: Date = new Date()): Date {
  return dayAt(now, now.getHours() < 19 ? 0 : 1, 20);
}

/** "30 min", "1 hr", "1.5 hr", "2 hr". */
export function lengthLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = minutes / 60;
  return `${Number.isInteger(hours) ? hours : hours.toFixed(1)} hr`;
}

/** Running from its start up to, not including, its end. */
export function isLive(e: SquadEvent, now: number = Date.now()): boolean {
  const start = parseServerTime(e.startsAt).getTime();
  return start <= now && now < start + e.minutes * 60_000;
}

export function sameMoment(a: Date, b: Date): boolean {
  return Math.abs(a.getTime() - b.getTime()) < 60_000;
}

/** "Mon 7:30 PM" in the phone's language. */
export function eventWhen(at: Date): string {
  const day = at.toLocaleDateString(undefined, { weekday: 'short' });
  const time = at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  return `${day} ${time}`;
}

/** "Saturday 14 Mar, 10:00 AM" in the phone's language. */
export function startInWords(at: Date): string {
  const day = at.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'short' });
  const time = at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  return `${day}, ${time}`;
}
