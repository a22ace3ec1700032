// What the app never computes itself: whether a goal is due, its streak, its progress and
// milestones, all worked out from the stored check-in days for the day a request names.
import type { Request } from 'express';
import type { Goal, LocalDay, Milestone, UserSummary } from '../src/api/types';
import { flairTextOf } from './badges';
import { badRequest, queryText, type Body } from './http';
import { addDays, dayInZone, isLocalDay, machineToday, weekStart, weekdayOf } from './time';
import {
  blockedEitherWay,
  shareSquad,
  type GoalRecord,
  type UserRecord,
  type World,
} from './world';

const MILESTONE_PERCENTS = [25, 50, 75, 100];
/** How far back a streak is followed; nothing in this server is older. */
const MAX_LOOKBACK_DAYS = 3660;

function isPaused(goal: GoalRecord, day: LocalDay): boolean {
  return goal.pauses.some((p) => p.from <= day && day <= p.until);
}

/** The last day of a freeze that still covers `today` or lies ahead of it. */
export function pausedUntil(goal: GoalRecord, today: LocalDay): LocalDay | null {
  let until: LocalDay | null = null;
  for (const p of goal.pauses) if (p.until >= today && (!until || p.until > until)) until = p.until;
  return until;
}

function scheduled(goal: GoalRecord, day: LocalDay): boolean {
  const days = goal.scheduleDays;
  return !days || days.length === 0 || days.includes(weekdayOf(day));
}

/** A day on which a missing check-in breaks a daily goal's streak. */
function isDueDay(goal: GoalRecord, day: LocalDay): boolean {
  return day >= goal.startDay && !isPaused(goal, day) && scheduled(goal, day);
}

function checkinDays(goal: GoalRecord): Set<LocalDay> {
  return new Set(goal.checkins.map((c) => c.day));
}

function earliestDay(goal: GoalRecord, days: Set<LocalDay>): LocalDay {
  let first = goal.startDay;
  for (const d of days) if (d < first) first = d;
  return first;
}

/**
 * Daily goals: check-in days in a row up to `today`, where rest days and frozen days
 * neither count nor break it, and today still being open breaks nothing.
 */
function dailyStreak(goal: GoalRecord, today: LocalDay): number {
  const days = checkinDays(goal);
  const first = earliestDay(goal, days);
  let streak = 0;
  let day = today;
  for (let i = 0; i < MAX_LOOKBACK_DAYS && day >= first; i++, day = addDays(day, -1)) {
    if (days.has(day)) streak += 1;
    else if (day !== today && isDueDay(goal, day)) break;
  }
  return streak;
}

/** Weekly goals: weeks in a row (Monday to Sunday) with a check-in; a fully frozen week is skipped. */
function weeklyStreak(goal: GoalRecord, today: LocalDay): number {
  const days = [...checkinDays(goal)].filter((d) => d <= today);
  const weeks = new Set(days.map(weekStart));
  const first = weekStart(earliestDay(goal, new Set(days)));
  const current = weekStart(today);
  let streak = 0;
  for (let week = current; week >= first; week = addDays(week, -7)) {
    if (weeks.has(week)) streak += 1;
    else if (week !== current && !wholeWeekPaused(goal, week)) break;
  }
  return streak;
}

function wholeWeekPaused(goal: GoalRecord, monday: LocalDay): boolean {
  for (let i = 0; i < 7; i++) if (!isPaused(goal, addDays(monday, i))) return false;
  return true;
}

export function currentStreak(goal: GoalRecord, today: LocalDay): number {
  return goal.cadence === 'weekly' ? weeklyStreak(goal, today) : dailyStreak(goal, today);
}

export function dueToday(goal: GoalRecord, today: LocalDay): boolean {
  if (goal.status !== 'active' || isPaused(goal, today) || today < goal.startDay) return false;
  if (goal.cadence === 'daily') return scheduled(goal, today);
  const monday = weekStart(today);
  return !goal.checkins.some((c) => c.day >= monday && c.day < today);
}

export function completedCheckins(goal: GoalRecord): number {
  return Math.min(goal.checkins.length, goal.targetCheckins);
}

/** Milestones at 25, 50, 75 and 100 %; a lower one falling on the same count as a higher one is dropped. */
export function milestonesOf(goal: GoalRecord): Milestone[] {
  const done = completedCheckins(goal);
  const byCount = new Map<number, number>();
  for (const percent of MILESTONE_PERCENTS) {
    const checkins = Math.max(1, Math.ceil((goal.targetCheckins * percent) / 100));
    byCount.set(checkins, percent);
  }
  return [...byCount].map(([checkins, percent]) => ({
    percent,
    checkins,
    reached: done >= checkins,
  }));
}

export function toGoal(goal: GoalRecord, today: LocalDay): Goal {
  const done = completedCheckins(goal);
  return {
    id: goal.id,
    userId: goal.userId,
    description: goal.description,
    category: goal.category,
    status: goal.status,
    cadence: goal.cadence,
    scheduleDays: goal.scheduleDays,
    remindAt: goal.remindAt,
    deadline: goal.deadline,
    targetCheckins: goal.targetCheckins,
    completedCheckins: done,
    totalCheckins: goal.checkins.length,
    currentStreak: currentStreak(goal, today),
    progress: Math.min(100, Math.round((done / goal.targetCheckins) * 100)),
    dueToday: dueToday(goal, today),
    checkedInToday: goal.checkins.some((c) => c.day === today),
    pausedUntil: pausedUntil(goal, today),
    createdAt: goal.createdAt,
    visibility: goal.visibility,
  };
}

/** A person as goals embed them: id, name and avatar colour. */
export function personOf(user: UserRecord): UserSummary {
  return { id: user.id, name: user.name, avatarColor: user.avatarColor };
}

/** The people among `ids` who still have an account, in the order given. */
export function peopleOf(world: World, ids: Iterable<string>): UserSummary[] {
  return [...ids].flatMap((id) => {
    const user = world.users.get(id);
    return user ? [personOf(user)] : [];
  });
}

/** A person as lists show them, with handle and streak. */
export function summaryOf(world: World, user: UserRecord): UserSummary & { handle: string } {
  const flair = flairTextOf(user);
  return {
    ...personOf(user),
    handle: user.handle,
    streak: userStreak(world, user.id),
    ...(flair ? { flair } : {}),
  };
}

/**
 * The user's calendar day, by the time zone the AI friend knows for them; like a `today` a
 * client names, never a day that is not today somewhere on Earth.
 */
export function userToday(world: World, userId: string, now = new Date()): LocalDay {
  const day = dayInZone(world.aiFriend.get(userId)?.settings.timezone, now);
  const { first, last } = daysOnEarth(now.getTime());
  return day < first ? first : day > last ? last : day;
}

const HOUR_MS = 3_600_000;

/** The calendar days that are today somewhere on Earth at `now`: from UTC−12 to UTC+14. */
export function daysOnEarth(now: number): { first: LocalDay; last: LocalDay } {
  const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return { first: utcDay(now - 12 * HOUR_MS), last: utcDay(now + 14 * HOUR_MS) };
}

/**
 * The request's day: `today` from the body or the query, else the user's own calendar day.
 * A named day must be today somewhere on Earth, so no caller checks in on a day of its choosing.
 */
export function requestDay(world: World, req: Request, body?: Body): LocalDay {
  const given = body?.today ?? queryText(req, 'today');
  if (given === undefined || given === null || given === '') {
    return req.user ? userToday(world, req.user.id, new Date(req.now)) : machineToday();
  }
  if (!isLocalDay(given)) throw badRequest('"today" must be a day written like 2025-03-09.');
  const { first, last } = daysOnEarth(req.now);
  if (given < first || given > last) {
    throw badRequest(
      `"today" must be the current day, ${first} to ${last} depending on time zone.`,
    );
  }
  return given;
}

/** The request's day for a change to `goal`, which no day before the goal was made can take. */
export function goalRequestDay(
  world: World,
  req: Request,
  goal: GoalRecord,
  body?: Body,
): LocalDay {
  const today = requestDay(world, req, body);
  if (today < goal.startDay) {
    throw badRequest(`"today" can't be before the goal was made (${goal.startDay}).`);
  }
  return today;
}

/** Whether `viewer` may see `goal`: theirs, a buddy's, or shared with them and not blocked. */
export function canSee(world: World, viewer: UserRecord, goal: GoalRecord): boolean {
  if (goal.userId === viewer.id) return true;
  if (blockedEitherWay(world, viewer.id, goal.userId)) return false;
  if (goal.buddyIds.includes(viewer.id)) return true;
  if (goal.visibility === 'public') return true;
  return goal.visibility === 'squad' && shareSquad(world, viewer.id, goal.userId);
}

/** Days in a row, up to today, with a check-in on any of the user's goals. */
export function userStreak(world: World, userId: string, today = userToday(world, userId)): number {
  const days = new Set<LocalDay>();
  for (const g of world.goals.values()) {
    if (g.userId === userId) for (const c of g.checkins) days.add(c.day);
  }
  let streak = 0;
  let day = days.has(today) ? today : addDays(today, -1);
  while (days.has(day) && streak < MAX_LOOKBACK_DAYS) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}
