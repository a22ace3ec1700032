import * as v from 'valibot';
import { flag, listOf, named, optionalText } from '../schema';

export const VISIBILITIES = ['public', 'squad', 'private'] as const;
/** The audience of a goal, and the user's default audience of posts. */
export const Visibility = v.picklist(VISIBILITIES);
export type Visibility = v.InferOutput<typeof Visibility>;

/** Another account, as embedded in a record or listed. */
export const UserSummary = v.object({
  id: v.string(),
  name: optionalText,
  avatarColor: v.optional(v.string(), ''),
  /** Without the leading "@"; screens write "@" before it. */
  handle: optionalText,
  streak: v.optional(v.number()),
  isFollowing: v.optional(v.boolean()),
  followerCount: v.optional(v.number()),
  flair: optionalText,
});
export type UserSummary = v.InferOutput<typeof UserSummary>;

/** The signed-in account as the server sends it. */
export const CurrentUser = v.object({
  id: v.string(),
  name: v.optional(v.string(), ''),
  email: v.optional(v.string(), ''),
  /** Without the leading "@". */
  handle: optionalText,
  avatarColor: v.optional(v.string(), ''),
  bio: optionalText,
  campus: optionalText,
  streak: v.optional(v.number(), 0),
  onboarded: flag,
  pushEnabled: flag,
  aiTipsEnabled: flag,
  defaultVisibility: v.optional(Visibility, 'public'),
  earnScroll: flag,
});
export type CurrentUser = v.InferOutput<typeof CurrentUser>;

/** The answer of log-in, sign-up and password reset; one without both parts is a failure. */
export const AuthResponse = named(
  'AuthResponse',
  v.object({ token: v.pipe(v.string(), v.minLength(1)), user: CurrentUser }),
);
export type AuthResponse = v.InferOutput<typeof AuthResponse>;

/** The answer of GET /auth/me; one without a user is a failure. */
export const MeResponse = named('MeResponse', v.object({ user: CurrentUser }));
export type MeResponse = v.InferOutput<typeof MeResponse>;

/** The answer of POST /me/onboarding: the account, now onboarded. */
export const OnboardingResponse = named('OnboardingResponse', v.object({ user: CurrentUser }));
export type OnboardingResponse = v.InferOutput<typeof OnboardingResponse>;

/** The answer of GET /users/suggested. */
export const SuggestedUsers = named('SuggestedUsers', v.object({ users: listOf(UserSummary) }));
export type SuggestedUsers = v.InferOutput<typeof SuggestedUsers>;
