// The AI-friend endpoints spell their own fields in snake case, except where a
// record below says otherwise (the brief and the insights report use camel case).
import * as v from 'valibot';
import { listOf, named, optionalServerTime, optionalText } from '../schema';
import { isLocalDay } from '../timeForms';

export type PersonaId = 'zove' | 'chill' | 'tough_love' | 'coach';
export type FriendLanguage = 'en' | 'hinglish' | 'hi' | 'tanglish' | 'ta';

/** Text that is usually one of the listed values; others are kept for the screen to judge. */
function openText<T extends string>() {
  return v.custom<T | (string & {})>((x) => typeof x === 'string');
}

export const FriendSettings = v.object({
  /** At most 24 characters. */
  friend_name: optionalText,
  persona: v.optional(openText<PersonaId>(), 'zove'),
  /** A missing language counts as English. */
  language: v.optional(openText<FriendLanguage>(), 'en'),
  nudges_enabled: v.optional(v.boolean()),
  morning_plan: v.optional(v.boolean()),
  streak_saver: v.optional(v.boolean()),
  weekly_report: v.optional(v.boolean()),
  /** Hour of the day the quiet hours begin. */
  quiet_start: v.optional(v.number()),
  /** Hour of the day the quiet hours end. */
  quiet_end: v.optional(v.number()),
  /** IANA time-zone name. */
  timezone: optionalText,
});
export type FriendSettings = v.InferOutput<typeof FriendSettings>;

export const FriendSettingsAnswer = named(
  'FriendSettingsAnswer',
  v.object({ settings: v.optional(FriendSettings) }),
);

/** The body of PATCH /ai-friend/settings: only the fields being changed. */
export const FriendSettingsChange = v.partial(
  v.pick(FriendSettings, [
    'friend_name',
    'persona',
    'language',
    'nudges_enabled',
    'morning_plan',
    'streak_saver',
    'weekly_report',
    'timezone',
  ]),
);
export type FriendSettingsChange = Partial<
  Pick<
    FriendSettings,
    | 'friend_name'
    | 'persona'
    | 'language'
    | 'nudges_enabled'
    | 'morning_plan'
    | 'streak_saver'
    | 'weekly_report'
    | 'timezone'
  >
>;

export const FriendMemory = v.object({ id: v.string(), fact: optionalText });
export type FriendMemory = v.InferOutput<typeof FriendMemory>;

export const FriendMemories = named('FriendMemories', v.object({ memories: listOf(FriendMemory) }));

export const REPLY_ACTION_TYPES = ['create_goal', 'share_win', 'ask_squad'] as const;
export type ReplyActionType = (typeof REPLY_ACTION_TYPES)[number];

export const ReplyAction = v.object({
  type: v.picklist(REPLY_ACTION_TYPES),
  /** create_goal */
  title: optionalText,
  category: optionalText,
  cadence: v.optional(v.picklist(['daily', 'weekly'])),
  target: v.optional(v.number()),
  /** share_win and ask_squad */
  text: optionalText,
});
export type ReplyAction = v.InferOutput<typeof ReplyAction>;

/** A missing list counts as empty. */
export const FriendMessageMeta = v.object({
  title: optionalText,
  suggestions: v.optional(v.array(v.string())),
  actions: v.optional(v.array(ReplyAction)),
});
export type FriendMessageMeta = v.InferOutput<typeof FriendMessageMeta>;

export const FriendMessage = v.object({
  id: v.string(),
  /** "user" for the user's own; anything else is the friend's ("assistant"). */
  role: v.optional(openText<'user' | 'assistant'>()),
  content: optionalText,
  /** Any value but "nudge" and "celebration", or none, is drawn as "chat". */
  kind: v.optional(openText<'chat' | 'nudge' | 'celebration'>()),
  /** A missing meta counts as empty. */
  meta: v.optional(FriendMessageMeta),
  created_at: optionalText,
});
export type FriendMessage = v.InferOutput<typeof FriendMessage>;

export const FriendMessages = named(
  'FriendMessages',
  v.object({ messages: listOf(FriendMessage) }),
);

/** The answer of POST /ai-friend/chat (not wrapped). */
export const FriendReply = named(
  'FriendReply',
  v.object({
    reply: v.optional(v.string(), ''),
    /** Missing counts as empty. */
    suggestions: v.optional(v.array(v.string())),
    /** Missing counts as none. */
    actions: v.optional(v.array(ReplyAction)),
  }),
);
export type FriendReply = v.InferOutput<typeof FriendReply>;

export const FocusItem = v.object({ goalId: optionalText, text: v.string() });
export type FocusItem = v.InferOutput<typeof FocusItem>;

/** A goal as the brief describes it (not a `Goal`). */
export const BriefGoal = v.object({
  id: v.string(),
  title: optionalText,
  streak: v.optional(v.number()),
  checkedInToday: v.optional(v.boolean()),
});
export type BriefGoal = v.InferOutput<typeof BriefGoal>;

/** The answer of GET /ai-friend/brief (not wrapped). */
export const FriendBrief = named(
  'FriendBrief',
  v.object({
    friendName: v.optional(v.string(), 'Zove'),
    vibe: v.optional(v.string(), '…'),
    persona: v.optional(openText<PersonaId>()),
    greeting: optionalText,
    focus: listOf(FocusItem),
    goals: listOf(BriefGoal),
  }),
);
export type FriendBrief = v.InferOutput<typeof FriendBrief>;

export const Nudge = v.object({
  id: v.string(),
  title: v.optional(v.string(), ''),
  body: v.optional(v.string(), ''),
});
export type Nudge = v.InferOutput<typeof Nudge>;

/** The answer of POST /ai-friend/nudge-now (not wrapped). */
export const NudgeAnswer = named(
  'NudgeAnswer',
  v.object({
    id: optionalText,
    title: optionalText,
    body: optionalText,
  }),
);
export const NudgeList = named('NudgeList', v.object({ nudges: listOf(Nudge) }));

export type ProviderId =
  'health_connect' | 'screen_time' | 'google_calendar' | 'strava' | 'github' | 'spotify' | 'notion';

export const AppProvider = v.object({
  id: openText<ProviderId>(),
  name: optionalText,
  description: optionalText,
  /** Glyph name of the app's icon set. */
  icon: optionalText,
  color: optionalText,
  /** "connected" (real data), "preview" (sample data), anything else or none: not connected. */
  status: v.optional(openText<'connected' | 'preview' | 'disconnected'>()),
  /** "live": can give real data from the phone; anything else or none: sample data only. */
  mode: v.optional(openText<'live' | 'sample'>()),
  lastSyncedAt: optionalServerTime,
});
export type AppProvider = v.InferOutput<typeof AppProvider>;

export const AppProviders = named('AppProviders', v.object({ providers: listOf(AppProvider) }));

export const InsightPattern = v.object({
  source: v.optional(v.string(), ''),
  title: v.string(),
  detail: v.optional(v.string(), ''),
});
export type InsightPattern = v.InferOutput<typeof InsightPattern>;

export const AppLink = v.object({
  source: v.optional(v.string(), ''),
  observation: v.string(),
  isSample: v.optional(v.boolean()),
});
export type AppLink = v.InferOutput<typeof AppLink>;

export const InsightSuggestion = v.object({
  title: v.string(),
  detail: v.optional(v.string(), ''),
});
export type InsightSuggestion = v.InferOutput<typeof InsightSuggestion>;

export const InsightsReport = v.object({
  /** Required whole: the screen and its share text are built on all four. */
  stats: v.object({
    checkIns: v.number(),
    topStreak: v.number(),
    bestDay: v.string(),
    worstDay: v.string(),
  }),
  wins: listOf(v.string()),
  patterns: listOf(InsightPattern),
  appLinks: listOf(AppLink),
  suggestions: listOf(InsightSuggestion),
});
export type InsightsReport = v.InferOutput<typeof InsightsReport>;

/**
 * The answer of GET /ai-friend/insights/weekly (not wrapped). An answer without its headline,
 * week or report is a failed load.
 */
export const InsightsResult = named(
  'InsightsResult',
  v.object({
    score: v.optional(v.number(), 0),
    headline: v.string(),
    /** The Monday of the reported week, a `LocalDay`. */
    week_start: v.pipe(
      v.string(),
      v.check((s) => isLocalDay(s.slice(0, 10))),
    ),
    report: InsightsReport,
  }),
);
export type InsightsResult = v.InferOutput<typeof InsightsResult>;

/** The body of POST /ai-friend/write-post. */
export const WritePostRequest = v.object({
  type: v.optional(v.picklist(['win', 'progress', 'need_zove'])),
  goalTitle: optionalText,
  notes: optionalText,
});
export type WritePostRequest = v.InferOutput<typeof WritePostRequest>;

/** The answer of POST /ai-friend/write-post (not wrapped). */
export const WritePostResult = named('WritePostResult', v.object({ options: listOf(v.string()) }));
export type WritePostResult = v.InferOutput<typeof WritePostResult>;

/** The body of POST /ai-friend/feedback. */
export const FeedbackBody = v.object({
  rating: v.optional(v.number()),
  screen: optionalText,
  message: v.string(),
});
export type FeedbackBody = v.InferOutput<typeof FeedbackBody>;

/** The body of POST /ai-friend/chat. */
export const ChatBody = v.object({ message: v.string() });
export type ChatBody = v.InferOutput<typeof ChatBody>;

/** The body of POST /ai-friend/checkin-celebrate. */
export const CelebrateBody = v.object({ goalId: v.string() });
export type CelebrateBody = v.InferOutput<typeof CelebrateBody>;

/** The body of POST /ai-friend/signals; the signals themselves are the phone's own. */
export const SignalsBody = v.object({ signals: v.array(v.unknown()) });
export type SignalsBody = v.InferOutput<typeof SignalsBody>;

/** The body of POST /ai-friend/smart-commitment. */
export const SmartCommitmentBody = v.object({ text: v.string(), today: v.optional(v.string()) });
export type SmartCommitmentBody = v.InferOutput<typeof SmartCommitmentBody>;
