/* eslint-disable @typescript-eslint/no-redeclare -- a record's schema and its type share one name */
import * as v from 'valibot';
import { PersonSummary, recordList } from './feed';

const text = (fallback = '') => v.fallback(v.string(), fallback);
const optionalText = () => v.fallback(v.optional(v.string()), undefined);

export const Sticker = v.object({
  type: text('countdown'),
  x: v.fallback(v.number(), 0.5),
  y: v.fallback(v.number(), 0.5),
  value: v.fallback(v.optional(v.number()), undefined),
  label: optionalText(),
  until: optionalText(),
});
export type Sticker = v.InferOutput<typeof Sticker>;

export const Story = v.object({
  id: v.string(),
  kind: text('image'),
  mediaUrl: v.fallback(v.nullable(v.string()), null),
  caption: text(),
  bgColor: v.fallback(v.nullable(v.string()), null),
  createdAt: text(),
  audience: text('everyone'),
  viewed: v.fallback(v.boolean(), false),
  goalName: optionalText(),
  stickers: v.fallback(v.optional(v.array(Sticker)), undefined),
});
export type Story = v.InferOutput<typeof Story>;

export const StoryGroup = v.object({
  user: PersonSummary,
  stories: recordList(Story),
  hasUnseen: v.fallback(v.boolean(), false),
});
export type StoryGroup = v.InferOutput<typeof StoryGroup>;

/** Groups whose author has no string id cannot be keyed or played; they are dropped. */
const groupList = v.pipe(
  v.fallback(v.array(v.unknown()), []),
  v.transform((items) =>
    items.flatMap((item) => {
      const parsed = v.safeParse(StoryGroup, item);
      return parsed.success && typeof (item as { user: { id?: unknown } }).user.id === 'string'
        ? [parsed.output]
        : [];
    }),
  ),
);

export const StoryFeed = v.object({
  mine: v.fallback(v.nullable(StoryGroup), null),
  others: groupList,
});
export type StoryFeed = v.InferOutput<typeof StoryFeed>;

export const Highlight = v.object({
  id: v.string(),
  title: text(),
  cover: v.fallback(v.nullable(v.string()), null),
  coverColor: v.fallback(v.nullable(v.string()), null),
});
export type Highlight = v.InferOutput<typeof Highlight>;

export const HighlightsAnswer = v.object({ highlights: recordList(Highlight) });
export const HighlightGroupAnswer = v.object({
  group: v.fallback(v.optional(StoryGroup), undefined),
});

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
