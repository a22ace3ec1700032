import { Router } from 'express';
import type { UserSummary } from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { summaryOf } from '../goalLogic';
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
  const other = world.users.get(id);
  if (!other) throw notFound('That account no longer exists.');
  if (other.id === user.id) throw badRequest("You can't follow yourself.");
  if (blockedEitherWay(world, user.id, other.id)) throw forbidden("You can't follow this account.");
  return other;
}

export function userRoutes({ world }: ServerContext): Router {
  const router = Router();

  // Squad mates first, then everyone else; never the user, never a blocked account.
  router.get('/users/suggested', requireUser, (req, res) => {
    const user = me(req);
    const others = [...world.users.values()].filter(
      (u) => u.id !== user.id && !blockedEitherWay(world, user.id, u.id),
    );
    const mates = others.filter((u) => shareSquad(world, user.id, u.id));
    const rest = others.filter((u) => !mates.includes(u));
    res.json({
      users: [...mates, ...rest].slice(0, MAX_SUGGESTED).map((u) => personFor(world, user.id, u)),
    });
  });

  // Name or handle containing the text, case-insensitive; names that start with it first.
  router.get('/users/search', requireUser, (req, res) => {
    const user = me(req);
    const q = (queryText(req, 'q') ?? '').trim().toLowerCase().replace(/^@/, '');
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
    const starts = (u: UserRecord) => (u.name.toLowerCase().startsWith(q) ? 0 : 1);
    found.sort((a, b) => starts(a) - starts(b) || a.name.localeCompare(b.name));
    res.json({ users: found.slice(0, MAX_FOUND).map((u) => personFor(world, user.id, u)) });
  });

  // Following twice, or unfollowing someone not followed, changes nothing and succeeds.
  router.post('/users/:id/follow', requireUser, (req, res) => {
    const user = me(req);
    const other = followTarget(world, user, String(req.params.id));
    const list = world.follows.get(user.id) ?? [];
    if (!list.includes(other.id)) {
      world.follows.set(user.id, [...list, other.id]);
      addNotification(world, other.id, 'follow', `${user.name} started following you`);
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
