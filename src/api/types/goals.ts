import type { UserSummary, Visibility } from './user';

/** `YYYY-MM-DD`, the phone's calendar day. */
export type LocalDay = string;
/** `HH:MM`, 24-hour clock. */
export type ClockTime = string;
/** A server timestamp: ISO 8601 with "T", or "YYYY-MM-DD HH:MM:SS" meaning UTC. */
export type ServerTime = string;

export type GoalStatus = 'active' | 'completed';
/** The goal list's filter also takes "all". */
export type GoalStatusFilter = GoalStatus | 'all';
export type GoalCadence = 'daily' | 'weekly';

export interface Goal {
  id: string;
  userId: string;
  /** Only on the goals of the buddy list: the friend who owns the goal. */
  owner?: UserSummary;
  description: string;
  category: string;
  status: GoalStatus;
  cadence: GoalCadence;
  /** Weekday numbers, 0 = Sunday; null or empty means every day. */
  scheduleDays: number[] | null;
  remindAt: ClockTime | null;
  deadline: LocalDay | null;
  targetCheckins: number;
  completedCheckins: number;
  totalCheckins: number;
  currentStreak: number;
  /** 0 to 100. */
  progress: number;
  dueToday: boolean;
  checkedInToday: boolean;
  /** Last day of a running streak freeze; null when none runs. */
  pausedUntil: LocalDay | null;
  createdAt: ServerTime;
  visibility: Visibility;
}

export interface CheckInResult {
  goal: Goal;
  /** The milestone percentage this check-in reached; absent, null or 0 when none. */
  reachedMilestone?: number | null;
  streak: number;
}

export interface Milestone {
  /** Unique within the list; 100 stands for finishing the goal. */
  percent: number;
  /** Completed check-ins at which the milestone is reached. */
  checkins: number;
  reached: boolean;
}

/** A step of a goal. */
export interface GoalTask {
  id: string;
  title: string;
  done: boolean;
}

export interface GoalDetailResponse {
  goal: Goal;
  owner: UserSummary;
  milestones: Milestone[];
  checkinDates: LocalDay[];
  tasks: GoalTask[];
  buddies: UserSummary[];
  isBuddy: boolean;
  squadmates: UserSummary[];
}

/** The body of POST /goals. */
export interface NewGoalBody {
  category: string;
  description: string;
  deadline?: LocalDay;
  targetCheckins: number;
  visibility: Visibility;
  today: LocalDay;
  cadence: GoalCadence;
  scheduleDays?: number[] | null;
  remindAt?: ClockTime | null;
}

/** The answer of the AI form fill (not wrapped). */
export interface SmartCommitmentResult {
  category: string;
  title: string;
  cadence: string;
  targetCheckins: number;
  /** "DD/MM/YYYY", or absent. */
  deadline?: string;
  firstStep?: string;
}

/** The `prefill` route parameter of "NewCommitment"; every field optional. */
export interface CommitmentPrefill {
  title?: string;
  category?: string;
  cadence?: string;
  targetCheckins?: number;
}

/** The answer of GET /smart/checkin-times/<goalId>. */
export interface CheckinTimesResponse {
  times: ServerTime[];
}

/** The answer of POST /goals/<goalId>/pause. */
export interface PauseResult {
  freezes: number;
  goal: Goal;
}

/** The signed-in user's game progress (not wrapped); goal screens read only `freezes`. */
export interface GameProgress {
  freezes: number;
}
