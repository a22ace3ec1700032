import type { UserSummary } from './user';

export type ReportTargetType = 'post' | 'comment' | 'story' | 'message' | 'reel' | 'squad' | 'user';

export type ReportReason =
  | 'spam'
  | 'harassment'
  | 'hate'
  | 'nudity'
  | 'violence'
  | 'self_harm'
  | 'scam'
  | 'impersonation'
  | 'other';

/** The body of POST /safety/report. */
export interface SafetyReport {
  targetType: ReportTargetType;
  targetId: string;
  reason: ReportReason;
}

/** One account on the blocked list; `handle` is always given there. */
export type BlockedUser = UserSummary & { handle: string };

/** The answer of GET /safety/blocked. */
export interface BlockedUsersResponse {
  users: BlockedUser[];
}
