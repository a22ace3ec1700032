import * as v from 'valibot';
import { listOf, named } from '../schema';
import { UserSummary } from './user';

export const REPORT_TARGET_TYPES = [
  'post',
  'comment',
  'story',
  'message',
  'reel',
  'squad',
  'user',
] as const;
export type ReportTargetType = (typeof REPORT_TARGET_TYPES)[number];

export const REPORT_REASON_IDS = [
  'spam',
  'harassment',
  'hate',
  'nudity',
  'violence',
  'self_harm',
  'scam',
  'impersonation',
  'other',
] as const;
export type ReportReason = (typeof REPORT_REASON_IDS)[number];

/** The body of POST /safety/report. */
export const SafetyReport = v.object({
  targetType: v.picklist(REPORT_TARGET_TYPES),
  targetId: v.string(),
  reason: v.picklist(REPORT_REASON_IDS),
});
export type SafetyReport = v.InferOutput<typeof SafetyReport>;

/** One account on the blocked list; the server always gives its `handle` there. */
export const BlockedUser = UserSummary;
export type BlockedUser = v.InferOutput<typeof BlockedUser>;

/** The answer of GET /safety/blocked. */
export const BlockedUsersResponse = named(
  'BlockedUsersResponse',
  v.object({ users: listOf(BlockedUser) }),
);
export type BlockedUsersResponse = v.InferOutput<typeof BlockedUsersResponse>;
