import * as v from 'valibot';
import { count, flag, listOf, named, optionalText } from '../schema';
import { Post } from './feed';
import { Goal } from './goals';
import { UserSummary } from './user';

/** A user as their profile shows them; passed on whole as the `user` of a chat. */
export const PublicProfile = v.object({
  id: v.string(),
  name: v.string(),
  /** Without the leading "@". */
  handle: optionalText,
  avatarColor: optionalText,
  isPro: flag,
  /** The worn badge as "<emoji> <title>". */
  flair: optionalText,
  /** Days; an unreadable one counts as no streak. */
  streak: count,
  postCount: count,
  followerCount: count,
  followingCount: count,
  bio: optionalText,
  isFollowing: flag,
  blockedByMe: flag,
});
export type PublicProfile = v.InferOutput<typeof PublicProfile>;

/** The answer of GET /users/<userId>; one without its user is a failure. */
export const ProfileAnswer = named('ProfileAnswer', v.object({ user: PublicProfile }));
export type ProfileAnswer = v.InferOutput<typeof ProfileAnswer>;

/** The answers of GET /users/<userId>/posts and GET /posts/saved. */
export const PostList = named('PostList', v.object({ posts: listOf(Post) }));
export type PostList = v.InferOutput<typeof PostList>;

/** The answer of GET /users/<userId>/goals. */
export const ProfileGoals = named('ProfileGoals', v.object({ goals: listOf(Goal) }));
export type ProfileGoals = v.InferOutput<typeof ProfileGoals>;

/** The answers of GET /users/<userId>/followers, /following and /users/search. */
export const UserList = named('UserList', v.object({ users: listOf(UserSummary) }));
export type UserList = v.InferOutput<typeof UserList>;
