// The Compete tab's wording and bounds; every number comes from the server.
import type { PotMember, SquadChallenge } from '../../../api/types/squadChat';
import { dayAtNoon, fmtDayMonth } from '../../goals/localDay';

export const CHALLENGE_NAME_PRESETS = [
  'Every day this week',
  '5 workouts in 7 days',
  '20 check-ins this month',
  'No zero days',
] as const;

export const CHALLENGE_LENGTHS = [3, 7, 14, 30] as const;

const DAY_MS = 86_400_000;

/** "3 days left" for a running challenge, "ended 4 Mar" for one that has ended. */
export function challengeTimeText(c: SquadChallenge, now: number = Date.now()): string {
  if (!c.active) return `ended ${fmtDayMonth(c.endsOn)}`;
  const end = dayAtNoon(c.endsOn);
  end.setHours(23, 59, 59, 0);
  const n = Math.max(0, Math.floor((end.getTime() - now) / DAY_MS + 0.5));
  return `${n} day${n === 1 ? '' : 's'} left`;
}

/** The user's own line on the pot card. */
export function potLine(own: PotMember, share: number | undefined): string {
  if (own.onTrack) {
    return `You're on track to win ${share ? `${share.toLocaleString()} pts` : 'a share'}`;
  }
  if (own.missed !== 0) {
    return `You've missed ${own.missed} day${own.missed === 1 ? '' : 's'} this week`;
  }
  return 'Check in today to get in the running';
}

/** The mark under a face on the pot card. */
export function faceMark(m: PotMember): string {
  if (m.onTrack) return '✓';
  return m.missed !== 0 ? `−${m.missed}` : '·';
}

const MEDALS: Record<number, string> = { 1: '🥇', 2: '🥈', 3: '🥉' };

/** The medal of a board row, by its rank rather than its place in the list. */
export function medalFor(rank: number | undefined): string {
  if (rank === undefined) return '';
  return MEDALS[rank] ?? String(rank);
}

/** The most check-ins a challenge of `days` can ask of each person. */
export function maxCheckins(days: number): number {
  return Math.min(3 * days, 60);
}
