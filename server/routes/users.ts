/*
 * Lets a signed-in user find, view and follow other accounts. Each route passes `requireUser`,
 * takes the viewer from `me` and works on the `world` held by the server context. Who follows whom
 * is stored once, as a map from follower id to followed ids, so follower lists and counts come
 * from scanning it. Routes about one account resolve the target first, which throws before
 * anything is changed; the profile's lists then apply block and visibility filters. Only follow
 * and unfollow write, and both answer with the state after the change.
 */
import { Router, type Request } from 'express';
import type { PublicProfile, UserSummary } from '../../src/api/types';
import { me, requireUser } from '../auth';
import { flairTextOf } from '../badges';
import type { ServerContext } from '../context';
import { canSeePost, newestFirst, toPost } from '../feedLogic';
import { canSee, summaryOf, toGoal, userToday } from '../goalLogic';
import { badRequest, forbidden, notFound, queryText } from '../http';
import {
  addNotification,
  blockedEitherWay,
  shareSquad,
  type UserRecord,
  type World,
} from '../world';

const MAX_SUGGESTED = 20;
const MAX_FOUND = 20;

/**
 * A user with no entry in the map follows nobody.
 */
export function follows(world: World, followerId: string, followedId: string): boolean {
  return world.follows.get(followerId)?.includes(followedId) ?? false;
}

function followerCount(world: World, userId: string): number {
  let n = 0;
  for (const list of world.follows.values()) if (list.includes(userId)) n++;
  return n;
}

/** A person as lists show them to `viewerId`: handle, streak and the follow state. */
export function personFor(
  world: World,
  viewerId: string,
  user: UserRecord,
): UserSummary & { name: string; handle: string } {
  return {
    ...summaryOf(world, user),
    name: user.name,
    isFollowing: follows(world, viewerId, user.id),
    followerCount: followerCount(world, user.id),
  };
}

/** The other person of a follow request, refused for oneself and across a block. */
function followTarget(world: World, user: UserRecord, id: string): UserRecord {
  // Unfollowing goes through these checks too, so a block refuses both directions of the change.
  const other = world.users.get(id);
  if (!other) throw notFound('That account no longer exists.');
  if (other.id === user.id) throw badRequest("You can't follow yourself.");
  if (blockedEitherWay(world, user.id, other.id)) throw forbidden("You can't follow this account.");
  return other;
}

/** Someone the viewer may look at: unknown accounts and those who blocked the viewer are missing. */
function profileTarget(world: World, viewer: UserRecord, id: string): UserRecord {
  const other = world.users.get(id);
  if (!other) throw notFound('That account does not exist.');
  // Same status and message as for an unknown id, so the viewer can't tell a block from a missing
  // account. A viewer who did the blocking still gets the profile, with `blockedByMe` set.
  if (other.id !== viewer.id && (world.blocks.get(other.id) ?? []).includes(viewer.id)) {
    throw notFound('That account does not exist.');
  }
  return other;
}

function profileOf(world: World, viewer: UserRecord, user: UserRecord): PublicProfile {
  const summary = summaryOf(world, user);
  const flair = flairTextOf(user);
  // `postCount` counts only posts this viewer may see, so two viewers can get different numbers
  // for the same person.
  return {
    id: user.id,
    name: user.name,
    handle: user.handle,
    avatarColor: user.avatarColor,
    isPro: user.isPro === true,
    ...(flair ? { flair } : {}),
    streak: summary.streak ?? 0,
    postCount: [...world.posts.values()].filter(
      (p) => p.authorId === user.id && canSeePost(world, viewer.id, p),
    ).length,
    followerCount: followerCount(world, user.id),
    followingCount: (world.follows.get(user.id) ?? []).filter((id) => world.users.has(id)).length,
    bio: user.bio,
    isFollowing: follows(world, viewer.id, user.id),
    blockedByMe: (world.blocks.get(viewer.id) ?? []).includes(user.id),
  };
}

export function userRoutes(ctx: ServerContext): Router {
  const { world } = ctx;
  const router = Router();

  // Squad mates first, then everyone else; never the user, never a blocked account.
  router.get('/users/suggested', requireUser, (req, res) => {
    const user = me(req);
    const others = [...world.users.values()].filter(
      (u) => u.id !== user.id && !blockedEitherWay(world, user.id, u.id),
    );
    const mates = others.filter((u) => shareSquad(world, user.id, u.id));
    const rest = others.filter((u) => !mates.includes(u));
    // The cut comes after the ordering, so squad mates fill the places first: 12 mates and 30
    // others give 12 mates and 8 others.
    res.json({
      users: [...mates, ...rest].slice(0, MAX_SUGGESTED).map((u) => personFor(world, user.id, u)),
    });
  });

  // Name or handle containing the text, case-insensitive; names that start with it first.
  router.get('/users/search', requireUser, (req, res) => {
    const user = me(req);
    const q = (queryText(req, 'q') ?? '').trim().toLowerCase().replace(/^@/, '');
    // Every string contains the empty string, so without this exit a blank query, or a lone "@",
    // would match everybody.
    if (!q) {
      res.json({ users: [] });
      return;
    }
    const found = [...world.users.values()].filter(
      (u) =>
        u.id !== user.id &&
        !blockedEitherWay(world, user.id, u.id) &&
        (u.name.toLowerCase().includes(q) || u.handle.toLowerCase().includes(q)),
    );
    // Only the name earns the first rank. "samo" finds Sam Okafor through his handle, so he ranks
    // 1, behind names that begin with the text.
    const starts = (u: UserRecord) => (u.name.toLowerCase().startsWith(q) ? 0 : 1);
    found.sort((a, b) => starts(a) - starts(b) || a.name.localeCompare(b.name));
    res.json({ users: found.slice(0, MAX_FOUND).map((u) => personFor(world, user.id, u)) });
  });

  // Registered after `suggested` and `search`: Express tries routes in order, and `:id` would
  // otherwise take those words as ids.
  router.get('/users/:id', requireUser, (req, res) => {
    const user = me(req);
    const other = profileTarget(world, user, String(req.params.id));
    res.json({ user: profileOf(world, user, other) });
  });

  // The four lists of a profile hold only what the viewer may see, and nothing across a block.
  const listed = (req: Request) => {
    const user = me(req);
    const other = profileTarget(world, user, String(req.params.id));
    // Anyone who blocked the viewer has already ended in a 404 above, so what remains here is the
    // viewer's own block, which yields empty lists instead of an error.
    const blocked = other.id !== user.id && blockedEitherWay(world, user.id, other.id);
    return { user, other, blocked };
  };

  router.get('/users/:id/posts', requireUser, (req, res) => {
    const { user, other, blocked } = listed(req);
    const posts = blocked
      ? []
      : [...world.posts.values()]
          .filter((p) => p.authorId === other.id && canSeePost(world, user.id, p))
          .sort(newestFirst);
    res.json({ posts: posts.map((p) => toPost(world, p, user.id)) });
  });

  router.get('/users/:id/goals', requireUser, (req, res) => {
    const { user, other, blocked } = listed(req);
    // The day is the goal owner's, not the viewer's.
    const today = userToday(world, other.id);
    const goals = blocked
      ? []
      : [...world.goals.values()].filter((g) => g.userId === other.id && canSee(world, user, g));
    res.json({ goals: goals.map((g) => toGoal(g, today)) });
  });

  // Keeps the order of `ids` and drops accounts that are gone or blocked. The viewer skips the
  // block test, so they can appear in someone else's list.
  const peopleList = (req: Request, ids: string[]) => {
    const { user, blocked } = listed(req);
    if (blocked) return [];
    return ids.flatMap((id) => {
      const u = world.users.get(id);
      if (!u || (u.id !== user.id && blockedEitherWay(world, user.id, u.id))) return [];
      return [personFor(world, user.id, u)];
    });
  };

  router.get('/users/:id/followers', requireUser, (req, res) => {
    const id = String(req.params.id);
    // Turns the map round: keeps the entries whose list holds `id`, then takes their keys, the
    // followers.
    const ids = [...world.follows].filter(([, list]) => list.includes(id)).map(([f]) => f);
    res.json({ users: peopleList(req, ids) });
  });

  router.get('/users/:id/following', requireUser, (req, res) => {
    res.json({ users: peopleList(req, world.follows.get(String(req.params.id)) ?? []) });
  });

  // Following twice, or unfollowing someone not followed, changes nothing and succeeds.
  router.post('/users/:id/follow', requireUser, (req, res) => {
    const user = me(req);
    const other = followTarget(world, user, String(req.params.id));
    const list = world.follows.get(user.id) ?? [];
    if (!list.includes(other.id)) {
      // Stored only for a new follow, so repeating the request adds no duplicate id and sends no
      // second notification.
      world.follows.set(user.id, [...list, other.id]);
      addNotification(ctx, other.id, 'follow', `${user.name} started following you`);
    }
    res.json({ user: personFor(world, user.id, other) });
  });

  router.delete('/users/:id/follow', requireUser, (req, res) => {
    const user = me(req);
    const other = followTarget(world, user, String(req.params.id));
    const list = world.follows.get(user.id) ?? [];
    world.follows.set(
      user.id,
      list.filter((id) => id !== other.id),
    );
    res.json({ user: personFor(world, user.id, other) });
  });

  return router;
}
