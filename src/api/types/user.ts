/** The audience of a goal, and the user's default audience of posts. */
export type Visibility = 'public' | 'squad' | 'private';

/** Another account, as embedded in a record or listed. */
export interface UserSummary {
  id: string;
  name: string;
  avatarColor: string;
  /** Without the leading "@"; screens write "@" before it. */
  handle?: string;
  streak?: number;
  isFollowing?: boolean;
  followerCount?: number;
  flair?: string;
}

/** The signed-in account as the server sends it. */
export interface CurrentUser {
  id: string;
  name: string;
  email: string;
  /** Without the leading "@". */
  handle?: string;
  avatarColor: string;
  bio?: string;
  campus?: string;
  streak: number;
  onboarded: boolean;
  pushEnabled: boolean;
  aiTipsEnabled: boolean;
  defaultVisibility: Visibility;
  earnScroll: boolean;
}

/** The answer of log-in, sign-up and password reset. */
export interface AuthResponse {
  token: string;
  user: CurrentUser;
}
