// Levels, XP, badges and the season, all worked out from the records this server keeps.
// Focus-room sessions are not kept, so their XP rule never adds anything here.
import type { Badge, GameProgress, LocalDay } from '../src/api/types';
import { BADGES, flairTextOf, type BadgeMeasure } from './badges';
import { userToday } from './goalLogic';
import { addDays } from './time';
import type { UserRecord, World } from './world';

/** The values of the app's "How you earn XP" table. */
export const XP = {
  checkIn: 10,
  proofPost: 20,
  update: 5,
  zove: 3,
  goalFinished: 50,
} as const;

/** Level n begins at LEVELS[n - 1].startXp; the last level has no next one. */
export const LEVELS: readonly { name: string; startXp: number }[] = [
  { name: 'Spark', startXp: 0 },
  { name: 'Kindling', startXp: 100 },
  { name: 'Ember', startXp: 250 },
  { name: 'Flame', startXp: 500 },
  { name: 'Blaze', startXp: 1000 },
  { name: 'Bonfire', startXp: 2000 },
  { name: 'Wildfire', startXp: 3500 },
  { name: 'Inferno', startXp: 5500 },
  { name: 'Supernova', startXp: 8000 },
  { name: 'Legend', startXp: 12000 },
];

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Every day from which something the user did counts, with its XP. */
export function xpEvents(world: World, userId: string): { day: string; xp: number }[] {
  const events: { day: string; xp: number }[] = [];
  for (const goal of world.goals.values()) {
    if (goal.userId !== userId) continue;
    for (const c of goal.checkins) events.push({ day: c.day, xp: XP.checkIn });
    const last = goal.checkins[goal.checkins.length - 1];
    if (goal.status === 'completed') {
      events.push({ day: last?.day ?? goal.createdAt.slice(0, 10), xp: XP.goalFinished });
    }
  }
  for (const post of world.posts.values()) {
    if (post.authorId !== userId) continue;
    const day = post.createdAt.slice(0, 10);
    events.push({ day, xp: post.promptDay ? XP.proofPost : XP.update });
    const zoves = post.zoverIds.filter((id) => id !== userId).length;
    if (zoves > 0) events.push({ day, xp: zoves * XP.zove });
  }
  return events;
}

/** All the XP the user has earned. */
export function totalXp(world: World, userId: string): number {
  return xpEvents(world, userId).reduce((n, e) => n + e.xp, 0);
}

/** The XP earned in the calendar month ("YYYY-MM") of the season. */
export function monthXp(world: World, userId: string, month: string): number {
  return xpEvents(world, userId)
    .filter((e) => e.day.startsWith(month))
    .reduce((n, e) => n + e.xp, 0);
}

/** The season is the calendar month of the given day; everyone starts from zero on the 1st. */
export function seasonOf(today: LocalDay): { month: string; name: string } {
  return { month: today.slice(0, 7), name: MONTHS[Number(today.slice(5, 7)) - 1] };
}

/**
 * Everyone's XP of the season, highest first; equal XP shares a rank (1 plus the number of
 * people with more).
 */
export function seasonBoard(
  world: World,
  today: LocalDay,
): { user: UserRecord; xp: number; rank: number }[] {
  const { month } = seasonOf(today);
  const rows = [...world.users.values()].map((user) => ({
    user,
    xp: monthXp(world, user.id, month),
  }));
  rows.sort((a, b) => b.xp - a.xp || a.user.name.localeCompare(b.user.name));
  return rows.map((r) => ({ ...r, rank: rows.filter((o) => o.xp > r.xp).length + 1 }));
}

export function levelOf(xp: number): {
  level: number;
  levelName: string;
  levelStartXp: number;
  nextLevelXp: number | null;
} {
  let i = 0;
  while (i + 1 < LEVELS.length && xp >= LEVELS[i + 1].startXp) i++;
  return {
    level: i + 1,
    levelName: LEVELS[i].name,
    levelStartXp: LEVELS[i].startXp,
    nextLevelXp: i + 1 < LEVELS.length ? LEVELS[i + 1].startXp : null,
  };
}

/** The longest run of days in a row with a check-in on any of the user's goals. */
export function bestStreak(world: World, userId: string): number {
  const days = new Set<LocalDay>();
  for (const g of world.goals.values()) {
    if (g.userId === userId) for (const c of g.checkins) days.add(c.day);
  }
  let best = 0;
  for (const day of days) {
    if (days.has(addDays(day, -1))) continue;
    let run = 1;
    while (days.has(addDays(day, run))) run++;
    best = Math.max(best, run);
  }
  return best;
}

function measures(world: World, userId: string): Record<BadgeMeasure, number> {
  const goals = [...world.goals.values()].filter((g) => g.userId === userId);
  const posts = [...world.posts.values()].filter((p) => p.authorId === userId);
  let followers = 0;
  for (const [followerId, list] of world.follows) {
    if (followerId !== userId && list.includes(userId)) followers++;
  }
  return {
    checkins: goals.reduce((n, g) => n + g.checkins.length, 0),
    bestStreak: bestStreak(world, userId),
    posts: posts.length,
    proofPosts: posts.filter((p) => p.promptDay).length,
    zoves: posts.reduce((n, p) => n + p.zoverIds.filter((id) => id !== userId).length, 0),
    goalsFinished: goals.filter((g) => g.status === 'completed').length,
    squads: world.squads.filter((s) => s.memberIds.includes(userId)).length,
    followers,
  };
}

/** Every badge in its fixed order, with the user's progress capped at its goal. */
export function badgesOf(world: World, userId: string): Badge[] {
  const m = measures(world, userId);
  return BADGES.map((b) => ({
    id: b.id,
    emoji: b.emoji,
    title: b.title,
    desc: b.desc,
    unlocked: m[b.measure] >= b.goal,
    progress: Math.min(m[b.measure], b.goal),
    goal: b.goal,
  }));
}

/**
 * The user's progress as `viewerId` sees it. The streak freezes are the user's own business:
 * only their own record carries them.
 */
export function progressOf(world: World, user: UserRecord, viewerId: string): GameProgress {
  const xp = totalXp(world, user.id);
  const today = userToday(world, viewerId);
  const row = seasonBoard(world, today).find((r) => r.user.id === user.id);
  return {
    ...levelOf(xp),
    xp,
    season: row ? { rank: row.rank, name: seasonOf(today).name } : null,
    flair: flairTextOf(user),
    badges: badgesOf(world, user.id),
    ...(user.id === viewerId ? { freezes: user.freezes } : {}),
  };
}
