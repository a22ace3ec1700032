import { isServerTime, parseServerTime } from '../api/timeForms';

export { parseServerTime };

/** "just now", "5m ago", "3h ago", "2d ago", "104w ago"; empty for a text that is no time. */
export function timeAgo(text: string, now: number = Date.now()): string {
  if (!isServerTime(text)) return '';
  const at = parseServerTime(text).getTime();
  // A server clock slightly ahead of the phone must not produce negative ages.
  const secs = Math.max(0, Math.floor((now - at) / 1000));
  if (secs < 60) return 'just now';
  if (secs < 3600) return `${Math.floor(secs / 60)}m ago`;
  if (secs < 86400) return `${Math.floor(secs / 3600)}h ago`;
  if (secs < 604800) return `${Math.floor(secs / 86400)}d ago`;
  return `${Math.floor(secs / 604800)}w ago`;
}
