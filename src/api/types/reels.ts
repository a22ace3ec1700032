import * as v from 'valibot';
import { count, flag, listOf, named, optionalText, serverTimeOrEmpty } from '../schema';
import { UserSummary } from './user';

export const Reel = v.object({
  id: v.string(),
  videoUrl: v.string(),
  caption: optionalText,
  goalName: optionalText,
  createdAt: v.optional(serverTimeOrEmpty, ''),
  author: UserSummary,
  zoved: flag,
  zoveCount: count,
  commentCount: v.optional(v.number()),
});
export type Reel = v.InferOutput<typeof Reel>;

export const ReelList = named('ReelList', v.object({ reels: listOf(Reel) }));

/**
 * The answer of a reel's cheer: any part of a reel, every readable field of which is laid over
 * the held copy. The path names the reel, so an `id` in the answer is not taken.
 */
export const ReelCheerAnswer = named('ReelCheerAnswer', v.partial(v.omit(Reel, ['id'])));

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
