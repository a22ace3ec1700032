/*
 * Serves video reels under /reels: listing, posting, the zove toggle and comments. toReel turns a
 * stored record into what one viewer gets, working out the zove state and comment count from the
 * shared world at that moment. Routes that name a reel go through visibleReel first. The list
 * applies the same block rule with a filter, and leaves out reels for which toReel returns null.
 */
import { Router } from 'express';
import {
  NewReelBody,
  ReelCommentBody,
  ReelSortQuery,
  type Comment,
  type Reel,
} from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { summaryOf } from '../goalLogic';
import { badRequest, notFound, requiredText } from '../http';
import { holdAtMost } from '../limits';
import { parseServerTime, serverTime } from '../time';
import { readBody, readQuery } from '../validate';
import { issuedUpload } from './uploads';
import { blockedEitherWay, newId, type ReelRecord, type World } from '../world';

/**
 * Returns null when the author's account is gone, and the list route then skips the reel.
 */
function toReel(world: World, reel: ReelRecord, viewerId: string): Reel | null {
  const author = world.users.get(reel.authorId);
  if (!author) return null;
  // commentCount leaves out authors blocked either way, so two viewers can get different numbers
  // for the same reel. goalName is absent rather than null when the record has none.
  return {
    id: reel.id,
    videoUrl: reel.videoUrl,
    caption: reel.caption,
    ...(reel.goalName ? { goalName: reel.goalName } : {}),
    createdAt: reel.createdAt,
    author: summaryOf(world, author),
    zoved: reel.zoverIds.includes(viewerId),
    zoveCount: reel.zoverIds.length,
    commentCount: world.reelComments.filter(
      (c) => c.reelId === reel.id && !blockedEitherWay(world, viewerId, c.authorId),
    ).length,
  };
}

/**
 * Equal times subtract to 0, and || then moves on to the ids, larger id first, so reels of the
 * same moment keep one fixed order between requests.
 */
const newest = (a: ReelRecord, b: ReelRecord) =>
  parseServerTime(b.createdAt) - parseServerTime(a.createdAt) || (a.id < b.id ? 1 : -1);

export function reelRoutes(ctx: ServerContext): Router {
  const { world, limits } = ctx;
  const router = Router();
  router.use('/reels', requireUser);

  // Reels of a blocked author, either way, answer as missing ones.
  const visibleReel = (viewerId: string, id: string): ReelRecord => {
    const reel = world.reels.get(id);
    if (
      !reel ||
      !world.users.has(reel.authorId) ||
      blockedEitherWay(world, viewerId, reel.authorId)
    ) {
      throw notFound('That reel is gone.');
    }
    return reel;
  };

  router.get('/reels', (req, res) => {
    const user = me(req);
    const { sort } = readQuery(req, ReelSortQuery);
    // Trending ranks by zove count and falls back to newest on a tie: of reels with 5, 3 and 3
    // zoves, the 5 comes first, then the later of the two 3s.
    const list = [...world.reels.values()]
      .filter((r) => !blockedEitherWay(world, user.id, r.authorId))
      .sort(
        sort === 'trending'
          ? (a, b) => b.zoverIds.length - a.zoverIds.length || newest(a, b)
          : newest,
      );
    const reels = list.flatMap((r) => {
      const reel = toReel(world, r, user.id);
      return reel ? [reel] : [];
    });
    res.json({ reels });
  });

  router.post('/reels', (req, res) => {
    const user = me(req);
    const body = readBody(req, NewReelBody);
    // Called for its check alone; the record below keeps the URL from the body.
    issuedUpload(ctx, body.videoUrl, user.id, 'video', 'videoUrl');
    holdAtMost(
      [...world.reels.values()].filter((r) => r.authorId === user.id).length,
      limits.reelsPerUser,
      `You have ${limits.reelsPerUser} reels, as many as one account keeps.`,
    );
    const goal = body.goalId === null ? undefined : world.goals.get(body.goalId);
    // goal is undefined both when none was asked for and when the id wasn't found, so body.goalId
    // is tested again: null passes, an unknown id is refused.
    if (body.goalId !== null && (!goal || goal.userId !== user.id)) {
      throw badRequest('"goalId" must be one of your goals.');
    }
    // The goal's description is copied in rather than its id, so showing the reel later needs no
    // goal lookup.
    const record: ReelRecord = {
      id: newId('r'),
      authorId: user.id,
      videoUrl: body.videoUrl,
      caption: body.caption,
      goalName: goal?.description ?? null,
      duration: body.duration,
      createdAt: serverTime(req.now),
      zoverIds: [],
    };
    world.reels.set(record.id, record);
    res.status(201).json({ reel: toReel(world, record, user.id) });
  });

  // Flips the caller's cheer.
  router.post('/reels/:id/zove', (req, res) => {
    const user = me(req);
    const reel = visibleReel(user.id, req.params.id);
    reel.zoverIds = reel.zoverIds.includes(user.id)
      ? reel.zoverIds.filter((id) => id !== user.id)
      : [...reel.zoverIds, user.id];
    res.json({ zoved: reel.zoverIds.includes(user.id), zoveCount: reel.zoverIds.length });
  });

  router.get('/reels/:id/comments', (req, res) => {
    const user = me(req);
    const reel = visibleReel(user.id, req.params.id);
    const comments = world.reelComments
      .filter((c) => c.reelId === reel.id && !blockedEitherWay(world, user.id, c.authorId))
      .flatMap((c): Comment[] => {
        const author = world.users.get(c.authorId);
        return author
          ? [{ id: c.id, author: summaryOf(world, author), body: c.body, createdAt: c.createdAt }]
          : [];
      });
    res.json({ comments });
  });

  router.post('/reels/:id/comments', (req, res) => {
    const user = me(req);
    const reel = visibleReel(user.id, req.params.id);
    const body = requiredText(readBody(req, ReelCommentBody), 'body', {
      max: 1000,
      message: 'Write a comment first.',
    });
    // Counts the user's comments across all reels, not just this one, before anything is stored.
    holdAtMost(
      world.reelComments.filter((c) => c.authorId === user.id).length,
      limits.reelCommentsPerUser,
      `You have written ${limits.reelCommentsPerUser} comments on reels, as many as one account keeps.`,
    );
    const record = {
      id: newId('rc'),
      reelId: reel.id,
      authorId: user.id,
      body,
      createdAt: serverTime(req.now),
    };
    world.reelComments.push(record);
    res.status(201).json({
      comment: { id: record.id, author: summaryOf(world, user), body, createdAt: record.createdAt },
    });
  });

  return router;
}
