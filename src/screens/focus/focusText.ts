// How the focus screens write times and build the texts they send.

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as minutes and seconds, both rounded down: 1499.7 reads 24:59, 6000 reads 100:00. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** A length in minutes: 45m below an hour, 1h 15m (and 1h 0m) from an hour on. */
export function durationText(minutes: number): string {
  const total = Math.max(0, Math.round(minutes));
  if (total < 60) return `${total}m`;
  return `${Math.floor(total / 60)}h ${total % 60}m`;
}

/** The first `max` UTF-16 units of `text`, one fewer where the cut would split a pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}
