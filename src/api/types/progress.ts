import * as v from 'valibot';
import { count, flag, listOf, localDay, named, nullableText, optionalText } from '../schema';
import { UserSummary } from './user';

// Stats.

/** One day of the 30-day chart; `day` is matched as text against the phone's own days. */
export const DayCount = v.object({ day: localDay, count: v.number() });
export type DayCount = v.InferOutput<typeof DayCount>;

export const Achievement = v.object({
  id: v.string(),
  emoji: optionalText,
  title: optionalText,
  unlocked: flag,
});
export type Achievement = v.InferOutput<typeof Achievement>;

/** The answer of GET /me/stats, not wrapped. */
export const UserStats = named(
  'UserStats',
  v.object({
    totalCheckins: count,
    bestStreak: count,
    activeGoals: count,
    completedGoals: count,
    zovesReceived: count,
    squads: count,
    last30: listOf(DayCount),
    achievements: listOf(Achievement),
  }),
);
export type UserStats = v.InferOutput<typeof UserStats>;

// Leaderboard.

export const LEADERBOARD_SCOPES = [
  { id: 'season', label: 'This month' },
  { id: 'friends', label: 'Friends' },
  { id: 'squads', label: 'Squads' },
  { id: 'campus', label: 'Campus' },
  { id: 'all', label: 'All time' },
] as const;
export type LeaderboardScope = (typeof LEADERBOARD_SCOPES)[number]['id'];
export const LEADERBOARD_SCOPE_IDS = LEADERBOARD_SCOPES.map((s) => s.id) as [
  LeaderboardScope,
  ...LeaderboardScope[],
];

export const LeaderboardEntry = v.object({
  rank: count,
  user: v.object({ ...UserSummary.entries, flair: nullableText }),
  level: count,
  points: count,
});
export type LeaderboardEntry = v.InferOutput<typeof LeaderboardEntry>;

export const SquadStanding = v.object({
  rank: count,
  squad: v.object({
    id: v.string(),
    emoji: optionalText,
    name: optionalText,
    memberCount: count,
  }),
  points: count,
  mine: flag,
});
export type SquadStanding = v.InferOutput<typeof SquadStanding>;

export const CampusStanding = v.object({
  rank: count,
  campus: v.string(),
  people: count,
  points: count,
  mine: flag,
});
export type CampusStanding = v.InferOutput<typeof CampusStanding>;

/** The answer of GET /game/leaderboard?scope=, not wrapped; one without its scope is a failure. */
export const LeaderboardPage = named(
  'LeaderboardPage',
  v.object({
    scope: v.string(),
    season: v.optional(v.object({ name: optionalText, daysLeft: v.optional(v.number()) })),
    leaderboard: listOf(LeaderboardEntry),
    me: v.nullish(LeaderboardEntry, null),
    myCampus: nullableText,
    squads: listOf(SquadStanding),
    campuses: listOf(CampusStanding),
  }),
);
export type LeaderboardPage = v.InferOutput<typeof LeaderboardPage>;

// Weekly recap.

/** The answer of GET /game/wrapped?today=, not wrapped. Its required parts make it a failure when missing. */
export const WrappedWeek = named(
  'WrappedWeek',
  v.object({
    from: localDay,
    to: localDay,
    headline: v.string(),
    checkins: v.number(),
    previousCheckins: v.number(),
    activeDays: v.number(),
    dayMap: v.array(v.boolean()),
    streak: v.number(),
    zovesReceived: v.number(),
    proofMoments: v.number(),
    roomMinutes: v.number(),
    topGoal: v.nullish(v.object({ title: v.string(), checkins: v.number() }), null),
    topZover: v.nullish(v.object({ name: v.string(), zoves: v.number() }), null),
    xp: v.number(),
    level: v.number(),
    levelName: v.string(),
  }),
);
export type WrappedWeek = v.InferOutput<typeof WrappedWeek>;

// The waitlist of the paid edition.

export const WAITLIST_PLANS = ['vantix', 'campus', 'team'] as const;
export const WaitlistPlan = v.picklist(WAITLIST_PLANS);
export type WaitlistPlan = v.InferOutput<typeof WaitlistPlan>;

/** The answer of GET /vantix, not wrapped. Plans it doesn't know are left out. */
export const VantixStatus = named(
  'VantixStatus',
  v.object({
    joined: v.optional(
      v.pipe(
        v.array(v.unknown()),
        v.transform((list) =>
          list.filter((p): p is WaitlistPlan => WAITLIST_PLANS.includes(p as WaitlistPlan)),
        ),
      ),
      [],
    ),
    waitlist: count,
  }),
);
export type VantixStatus = v.InferOutput<typeof VantixStatus>;

export const VANTIX_FEATURES = [
  {
    icon: 'sparkles',
    title: 'Unlimited Zove',
    line: 'Chat, plans and voice replies without daily limits',
  },
  {
    icon: 'snow',
    title: '5 streak freezes a month',
    line: 'Life happens. Keep your streak when it does',
  },
  {
    icon: 'analytics',
    title: 'Deeper insights',
    line: 'Monthly report on your patterns, best times and what works',
  },
  {
    icon: 'color-palette',
    title: 'Profile themes and flames',
    line: 'Make your profile and streak flame your own',
  },
  { icon: 'people', title: 'Bigger rooms', line: 'Body Double rooms and squads with more people' },
  { icon: 'school', title: 'Coach matching', line: 'Zove suggests coaches who fit your goal' },
] as const;

// Request bodies and the answers they get.

/** The body of POST /vantix/waitlist; `org` and `note` only for the group plans. */
export const WaitlistBody = v.object({
  plan: WaitlistPlan,
  org: v.optional(v.string()),
  note: v.optional(v.string()),
});
export type WaitlistBody = v.InferOutput<typeof WaitlistBody>;

/** The body of POST /auth/change-password; neither password is trimmed. */
export const ChangePasswordBody = v.object({ current: v.string(), next: v.string() });
export type ChangePasswordBody = v.InferOutput<typeof ChangePasswordBody>;

/** The answer of POST /auth/change-password; one without a usable token is a failure. */
export const PasswordChanged = named(
  'PasswordChanged',
  v.object({ token: v.pipe(v.string(), v.minLength(1)) }),
);
export type PasswordChanged = v.InferOutput<typeof PasswordChanged>;
