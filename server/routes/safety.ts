/*
 * Takes reports and manages blocks between users, for signed-in callers. Reports are appended to
 * world.reports and held to a per-user daily allowance kept in a RateWindow that belongs to the
 * router. Blocks are stored per blocker as a list of user ids in world.blocks. Adding a block also
 * cuts the ties between the two accounts, while removing one only shortens the list.
 */
import { Router } from 'express';
import {
  REPORT_REASON_IDS,
  REPORT_TARGET_TYPES,
  SafetyReport,
  type BlockedUsersResponse,
} from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { summaryOf } from '../goalLogic';
import { badRequest, notFound, oneOf, requiredText } from '../http';
import { RateWindow } from '../limits';
import { serverTime } from '../time';
import { readBody } from '../validate';

export function safetyRoutes({ world, limits }: ServerContext): Router {
  const router = Router();
  const reportsToday = new RateWindow(() => limits.reportsPerDay, 24 * 60 * 60_000);
  router.use('/safety', requireUser);

  router.post('/safety/report', (req, res) => {
    const body = readBody(req, SafetyReport);
    const targetType = oneOf(
      body.targetType,
      REPORT_TARGET_TYPES,
      'Say what kind of thing you are reporting.',
    );
    const targetId = requiredText(body, 'targetId', {
      max: 200,
      message: 'Say what you are reporting.',
    });
    const reason = oneOf(body.reason, REPORT_REASON_IDS, 'Pick a reason for the report.');
    // Only a user target is looked up; for other types the id is stored as given.
    if (targetType === 'user' && !world.users.has(targetId))
      throw notFound('That account does not exist.');
    const reporterId = me(req).id;
    // The same report again adds nothing: it is on file once.
    const again = world.reports.some(
      (r) =>
        r.reporterId === reporterId &&
        r.targetType === targetType &&
        r.targetId === targetId &&
        r.reason === reason,
    );
    // A repeat skips the allowance as well as the push, and still gets the same 201 answer. take
    // has to come before the push: when it throws, nothing is stored.
    if (!again) {
      reportsToday.take(
        reporterId,
        req.now,
        'You have sent many reports today. Try again tomorrow.',
      );
      world.reports.push({
        reporterId,
        targetType,
        targetId,
        reason,
        createdAt: serverTime(req.now),
      });
    }
    res.status(201).json({ ok: true });
  });

  router.post('/safety/block/:userId', (req, res) => {
    const user = me(req);
    const otherId = req.params.userId;
    if (otherId === user.id) throw badRequest("You can't block yourself.");
    if (!world.users.has(otherId)) throw notFound('That account does not exist.');
    const list = world.blocks.get(user.id) ?? [];
    // Blocking the same person twice leaves one entry, and the cleanup below then finds nothing
    // more to remove.
    if (!list.includes(otherId)) list.push(otherId);
    world.blocks.set(user.id, list);
    // Blocking ends the follows both ways and any goal-buddy tie between the two.
    world.follows.set(
      user.id,
      (world.follows.get(user.id) ?? []).filter((id) => id !== otherId),
    );
    world.follows.set(
      otherId,
      (world.follows.get(otherId) ?? []).filter((id) => id !== user.id),
    );
    // The goal's owner decides which id goes: each user's goals lose the other as buddy, and goals
    // of third parties keep both.
    for (const goal of world.goals.values()) {
      if (goal.userId === user.id) goal.buddyIds = goal.buddyIds.filter((b) => b !== otherId);
      if (goal.userId === otherId) goal.buddyIds = goal.buddyIds.filter((b) => b !== user.id);
    }
    res.json({ ok: true });
  });

  router.delete('/safety/block/:userId', (req, res) => {
    const user = me(req);
    const list = world.blocks.get(user.id) ?? [];
    // Removing an id that isn't listed leaves an equal list, so unblocking twice gives no error.
    // Follows and buddy ties aren't restored.
    world.blocks.set(
      user.id,
      list.filter((id) => id !== req.params.userId),
    );
    res.json({ ok: true });
  });

  router.get('/safety/blocked', (req, res) => {
    const ids = world.blocks.get(me(req).id) ?? [];
    const users = ids.flatMap((id) => {
      const other = world.users.get(id);
      return other ? [summaryOf(world, other)] : [];
    });
    res.json({ users } satisfies BlockedUsersResponse);
  });

  return router;
}
