/*
 * Lets users start and finish timed focus sessions and see who is focusing now. All routes share
 * the list from focusStateOf(world): starting appends a record, finishing fills in its end, and
 * the live view reads both kinds. A session counts as running exactly while `finishedAt` is null,
 * and each user can have one such session at a time. Times are kept in milliseconds and turned
 * into server time strings for responses.
 */
import { Router } from 'express';
import {
  FinishFocusBody,
  StartFocusBody,
  type FocusLive,
  type FocusSession,
} from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { badRequest, conflict, notFound } from '../http';
import { serverTime } from '../time';
import { readBody } from '../validate';
import { blockedEitherWay, newId } from '../world';
import { focusStateOf, type FocusSessionRecord } from '../focusState';

const MAX_TASK = 200;

/** Minutes a session counted for: all of them when completed, else the time it ran. */
function focusedMinutes(s: FocusSessionRecord): number {
  if (s.completed) return s.minutes;
  // Time after the planned end doesn't count. A 25-minute session stopped after 10 minutes 40
  // seconds gives 10, since part minutes are dropped; one marked as not completed after 40 minutes
  // gives 25.
  const end = Math.min(s.finishedAt ?? s.endsAt, s.endsAt);
  return Math.max(0, Math.floor((end - s.startedAt) / 60_000));
}

export function focusRoutes({ world }: ServerContext): Router {
  const router = Router();
  router.use('/focus', requireUser);

  router.get('/focus/live', (req, res) => {
    const user = me(req);
    const state = focusStateOf(world);
    // Returning an empty list drops a session: finished ones, those whose owner is gone, and those
    // across a block in either direction.
    const sessions = state.sessions.flatMap((s): FocusSession[] => {
      if (s.finishedAt !== null) return [];
      const owner = world.users.get(s.userId);
      if (!owner) return [];
      if (owner.id !== user.id && blockedEitherWay(world, user.id, owner.id)) return [];
      // The first squad that holds both people. For the caller's own session any squad of theirs
      // would match, so it is left out of the response below.
      const squad = world.squads.find(
        (q) => q.memberIds.includes(owner.id) && q.memberIds.includes(user.id),
      );
      return [
        {
          id: s.id,
          mine: owner.id === user.id,
          endsAt: serverTime(s.endsAt),
          minutes: s.minutes,
          task: s.task,
          user: { name: owner.name, avatarColor: owner.avatarColor },
          ...(squad && owner.id !== user.id
            ? { squad: { emoji: squad.emoji, name: squad.name } }
            : {}),
        },
      ];
    });
    // Only the caller's finished sessions add up here; a running one counts for nothing until it
    // is finished.
    const myFocusMinutes = state.sessions
      .filter((s) => s.userId === user.id && s.finishedAt !== null)
      .reduce((sum, s) => sum + focusedMinutes(s), 0);
    res.json({ sessions, myFocusMinutes } satisfies FocusLive);
  });

  router.post('/focus', (req, res) => {
    const user = me(req);
    const body = readBody(req, StartFocusBody);
    const task = body.task.trim();
    if (task.length > MAX_TASK) throw badRequest(`Keep your task to ${MAX_TASK} characters.`);
    // A goal is optional, but a given one must be the caller's own. A missing goal and another
    // user's goal get the same answer.
    if (body.goalId !== null) {
      const goal = world.goals.get(body.goalId);
      if (!goal || goal.userId !== user.id) throw notFound('That goal no longer exists.');
    }
    const state = focusStateOf(world);
    if (state.sessions.some((s) => s.userId === user.id && s.finishedAt === null)) {
      throw conflict('You already have a focus session running.');
    }
    const now = req.now;
    const session: FocusSessionRecord = {
      id: newId('fs'),
      userId: user.id,
      minutes: body.minutes,
      task,
      goalId: body.goalId,
      startedAt: now,
      endsAt: now + body.minutes * 60_000,
      finishedAt: null,
      completed: false,
    };
    state.sessions.push(session);
    res.status(201).json({ session: { id: session.id, endsAt: serverTime(session.endsAt) } });
  });

  router.post('/focus/:id/finish', (req, res) => {
    const user = me(req);
    const { completed } = readBody(req, FinishFocusBody);
    const session = focusStateOf(world).sessions.find((s) => s.id === req.params.id);
    // Someone else's session answers as a missing one.
    if (!session || session.userId !== user.id) {
      throw notFound('That focus session no longer exists.');
    }
    // The first finish stands. A repeated call can't move the end time or turn an unfinished
    // session into a completed one.
    if (session.finishedAt !== null) throw conflict('This session has already finished.');
    session.finishedAt = req.now;
    session.completed = completed;
    res.json({ ok: true });
  });

  return router;
}
