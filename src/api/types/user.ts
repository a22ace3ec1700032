import * as v from 'valibot';
import { listOf, named, optionalText } from '../schema';

export const VISIBILITIES = ['public', 'squad', 'private'] as const;
/** The audience of a goal, and the user's default audience of posts. */
export const Visibility = v.picklist(VISIBILITIES);
export type Visibility = v.InferOutput<typeof Visibility>;

/** Another account, as embedded in a record or listed. */
export const UserSummary = v.object({
  id: v.string(),
  name: optionalText,
  /** Absent when unreadable; the avatar then takes the accent colour. */
  avatarColor: optionalText,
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
  name: optionalText,
  email: optionalText,
  /** Without the leading "@". */
  handle: optionalText,
  avatarColor: optionalText,
  bio: optionalText,
  campus: optionalText,
  streak: v.optional(v.number()),
  onboarded: v.optional(v.boolean()),
  pushEnabled: v.optional(v.boolean()),
  aiTipsEnabled: v.optional(v.boolean()),
  defaultVisibility: v.optional(Visibility),
  earnScroll: v.optional(v.boolean()),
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

// Request bodies.

/** The body of POST /auth/register. */
export const RegisterBody = v.object({ name: v.string(), email: v.string(), password: v.string() });
export type RegisterBody = v.InferOutput<typeof RegisterBody>;

/** The body of POST /auth/login. */
export const LoginBody = v.object({ email: v.string(), password: v.string() });
export type LoginBody = v.InferOutput<typeof LoginBody>;

/** The body of POST /auth/forgot-password. */
export const ForgotPasswordBody = v.object({ email: v.string() });
export type ForgotPasswordBody = v.InferOutput<typeof ForgotPasswordBody>;

/** The body of POST /auth/reset-password. */
export const ResetPasswordBody = v.object({
  email: v.string(),
  code: v.string(),
  password: v.string(),
});
export type ResetPasswordBody = v.InferOutput<typeof ResetPasswordBody>;

/** The body of POST /auth/delete-account. */
export const DeleteAccountBody = v.object({ password: v.string() });
export type DeleteAccountBody = v.InferOutput<typeof DeleteAccountBody>;

/** The body of PATCH /me: only the fields being changed; a null text leaves it as it is. */
export const ProfileChange = v.object({
  name: v.nullish(v.string()),
  bio: v.nullish(v.string()),
  campus: v.nullish(v.string()),
  avatarColor: v.optional(v.string()),
  defaultVisibility: v.optional(Visibility),
  pushEnabled: v.optional(v.boolean()),
  aiTipsEnabled: v.optional(v.boolean()),
  earnScroll: v.optional(v.boolean()),
});
export type ProfileChange = v.InferOutput<typeof ProfileChange>;

/** The body of POST /me/onboarding. */
export const OnboardingBody = v.object({
  interests: v.optional(v.array(v.string())),
  done: v.optional(v.boolean()),
});
export type OnboardingBody = v.InferOutput<typeof OnboardingBody>;

/** The answer of GET /users/suggested. */
export const SuggestedUsers = named('SuggestedUsers', v.object({ users: listOf(UserSummary) }));
export type SuggestedUsers = v.InferOutput<typeof SuggestedUsers>;
