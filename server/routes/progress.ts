/*
 * Works out personal stats, leaderboards and the weekly recap. Nothing is cached or written: each
 * request recounts goals, check-ins, posts and XP from `world`. The routes settle which local day
 * is "today" and pass it down, and every window of days is measured back from it. Days are
 * compared as text, which works because year, month and day are zero-padded and in that order.
 */
import { Router } from 'express';
import * as v from 'valibot';
import {
  LEADERBOARD_SCOPE_IDS,
  type CampusStanding,
  type LeaderboardEntry,
  type LeaderboardPage,
  type LeaderboardScope,
  type LocalDay,
  type SquadStanding,
  type UserStats,
  type WrappedWeek,
} from '../../src/api/types';
import { me, requireUser } from '../auth';
import { flairTextOf } from '../badges';
import type { ServerContext } from '../context';
import { bestStreak, levelOf, monthXp, seasonOf, totalXp, xpEvents } from '../gameLogic';
import { requestDay, userStreak, userToday } from '../goalLogic';
import { addDays, daysBetween } from '../time';
import { readQuery } from '../validate';
import { blockedEitherWay, type UserRecord, type World } from '../world';

/** How many rows a board lists; the caller's own row comes separately as `me`. */
const BOARD_ROWS = 50;

const LeaderboardQuery = v.object({
  scope: v.picklist(
    LEADERBOARD_SCOPE_IDS,
    `scope must be one of ${LEADERBOARD_SCOPE_IDS.join(', ')}.`,
  ),
});
const NO_DAY = 'Send "today", a day written like 2025-03-09.';
/**
 * The same message serves a missing day and an empty one.
 */
const WrappedQuery = v.object({ today: v.pipe(v.string(NO_DAY), v.minLength(1, NO_DAY)) });

/** Achievements in the order the stats screen shows them, each unlocked by one count. */
const ACHIEVEMENTS: {
  id: string;
  emoji: string;
  title: string;
  /**
   * Must name a number in `UserStats`; the type would also accept `last30`, but `statsOf` compares
   * the value as a number.
   */
  measure: keyof UserStats;
  goal: number;
}[] = [
  { id: 'first-checkin', emoji: '✅', title: 'First check-in', measure: 'totalCheckins', goal: 1 },
  { id: 'week-streak', emoji: '🔥', title: '7-day streak', measure: 'bestStreak', goal: 7 },
  { id: 'checkins-50', emoji: '💪', title: '50 check-ins', measure: 'totalCheckins', goal: 50 },
  { id: 'first-goal', emoji: '🏆', title: 'Goal crushed', measure: 'completedGoals', goal: 1 },
  { id: 'month-streak', emoji: '🌟', title: '30-day streak', measure: 'bestStreak', goal: 30 },
  { id: 'squad-up', emoji: '👥', title: 'Squad up', measure: 'squads', goal: 1 },
  { id: 'zoved-10', emoji: '⚡', title: '10 zoves', measure: 'zovesReceived', goal: 10 },
  { id: 'goals-5', emoji: '🎯', title: 'Five goals done', measure: 'completedGoals', goal: 5 },
  { id: 'checkins-100', emoji: '💯', title: '100 check-ins', measure: 'totalCheckins', goal: 100 },
];

const goalsOf = (world: World, userId: string) =>
  [...world.goals.values()].filter((g) => g.userId === userId);
const postsOf = (world: World, userId: string) =>
  [...world.posts.values()].filter((p) => p.authorId === userId);
/**
 * Cheers an author gave their own post do not count.
 */
const zovesOn = (post: { zoverIds: string[]; authorId: string }) =>
  post.zoverIds.filter((id) => id !== post.authorId);

export function statsOf(world: World, user: UserRecord, today: LocalDay): UserStats {
  const goals = goalsOf(world, user.id);
  // 29 days back plus today makes 30: for 2025-03-30 the window opens on 2025-03-01.
  const from = addDays(today, -29);
  const perDay = new Map<LocalDay, number>();
  for (const g of goals) {
    for (const c of g.checkins) {
      if (c.day >= from && c.day <= today) perDay.set(c.day, (perDay.get(c.day) ?? 0) + 1);
    }
  }
  // `last30` holds only days with at least one check-in, oldest first; a client must fill the gaps
  // itself.
  const stats: UserStats = {
    totalCheckins: goals.reduce((n, g) => n + g.checkins.length, 0),
    bestStreak: bestStreak(world, user.id),
    activeGoals: goals.filter((g) => g.status === 'active').length,
    completedGoals: goals.filter((g) => g.status === 'completed').length,
    zovesReceived: postsOf(world, user.id).reduce((n, p) => n + zovesOn(p).length, 0),
    squads: world.squads.filter((s) => s.memberIds.includes(user.id)).length,
    last30: [...perDay]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([day, count]) => ({ day, count })),
    achievements: [],
  };
  // Filled in last because each achievement reads a count from the finished `stats`.
  stats.achievements = ACHIEVEMENTS.map((a) => ({
    id: a.id,
    emoji: a.emoji,
    title: a.title,
    unlocked: (stats[a.measure] as number) >= a.goal,
  }));
  return stats;
}

/** Sorted best first; equal points share a rank (1 plus the number with more). */
function ranked<T extends { points: number }>(
  rows: T[],
  tieBreak: (a: T, b: T) => number,
): (T & { rank: number })[] {
  // Sorts a copy, leaving the caller's rows in place. The tie-break decides the order of equal
  // rows but not their rank.
  const sorted = [...rows].sort((a, b) => b.points - a.points || tieBreak(a, b));
  // Points 90, 70, 70, 40 get ranks 1, 2, 2, 4. Every row scans the whole list, so the work grows
  // with the square of its length.
  return sorted.map((r) => ({ ...r, rank: sorted.filter((o) => o.points > r.points).length + 1 }));
}

/**
 * Takes the first day of the next month and steps back one, so month lengths and leap years need
 * no table: 2025-02-10 goes to 2025-03-01 and then 2025-02-28. December rolls into the next year.
 */
function lastDayOfMonth(today: LocalDay): LocalDay {
  const [y, m] = today.split('-').map(Number);
  const next = m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`;
  return addDays(next, -1);
}

export function leaderboardOf(
  world: World,
  user: UserRecord,
  scope: LeaderboardScope,
  today: LocalDay,
): LeaderboardPage {
  const { month, name } = seasonOf(today);
  // Only the `all` board ranks by lifetime XP; the others use the XP of the current month.
  const xpOf = (id: string) => (scope === 'all' ? totalXp(world, id) : monthXp(world, id, month));
  const visible = [...world.users.values()].filter(
    (u) => u.id === user.id || !blockedEitherWay(world, user.id, u.id),
  );
  // Starts with every board empty, and each scope fills only its own. `daysLeft` includes today:
  // 19 on 2025-02-10, and 1 on the last day of the month.
  const page: LeaderboardPage = {
    scope,
    season: { name, daysLeft: daysBetween(today, lastDayOfMonth(today)) + 1 },
    leaderboard: [],
    me: null,
    myCampus: user.campus.trim() || null,
    squads: [],
    campuses: [],
  };

  // Empty squads are dropped, which also keeps the average below from dividing by zero. Squads
  // that are not public show up for their members only.
  if (scope === 'squads') {
    const squads = world.squads.filter(
      (s) => s.memberIds.length > 0 && (s.visibility === 'public' || s.memberIds.includes(user.id)),
    );
    // Points are the average per member, so size alone gives no lead: members with 100, 50 and 25
    // make 175 / 3, rounded to 58.
    const rows = squads.map((s) => ({
      squad: { id: s.id, emoji: s.emoji, name: s.name, memberCount: s.memberIds.length },
      points: Math.round(s.memberIds.reduce((n, id) => n + xpOf(id), 0) / s.memberIds.length),
      mine: s.memberIds.includes(user.id),
    }));
    page.squads = ranked(rows, (a, b) => a.squad.name.localeCompare(b.squad.name)).slice(
      0,
      BOARD_ROWS,
    ) satisfies SquadStanding[];
    return page;
  }

  if (scope === 'campus') {
    // Campuses are free text, so they are grouped by their trimmed, lower-case form. The name
    // shown is the spelling of the first user met.
    const byCampus = new Map<string, { campus: string; people: number; points: number }>();
    for (const u of world.users.values()) {
      const campus = u.campus.trim();
      if (!campus) continue;
      const key = campus.toLowerCase();
      const row = byCampus.get(key) ?? { campus, people: 0, points: 0 };
      row.people += 1;
      // A campus scores the sum of its people's XP, not an average as squads do.
      row.points += xpOf(u.id);
      byCampus.set(key, row);
    }
    const mine = page.myCampus?.toLowerCase();
    const rows = [...byCampus].map(([key, r]) => ({ ...r, mine: key === mine }));
    page.campuses = ranked(rows, (a, b) => a.campus.localeCompare(b.campus)).slice(
      0,
      BOARD_ROWS,
    ) satisfies CampusStanding[];
    return page;
  }

  // Friends are the people the user follows, whether or not they follow back, plus the user, so
  // that `me` can be found.
  const people =
    scope === 'friends'
      ? visible.filter((u) => u.id === user.id || (world.follows.get(user.id) ?? []).includes(u.id))
      : visible;
  const rows = ranked(
    people.map((u) => ({ u, points: xpOf(u.id) })),
    (a, b) => a.u.name.localeCompare(b.u.name),
  ).map(({ u, points, rank }): LeaderboardEntry => ({
    rank,
    user: {
      id: u.id,
      name: u.name,
      avatarColor: u.avatarColor,
      streak: userStreak(world, u.id),
      flair: flairTextOf(u),
    },
    level: levelOf(totalXp(world, u.id)).level,
    points,
  }));
  page.leaderboard = rows.slice(0, BOARD_ROWS);
  // Searched in the full ranking, not the cut one, so someone in place 73 still gets their row.
  page.me = rows.find((r) => r.user.id === user.id) ?? null;
  return page;
}

/**
 * The first match wins, so the order matters: seven active days beat any comparison with the week
 * before. With 5 check-ins after 8, over fewer than seven days, the last line is used.
 */
function headlineOf(checkins: number, previous: number, activeDays: number): string {
  if (checkins === 0) return 'A quiet week. The next one is yours.';
  if (activeDays === 7) return 'Seven for seven. Unstoppable.';
  if (checkins > previous) return 'Your best week lately';
  if (checkins === previous) return 'Steady as you go';
  return 'You kept showing up';
}

/** The seven days up to and including `today`, against the seven before. */
export function wrappedOf(world: World, user: UserRecord, today: LocalDay): WrappedWeek {
  // For 2025-03-09 this week runs from 03-03 and the previous one from 02-24 to 03-02, with no day
  // in both.
  const from = addDays(today, -6);
  const prevFrom = addDays(from, -7);
  const inWeek = (day: string) => day >= from && day <= today;
  const goals = goalsOf(world, user.id);
  // A set, so several check-ins on one day make one active day.
  const days = new Set<string>();
  let checkins = 0;
  let previousCheckins = 0;
  let topGoal: WrappedWeek['topGoal'] = null;
  for (const g of goals) {
    const mine = g.checkins.filter((c) => inWeek(c.day));
    checkins += mine.length;
    previousCheckins += g.checkins.filter((c) => c.day >= prevFrom && c.day < from).length;
    mine.forEach((c) => days.add(c.day));
    // Only a strictly higher count replaces the leader; on a tie the goal met first stays.
    if (mine.length > 0 && (!topGoal || mine.length > topGoal.checkins)) {
      topGoal = { title: g.description, checkins: mine.length };
    }
  }
  // Takes the date part of the stored time, whereas check-ins carry a day of their own.
  const posts = postsOf(world, user.id).filter((p) => inWeek(p.createdAt.slice(0, 10)));
  const zovers = new Map<string, number>();
  // Cheers hold no time, so this counts all cheers on posts written this week.
  for (const p of posts) for (const id of zovesOn(p)) zovers.set(id, (zovers.get(id) ?? 0) + 1);
  let topZover: WrappedWeek['topZover'] = null;
  for (const [id, zoves] of zovers) {
    const person = world.users.get(id);
    // A person who no longer exists cannot be named as the top one, yet their cheers still count
    // in `zovesReceived`.
    if (person && (!topZover || zoves > topZover.zoves)) topZover = { name: person.name, zoves };
  }
  const total = totalXp(world, user.id);
  const { level, levelName } = levelOf(total);
  // Index 0 is `from` and index 6 is `today`.
  const dayMap = Array.from({ length: 7 }, (_, i) => days.has(addDays(from, i)));
  return {
    from,
    to: today,
    headline: headlineOf(checkins, previousCheckins, days.size),
    checkins,
    previousCheckins,
    activeDays: days.size,
    dayMap,
    streak: userStreak(world, user.id, today),
    zovesReceived: [...zovers.values()].reduce((n, z) => n + z, 0),
    proofMoments: posts.filter((p) => p.promptDay).length,
    // Focus-room visits are not kept by this server.
    roomMinutes: 0,
    topGoal,
    topZover,
    xp: xpEvents(world, user.id)
      .filter((e) => inWeek(e.day))
      .reduce((n, e) => n + e.xp, 0),
    level,
    levelName,
  };
}

export function progressRoutes({ world }: ServerContext): Router {
  const router = Router();
  router.use(['/me/stats', '/game/leaderboard', '/game/wrapped'], requireUser);

  router.get('/me/stats', (req, res) => {
    const user = me(req);
    res.json(statsOf(world, user, userToday(world, user.id, new Date(req.now))));
  });

  router.get('/game/leaderboard', (req, res) => {
    const user = me(req);
    const { scope } = readQuery(req, LeaderboardQuery);
    res.json(leaderboardOf(world, user, scope, userToday(world, user.id, new Date(req.now))));
  });

  router.get('/game/wrapped', (req, res) => {
    const user = me(req);
    // The result is not used; the call is there to refuse a request without `today`. The day
    // itself comes from `requestDay`.
    readQuery(req, WrappedQuery);
    res.json(wrappedOf(world, user, requestDay(world, req)));
  });

  return router;
}
