import * as v from 'valibot';
import { count, flag, listOf, named, nullableText, optionalText } from '../schema';

/** One badge, unlocked or locked, with how far the user has come towards it. */
export const Badge = v.object({
  id: v.string(),
  emoji: optionalText,
  title: optionalText,
  /** How the badge is earned, without a closing full stop. */
  desc: optionalText,
  unlocked: flag,
  progress: count,
  /** The amount the badge needs; absent when unreadable, and then no bar is filled. */
  goal: v.optional(v.number()),
});
export type Badge = v.InferOutput<typeof Badge>;

/** The user's place on the current season's board. */
export const Season = v.object({ rank: v.number(), name: v.string() });
export type Season = v.InferOutput<typeof Season>;

const gameProgressEntries = {
  level: v.number(),
  levelName: v.string(),
  xp: v.number(),
  levelStartXp: v.number(),
  /** Null at the top level: there is no next level to reach. */
  nextLevelXp: v.nullish(v.number(), null),
  season: v.nullish(Season, null),
  /** The worn badge as "<emoji> <title>"; null when none is worn. */
  flair: nullableText,
  badges: listOf(Badge),
  /** Streak freezes left; absent when unreadable. */
  freezes: v.optional(v.number()),
};

/**
 * The answer of GET /game/progress and GET /game/progress/<userId>, not wrapped. One without
 * its level or XP is a failure.
 */
export const GameProgress = named('GameProgress', v.object(gameProgressEntries));
export type GameProgress = v.InferOutput<typeof GameProgress>;

/**
 * The same answer for screens that read only the streak freezes: they still get them from a
 * progress record whose level part doesn't fit.
 */
export const GameFreezes = named('GameFreezes', v.object({ freezes: gameProgressEntries.freezes }));
export type GameFreezes = v.InferOutput<typeof GameFreezes>;

/** The rows of "How you earn XP": text only, the server awards the XP. */
export const XP_RULES = [
  { icon: 'checkmark-circle', label: 'Check in', value: '+10' },
  { icon: 'camera', label: 'Post a proof moment', value: '+20' },
  { icon: 'create', label: 'Post an update', value: '+5' },
  { icon: 'flame', label: 'Get a zove', value: '+3' },
  { icon: 'people', label: 'Finish a 10-minute room session', value: '+10' },
  { icon: 'trophy', label: 'Finish a goal', value: '+50' },
] as const;

/** A badge's flair text, as `flair` fields carry it. */
export function flairOf(badge: Pick<Badge, 'emoji' | 'title'>): string {
  return `${badge.emoji ?? ''} ${badge.title ?? ''}`;
}

// Request bodies.

/** The body of POST /game/flair: the badge to wear, or null to wear none. */
export const FlairBody = v.object({
  badgeId: v.nullable(v.string('Say which badge to wear, or null for none.')),
});
export type FlairBody = v.InferOutput<typeof FlairBody>;

/** The body of POST /game/campus: "" clears it. */
export const CampusBody = v.object({ campus: v.string('Name your campus.') });
export type CampusBody = v.InferOutput<typeof CampusBody>;
