// The development server's whole state: plain records in memory, lost when it stops.
import type {
  AppProvider,
  CoachCategory,
  CoachStatus,
  ClockTime,
  FriendMemory,
  FriendMessage,
  FriendSettings,
  GoalCadence,
  GoalStatus,
  GoalTask,
  InsightsResult,
  LocalDay,
  Nudge,
  ReportReason,
  ReportTargetType,
  ServerTime,
  Visibility,
} from '../src/api/types';
import { randomBytes } from 'node:crypto';
import type { Limits } from './limits';
import { serverTime } from './time';

export const VISIBILITIES = ['public', 'squad', 'private'] as const satisfies readonly Visibility[];

export interface UserRecord {
  id: string;
  name: string;
  /** Stored in lower case; e-mail addresses are unique regardless of case. */
  email: string;
  handle: string;
  avatarColor: string;
  bio: string;
  campus: string;
  passwordHash: string;
  passwordSalt: string;
  onboarded: boolean;
  interests: string[];
  pushEnabled: boolean;
  aiTipsEnabled: boolean;
  defaultVisibility: Visibility;
  earnScroll: boolean;
  /** Streak freezes left. */
  freezes: number;
  /** The badge worn as flair; none when absent or null. */
  flairBadgeId?: string | null;
  /** Shown with a star after the name. */
  isPro?: boolean;
  createdAt: ServerTime;
}

export interface CheckinRecord {
  /** The user's calendar day the check-in counts for. */
  day: LocalDay;
  /** The moment it was made. */
  at: ServerTime;
}

export interface PauseRecord {
  from: LocalDay;
  until: LocalDay;
}

export interface GoalRecord {
  id: string;
  userId: string;
  description: string;
  category: string;
  cadence: GoalCadence;
  scheduleDays: number[] | null;
  remindAt: ClockTime | null;
  deadline: LocalDay | null;
  targetCheckins: number;
  visibility: Visibility;
  status: GoalStatus;
  createdAt: ServerTime;
  /** The owner's calendar day at creation; no day before it is due. */
  startDay: LocalDay;
  checkins: CheckinRecord[];
  pauses: PauseRecord[];
  buddyIds: string[];
  tasks: GoalTask[];
}

export interface NotificationRecord {
  id: string;
  userId: string;
  type: string;
  message: string;
  createdAt: ServerTime;
  isRead: boolean;
}

export interface SquadRecord {
  id: string;
  name: string;
  emoji: string;
  category: string;
  /** In the order they joined; the owner is one of them. */
  memberIds: string[];
  description: string | null;
  visibility: 'public' | 'private';
  ownerId: string;
  adminIds: string[];
  /** Capital letters and digits; unique across squads. */
  inviteCode: string;
  /** The campus it belongs to, or null. */
  campus: string | null;
  /** Trending topics it is found under, besides its category. */
  topics: string[];
  /** Requests to join a private squad that wait for an owner or admin. */
  requests: JoinRequestRecord[];
  createdAt: ServerTime;
}

export interface JoinRequestRecord {
  id: string;
  userId: string;
  createdAt: ServerTime;
}

export interface ChallengeEntryRecord {
  userId: string;
  /** The participant's day of joining; check-ins from that day on count. */
  joinedOn: LocalDay;
}

export interface ChallengeRecord {
  id: string;
  title: string;
  emoji: string;
  color: string;
  host: string;
  description: string | null;
  reward: string | null;
  /** Only check-ins on goals of this category count; null for any goal. */
  category: string | null;
  target: number;
  endsOn: LocalDay;
  entries: ChallengeEntryRecord[];
}

export interface ReportRecord {
  reporterId: string;
  targetType: ReportTargetType;
  targetId: string;
  reason: ReportReason;
  createdAt: ServerTime;
}

export interface ErrorReportRecord {
  message: string;
  stack: string;
  screen: string;
  version: string;
  /** The signed-in user when the report carried a valid token. */
  userId: string | null;
  receivedAt: ServerTime;
}

export interface UploadRecord {
  data: Buffer;
  contentType: string;
  userId: string;
}

export interface DeviceRecord {
  userId: string;
  token: string;
  platform: string;
  registeredAt: ServerTime;
}

export interface GoalNudgeRecord {
  fromId: string;
  toId: string;
  createdAt: ServerTime;
}

export interface ResetCodeRecord {
  code: string;
  expiresAt: number;
  wrongTries: number;
  /**
   * The account the code resets; null for an address without one, whose code is never sent
   * and never works but is counted like a real one, so the answers reveal no account.
   */
  userId: string | null;
}

export interface SessionRecord {
  userId: string;
  lastUsedAt: number;
}

export interface FriendState {
  settings: FriendSettings;
  messages: FriendMessage[];
  memories: FriendMemory[];
  nudges: Nudge[];
  providers: AppProvider[];
  insights: InsightsResult | null;
  signals: unknown[];
  feedback: { rating?: number; screen?: string; message: string; createdAt: ServerTime }[];
}

export interface CoachRecord {
  id: string;
  /** The account that coaches; null for a sample coach without one. */
  userId: string | null;
  /** Only for a coach without an account; others show their account's name and colour. */
  name?: string;
  avatarColor?: string;
  type: CoachCategory;
  specialty: string;
  bio: string;
  experience: string;
  links: string;
  price: number;
  status: CoachStatus;
  verified: boolean;
  /** The times offered, as clients see and send them. */
  slots: string[];
  createdAt: ServerTime;
}

export interface CoachBookingRecord {
  id: string;
  coachId: string;
  /** The client. */
  userId: string;
  slot: string;
  notes: string;
  status: 'booked' | 'done' | 'cancelled';
  reviewed: boolean;
  createdAt: ServerTime;
}

export interface CoachReviewRecord {
  coachId: string;
  userId: string;
  rating: number;
  body: string;
  createdAt: ServerTime;
}

export interface CoachTipRecord {
  id: string;
  coachId: string;
  title: string;
  body: string;
  createdAt: ServerTime;
}

export interface DmMessageRecord {
  id: string;
  senderId: string;
  kind: 'text' | 'image' | 'voice' | 'story_reply' | 'reaction';
  /** The words of a text or story reply; the emoji of a story reaction. */
  body: string;
  mediaUrl: string | null;
  meta: { durationMs?: number; bgColor?: string } | null;
  /** In the order given; one person may give several emoji. */
  reactions: { userId: string; emoji: string }[];
  createdAt: ServerTime;
}

export interface DmThreadRecord {
  id: string;
  memberIds: [string, string];
  createdAt: ServerTime;
  /** Oldest first. */
  messages: DmMessageRecord[];
  /** Member id to when they last read the thread. */
  readAt: Record<string, ServerTime>;
  /** Member id to when (epoch ms) they last sent a typing signal. */
  typingAt: Record<string, number>;
}

export interface SquadMessageRecord {
  id: string;
  squadId: string;
  userId: string;
  type: 'text' | 'checkin' | 'image' | 'voice' | 'poll';
  body: string;
  /** The stored name of the photo or voice note among the uploads; its address is built per server. */
  mediaName: string | null;
  durationMs: number | null;
  replyToId: string | null;
  pinnedAt: ServerTime | null;
  goalName: string | null;
  streak: number | null;
  /** In the order they were given. */
  reactions: { userId: string; emoji: string }[];
  poll: { options: string[]; votes: Map<string, number> } | null;
  /** Strictly increasing within a squad, all in one ISO form. */
  createdAt: ServerTime;
}

export interface SquadChallengeRecord {
  id: string;
  squadId: string;
  title: string;
  targetPerMember: number;
  /** The first and the last day that count. */
  startDay: LocalDay;
  endsOn: LocalDay;
  createdBy: string;
  createdAt: ServerTime;
}

export interface SquadEventRecord {
  id: string;
  squadId: string;
  title: string;
  startsAt: ServerTime;
  minutes: number;
  createdBy: string;
  goingIds: string[];
  createdAt: ServerTime;
}

export interface PollRecord {
  options: { label: string; voterIds: string[] }[];
}

export interface PostRecord {
  id: string;
  authorId: string;
  type: 'win' | 'progress' | 'needs_zove';
  body: string;
  createdAt: ServerTime;
  editedAt: ServerTime | null;
  visibility: 'public' | 'squad';
  promptDay: LocalDay | null;
  goalId: string | null;
  attachments: string[];
  poll: PollRecord | null;
  verified: boolean;
  verifyNote: string | null;
  zoverIds: string[];
  saverIds: string[];
}

export interface CommentRecord {
  id: string;
  postId: string;
  authorId: string;
  body: string;
  createdAt: ServerTime;
}

export interface StickerRecord {
  type: string;
  x: number;
  y: number;
  value?: number;
  label?: string;
  until?: LocalDay;
}

export interface StoryRecord {
  id: string;
  userId: string;
  kind: 'image' | 'video' | 'text';
  mediaUrl: string | null;
  caption: string;
  bgColor: string | null;
  createdAt: ServerTime;
  audience: 'everyone' | 'close' | 'squads';
  goalName?: string;
  stickers?: StickerRecord[];
  viewerIds: string[];
}

export interface HighlightRecord {
  id: string;
  userId: string;
  title: string;
  cover: string | null;
  coverColor: string | null;
  storyIds: string[];
}

export interface ReelRecord {
  id: string;
  authorId: string;
  videoUrl: string;
  caption: string;
  goalName: string | null;
  duration: number;
  createdAt: ServerTime;
  zoverIds: string[];
}

export interface ReelCommentRecord {
  id: string;
  reelId: string;
  authorId: string;
  body: string;
  createdAt: ServerTime;
}

export interface World {
  users: Map<string, UserRecord>;
  /** Sign-in token to its session. */
  sessions: Map<string, SessionRecord>;
  goals: Map<string, GoalRecord>;
  notifications: NotificationRecord[];
  squads: SquadRecord[];
  /** Blocker id to the ids they blocked, in the order blocked. */
  blocks: Map<string, string[]>;
  reports: ReportRecord[];
  errorReports: ErrorReportRecord[];
  uploads: Map<string, UploadRecord>;
  devices: DeviceRecord[];
  goalNudges: GoalNudgeRecord[];
  /** Lower-case e-mail to the pending password-reset code. */
  resetCodes: Map<string, ResetCodeRecord>;
  aiFriend: Map<string, FriendState>;
  /** Follower id to the ids they follow, in the order followed. */
  follows: Map<string, string[]>;
  challenges: ChallengeRecord[];
  coaches: Map<string, CoachRecord>;
  coachBookings: CoachBookingRecord[];
  coachReviews: CoachReviewRecord[];
  coachTips: CoachTipRecord[];
  dmThreads: DmThreadRecord[];
  squadMessages: SquadMessageRecord[];
  squadChallenges: SquadChallengeRecord[];
  squadEvents: SquadEventRecord[];
  posts: Map<string, PostRecord>;
  comments: CommentRecord[];
  stories: Map<string, StoryRecord>;
  highlights: Map<string, HighlightRecord>;
  /** Author id to the ids of their close friends. */
  closeFriends: Map<string, string[]>;
  reels: Map<string, ReelRecord>;
  reelComments: ReelCommentRecord[];
}

export function emptyWorld(): World {
  return {
    users: new Map(),
    sessions: new Map(),
    goals: new Map(),
    notifications: [],
    squads: [],
    blocks: new Map(),
    reports: [],
    errorReports: [],
    uploads: new Map(),
    devices: [],
    goalNudges: [],
    resetCodes: new Map(),
    aiFriend: new Map(),
    follows: new Map(),
    challenges: [],
    coaches: new Map(),
    coachBookings: [],
    coachReviews: [],
    coachTips: [],
    dmThreads: [],
    squadMessages: [],
    squadChallenges: [],
    squadEvents: [],
    posts: new Map(),
    comments: [],
    stories: new Map(),
    highlights: new Map(),
    closeFriends: new Map(),
    reels: new Map(),
    reelComments: [],
  };
}

export function findUserByEmail(world: World, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  for (const user of world.users.values()) if (user.email === wanted) return user;
  return undefined;
}

function hasBlocked(world: World, blockerId: string, otherId: string): boolean {
  return world.blocks.get(blockerId)?.includes(otherId) ?? false;
}

/** Either of the two has blocked the other. */
export function blockedEitherWay(world: World, a: string, b: string): boolean {
  return hasBlocked(world, a, b) || hasBlocked(world, b, a);
}

export function follows(world: World, followerId: string, otherId: string): boolean {
  return world.follows.get(followerId)?.includes(otherId) ?? false;
}

export function shareSquad(world: World, a: string, b: string): boolean {
  return world.squads.some((s) => s.memberIds.includes(a) && s.memberIds.includes(b));
}

/**
 * Adds to `userId`'s notifications. Each user's list is a log: beyond the limit the oldest of
 * theirs goes, so repeated cheers or invitations can't grow it.
 */
export function addNotification(
  { world, limits }: { world: World; limits: Pick<Limits, 'notificationsKept'> },
  userId: string,
  type: string,
  message: string,
  createdAt: ServerTime = serverTime(),
): NotificationRecord {
  const record: NotificationRecord = {
    id: newId('n'),
    userId,
    type,
    message,
    createdAt,
    isRead: false,
  };
  world.notifications.push(record);
  let theirs = 0;
  for (const n of world.notifications) if (n.userId === userId) theirs++;
  if (theirs > limits.notificationsKept) {
    world.notifications.splice(
      world.notifications.findIndex((n) => n.userId === userId),
      1,
    );
  }
  return record;
}

/** Opaque, unguessable record ids. */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(6).toString('hex')}`;
}
