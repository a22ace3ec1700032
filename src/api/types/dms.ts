import * as v from 'valibot';
import {
  count,
  flag,
  listOf,
  named,
  nullableServerTime,
  optionalText,
  serverTimeOrEmpty,
} from '../schema';
import { UserSummary } from './user';

/** The five emoji of the reaction picker, in the picker's order. */
export const DM_REACTIONS = ['🔥', '💪', '😂', '❤️', '👏'] as const;
export type DmReactionEmoji = (typeof DM_REACTIONS)[number];

export const DM_MESSAGE_KINDS = ['text', 'image', 'voice', 'story_reply', 'reaction'] as const;
export type DmMessageKind = (typeof DM_MESSAGE_KINDS)[number];

/** The longest text a message may carry. */
export const DM_MAX_LENGTH = 2000;
/** The shortest voice note that is sent. */
export const DM_MIN_VOICE_MS = 800;

/** One thread as the inbox lists it. */
export const DmThread = v.object({
  id: v.string(),
  user: UserSummary,
  unread: flag,
  lastFromMe: flag,
  lastMessage: v.optional(v.string(), ''),
  lastMessageAt: v.optional(serverTimeOrEmpty, ''),
});
export type DmThread = v.InferOutput<typeof DmThread>;

/** The answer of GET /dms. */
export const DmThreadList = named(
  'DmThreadList',
  v.object({ threads: listOf(DmThread), unread: count }),
);
export type DmThreadList = v.InferOutput<typeof DmThreadList>;

/** POST /dms/with/<userId>: the thread with that person, opened or found. */
export const DmThreadOpened = named('DmThreadOpened', v.object({ threadId: optionalText }));
export type DmThreadOpened = v.InferOutput<typeof DmThreadOpened>;

export const DmReaction = v.object({
  emoji: v.string(),
  userId: optionalText,
});
export type DmReaction = v.InferOutput<typeof DmReaction>;

export const DmMessageMeta = v.object({
  /** Length of a voice note in whole milliseconds, as the sender measured it. */
  durationMs: v.optional(v.number()),
  /** Background of the text story a story reply or reaction refers to. */
  bgColor: optionalText,
});
export type DmMessageMeta = v.InferOutput<typeof DmMessageMeta>;

export const DmMessage = v.object({
  id: v.string(),
  senderId: v.optional(v.string(), ''),
  /** Any text: a kind the app does not know is drawn as an empty bubble. */
  kind: v.optional(v.string(), 'text'),
  body: v.optional(v.string(), ''),
  mediaUrl: optionalText,
  meta: v.optional(DmMessageMeta),
  reactions: listOf(DmReaction),
  createdAt: v.optional(serverTimeOrEmpty, ''),
});
export type DmMessage = v.InferOutput<typeof DmMessage>;

/** The answer of GET /dms/<threadId>; one without its thread is a failure. */
export const DmThreadDetail = named(
  'DmThreadDetail',
  v.object({
    thread: v.object({ user: v.optional(UserSummary), blocked: flag }),
    messages: listOf(DmMessage),
    otherReadAt: nullableServerTime,
    otherTyping: flag,
  }),
);
export type DmThreadDetail = v.InferOutput<typeof DmThreadDetail>;

/** The answer of a send: the stored message, absent when the answer carries none usable. */
export const DmSent = named('DmSent', v.object({ message: v.optional(DmMessage) }));
export type DmSent = v.InferOutput<typeof DmSent>;

/** The answer of a reaction: the message's whole list after the change. */
export const DmReactions = named(
  'DmReactions',
  v.object({ reactions: v.optional(v.array(DmReaction)) }),
);
export type DmReactions = v.InferOutput<typeof DmReactions>;

/** The body of POST /dms/<threadId>/messages: a text (`body`), a photo or a voice note. */
export const DmSendBody = v.object({
  kind: v.optional(v.picklist(['text', 'image', 'voice'])),
  body: v.optional(v.string()),
  mediaUrl: v.optional(v.string()),
  meta: v.optional(v.object({ durationMs: v.optional(v.number()) })),
});
export type DmSendBody = v.InferOutput<typeof DmSendBody>;

/** The body of POST /dms/messages/<messageId>/react. */
export const DmReactBody = v.object({ emoji: v.picklist(DM_REACTIONS) });
export type DmReactBody = v.InferOutput<typeof DmReactBody>;
