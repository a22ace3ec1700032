// The AI-friend endpoints spell their own fields in snake case, except where a
// record below says otherwise (the brief and the insights report use camel case).
import type { LocalDay, ServerTime } from './goals';

export type PersonaId = 'zove' | 'chill' | 'tough_love' | 'coach';
export type FriendLanguage = 'en' | 'hinglish' | 'hi' | 'tanglish' | 'ta';

export interface FriendSettings {
  /** At most 24 characters. */
  friend_name: string;
  persona: PersonaId | (string & {});
  language: FriendLanguage | (string & {});
  nudges_enabled: boolean;
  morning_plan: boolean;
  streak_saver: boolean;
  weekly_report: boolean;
  /** Hour of the day the quiet hours begin. */
  quiet_start: number;
  /** Hour of the day the quiet hours end. */
  quiet_end: number;
  /** IANA time-zone name. */
  timezone: string;
}

/** The body of PATCH /ai-friend/settings: only the fields being changed. */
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

export interface FriendMemory {
  id: string;
  fact: string;
}

export type ReplyActionType = 'create_goal' | 'share_win' | 'ask_squad';

export interface ReplyAction {
  type: ReplyActionType;
  /** create_goal */
  title?: string;
  category?: string;
  cadence?: 'daily' | 'weekly';
  target?: number;
  /** share_win and ask_squad */
  text?: string;
}

export interface FriendMessageMeta {
  title?: string;
  suggestions?: string[];
  actions?: ReplyAction[];
}

export interface FriendMessage {
  id: string;
  /** "user" for the user's own; anything else is the friend's ("assistant"). */
  role: 'user' | 'assistant' | (string & {});
  content: string;
  kind: 'chat' | 'nudge' | 'celebration' | (string & {});
  meta?: FriendMessageMeta;
  created_at: ServerTime;
}

/** The answer of POST /ai-friend/chat (not wrapped). */
export interface FriendReply {
  reply: string;
  suggestions?: string[];
  actions?: ReplyAction[];
}

export interface FocusItem {
  goalId?: string;
  text: string;
}

/** A goal as the brief describes it (not a `Goal`). */
export interface BriefGoal {
  id: string;
  title: string;
  streak: number;
  checkedInToday: boolean;
}

/** The answer of GET /ai-friend/brief (not wrapped). */
export interface FriendBrief {
  friendName?: string;
  vibe?: string;
  persona: PersonaId | (string & {});
  greeting: string;
  focus: FocusItem[];
  goals: BriefGoal[];
}

export interface Nudge {
  id: string;
  title: string;
  body: string;
}

export type ProviderId =
  'health_connect' | 'screen_time' | 'google_calendar' | 'strava' | 'github' | 'spotify' | 'notion';

export interface AppProvider {
  id: ProviderId | (string & {});
  name: string;
  description: string;
  /** Glyph name of the app's icon set. */
  icon: string;
  color: string;
  /** "connected" (real data), "preview" (sample data), anything else: not connected. */
  status: 'connected' | 'preview' | 'disconnected' | (string & {});
  /** "live": can give real data from the phone; anything else: sample data only. */
  mode: 'live' | 'sample' | (string & {});
  lastSyncedAt?: ServerTime;
}

export interface InsightPattern {
  source: string;
  title: string;
  detail: string;
}

export interface AppLink {
  source: string;
  observation: string;
  isSample?: boolean;
}

export interface InsightSuggestion {
  title: string;
  detail: string;
}

export interface InsightsReport {
  stats: { checkIns: number; topStreak: number; bestDay: string; worstDay: string };
  wins: string[];
  patterns: InsightPattern[];
  appLinks: AppLink[];
  suggestions: InsightSuggestion[];
}

/** The answer of GET /ai-friend/insights/weekly (not wrapped). */
export interface InsightsResult {
  score: number;
  headline: string;
  week_start: LocalDay;
  report: InsightsReport;
}

/** The body of POST /ai-friend/write-post. */
export interface WritePostRequest {
  type?: 'win' | 'progress' | 'need_zove';
  goalTitle?: string;
  notes?: string;
}

/** The answer of POST /ai-friend/write-post (not wrapped). */
export interface WritePostResult {
  options: string[];
}

/** The body of POST /ai-friend/feedback. */
export interface FeedbackBody {
  rating?: number;
  screen?: string;
  message: string;
}
