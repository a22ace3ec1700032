import type { ComponentType } from 'react';
import BlockedUsersScreen from '../screens/auth/BlockedUsersScreen';
import DeleteAccountScreen from '../screens/auth/DeleteAccountScreen';
import ForgotPasswordScreen from '../screens/auth/ForgotPasswordScreen';
import LoginScreen from '../screens/auth/LoginScreen';
import RegisterScreen from '../screens/auth/RegisterScreen';
import WelcomeScreen from '../screens/auth/WelcomeScreen';
import { AIFriendHomeScreen } from '../screens/ai-friend/AIFriendHomeScreen';
import { AIFriendChatScreen } from '../screens/ai-friend/AIFriendChatScreen';
import { ConnectedAppsScreen } from '../screens/ai-friend/ConnectedAppsScreen';
import { AIFriendSettingsScreen } from '../screens/ai-friend/AIFriendSettingsScreen';
import { WeeklyInsightsScreen } from '../screens/ai-friend/WeeklyInsightsScreen';
import { CoachApplyScreen } from '../screens/coaches/CoachApplyScreen';
import { CoachDashboardScreen } from '../screens/coaches/CoachDashboardScreen';
import { CoachDetailScreen } from '../screens/coaches/CoachDetailScreen';
import { CoachesScreen } from '../screens/coaches/CoachesScreen';
import { MyBookingsScreen } from '../screens/coaches/MyBookingsScreen';
import { GoalDetailScreen } from '../screens/goals/GoalDetailScreen';
import { GoalPlanScreen } from '../screens/goals/GoalPlanScreen';
import { GoalsScreen } from '../screens/goals/GoalsScreen';
import { NewCommitmentScreen } from '../screens/goals/NewCommitmentScreen';
import { FocusHistoryScreen, LockInScreen, RoomScreen, RoomsScreen } from '../screens/focus';
import JoinInviteScreen from '../screens/onboarding/JoinInviteScreen';
import OnboardingScreen from '../screens/onboarding/OnboardingScreen';
import { BadgesScreen } from '../screens/game/BadgesScreen';
import { EditProfileScreen } from '../screens/profile/EditProfileScreen';
import { FindPeopleScreen } from '../screens/profile/FindPeopleScreen';
import { FollowListScreen } from '../screens/profile/FollowListScreen';
import { NotificationsScreen } from '../screens/profile/NotificationsScreen';
import { ProfileScreen, UserProfileScreen } from '../screens/profile/ProfileScreen';
import { SavedPostsScreen } from '../screens/profile/SavedPostsScreen';
import {
  ChallengeDetailScreen,
  ChallengesScreen,
  CreateSquadScreen,
  DiscoverScreen,
  InviteToSquadScreen,
  SquadDetailScreen,
} from '../screens/squads';
import { EditSquadScreen } from '../screens/squads/tabs';
import { EditPostScreen } from '../screens/social/feed/EditPostScreen';
import { HomeScreen } from '../screens/social/feed/HomeScreen';
import { NewPostScreen } from '../screens/social/feed/NewPostScreen';
import { PostDetailScreen } from '../screens/social/feed/PostDetailScreen';
import { ChatScreen, InboxScreen, NewMessageScreen } from '../screens/social/messages';
import { ChangePasswordScreen } from '../screens/profile/ChangePasswordScreen';
import { SettingsScreen } from '../screens/profile/SettingsScreen';
import { StatsScreen } from '../screens/profile/StatsScreen';
import { LeaderboardScreen } from '../screens/game/LeaderboardScreen';
import { WrappedScreen } from '../screens/game/WrappedScreen';
import { VantixScreen } from '../screens/game/VantixScreen';
import { FeedbackScreen } from '../screens/profile/FeedbackScreen';
import { StoryViewerScreen } from '../screens/social/stories/StoryViewerScreen';
import { NewStoryScreen } from '../screens/social/stories/NewStoryScreen';
import { CloseFriendsScreen } from '../screens/social/stories/CloseFriendsScreen';
import { NewReelScreen, ReelsScreen } from '../screens/social/reels';
import type { RootRoute, RootScreenProps, TabRoute, TabScreenProps } from './routes';

/** Every stacked route; `Main` is the tab navigator itself. */
export type StackRoute = Exclude<RootRoute, 'Main'>;

/** The screen of each route. A screen that lands replaces its placeholder here. */
export const screenRegistry: { [R in StackRoute]: ComponentType<RootScreenProps<R>> } = {
  Welcome: WelcomeScreen,
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
  Onboarding: OnboardingScreen,
  NewCommitment: NewCommitmentScreen,
  GoalDetail: GoalDetailScreen,
  NewPost: NewPostScreen,
  PostDetail: PostDetailScreen,
  EditPost: EditPostScreen,
  CreateSquad: CreateSquadScreen,
  SquadDetail: SquadDetailScreen,
  InviteToSquad: InviteToSquadScreen,
  EditSquad: EditSquadScreen,
  UserProfile: UserProfileScreen,
  EditProfile: EditProfileScreen,
  Settings: SettingsScreen,
  ChangePassword: ChangePasswordScreen,
  Notifications: NotificationsScreen,
  SavedPosts: SavedPostsScreen,
  FindPeople: FindPeopleScreen,
  Stats: StatsScreen,
  FollowList: FollowListScreen,
  Reels: ReelsScreen,
  NewReel: NewReelScreen,
  Coaches: CoachesScreen,
  CoachDetail: CoachDetailScreen,
  MyBookings: MyBookingsScreen,
  CoachApply: CoachApplyScreen,
  CoachDashboard: CoachDashboardScreen,
  Vantix: VantixScreen,
  Challenges: ChallengesScreen,
  ChallengeDetail: ChallengeDetailScreen,
  Leaderboard: LeaderboardScreen,
  Badges: BadgesScreen,
  Wrapped: WrappedScreen,
  BodyDouble: RoomsScreen,
  Room: RoomScreen,
  FocusHistory: FocusHistoryScreen,
  LockIn: LockInScreen,
  GoalPlan: GoalPlanScreen,
  StoryViewer: StoryViewerScreen,
  NewStory: NewStoryScreen,
  Feedback: FeedbackScreen,
  AIFriendHome: AIFriendHomeScreen,
  AIFriendChat: AIFriendChatScreen,
  ConnectedApps: ConnectedAppsScreen,
  WeeklyInsights: WeeklyInsightsScreen,
  AIFriendSettings: AIFriendSettingsScreen,
  DeleteAccount: DeleteAccountScreen,
  BlockedUsers: BlockedUsersScreen,
  JoinInvite: JoinInviteScreen,
  Inbox: InboxScreen,
  NewMessage: NewMessageScreen,
  Chat: ChatScreen,
  CloseFriends: CloseFriendsScreen,
};

/** The tab screens of `Main`; `Create` is drawn by the Create button instead. */
export const tabScreens: { [T in Exclude<TabRoute, 'Create'>]: ComponentType<TabScreenProps<T>> } =
  {
    Home: HomeScreen,
    Goals: GoalsScreen,
    Discover: DiscoverScreen,
    Profile: ProfileScreen,
  };
