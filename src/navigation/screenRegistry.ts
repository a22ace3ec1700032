import type { ComponentType } from 'react';
import WelcomeScreen from '../screens/auth/WelcomeScreen';
import { GoalsScreen } from '../screens/goals/GoalsScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { HomeScreen } from '../screens/social/feed/HomeScreen';
import { DiscoverScreen } from '../screens/squads/DiscoverScreen';
import { deferredScreen, lazyScreen } from './lazyScreen';
import type { RootRoute, RootScreenProps, TabRoute, TabScreenProps } from './routes';

/** Every stacked route; `Main` is the tab navigator itself. */
export type StackRoute = Exclude<RootRoute, 'Main'>;

/** The screen of each route. A screen that lands replaces its placeholder here. */
export const screenRegistry: { [R in StackRoute]: ComponentType<RootScreenProps<R>> } = {
  Welcome: WelcomeScreen,
  Login: lazyScreen(
    () => import('../screens/auth/LoginScreen'),
    (m) => m.default,
  ),
  Register: lazyScreen(
    () => import('../screens/auth/RegisterScreen'),
    (m) => m.default,
  ),
  ForgotPassword: lazyScreen(
    () => import('../screens/auth/ForgotPasswordScreen'),
    (m) => m.default,
  ),
  Onboarding: lazyScreen(
    () => import('../screens/onboarding/OnboardingScreen'),
    (m) => m.default,
  ),
  NewCommitment: lazyScreen(
    () => import('../screens/goals/NewCommitmentScreen'),
    (m) => m.NewCommitmentScreen,
  ),
  GoalDetail: lazyScreen(
    () => import('../screens/goals/GoalDetailScreen'),
    (m) => m.GoalDetailScreen,
  ),
  NewPost: lazyScreen(
    () => import('../screens/social/feed/NewPostScreen'),
    (m) => m.NewPostScreen,
  ),
  PostDetail: lazyScreen(
    () => import('../screens/social/feed/PostDetailScreen'),
    (m) => m.PostDetailScreen,
  ),
  EditPost: lazyScreen(
    () => import('../screens/social/feed/EditPostScreen'),
    (m) => m.EditPostScreen,
  ),
  CreateSquad: lazyScreen(
    () => import('../screens/squads'),
    (m) => m.CreateSquadScreen,
  ),
  SquadDetail: lazyScreen(
    () => import('../screens/squads'),
    (m) => m.SquadDetailScreen,
  ),
  InviteToSquad: lazyScreen(
    () => import('../screens/squads'),
    (m) => m.InviteToSquadScreen,
  ),
  EditSquad: lazyScreen(
    () => import('../screens/squads/tabs'),
    (m) => m.EditSquadScreen,
  ),
  UserProfile: lazyScreen(
    () => import('../screens/profile/ProfileScreen'),
    (m) => m.UserProfileScreen,
  ),
  EditProfile: lazyScreen(
    () => import('../screens/profile/EditProfileScreen'),
    (m) => m.EditProfileScreen,
  ),
  Settings: lazyScreen(
    () => import('../screens/profile/SettingsScreen'),
    (m) => m.SettingsScreen,
  ),
  ChangePassword: lazyScreen(
    () => import('../screens/profile/ChangePasswordScreen'),
    (m) => m.ChangePasswordScreen,
  ),
  Notifications: lazyScreen(
    () => import('../screens/profile/NotificationsScreen'),
    (m) => m.NotificationsScreen,
  ),
  SavedPosts: lazyScreen(
    () => import('../screens/profile/SavedPostsScreen'),
    (m) => m.SavedPostsScreen,
  ),
  FindPeople: lazyScreen(
    () => import('../screens/profile/FindPeopleScreen'),
    (m) => m.FindPeopleScreen,
  ),
  Stats: lazyScreen(
    () => import('../screens/profile/StatsScreen'),
    (m) => m.StatsScreen,
  ),
  FollowList: lazyScreen(
    () => import('../screens/profile/FollowListScreen'),
    (m) => m.FollowListScreen,
  ),
  Reels: lazyScreen(
    () => import('../screens/social/reels/ReelsScreen'),
    (m) => m.ReelsScreen,
  ),
  NewReel: lazyScreen(
    () => import('../screens/social/reels/NewReelScreen'),
    (m) => m.NewReelScreen,
  ),
  Coaches: lazyScreen(
    () => import('../screens/coaches/CoachesScreen'),
    (m) => m.CoachesScreen,
  ),
  CoachDetail: lazyScreen(
    () => import('../screens/coaches/CoachDetailScreen'),
    (m) => m.CoachDetailScreen,
  ),
  MyBookings: lazyScreen(
    () => import('../screens/coaches/MyBookingsScreen'),
    (m) => m.MyBookingsScreen,
  ),
  CoachApply: lazyScreen(
    () => import('../screens/coaches/CoachApplyScreen'),
    (m) => m.CoachApplyScreen,
  ),
  CoachDashboard: lazyScreen(
    () => import('../screens/coaches/CoachDashboardScreen'),
    (m) => m.CoachDashboardScreen,
  ),
  Vantix: lazyScreen(
    () => import('../screens/game/VantixScreen'),
    (m) => m.VantixScreen,
  ),
  Challenges: lazyScreen(
    () => import('../screens/squads'),
    (m) => m.ChallengesScreen,
  ),
  ChallengeDetail: lazyScreen(
    () => import('../screens/squads'),
    (m) => m.ChallengeDetailScreen,
  ),
  Leaderboard: lazyScreen(
    () => import('../screens/game/LeaderboardScreen'),
    (m) => m.LeaderboardScreen,
  ),
  Badges: lazyScreen(
    () => import('../screens/game/BadgesScreen'),
    (m) => m.BadgesScreen,
  ),
  Wrapped: lazyScreen(
    () => import('../screens/game/WrappedScreen'),
    (m) => m.WrappedScreen,
  ),
  BodyDouble: lazyScreen(
    () => import('../screens/focus'),
    (m) => m.RoomsScreen,
  ),
  Room: lazyScreen(
    () => import('../screens/focus'),
    (m) => m.RoomScreen,
  ),
  FocusHistory: lazyScreen(
    () => import('../screens/focus'),
    (m) => m.FocusHistoryScreen,
  ),
  LockIn: lazyScreen(
    () => import('../screens/focus'),
    (m) => m.LockInScreen,
  ),
  GoalPlan: lazyScreen(
    () => import('../screens/goals/GoalPlanScreen'),
    (m) => m.GoalPlanScreen,
  ),
  StoryViewer: lazyScreen(
    () => import('../screens/social/stories/StoryViewerScreen'),
    (m) => m.StoryViewerScreen,
  ),
  NewStory: lazyScreen(
    () => import('../screens/social/stories/NewStoryScreen'),
    (m) => m.NewStoryScreen,
  ),
  Feedback: lazyScreen(
    () => import('../screens/profile/FeedbackScreen'),
    (m) => m.FeedbackScreen,
  ),
  AIFriendHome: lazyScreen(
    () => import('../screens/ai-friend/AIFriendHomeScreen'),
    (m) => m.AIFriendHomeScreen,
  ),
  AIFriendChat: lazyScreen(
    () => import('../screens/ai-friend/AIFriendChatScreen'),
    (m) => m.AIFriendChatScreen,
  ),
  ConnectedApps: lazyScreen(
    () => import('../screens/ai-friend/ConnectedAppsScreen'),
    (m) => m.ConnectedAppsScreen,
  ),
  WeeklyInsights: lazyScreen(
    () => import('../screens/ai-friend/WeeklyInsightsScreen'),
    (m) => m.WeeklyInsightsScreen,
  ),
  AIFriendSettings: lazyScreen(
    () => import('../screens/ai-friend/AIFriendSettingsScreen'),
    (m) => m.AIFriendSettingsScreen,
  ),
  DeleteAccount: lazyScreen(
    () => import('../screens/auth/DeleteAccountScreen'),
    (m) => m.default,
  ),
  BlockedUsers: lazyScreen(
    () => import('../screens/auth/BlockedUsersScreen'),
    (m) => m.default,
  ),
  JoinInvite: lazyScreen(
    () => import('../screens/onboarding/JoinInviteScreen'),
    (m) => m.default,
  ),
  Inbox: lazyScreen(
    () => import('../screens/social/messages/InboxScreen'),
    (m) => m.InboxScreen,
  ),
  NewMessage: lazyScreen(
    () => import('../screens/social/messages/NewMessageScreen'),
    (m) => m.NewMessageScreen,
  ),
  Chat: lazyScreen(
    () => import('../screens/social/messages/ChatScreen'),
    (m) => m.ChatScreen,
  ),
  CloseFriends: lazyScreen(
    () => import('../screens/social/stories/CloseFriendsScreen'),
    (m) => m.CloseFriendsScreen,
  ),
};

/**
 * The tab screens of `Main`; `Create` is drawn by the Create button instead. Home, the first
 * screen, draws at once; the others on their first visit a step after the tap.
 */
export const tabScreens: { [T in Exclude<TabRoute, 'Create'>]: ComponentType<TabScreenProps<T>> } =
  {
    Home: HomeScreen,
    Goals: deferredScreen(GoalsScreen),
    Discover: deferredScreen(DiscoverScreen),
    Profile: deferredScreen(ProfileScreen),
  };
