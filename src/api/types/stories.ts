import * as v from 'valibot';
import { flag, listOf, named, nullableText, optionalText } from '../schema';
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
  createdAt: v.optional(v.string(), ''),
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
