/*
 * Defines the reels the app reads and the bodies and sort query it sends. Text in the bodies is
 * trimmed before its length is checked.
 */
import * as v from 'valibot';
import { count, flag, listOf, named, optionalText } from '../schema';
import { UserSummary } from './user';

/**
 * Without its `id`, `videoUrl` or a fitting `author`, a reel drops out of `ReelList`. An
 * unreadable `zoveCount` reads as 0, but `commentCount` stays absent.
 */
export const Reel = v.object({
  id: v.string(),
  videoUrl: v.string(),
  caption: optionalText,
  goalName: optionalText,
  createdAt: v.optional(v.string(), ''),
  author: UserSummary,
  zoved: flag,
  zoveCount: count,
  commentCount: v.optional(v.number()),
});
export type Reel = v.InferOutput<typeof Reel>;

export const ReelList = named('ReelList', v.object({ reels: listOf(Reel) }));

export const REEL_SORTS = ['trending', 'latest'] as const;
export type ReelSort = (typeof REEL_SORTS)[number];

/** The body of POST /reels. */
export const NewReelBody = v.object({
  videoUrl: v.string(),
  caption: v.pipe(v.string(), v.trim(), v.maxLength(300)),
  goalId: v.nullable(v.string()),
  duration: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(600)),
});
export type NewReelBody = v.InferOutput<typeof NewReelBody>;

/**
 * Because trimming comes first, a comment of spaces alone fails the minimum of 1, and outer spaces
 * don't count towards the 1000.
 */
export const ReelCommentBody = v.object({
  body: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(1000)),
});

/**
 * A query without `sort` reads as 'trending'.
 */
export const ReelSortQuery = v.object({ sort: v.optional(v.picklist(REEL_SORTS), 'trending') });
