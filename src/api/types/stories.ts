import * as v from 'valibot';
import { flag, listOf, named, nullableText, optionalText, serverTimeOrEmpty } from '../schema';
import { UserSummary } from './user';

export const Sticker = v.object({
  /** Any value but "streak" and "goal" is drawn as a countdown. */
  type: v.optional(v.string(), 'countdown'),
  x: v.optional(v.number(), 0.5),
  y: v.optional(v.number(), 0.5),
  value: v.optional(v.number()),
  label: optionalText,
  until: optionalText,
});
export type Sticker = v.InferOutput<typeof Sticker>;

export const Story = v.object({
  id: v.string(),
  /** Any value but "video" and "text" is drawn as a photo. */
  kind: v.optional(v.string(), 'image'),
  mediaUrl: nullableText,
  caption: v.optional(v.string(), ''),
  bgColor: nullableText,
  createdAt: v.optional(serverTimeOrEmpty, ''),
  audience: v.optional(v.string(), 'everyone'),
  viewed: flag,
  goalName: optionalText,
  stickers: v.optional(v.array(Sticker)),
});
export type Story = v.InferOutput<typeof Story>;

/** One author's stories; a group whose author can't be read is dropped. */
export const StoryGroup = v.object({
  user: UserSummary,
  stories: listOf(Story),
  hasUnseen: flag,
});
export type StoryGroup = v.InferOutput<typeof StoryGroup>;

export const StoryFeed = named(
  'StoryFeed',
  v.object({ mine: v.nullish(StoryGroup, null), others: listOf(StoryGroup) }),
);
export type StoryFeed = v.InferOutput<typeof StoryFeed>;

export const Highlight = v.object({
  id: v.string(),
  title: v.optional(v.string(), ''),
  cover: nullableText,
  coverColor: nullableText,
});
export type Highlight = v.InferOutput<typeof Highlight>;

export const HighlightList = named('HighlightList', v.object({ highlights: listOf(Highlight) }));
export const HighlightGroup = named('HighlightGroup', v.object({ group: v.optional(StoryGroup) }));

/** The six quick reactions under another user's story, sent as written. */
export const STORY_REACTIONS = ['🔥', '💪', '👏', '😂', '😮', '❤️'] as const;

/** Backgrounds of a text story; fixed, whatever the theme. The first is the default. */
export const STORY_COLORS = [
  '#FF5A1F',
  '#7C5CFF',
  '#22A559',
  '#4F7CFF',
  '#EC4899',
  '#16161A',
] as const;

export const Viewers = named('Viewers', v.object({ viewers: listOf(UserSummary) }));

export const CloseFriendEntry = v.object({
  id: v.string(),
  name: v.optional(v.string(), ''),
  handle: v.optional(v.string(), ''),
  avatarColor: v.optional(v.string(), '#A7A3B2'),
  isClose: flag,
});
export type CloseFriendEntry = v.InferOutput<typeof CloseFriendEntry>;

export const CloseFriendList = named(
  'CloseFriendList',
  v.object({ users: listOf(CloseFriendEntry) }),
);

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const COLOUR_TEXT = /^#[0-9A-Fa-f]{6}$/;

/** One sticker as the composer sends it; the server fills in the values. */
export const NewStickerBody = v.object({
  type: v.picklist(['streak', 'goal', 'countdown']),
  x: v.pipe(v.number(), v.minValue(0), v.maxValue(1)),
  y: v.pipe(v.number(), v.minValue(0), v.maxValue(1)),
  label: v.optional(v.pipe(v.string(), v.trim(), v.maxLength(40))),
  until: v.optional(v.pipe(v.string(), v.regex(DAY_TEXT))),
});

/** The body of POST /stories. */
export const NewStoryBody = v.object({
  kind: v.picklist(['image', 'video', 'text']),
  mediaUrl: v.nullable(v.string()),
  caption: v.pipe(v.string(), v.trim(), v.maxLength(300)),
  bgColor: v.nullable(v.pipe(v.string(), v.regex(COLOUR_TEXT))),
  goalId: v.nullable(v.string()),
  audience: v.picklist(['everyone', 'close', 'squads']),
  stickers: v.pipe(v.array(NewStickerBody), v.maxLength(3)),
});
export type NewStoryBody = v.InferOutput<typeof NewStoryBody>;

/** The body of POST /stories/:id/highlight: an existing highlight, or the name of a new one. */
export const StoryHighlightBody = v.union([
  v.object({ highlightId: v.string() }),
  v.object({ title: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(40)) }),
]);

export const StoryReactBody = v.object({ emoji: v.picklist(STORY_REACTIONS) });
export const StoryReplyBody = v.object({
  body: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(1000)),
});
