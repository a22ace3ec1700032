// Squads, their members and roles, invites, and the public challenges, as the server sends
// them and as the app sends their request bodies.
import * as v from 'valibot';

// A field of the wrong type counts as missing; list entries that don't fit are dropped.
const optional = <S extends v.GenericSchema>(schema: S) =>
  v.fallback(v.optional(schema), undefined);
const withDefault = <S extends v.GenericSchema>(schema: S, value: v.InferOutput<S>) =>
  v.fallback(v.optional(schema, value as never), value as never);
const text = (value = '') => withDefault(v.string(), value);
const count = () => withDefault(v.number(), 0);
function listOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    withDefault(v.array(v.unknown()), []),
    v.transform((entries: unknown[]) =>
      entries.flatMap((entry) => {
        const parsed = v.safeParse(item, entry);
        return parsed.success ? [parsed.output as v.InferOutput<S>] : [];
      }),
    ),
  );
}
const id = v.string();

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

export const SquadVisibility = v.picklist(['public', 'private']);
export type SquadVisibility = v.InferOutput<typeof SquadVisibility>;

/** A member's role in one squad; anyone missing from a roles map is a plain member. */
export const SquadRole = v.picklist(['owner', 'admin', 'member']);
export type SquadRole = v.InferOutput<typeof SquadRole>;

/** Another account as squad screens list it. */
export const Person = v.object({
  id,
  name: text(),
  avatarColor: optional(v.string()),
  handle: optional(v.string()),
  streak: optional(v.number()),
  isFollowing: optional(v.boolean()),
  followerCount: optional(v.number()),
  flair: optional(v.string()),
});
export type Person = v.InferOutput<typeof Person>;

export const Squad = v.object({
  id,
  name: text(),
  emoji: text(),
  description: optional(v.nullable(v.string())),
  category: text(),
  /** Every value but "public" is shown and treated as private. */
  visibility: text('private'),
  memberCount: count(),
  isMember: withDefault(v.boolean(), false),
  /** "pending" while the user's request waits; anything else means none. */
  requestStatus: optional(v.nullable(v.string())),
  ownerId: optional(v.string()),
});
export type Squad = v.InferOutput<typeof Squad>;

export const SquadList = v.object({ squads: listOf(Squad) });
export type SquadList = v.InferOutput<typeof SquadList>;

export const SquadTopic = v.object({ id, name: text() });
export type SquadTopic = v.InferOutput<typeof SquadTopic>;

export const DiscoverResult = v.object({
  squads: listOf(Squad),
  tags: listOf(SquadTopic),
  campus: optional(v.nullable(v.string())),
  campusSquads: listOf(Squad),
});
export type DiscoverResult = v.InferOutput<typeof DiscoverResult>;

export const SquadMatch = v.object({
  squad: v.object({ id, emoji: text(), name: text(), memberCount: count() }),
  reason: text(),
});
export type SquadMatch = v.InferOutput<typeof SquadMatch>;

export const SquadMatches = v.object({
  matches: listOf(SquadMatch),
});
export type SquadMatches = v.InferOutput<typeof SquadMatches>;

export const People = v.object({ users: listOf(Person) });
export type People = v.InferOutput<typeof People>;

export const JoinRequest = v.object({
  id,
  name: text(),
  avatarColor: optional(v.string()),
});
export type JoinRequest = v.InferOutput<typeof JoinRequest>;

export const SquadDetailResponse = v.object({
  squad: Squad,
  members: listOf(Person),
  requests: listOf(JoinRequest),
});
export type SquadDetailResponse = v.InferOutput<typeof SquadDetailResponse>;

export const SquadRoles = v.object({
  roles: v.pipe(
    withDefault(v.record(v.string(), v.unknown()), {}),
    v.transform((map: Record<string, unknown>) => {
      const out: Record<string, SquadRole> = {};
      for (const [userId, role] of Object.entries(map)) {
        const parsed = v.safeParse(SquadRole, role);
        if (parsed.success) out[userId] = parsed.output;
      }
      return out;
    }),
  ),
  me: withDefault(v.nullable(SquadRole), null),
});
export type SquadRoles = v.InferOutput<typeof SquadRoles>;

export const JoinResult = v.object({ status: text() });
export type JoinResult = v.InferOutput<typeof JoinResult>;

export const SquadInvite = v.object({ url: text(), code: text() });
export type SquadInvite = v.InferOutput<typeof SquadInvite>;

/** The answer of GET /invites/:code. */
export const InvitePreview = v.object({
  code: text(),
  squad: v.object({
    id: optional(v.string()),
    emoji: text(),
    name: text(),
    memberCount: count(),
    description: text(),
  }),
});
export type InvitePreview = v.InferOutput<typeof InvitePreview>;

/** The answer of POST /squads/join-by-code. */
export const JoinByCodeResult = v.object({ squadId: text() });
export type JoinByCodeResult = v.InferOutput<typeof JoinByCodeResult>;

/** The answer of POST /squads. */
export const CreatedSquad = v.object({ squad: Squad });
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
export type NewSquadBody = v.InferOutput<typeof NewSquadBody>;

export const SquadEditBody = v.object({
  name: v.optional(v.string()),
  emoji: v.optional(v.string()),
  description: v.optional(v.nullable(v.string())),
  visibility: v.optional(SquadVisibility),
});
export type SquadEditBody = v.InferOutput<typeof SquadEditBody>;

export const AddMembersBody = v.object({ userIds: v.array(v.string()) });
export type AddMembersBody = v.InferOutput<typeof AddMembersBody>;

export const RoleChangeBody = v.object({ role: v.picklist(['admin', 'member']) });
export type RoleChangeBody = v.InferOutput<typeof RoleChangeBody>;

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
  active: withDefault(v.boolean(), false),
  /** The last day, a LocalDay. */
  endsOn: optional(v.string()),
  joined: count(),
  finishers: count(),
  category: optional(v.nullable(v.string())),
  meIn: withDefault(v.boolean(), false),
  myProgress: optional(v.number()),
  target: withDefault(v.number(), 1),
  description: optional(v.nullable(v.string())),
  reward: optional(v.nullable(v.string())),
});
export type Challenge = v.InferOutput<typeof Challenge>;

export const ChallengeList = v.object({ challenges: listOf(Challenge) });
export type ChallengeList = v.InferOutput<typeof ChallengeList>;

export const ChallengeStanding = v.object({
  user: Person,
  rank: count(),
  checkins: count(),
});
export type ChallengeStanding = v.InferOutput<typeof ChallengeStanding>;

export const ChallengeDetailResponse = v.object({
  challenge: Challenge,
  leaderboard: listOf(ChallengeStanding),
});
export type ChallengeDetailResponse = v.InferOutput<typeof ChallengeDetailResponse>;

/** The answer of POST /challenges/:id/join. */
export const ChallengeJoinResult = v.object({ meIn: withDefault(v.boolean(), false) });
export type ChallengeJoinResult = v.InferOutput<typeof ChallengeJoinResult>;
