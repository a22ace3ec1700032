/*
 * Defines the valibot schemas for posts, polls, comments, feed pages and the daily prompt, along
 * with the bodies sent to create or edit a post. `PollOption` nests in `PollTally`, which nests in
 * `Post`, and the named answer schemas wrap these for reading. Reading is lenient, with defaults
 * for much of what may be missing, while the two bodies are strict about kinds and lengths.
 */
import * as v from 'valibot';
import {
  count,
  flag,
  listOf,
  localDay,
  localDayOrEmpty,
  named,
  nullableServerTime,
  nullableText,
  optionalText,
  serverTimeOrEmpty,
} from '../schema';
import { UserSummary } from './user';

/**
 * The single source for `PostKind` and for the picklists in both post bodies: a kind added here is
 * accepted by creating and editing at once. `Post.type` stays a plain string, so reading doesn't
 * depend on this list.
 */
export const POST_KINDS = ['win', 'progress', 'needs_zove'] as const;
export type PostKind = (typeof POST_KINDS)[number];

/** An embedded author that is missing or unreadable reads as an unnamed account. */
const Author = v.optional(UserSummary, { id: '' });

export const PollOption = v.object({ label: v.optional(v.string(), ''), votes: count });
export type PollOption = v.InferOutput<typeof PollOption>;

/**
 * `myVote` is null when absent, and 0 is a separate value, so compare it with null rather than
 * testing whether it is truthy.
 */
export const PollTally = v.object({
  options: listOf(PollOption),
  total: count,
  myVote: v.nullish(v.number(), null),
});
export type PollTally = v.InferOutput<typeof PollTally>;

/**
 * `id` has no default, so `listOf` drops a post without one instead of failing the whole page.
 */
export const Post = v.object({
  id: v.string(),
  /** Any value but the three kinds is drawn as "progress". */
  type: v.optional(v.string(), 'progress'),
  body: v.optional(v.string(), ''),
  author: Author,
  createdAt: v.optional(serverTimeOrEmpty, ''),
  editedAt: nullableServerTime,
  visibility: v.optional(v.string(), 'public'),
  promptDay: v.nullish(localDay, null),
  goal: v.nullish(v.object({ description: v.optional(v.string(), '') }), null),
  attachments: listOf(v.string()),
  attachmentUrl: nullableText,
  verified: flag,
  verifyNote: nullableText,
  poll: v.nullish(PollTally, null),
  zoved: flag,
  zoveCount: count,
  commentCount: count,
  saved: flag,
});
export type Post = v.InferOutput<typeof Post>;

export const FeedPage = named(
  'FeedPage',
  v.object({ posts: listOf(Post), nextCursor: nullableText }),
);
export type FeedPage = v.InferOutput<typeof FeedPage>;

export const FEED_SCOPE_IDS = ['all', 'friends', 'squads', 'discover'] as const;
export type FeedScope = (typeof FEED_SCOPE_IDS)[number];

/** The day's proof moment; `fireMinute` counts minutes after local midnight. */
export const HomePrompt = v.object({
  day: v.optional(localDayOrEmpty, ''),
  prompt: v.optional(v.string(), ''),
  fireMinute: v.number(),
  windowMinutes: count,
  posted: flag,
});
export type HomePrompt = v.InferOutput<typeof HomePrompt>;

/** The prompt answer as read: null (or an empty object) and a prompt without a minute mean none. */
export const HomePromptAnswer = named(
  'HomePrompt',
  v.object({ ...HomePrompt.entries, fireMinute: v.optional(v.number()) }),
);

export const Comment = v.object({
  id: v.string(),
  author: Author,
  body: v.optional(v.string(), ''),
  createdAt: v.optional(serverTimeOrEmpty, ''),
});
export type Comment = v.InferOutput<typeof Comment>;

/**
 * The post is optional, so an answer without one still parses and callers must handle undefined.
 */
export const PostAnswer = named('PostAnswer', v.object({ post: v.optional(Post) }));
export const CommentList = named('CommentList', v.object({ comments: listOf(Comment) }));
export const CommentAnswer = named('CommentAnswer', v.object({ comment: v.optional(Comment) }));
/**
 * Both fields stay undefined when absent, unlike the `flag` and `count` fields of `Post`, so a
 * caller can tell "not said" from false or 0.
 */
export const ZoveAnswer = named(
  'ZoveAnswer',
  v.object({ zoved: v.optional(v.boolean()), zoveCount: v.optional(v.number()) }),
);
export const UnreadCount = named('UnreadCount', v.object({ unread: count }));
export const UserByHandle = named('UserByHandle', v.object({ id: optionalText }));
export const SuggestedPeople = named('SuggestedPeople', v.object({ users: listOf(UserSummary) }));
/** An answer nobody reads; any object fits. */
export const Ignored = named('Ignored', v.looseObject({}));

/** The body of POST /posts. */
export const NewPostBody = v.object({
  type: v.picklist(POST_KINDS),
  body: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(2000)),
  goalId: v.nullable(v.string()),
  visibility: v.picklist(['public', 'squad']),
  attachments: v.pipe(v.array(v.string()), v.maxLength(4)),
  poll: v.nullable(
    v.pipe(
      v.array(v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(60))),
      v.minLength(2),
      v.maxLength(4),
    ),
  ),
  promptDay: v.nullable(v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/))),
});
/**
 * Trimming runs before the length checks, so a body of only spaces is refused and " hi " becomes
 * "hi". A poll is null or has 2 to 4 options.
 */
export type NewPostBody = v.InferOutput<typeof NewPostBody>;

/** The body of PATCH /posts/:id. */
export const EditPostBody = v.object({
  body: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(2000)),
  type: v.picklist(POST_KINDS),
});
/**
 * Both fields are required, so changing only the text still means sending the kind.
 */
export type EditPostBody = v.InferOutput<typeof EditPostBody>;
