// The badges there are and the flair text of the one a user wears. Kept apart from the XP
// arithmetic so that every list of people can write the flair without computing progress.
import type { UserRecord } from './world';

export type BadgeMeasure =
  | 'checkins'
  | 'bestStreak'
  | 'posts'
  | 'proofPosts'
  | 'zoves'
  | 'goalsFinished'
  | 'squads'
  | 'followers';

export interface BadgeDefinition {
  id: string;
  emoji: string;
  title: string;
  desc: string;
  goal: number;
  measure: BadgeMeasure;
}

export const BADGES: readonly BadgeDefinition[] = [
  {
    id: 'first-checkin',
    emoji: '✅',
    title: 'First step',
    desc: 'Check in for the first time',
    goal: 1,
    measure: 'checkins',
  },
  {
    id: 'streak-7',
    emoji: '🔥',
    title: 'On fire',
    desc: 'Keep a 7-day streak',
    goal: 7,
    measure: 'bestStreak',
  },
  {
    id: 'first-post',
    emoji: '📣',
    title: 'Speaking up',
    desc: 'Share your first post',
    goal: 1,
    measure: 'posts',
  },
  {
    id: 'proof',
    emoji: '📸',
    title: 'Proof positive',
    desc: 'Post a proof moment',
    goal: 1,
    measure: 'proofPosts',
  },
  {
    id: 'squad-up',
    emoji: '🤝',
    title: 'Squad up',
    desc: 'Join a squad',
    goal: 1,
    measure: 'squads',
  },
  {
    id: 'finisher',
    emoji: '🏆',
    title: 'Finisher',
    desc: 'Finish a goal',
    goal: 1,
    measure: 'goalsFinished',
  },
  {
    id: 'crowd-favourite',
    emoji: '⚡',
    title: 'Crowd favourite',
    desc: 'Get 25 zoves',
    goal: 25,
    measure: 'zoves',
  },
  {
    id: 'rising-voice',
    emoji: '👥',
    title: 'Rising voice',
    desc: 'Get 10 followers',
    goal: 10,
    measure: 'followers',
  },
  {
    id: 'streak-30',
    emoji: '🌋',
    title: 'Unstoppable',
    desc: 'Keep a 30-day streak',
    goal: 30,
    measure: 'bestStreak',
  },
  {
    id: 'centurion',
    emoji: '💯',
    title: 'Centurion',
    desc: 'Check in 100 times',
    goal: 100,
    measure: 'checkins',
  },
];

export function badgeById(id: string): BadgeDefinition | undefined {
  return BADGES.find((b) => b.id === id);
}

/** "<emoji> <title>" of the worn badge, or null when none is worn. */
export function flairTextOf(user: UserRecord): string | null {
  const badge = user.flairBadgeId ? badgeById(user.flairBadgeId) : undefined;
  return badge ? `${badge.emoji} ${badge.title}` : null;
}
