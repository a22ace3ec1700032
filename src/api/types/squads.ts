// Squads, their members and roles, invites, and the public challenges, as the server sends
// them and as the app sends their request bodies.
import * as v from 'valibot';
import { count, flag, listOf, localDay, named, nullableText, optionalText } from '../schema';
import { UserSummary } from './user';

/**
 * Required wherever it is used: a missing or non-string id fails the object around it, since there
 * is no default to fall back on.
 */
const id = v.string();
/**
 * The default stands in only for an absent value. `text()` turns a missing field into '', and
 * `text('private')` turns it into 'private', but a sent '' stays '' and a null is not accepted by
 * this schema.
 */
const text = (value = '') => v.optional(v.string(), value);

/** The twelve pictures a squad can take, in the order the pickers show them. */
export const SQUAD_EMOJI = [
  '🔥',
  '🏃',
  '💻',
  '📚',
  '🧘',
  '🚀',
  '💪',
  '🎨',
  '💰',
  '🎯',
  '🌱',
  '⚡',
] as const;

/**
 * The strict form, used by the request bodies. `Squad.visibility` is read as free text instead, so
 * a value outside this pair does not fail a squad that the server sends.
 */
export const SquadVisibility = v.picklist(['public', 'private']);
export type SquadVisibility = v.InferOutput<typeof SquadVisibility>;

/** A member's role in one squad; anyone missing from a roles map is a plain member. */
export const SquadRole = v.picklist(['owner', 'admin', 'member']);
export type SquadRole = v.InferOutput<typeof SquadRole>;

/**
 * Shared by the list, discovery, detail and creation answers, so a field made required here
 * becomes required in all four.
 */
export const Squad = v.object({
  id,
  name: text(),
  emoji: text(),
  description: nullableText,
  category: text(),
  /** Every value but "public" is shown and treated as private. */
  visibility: text('private'),
  memberCount: count,
  isMember: flag,
  /** "pending" while the user's request waits; anything else means none. */
  requestStatus: nullableText,
  ownerId: optionalText,
});
/**
 * Inferred from the output side, after defaults are filled in: `name` is a plain string here even
 * though the server may leave it out.
 */
export type Squad = v.InferOutput<typeof Squad>;

export const SquadList = named('SquadList', v.object({ squads: listOf(Squad) }));
export type SquadList = v.InferOutput<typeof SquadList>;

export const SquadTopic = v.object({ id, name: text() });
export type SquadTopic = v.InferOutput<typeof SquadTopic>;

/**
 * `squads` and `campusSquads` are read independently, and nothing here removes a squad that
 * appears in both.
 */
export const DiscoverResult = named(
  'DiscoverResult',
  v.object({
    squads: listOf(Squad),
    tags: listOf(SquadTopic),
    campus: nullableText,
    campusSquads: listOf(Squad),
  }),
);
export type DiscoverResult = v.InferOutput<typeof DiscoverResult>;

/**
 * The nested squad is a cut-down shape, not `Squad`. `v.object` drops keys it does not list, so
 * membership and visibility are absent from a match even if the server sends them.
 */
export const SquadMatch = v.object({
  squad: v.object({ id, emoji: text(), name: text(), memberCount: count }),
  reason: text(),
});
export type SquadMatch = v.InferOutput<typeof SquadMatch>;

export const SquadMatches = named(
  'SquadMatches',
  v.object({
    matches: listOf(SquadMatch),
  }),
);
export type SquadMatches = v.InferOutput<typeof SquadMatches>;

export const People = named('People', v.object({ users: listOf(UserSummary) }));
export type People = v.InferOutput<typeof People>;

export const JoinRequest = v.object({
  id,
  name: text(),
  avatarColor: optionalText,
});
export type JoinRequest = v.InferOutput<typeof JoinRequest>;

/**
 * `members` carry no role; roles come separately, through `SquadRoles`. `squad` has no default,
 * unlike the optional texts inside it.
 */
export const SquadDetailResponse = named(
  'SquadDetailResponse',
  v.object({
    squad: Squad,
    members: listOf(UserSummary),
    requests: listOf(JoinRequest),
  }),
);
export type SquadDetailResponse = v.InferOutput<typeof SquadDetailResponse>;

/**
 * Absent `roles` become an empty map and an absent `me` becomes null. Values are checked strictly:
 * in `{ a: 'admin', b: 'guest' }` the second is an issue for the whole record, not an entry that
 * is skipped.
 */
export const SquadRoles = named(
  'SquadRoles',
  v.object({
    roles: v.optional(v.record(v.string(), SquadRole), {}),
    me: v.nullish(SquadRole, null),
  }),
);
export type SquadRoles = v.InferOutput<typeof SquadRoles>;

/**
 * `status` is free text, and a missing one reads as '', so a parsed answer does not prove that a
 * known status came back.
 */
export const JoinResult = named('JoinResult', v.object({ status: text() }));
export type JoinResult = v.InferOutput<typeof JoinResult>;

/**
 * An answer lacking the link or the code still parses, with '' in its place.
 */
export const SquadInvite = named('SquadInvite', v.object({ url: text(), code: text() }));
export type SquadInvite = v.InferOutput<typeof SquadInvite>;

/** The answer of GET /invites/:code. */
export const InvitePreview = named(
  'InvitePreview',
  v.object({
    code: text(),
    squad: v.object({
      id: optionalText,
      emoji: text(),
      name: text(),
      memberCount: count,
      description: text(),
    }),
  }),
);
export type InvitePreview = v.InferOutput<typeof InvitePreview>;

/** The answer of POST /squads/join-by-code. */
export const JoinByCodeResult = named('JoinByCodeResult', v.object({ squadId: text() }));
export type JoinByCodeResult = v.InferOutput<typeof JoinByCodeResult>;

/** The answer of POST /squads. */
export const CreatedSquad = named('CreatedSquad', v.object({ squad: Squad }));
export type CreatedSquad = v.InferOutput<typeof CreatedSquad>;

// Request bodies.

export const NewSquadBody = v.object({
  emoji: v.string(),
  name: v.string(),
  description: v.nullable(v.string()),
  category: v.string(),
  visibility: SquadVisibility,
  memberIds: v.array(v.string()),
  campus: v.boolean(),
});
/**
 * `description` must be present, as null when there is none; in `SquadEditBody` it may also be
 * left out.
 */
export type NewSquadBody = v.InferOutput<typeof NewSquadBody>;

/**
 * A key left out and a null are different: `{}` carries no change, while `{ description: null }`
 * sends an explicit null. The other fields accept no null.
 */
export const SquadEditBody = v.object({
  name: v.optional(v.string()),
  emoji: v.optional(v.string()),
  description: v.optional(v.nullable(v.string())),
  visibility: v.optional(SquadVisibility),
});
export type SquadEditBody = v.InferOutput<typeof SquadEditBody>;

export const AddMembersBody = v.object({ userIds: v.array(v.string()) });
export type AddMembersBody = v.InferOutput<typeof AddMembersBody>;

/**
 * Narrower than `SquadRole`: 'owner' is not accepted, so this body cannot hand over ownership.
 */
export const RoleChangeBody = v.object({ role: v.picklist(['admin', 'member']) });
export type RoleChangeBody = v.InferOutput<typeof RoleChangeBody>;

/**
 * A refusal is an explicit false; leaving `approve` out fails the schema.
 */
export const RequestDecisionBody = v.object({ approve: v.boolean() });
export type RequestDecisionBody = v.InferOutput<typeof RequestDecisionBody>;

export const JoinByCodeBody = v.object({ code: v.string() });
export type JoinByCodeBody = v.InferOutput<typeof JoinByCodeBody>;

// Public challenges.

export const Challenge = v.object({
  id,
  title: text(),
  emoji: text(),
  /** "#" and six hex digits; screens append two digits of opacity. */
  color: text('#FF5A1F'),
  host: text(),
  active: flag,
  /** The last day, a LocalDay. */
  endsOn: v.optional(localDay),
  joined: count,
  finishers: count,
  category: nullableText,
  meIn: flag,
  myProgress: v.optional(v.number()),
  target: v.optional(v.number(), 1),
  description: nullableText,
  reward: nullableText,
});
/**
 * `target` is always a number here, 1 when absent, but a sent 0 stays 0. `myProgress` and `endsOn`
 * have no default and can be undefined.
 */
export type Challenge = v.InferOutput<typeof Challenge>;

export const ChallengeList = named('ChallengeList', v.object({ challenges: listOf(Challenge) }));
export type ChallengeList = v.InferOutput<typeof ChallengeList>;

export const ChallengeStanding = v.object({
  user: UserSummary,
  rank: count,
  checkins: count,
});
export type ChallengeStanding = v.InferOutput<typeof ChallengeStanding>;

export const ChallengeDetailResponse = named(
  'ChallengeDetailResponse',
  v.object({
    challenge: Challenge,
    leaderboard: listOf(ChallengeStanding),
  }),
);
export type ChallengeDetailResponse = v.InferOutput<typeof ChallengeDetailResponse>;

/** The answer of POST /challenges/:id/join. */
export const ChallengeJoinResult = named('ChallengeJoinResult', v.object({ meIn: flag }));
export type ChallengeJoinResult = v.InferOutput<typeof ChallengeJoinResult>;
