// A squad's chat, its weekly pot, its challenges and season board, and its planned sessions,
// as the server sends them and as the app sends their request bodies.
import * as v from 'valibot';
import {
  count,
  flag,
  listOf,
  localDay,
  named,
  nullableServerTime,
  nullableText,
  optionalText,
  serverTime,
} from '../schema';
import { PollTally } from './feed';
import { UserSummary } from './user';

/** The six reactions a message offers, in order; the heart carries its variation selector. */
export const SQUAD_REACTIONS = ['🔥', '💪', '😂', '❤\uFE0F', '👏', '🙌'] as const;

/** The kinds of message; any other value draws only the bubble's frame. */
export const SQUAD_MESSAGE_TYPES = ['text', 'checkin', 'image', 'voice', 'poll'] as const;

export const SquadReaction = v.object({ userId: v.string(), emoji: v.string() });
export type SquadReaction = v.InferOutput<typeof SquadReaction>;

/** What a reply quotes of the message it answers. */
export const QuotedMessage = v.object({
  userName: optionalText,
  type: optionalText,
  body: optionalText,
});
export type QuotedMessage = v.InferOutput<typeof QuotedMessage>;

export const SquadMessage = v.object({
  id: v.string(),
  userId: v.string(),
  userName: optionalText,
  type: optionalText,
  body: optionalText,
  mediaUrl: optionalText,
  durationMs: v.optional(v.number()),
  replyTo: v.nullish(QuotedMessage, null),
  pinnedAt: nullableServerTime,
  goalName: nullableText,
  streak: v.optional(v.number()),
  reactions: listOf(SquadReaction),
  poll: v.nullish(PollTally, null),
  /** A ServerTime; the sort key and the polling cursor. */
  createdAt: serverTime,
});
export type SquadMessage = v.InferOutput<typeof SquadMessage>;

/** The answer of GET /squads/:id/messages. */
export const SquadMessageList = named(
  'SquadMessageList',
  v.object({ messages: listOf(SquadMessage) }),
);
export type SquadMessageList = v.InferOutput<typeof SquadMessageList>;

/** The answer of a send, a reaction, a vote and a pin; one without its message is a failure. */
export const SquadMessageAnswer = named('SquadMessageAnswer', v.object({ message: SquadMessage }));
export type SquadMessageAnswer = v.InferOutput<typeof SquadMessageAnswer>;

/** The answer of POST /smart/catchup/:squadId. */
export const CatchUpAnswer = named('CatchUpAnswer', v.object({ summary: optionalText }));
export type CatchUpAnswer = v.InferOutput<typeof CatchUpAnswer>;

// Compete.

export const ChallengePerson = v.object({
  user: UserSummary,
  checkins: count,
  done: flag,
});
export type ChallengePerson = v.InferOutput<typeof ChallengePerson>;

export const SquadChallenge = v.object({
  id: v.string(),
  title: v.string(),
  /** Missing or unreadable counts as ended. */
  active: flag,
  /** The last day, a LocalDay. */
  endsOn: localDay,
  targetPerMember: v.number(),
  /** 0 to 100, as the server computes it. */
  progress: v.number(),
  people: listOf(ChallengePerson),
});
export type SquadChallenge = v.InferOutput<typeof SquadChallenge>;

export const SquadChallengeList = named(
  'SquadChallengeList',
  v.object({ challenges: listOf(SquadChallenge) }),
);
export type SquadChallengeList = v.InferOutput<typeof SquadChallengeList>;

export const PotMember = v.object({
  user: UserSummary,
  onTrack: flag,
  missed: count,
});
export type PotMember = v.InferOutput<typeof PotMember>;

/** This week's pot: the whole answer of GET /squads/:id/pot. */
export const SquadPot = named(
  'SquadPot',
  v.object({
    pot: v.number(),
    /** 0 or absent: no share is shown. */
    share: v.optional(v.number()),
    members: listOf(PotMember),
  }),
);
export type SquadPot = v.InferOutput<typeof SquadPot>;

export const BoardRow = v.object({
  user: UserSummary,
  rank: v.optional(v.number()),
  xp: count,
});
export type BoardRow = v.InferOutput<typeof BoardRow>;

/** The season board: the whole answer of GET /squads/:id/leaderboard. */
export const SquadBoard = named(
  'SquadBoard',
  v.object({
    /** Absent when unreadable; the board then goes without a name. */
    season: v.optional(v.object({ name: optionalText })),
    leaderboard: listOf(BoardRow),
  }),
);
export type SquadBoard = v.InferOutput<typeof SquadBoard>;

// Sessions.

export const SquadEvent = v.object({
  id: v.string(),
  title: v.string(),
  /** A ServerTime. */
  startsAt: serverTime,
  minutes: v.number(),
  going: v.number(),
  meGoing: flag,
  createdBy: v.object({ id: v.string() }),
});
export type SquadEvent = v.InferOutput<typeof SquadEvent>;

export const SquadEventList = named('SquadEventList', v.object({ events: listOf(SquadEvent) }));
export type SquadEventList = v.InferOutput<typeof SquadEventList>;

// Request bodies.

/**
 * The body of POST /squads/:id/messages. A text goes without `type`; the focus room sends
 * `body` alone.
 */
export const NewSquadMessage = v.object({
  type: v.optional(v.picklist(['text', 'image', 'voice', 'poll'])),
  body: v.optional(v.string()),
  mediaUrl: v.optional(v.string()),
  durationMs: v.optional(v.number()),
  options: v.optional(v.array(v.string())),
  replyTo: v.optional(v.nullable(v.string())),
});
export type NewSquadMessage = v.InferOutput<typeof NewSquadMessage>;

export const SquadReactBody = v.object({ emoji: v.string() });
export type SquadReactBody = v.InferOutput<typeof SquadReactBody>;

export const SquadVoteBody = v.object({ option: v.number() });
export type SquadVoteBody = v.InferOutput<typeof SquadVoteBody>;

/** The lengths a squad challenge can run, in days. */
export const CHALLENGE_DAYS = [3, 7, 14, 30] as const;

export const NewSquadChallengeBody = v.object({
  title: v.string(),
  days: v.number(),
  targetPerMember: v.number(),
});
export type NewSquadChallengeBody = v.InferOutput<typeof NewSquadChallengeBody>;

/** The lengths a squad session can take, in minutes. */
export const SESSION_MINUTES = [30, 60, 90, 120] as const;

export const NewSquadEventBody = v.object({
  title: v.string(),
  startsAt: v.string(),
  minutes: v.number(),
});
export type NewSquadEventBody = v.InferOutput<typeof NewSquadEventBody>;
