/*
 * Declares which screens the app can navigate to and what parameters each one takes, and derives
 * the screens' prop types from that. RootStackParamList is the source the rest builds on:
 * RootRoute is its keys, the screen registry maps over those keys, and the global declaration at
 * the end hands the same map to React Navigation. The route lists split the names by sign-in
 * stage, and the presentation table overrides how some of them enter. A new route therefore needs
 * its parameters here, a place in one of the lists and a screen in the registry.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { LocalDay } from '../api/localDay';
import type { Post } from '../api/types/feed';
import type { CommitmentPrefill } from '../api/types/goals';
import type { Squad } from '../api/types/squads';
import type { StoryGroup } from '../api/types/stories';
import type { UserSummary } from '../api/types/user';

/** What the coach application starts from when a coach edits it. */
export type CoachApplyStart = { type?: string; specialty?: string; bio?: string; price?: number };

/** The starting values of the post composer. */
export type PostPrefill = {
  type?: 'win' | 'progress' | 'needs_zove' | 'need_zove';
  text?: string;
  goalId?: string;
  prompt?: string;
};

/**
 * No tab takes parameters, so a tab is opened through its parent, as in `navigate('Main', {
 * screen: 'Goals' })`. `Create` counts as a tab route although the registry leaves it out of
 * `tabScreens`.
 */
export type TabParamList = {
  Home: undefined;
  Goals: undefined;
  Create: undefined;
  Discover: undefined;
  Profile: undefined;
};

/**
 * A plain `undefined` means the route takes no parameters; `| undefined` after an object means the
 * caller may leave them out, so the screen must cope with having none. Removing a key here breaks
 * the registry's typing, and so does adding one without a screen.
 */
export type RootStackParamList = {
  // Signed out
  Welcome: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: { email?: string } | undefined;
  // Signed in, not onboarded
  Onboarding: undefined;
  // Onboarded
  Main: NavigatorScreenParams<TabParamList> | undefined;
  NewCommitment: { prefill?: CommitmentPrefill } | undefined;
  GoalDetail: { goalId: string };
  NewPost: { prefill?: PostPrefill; promptDay?: LocalDay } | undefined;
  /**
   * Only `postId` is certain. `post` may be missing or null, so the screen cannot count on having
   * the record at hand.
   */
  PostDetail: { postId: string; post?: Post | null; focus?: boolean };
  EditPost: { post: Post };
  CreateSquad: undefined;
  SquadDetail: { squadId: string };
  InviteToSquad: { squadId: string };
  EditSquad: { squad: Squad };
  UserProfile: { userId: string };
  EditProfile: undefined;
  Settings: undefined;
  ChangePassword: undefined;
  Notifications: undefined;
  SavedPosts: undefined;
  FindPeople: undefined;
  Stats: undefined;
  FollowList: { userId: string; kind: 'followers' | 'following' };
  Reels: undefined;
  NewReel: undefined;
  Coaches: undefined;
  CoachDetail: { coachId: string };
  MyBookings: undefined;
  CoachApply: { coach?: CoachApplyStart } | undefined;
  CoachDashboard: undefined;
  Vantix: undefined;
  Challenges: undefined;
  ChallengeDetail: { id: string };
  Leaderboard: undefined;
  Badges: { userId?: string; isMe?: boolean } | undefined;
  Wrapped: undefined;
  /** `goalId` is passed by the goal detail screen but not read. */
  BodyDouble: { task?: string; goalId?: string } | undefined;
  Room: { roomKey: string; task?: string; quiet?: boolean };
  FocusHistory: undefined;
  LockIn: { minutes?: number; task?: string; goalId?: string } | undefined;
  GoalPlan: { goalId: string; title: string };
  /**
   * `groups` travels whole in the parameters, while `index` may be absent and then needs a default
   * in the screen.
   */
  StoryViewer: { groups: StoryGroup[]; index?: number };
  NewStory: undefined;
  Feedback: { screen?: string } | undefined;
  AIFriendHome: undefined;
  AIFriendChat: { prefill?: string; send?: boolean } | undefined;
  ConnectedApps: undefined;
  WeeklyInsights: undefined;
  AIFriendSettings: undefined;
  DeleteAccount: undefined;
  BlockedUsers: undefined;
  JoinInvite: { code?: string } | undefined;
  Inbox: undefined;
  NewMessage: undefined;
  Chat: { threadId: string; user?: UserSummary };
  CloseFriends: undefined;
};

export type RootRoute = keyof RootStackParamList;
export type TabRoute = keyof TabParamList;

/** Props of a screen on the root stack: `RootScreenProps<'GoalDetail'>`. */
export type RootScreenProps<R extends RootRoute> = NativeStackScreenProps<RootStackParamList, R>;

/** Props of a tab screen of `Main`, which can also navigate the root stack. */
export type TabScreenProps<T extends TabRoute> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

/**
 * `as const` keeps each name as a literal type; without it the list would widen to `string[]` and
 * its entries could no longer serve as route names.
 */
export const SIGNED_OUT_ROUTES = ['Welcome', 'Login', 'Register', 'ForgotPassword'] as const;

export const ONBOARDING_ROUTES = ['Onboarding'] as const;

/**
 * `satisfies` rejects a name that is not a key of RootStackParamList yet keeps the literal types,
 * which an annotation of `readonly RootRoute[]` would lose. It does not report a route left out of
 * the list, so a new one has to be added by hand.
 */
export const MAIN_ROUTES = [
  'Main',
  'NewCommitment',
  'GoalDetail',
  'NewPost',
  'PostDetail',
  'EditPost',
  'CreateSquad',
  'SquadDetail',
  'InviteToSquad',
  'EditSquad',
  'UserProfile',
  'EditProfile',
  'Settings',
  'ChangePassword',
  'Notifications',
  'SavedPosts',
  'FindPeople',
  'Stats',
  'FollowList',
  'Reels',
  'NewReel',
  'Coaches',
  'CoachDetail',
  'MyBookings',
  'CoachApply',
  'CoachDashboard',
  'Vantix',
  'Challenges',
  'ChallengeDetail',
  'Leaderboard',
  'Badges',
  'Wrapped',
  'BodyDouble',
  'Room',
  'FocusHistory',
  'LockIn',
  'GoalPlan',
  'StoryViewer',
  'NewStory',
  'Feedback',
  'AIFriendHome',
  'AIFriendChat',
  'ConnectedApps',
  'WeeklyInsights',
  'AIFriendSettings',
  'DeleteAccount',
  'BlockedUsers',
  'JoinInvite',
  'Inbox',
  'NewMessage',
  'Chat',
  'CloseFriends',
] as const satisfies readonly RootRoute[];

/** How each route enters; routes not listed slide in from the right. */
export const ROUTE_PRESENTATION: Partial<
  Record<
    RootRoute,
    {
      /**
       * Required in each entry, so a route listed only to change its gesture still has to name an
       * animation.
       */
      animation: 'slide_from_bottom' | 'fade';
      presentation?: 'fullScreenModal';
      /**
       * When false, as for `LockIn`, the swipe back does not close the screen.
       */
      gestureEnabled?: boolean;
    }
  >
> = {
  NewCommitment: { animation: 'slide_from_bottom' },
  NewPost: { animation: 'slide_from_bottom' },
  EditPost: { animation: 'slide_from_bottom' },
  CreateSquad: { animation: 'slide_from_bottom' },
  NewReel: { animation: 'slide_from_bottom' },
  CoachApply: { animation: 'slide_from_bottom' },
  Vantix: { animation: 'slide_from_bottom' },
  Wrapped: { animation: 'slide_from_bottom' },
  LockIn: { animation: 'fade', gestureEnabled: false },
  GoalPlan: { animation: 'slide_from_bottom' },
  StoryViewer: { animation: 'fade', presentation: 'fullScreenModal' },
  NewStory: { animation: 'slide_from_bottom' },
  Feedback: { animation: 'slide_from_bottom' },
};

/**
 * Gives React Navigation's own hooks and `Link` this route map by default, so `useNavigation()`
 * checks names and parameters without a type argument. The interface has to be called
 * `RootParamList` inside this namespace, because that is the one the library looks up.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
