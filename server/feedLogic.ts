// How posts and stories are shown to one viewer: audiences, blocks and the records' answer form.
import * as v from 'valibot';
import type { Post, Story, StoryGroup } from '../src/api/types';
import { personOf, userStreak } from './goalLogic';
import { badRequest } from './http';
import { parseServerTime } from './time';
import {
  blockedEitherWay,
  shareSquad,
  follows,
  type PostRecord,
  type StoryRecord,
  type World,
} from './world';

/** Reads a request body through its record's schema; a refusal names the first bad field. */
export function checkBody<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> {
  // safeParse returns the issues instead of throwing, so that the refusal can be turned into this
  // server's own bad request below.
  const result = v.safeParse(schema, body);
  if (result.success) return result.output;
  const issue = result.issues[0];
  // The keys on the way to the bad value are joined with dots, so durationMs inside meta reads
  // "meta.durationMs". An issue with the body as a whole has no path; the field is then empty and
  // the message stands alone.
  const field = issue.path?.map((p) => String(p.key)).join('.') ?? '';
  throw badRequest(field ? `"${field}" is not valid: ${issue.message}` : issue.message);
}

/** The author, their squad mates for a squad post, anyone for a public one; never across a block. */
export function canSeePost(world: World, viewerId: string, post: PostRecord): boolean {
  // Checked before blocks and visibility, so authors always see their own posts.
  if (post.authorId === viewerId) return true;
  // Has to come before the visibility check, or a public post would still show across a block.
  if (blockedEitherWay(world, viewerId, post.authorId)) return false;
  return post.visibility === 'public' || shareSquad(world, viewerId, post.authorId);
}

/**
 * Lists of voters, zovers and savers stay on the server; the viewer gets counts and their own
 * state. An author who is no longer in the world becomes a placeholder instead of an error. The
 * comment count goes through all comments in the world for each post, which adds up on long lists.
 */
export function toPost(world: World, post: PostRecord, viewerId: string): Post {
  const author = world.users.get(post.authorId);
  const goal = post.goalId ? world.goals.get(post.goalId) : undefined;
  const total = post.poll?.options.reduce((n, o) => n + o.voterIds.length, 0) ?? 0;
  // -1 stands both for no poll and for no vote. It is compared with -1 further down because 0, the
  // first option, is a real vote.
  const mine = post.poll?.options.findIndex((o) => o.voterIds.includes(viewerId)) ?? -1;
  return {
    id: post.id,
    type: post.type,
    body: post.body,
    author: author
      ? { ...personOf(author), handle: author.handle }
      : { id: post.authorId, name: 'Someone', avatarColor: '#A7A3B2' },
    createdAt: post.createdAt,
    editedAt: post.editedAt,
    visibility: post.visibility,
    promptDay: post.promptDay,
    goal: goal ? { description: goal.description } : null,
    attachments: post.attachments,
    attachmentUrl: post.attachments[0] ?? null,
    verified: post.verified,
    verifyNote: post.verifyNote,
    poll: post.poll
      ? {
          options: post.poll.options.map((o) => ({ label: o.label, votes: o.voterIds.length })),
          total,
          myVote: mine === -1 ? null : mine,
        }
      : null,
    zoved: post.zoverIds.includes(viewerId),
    zoveCount: post.zoverIds.length,
    commentCount: world.comments.filter((c) => c.postId === post.id).length,
    saved: post.saverIds.includes(viewerId),
  };
}

/** Newest first; posts of the same moment by id, so paging never skips or repeats one. */
export function newestFirst(a: PostRecord, b: PostRecord): number {
  // b minus a: the result is positive when b is newer, which sorts b first.
  const at = parseServerTime(b.createdAt) - parseServerTime(a.createdAt);
  if (at !== 0) return at;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/**
 * Holds the two values newestFirst compares, so a position can be found again even if its post is
 * gone. base64url needs no escaping in a query.
 */
export function cursorOf(post: PostRecord): string {
  return Buffer.from(JSON.stringify([post.createdAt, post.id])).toString('base64url');
}

/** The position a cursor stands for, or undefined when it is not one of ours. */
export function readCursor(cursor: string): PostRecord | undefined {
  try {
    // Broken JSON throws here, and so does a value that cannot be destructured, such as a number;
    // the catch turns both into undefined.
    const [createdAt, id] = JSON.parse(Buffer.from(cursor, 'base64url').toString()) as unknown[];
    if (typeof createdAt !== 'string' || typeof id !== 'string') return undefined;
    // An unreadable time would make newestFirst return NaN and upset the order.
    if (Number.isNaN(parseServerTime(createdAt))) return undefined;
    // Only createdAt and id are filled in. The cast lets it be compared by newestFirst; any other
    // field is undefined.
    return { createdAt, id } as PostRecord;
  } catch {
    return undefined;
  }
}

const DAY_MS = 24 * 3_600_000;

/**
 * A story ends at exactly 24 hours: one millisecond before, it is still live.
 */
export function isLive(story: StoryRecord, now = Date.now()): boolean {
  return now - parseServerTime(story.createdAt) < DAY_MS;
}

/** Followers and squad mates see "everyone" stories; close friends and squads narrow it. */
export function canSeeStory(world: World, viewerId: string, story: StoryRecord): boolean {
  const authorId = story.userId;
  if (authorId === viewerId) return true;
  if (blockedEitherWay(world, viewerId, authorId)) return false;
  if (story.audience === 'close') {
    // The list is the author's, not the viewer's. An author without a list has no close friends,
    // so nobody else sees the story.
    return world.closeFriends.get(authorId)?.includes(viewerId) ?? false;
  }
  if (story.audience === 'squads') return shareSquad(world, viewerId, authorId);
  // Any audience other than the two above ends up here, not just "everyone".
  return follows(world, viewerId, authorId) || shareSquad(world, viewerId, authorId);
}

/**
 * goalName and stickers are left out altogether when not set, while the other fields are always
 * present.
 */
export function toStory(story: StoryRecord, viewerId: string): Story {
  return {
    id: story.id,
    kind: story.kind,
    mediaUrl: story.mediaUrl,
    caption: story.caption,
    bgColor: story.bgColor,
    createdAt: story.createdAt,
    audience: story.audience,
    viewed: story.viewerIds.includes(viewerId),
    ...(story.goalName ? { goalName: story.goalName } : {}),
    ...(story.stickers ? { stickers: story.stickers } : {}),
  };
}

/**
 * Takes the stories as given, without checking age or audience, so the caller has to filter them
 * first. An unknown user gives null; an empty list gives a group with nothing unseen.
 */
export function groupOf(
  world: World,
  userId: string,
  stories: StoryRecord[],
  viewerId: string,
): StoryGroup | null {
  const user = world.users.get(userId);
  if (!user) return null;
  return {
    user: { ...personOf(user), streak: userStreak(world, userId) },
    stories: stories.map((s) => toStory(s, viewerId)),
    hasUnseen: stories.some((s) => !s.viewerIds.includes(viewerId)),
  };
}
