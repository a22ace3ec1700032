/* eslint-disable @typescript-eslint/no-redeclare -- a record's schema and its type share one name */
import * as v from 'valibot';

/*
 * Feed records as the server sends them. Each is a schema the client reads answers through,
 * with the TypeScript type inferred from it; a field of the wrong type falls back to the
 * value the app draws when the field is missing.
 */

const text = (fallback = '') => v.fallback(v.string(), fallback);
const count = () => v.fallback(v.number(), 0);
const flag = () => v.fallback(v.boolean(), false);
const nullableText = () => v.fallback(v.nullable(v.string()), null);

/** Another account as embedded in feed records. */
export const PersonSummary = v.object({
  id: text(),
  name: text(),
  avatarColor: text('#FF5A1F'),
  handle: v.fallback(v.optional(v.string()), undefined),
  streak: v.fallback(v.optional(v.number()), undefined),
});
export type PersonSummary = v.InferOutput<typeof PersonSummary>;

export const POST_KINDS = ['win', 'progress', 'needs_zove'] as const;
export type PostKind = (typeof POST_KINDS)[number];

/** A list that keeps only entries that are records with a string `id`. */
export function recordList<T extends v.GenericSchema<unknown, { id: string }>>(entry: T) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((items) =>
      items.flatMap((item) => {
        if (!item || typeof item !== 'object') return [];
        if (typeof (item as { id?: unknown }).id !== 'string') return [];
        const parsed = v.safeParse(entry, item);
        return parsed.success ? [parsed.output] : [];
      }),
    ),
  );
}

export const PollOption = v.object({ label: text(), votes: count() });
export type PollOption = v.InferOutput<typeof PollOption>;

export const PollTally = v.object({
  options: v.fallback(v.array(PollOption), []),
  total: count(),
  myVote: v.fallback(v.nullable(v.number()), null),
});
export type PollTally = v.InferOutput<typeof PollTally>;

export const Post = v.object({
  id: v.string(),
  type: text('progress'),
  body: text(),
  author: v.fallback(PersonSummary, { id: '', name: '', avatarColor: '#FF5A1F' }),
  createdAt: text(),
  editedAt: nullableText(),
  visibility: text('public'),
  promptDay: nullableText(),
  goal: v.fallback(v.nullable(v.object({ description: text() })), null),
  attachments: v.fallback(v.array(v.string()), []),
  attachmentUrl: nullableText(),
  verified: flag(),
  verifyNote: nullableText(),
  poll: v.fallback(v.nullable(PollTally), null),
  zoved: flag(),
  zoveCount: count(),
  commentCount: count(),
  saved: flag(),
});
export type Post = v.InferOutput<typeof Post>;

export const FeedPage = v.object({
  posts: recordList(Post),
  nextCursor: v.fallback(v.nullish(v.string()), null),
});
export type FeedPage = v.InferOutput<typeof FeedPage>;

export const FEED_SCOPE_IDS = ['all', 'friends', 'squads', 'discover'] as const;
export type FeedScope = (typeof FEED_SCOPE_IDS)[number];

/** The day's proof moment; `fireMinute` counts minutes after local midnight. */
export const HomePrompt = v.object({
  day: text(),
  prompt: text(),
  fireMinute: v.number(),
  windowMinutes: count(),
  posted: flag(),
});
export type HomePrompt = v.InferOutput<typeof HomePrompt>;

export const Comment = v.object({
  id: v.string(),
  author: v.fallback(PersonSummary, { id: '', name: '', avatarColor: '#FF5A1F' }),
  body: text(),
  createdAt: text(),
});
export type Comment = v.InferOutput<typeof Comment>;

/** Wrapper answers: every key optional, lists default to empty. */
export const PostAnswer = v.object({ post: v.fallback(v.optional(Post), undefined) });
export const CommentsAnswer = v.object({ comments: recordList(Comment) });
export const CommentAnswer = v.object({ comment: v.fallback(v.optional(Comment), undefined) });
export const ZoveAnswer = v.object({
  zoved: v.fallback(v.optional(v.boolean()), undefined),
  zoveCount: v.fallback(v.optional(v.number()), undefined),
});
export const UnreadAnswer = v.object({ unread: count() });
export const UserByHandle = v.object({ id: v.fallback(v.optional(v.string()), undefined) });
export const SuggestedAnswer = v.object({
  users: recordList(
    v.object({ id: v.string(), name: text(), avatarColor: text('#FF5A1F'), handle: text() }),
  ),
});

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
export type NewPostBody = v.InferOutput<typeof NewPostBody>;

/** The body of PATCH /posts/:id. */
export const EditPostBody = v.object({
  body: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(2000)),
  type: v.picklist(POST_KINDS),
});
export type EditPostBody = v.InferOutput<typeof EditPostBody>;
