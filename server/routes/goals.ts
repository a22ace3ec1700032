/*
 * Serves goals and what hangs on them: check-ins, streak freezes, steps, buddies and nudges.
 * Handlers find a goal through one of two lookups, one for goals the caller may see and a stricter
 * one for goals the caller owns, then check the input and change the record in the shared world in
 * place. The caller's calendar day is worked out per request and passed to the streak, pause and
 * output helpers, so one answer is reckoned against one day. Check-ins are kept in day order,
 * which the list of recent check-in times relies on. Freezes belong to the user and not to a goal:
 * a check-in can earn one and a pause spends one.
 */
import type { Request } from 'express';
import { Router } from 'express';
import * as v from 'valibot';
import {
  AddBuddyBody,
  CheckInBody,
  GOAL_STATUSES,
  GoalChange,
  NewGoalBody,
  NewTaskBody,
  PauseBody,
  TaskChange,
  type CheckInResult,
  type GoalList,
  CheckinTimesResponse,
  Goal,
  GoalDetailResponse,
  GoalTask,
  LocalDay,
  PauseResult,
  UserSummary,
} from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import {
  canSee,
  completedCheckins,
  goalRequestDay,
  currentStreak,
  milestonesOf,
  pausedUntil,
  peopleOf,
  personOf,
  requestDay,
  summaryOf,
  toGoal,
} from '../goalLogic';
import { badRequest, conflict, forbidden, notFound, oneOf, requiredText } from '../http';
import { holdAtMost, tooManyRequests } from '../limits';
import { readBody, readQuery } from '../validate';
import { addDays, isClockTime, isLocalDay, serverTime, serverTimeOnDay } from '../time';
import {
  VISIBILITIES,
  addNotification,
  blockedEitherWay,
  newId,
  type GoalRecord,
  type UserRecord,
  type World,
} from '../world';

const CADENCES = ['daily', 'weekly'] as const;
/**
 * `all` is no stored status; it only turns the status filter off, as leaving the field out does.
 */
const GoalListQuery = v.object({
  status: v.optional(v.picklist([...GOAL_STATUSES, 'all'])),
  today: v.optional(v.string()),
});
const MAX_BUDDIES = 3;
const MAX_TARGET = 1000;
const MAX_TASKS = 50;
/**
 * One hour in milliseconds, the least time between two nudges from one person to the same other
 * person.
 */
const NUDGE_GAP_MS = 60 * 60_000;

/** A goal the user may see; others' hidden goals are reported as missing, not forbidden. */
function visibleGoal(world: World, req: Request): GoalRecord {
  const goal = world.goals.get(String(req.params.id));
  if (!goal || !canSee(world, me(req), goal)) throw notFound('That goal does not exist.');
  return goal;
}

/**
 * Goes through `visibleGoal` first, so a goal the caller may not see is reported as missing, and
 * only a visible goal of someone else gets the 403. `action` completes that message, as in "Only
 * the goal's owner can add steps."
 */
function ownGoal(world: World, req: Request, action: string): GoalRecord {
  const goal = visibleGoal(world, req);
  if (goal.userId !== me(req).id) throw forbidden(`Only the goal's owner can ${action}.`);
  return goal;
}

/**
 * Null stands for no chosen days. A list is stored without repeats and in ascending order, so [3,
 * 1, 3] becomes [1, 3]; an empty list stays an empty list and does not turn into null.
 */
function scheduleDaysOf(value: unknown): number[] | null {
  if (value === undefined || value === null) return null;
  if (
    !Array.isArray(value) ||
    !value.every((d) => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6)
  ) {
    throw badRequest('Days must be weekday numbers from 0 (Sunday) to 6 (Saturday).');
  }
  return [...new Set(value as number[])].sort((a, b) => a - b);
}

/**
 * A time left out and a null both end as no reminder; anything else must be a valid clock time.
 */
function remindAtOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (!isClockTime(value)) throw badRequest('Pick a reminder time like 07:30.');
  return value;
}

/** The owner of a goal; a goal goes when its owner's account does. */
function ownerOf(world: World, goal: GoalRecord): UserRecord {
  const owner = world.users.get(goal.userId);
  if (!owner) throw notFound('That goal does not exist.');
  return owner;
}

/**
 * Gathers the members of every squad the owner is in. The set keeps someone who shares several
 * squads with the owner from appearing twice.
 */
function squadmatesOf(world: World, viewer: UserRecord, ownerId: string): UserSummary[] {
  const ids = new Set<string>();
  for (const squad of world.squads) {
    if (squad.memberIds.includes(ownerId)) squad.memberIds.forEach((m) => ids.add(m));
  }
  ids.delete(ownerId);
  // Blocks are checked against the viewer, not the owner, and before the cut to eight, so blocked
  // people take up no places.
  const shown = [...ids].filter((id) => !blockedEitherWay(world, viewer.id, id));
  return peopleOf(world, shown).slice(0, 8);
}

/**
 * A Map iterates in insertion order, so reversing it puts the latest added goal first. Changing a
 * goal in place does not move it. The copy leaves the source untouched.
 */
function newestFirst(goals: Iterable<GoalRecord>): GoalRecord[] {
  return [...goals].reverse();
}

export function goalRoutes(ctx: ServerContext): Router {
  const { world } = ctx;
  const router = Router();
  router.use(['/goals', '/smart'], requireUser);

  router.get('/goals', (req, res) => {
    const user = me(req);
    const today = requestDay(world, req);
    const { status = 'all' } = readQuery(req, GoalListQuery);
    const goals = newestFirst(world.goals.values()).filter(
      (g) => g.userId === user.id && (status === 'all' || g.status === status),
    );
    res.json({ goals: goals.map((g) => toGoal(g, today)) } satisfies { goals: Goal[] });
  });

  router.post('/goals', (req, res) => {
    const user = me(req);
    const body = readBody(req, NewGoalBody);
    // Counts the user's goals whatever their status, so finished ones use up places until they are
    // deleted.
    holdAtMost(
      [...world.goals.values()].filter((g) => g.userId === user.id).length,
      ctx.limits.goalsPerUser,
      `You have ${ctx.limits.goalsPerUser} goals, as many as one account keeps.`,
    );
    const today = requestDay(world, req, body);
    const category = requiredText(body, 'category', { max: 40, message: 'Choose a category' });
    const description = requiredText(body, 'description', {
      min: 2,
      max: 500,
      message: 'Describe your goal',
    });
    const target = body.targetCheckins;
    // Number.isInteger is false for strings too, so "5" is refused, not converted. This also makes
    // the casts to number below hold.
    if (!Number.isInteger(target) || (target as number) < 1) {
      throw badRequest('Enter how many check-ins (at least 1)');
    }
    if ((target as number) > MAX_TARGET) {
      throw badRequest(`Enter at most ${MAX_TARGET} check-ins.`);
    }
    const visibility = oneOf(body.visibility ?? 'public', VISIBILITIES, 'Choose who can see it.');
    const cadence = oneOf(body.cadence ?? 'daily', CADENCES, 'Choose daily or weekly.');
    let deadline: LocalDay | null = null;
    if (body.deadline !== undefined && body.deadline !== null && body.deadline !== '') {
      if (!isLocalDay(body.deadline))
        throw badRequest('The deadline must be a day like 2025-03-09.');
      // Days are year-month-day text, so comparing strings compares dates. A deadline equal to
      // today passes.
      if (body.deadline < today) throw badRequest('The deadline has to be in the future');
      deadline = body.deadline;
    }
    const goal: GoalRecord = {
      id: newId('g'),
      userId: user.id,
      description,
      category,
      cadence,
      scheduleDays: scheduleDaysOf(body.scheduleDays),
      remindAt: remindAtOf(body.remindAt),
      deadline,
      targetCheckins: target as number,
      visibility,
      status: 'active',
      // Its first ten characters are the day the owner made it on, as the app reads them.
      createdAt: serverTimeOnDay(today, req.now),
      startDay: today,
      checkins: [],
      pauses: [],
      buddyIds: [],
      tasks: [],
    };
    // Reached only when every field has been accepted; a throw while the record is being built
    // leaves nothing stored.
    world.goals.set(goal.id, goal);
    res.status(201).json({ goal: toGoal(goal, today) } satisfies { goal: Goal });
  });

  // Before "/goals/:id", which would otherwise take "buddying" for a goal id.
  router.get('/goals/buddying/list', (req, res) => {
    const user = me(req);
    const today = requestDay(world, req);
    // A block in either direction hides the goal from the list, although the caller's id stays in
    // its buddy list.
    const goals: Goal[] = newestFirst(world.goals.values())
      .filter((g) => g.buddyIds.includes(user.id) && !blockedEitherWay(world, user.id, g.userId))
      .map((g) => ({ ...toGoal(g, today), owner: personOf(ownerOf(world, g)) }));
    res.json({ goals } satisfies GoalList);
  });

  router.post('/goals/nudge/:userId', (req, res) => {
    const user = me(req);
    const target = world.users.get(req.params.userId);
    if (!target) throw notFound('That person does not exist.');
    if (target.id === user.id) throw badRequest("You can't nudge yourself.");
    if (blockedEitherWay(world, user.id, target.id))
      throw forbidden("You can't nudge this person.");
    // Being a buddy on an active goal is what permits a nudge. With several such goals the newest
    // is the one named in the notification.
    const goal = newestFirst(world.goals.values()).find(
      (g) => g.userId === target.id && g.status === 'active' && g.buddyIds.includes(user.id),
    );
    if (!goal) throw forbidden('You can only nudge people whose goals you are a buddy for.');
    const last = world.goalNudges.findLast((n) => n.fromId === user.id && n.toId === target.id);
    // No earlier nudge gives Infinity, which passes the check below. After a nudge 20 minutes ago
    // `since` is 1,200,000, so the refusal carries the remaining 2,400,000 milliseconds. The gap
    // is per pair of people, so a second shared goal does not allow a second nudge.
    const since = last ? req.now - Date.parse(last.createdAt) : Infinity;
    if (since < NUDGE_GAP_MS) {
      const first = target.name.split(' ')[0];
      throw tooManyRequests(
        `You nudged ${first} a moment ago. Give them a little time.`,
        NUDGE_GAP_MS - since,
      );
    }
    // Only the last nudge between two people is ever read.
    world.goalNudges = world.goalNudges.filter(
      (n) => req.now - Date.parse(n.createdAt) < NUDGE_GAP_MS,
    );
    world.goalNudges.push({
      fromId: user.id,
      toId: target.id,
      createdAt: serverTime(req.now),
    });
    addNotification(ctx, target.id, 'nudge', `${user.name} nudged you on "${goal.description}" 👊`);
    res.json({ ok: true });
  });

  router.get('/goals/:id', (req, res) => {
    const user = me(req);
    const goal = visibleGoal(world, req);
    const today = requestDay(world, req);
    // Built for any viewer who may see the goal, so `isBuddy` and `squadmates` depend on who asks.
    // Check-in days are sorted as text, which is date order for this format.
    const detail: GoalDetailResponse = {
      goal: toGoal(goal, today),
      owner: summaryOf(world, ownerOf(world, goal)),
      milestones: milestonesOf(goal),
      checkinDates: [...new Set(goal.checkins.map((c) => c.day))].sort(),
      tasks: goal.tasks.map((t) => ({ ...t })),
      buddies: peopleOf(world, goal.buddyIds),
      isBuddy: goal.buddyIds.includes(user.id),
      squadmates: squadmatesOf(world, user, goal.userId),
    };
    res.json(detail);
  });

  router.patch('/goals/:id', (req, res) => {
    const goal = ownGoal(world, req, 'change it');
    const body = readBody(req, GoalChange);
    const today = goalRequestDay(world, req, goal, body);
    // New values are gathered here first, so a bad reminder time is refused before the schedule
    // has been touched. A key missing from the body leaves its field as it is, while a null clears
    // it.
    const change: Partial<GoalRecord> = {};
    if ('scheduleDays' in body) change.scheduleDays = scheduleDaysOf(body.scheduleDays);
    if ('remindAt' in body) change.remindAt = remindAtOf(body.remindAt);
    Object.assign(goal, change);
    res.json({ goal: toGoal(goal, today) } satisfies { goal: Goal });
  });

  router.delete('/goals/:id', (req, res) => {
    const goal = ownGoal(world, req, 'delete it');
    world.goals.delete(goal.id);
    res.json({ ok: true });
  });

  router.post('/goals/:id/checkin', (req, res) => {
    const user = me(req);
    const goal = ownGoal(world, req, 'check in');
    const today = goalRequestDay(world, req, goal, readBody(req, CheckInBody));
    if (goal.status === 'completed') throw conflict('This goal is already complete.');
    // One check-in per goal and day. The day comes from the request's reckoning, not from the
    // moment stored in `at`.
    if (goal.checkins.some((c) => c.day === today)) {
      throw conflict('You already checked in on this goal today.');
    }
    // Taken before the check-in is added; milestones reached afterwards are compared with this set
    // to find the new ones.
    const reachedBefore = new Set(
      milestonesOf(goal)
        .filter((m) => m.reached)
        .map((m) => m.percent),
    );
    // Needed for the freeze rule below: going from 6 to 7 earns a freeze, while a check-in that
    // leaves the streak at 7 earns none.
    const streakBefore = currentStreak(goal, today);

    goal.checkins.push({ day: today, at: serverTime(req.now) });
    // Restores day order whatever day was just added.
    goal.checkins.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
    // Must follow the push, so the new check-in counts. With a target of 10, the tenth completed
    // check-in finishes the goal, and later ones are refused above.
    if (completedCheckins(goal) >= goal.targetCheckins) goal.status = 'completed';

    const streak = currentStreak(goal, today);
    const newlyReached = milestonesOf(goal).filter(
      (m) => m.reached && !reachedBefore.has(m.percent),
    );
    // If one check-in crosses two marks, say 25 and 50, only 50 is reported. The length test
    // matters because Math.max of nothing is -Infinity.
    const reachedMilestone = newlyReached.length
      ? Math.max(...newlyReached.map((m) => m.percent))
      : null;
    // Finishing sends its own notification in place of the percentage one, so a single check-in
    // never sends both.
    if (goal.status === 'completed') {
      addNotification(ctx, user.id, 'milestone', `You finished "${goal.description}" 🏆`);
    } else if (reachedMilestone) {
      addNotification(
        ctx,
        user.id,
        'milestone',
        `You reached ${reachedMilestone}% on "${goal.description}" 🎉`,
      );
    }
    // A freeze is earned with every seven days of a daily streak.
    if (goal.cadence === 'daily' && streak > streakBefore && streak % 7 === 0) user.freezes += 1;

    res.json({ goal: toGoal(goal, today), reachedMilestone, streak } satisfies CheckInResult);
  });

  router.post('/goals/:id/pause', (req, res) => {
    const user = me(req);
    const goal = ownGoal(world, req, 'freeze its streak');
    const body = readBody(req, PauseBody);
    const today = goalRequestDay(world, req, goal, body);
    const days = body.days;
    if (!Number.isInteger(days) || (days as number) < 1 || (days as number) > 3) {
      throw badRequest('A freeze lasts 1, 2 or 3 days.');
    }
    if (goal.status !== 'active') throw conflict('This goal is already complete.');
    // Refusing a second freeze while one is running keeps the user from paying twice for the same
    // days.
    if (pausedUntil(goal, today)) throw conflict('This streak is already frozen.');
    if (user.freezes < 1) throw conflict('No streak freezes left.');
    // Worked out before anything is spent: a day past the calendar's end is no day at all.
    const until = addDays(today, (days as number) - 1);
    if (!isLocalDay(until)) throw badRequest('"today" is too far ahead for a freeze.');
    // The freeze is spent only after all checks have passed, and together with the pause being
    // recorded.
    user.freezes -= 1;
    // Today is the first frozen day: 3 days from 2025-03-09 run until 2025-03-11, and a freeze of
    // 1 day has `from` equal to `until`.
    goal.pauses.push({ from: today, until });
    res.json({ freezes: user.freezes, goal: toGoal(goal, today) } satisfies PauseResult);
  });

  router.post('/goals/:id/tasks', (req, res) => {
    const goal = ownGoal(world, req, 'add steps');
    const title = requiredText(readBody(req, NewTaskBody), 'title', {
      max: 140,
      message: 'Write the step in 1 to 140 characters.',
    });
    // Finished steps count towards the limit as well; deleting one frees a place.
    if (goal.tasks.length >= MAX_TASKS)
      throw conflict(`A goal can have at most ${MAX_TASKS} steps.`);
    const task: GoalTask = { id: newId('t'), title, done: false };
    goal.tasks.push(task);
    res.status(201).json({ task });
  });

  router.patch('/goals/:id/tasks/:taskId', (req, res) => {
    const goal = ownGoal(world, req, 'change steps');
    const task = goal.tasks.find((t) => t.id === req.params.taskId);
    if (!task) throw notFound('That step does not exist.');
    // The body sets the state outright and does not flip it, so repeating the same request changes
    // nothing further.
    task.done = readBody(req, TaskChange).done;
    res.json({ task });
  });

  router.delete('/goals/:id/tasks/:taskId', (req, res) => {
    const goal = ownGoal(world, req, 'remove steps');
    // The length before the filter is how a missing step is noticed: if nothing was removed, the
    // id was unknown.
    const before = goal.tasks.length;
    goal.tasks = goal.tasks.filter((t) => t.id !== req.params.taskId);
    if (goal.tasks.length === before) throw notFound('That step does not exist.');
    res.json({ ok: true });
  });

  router.post('/goals/:id/buddies', (req, res) => {
    const user = me(req);
    const goal = ownGoal(world, req, 'add buddies');
    const buddyId = requiredText(readBody(req, AddBuddyBody), 'userId', {
      max: 200,
      message: 'Pick a buddy.',
    });
    const buddy = world.users.get(buddyId);
    if (!buddy) throw notFound('That person does not exist.');
    if (buddy.id === user.id) throw badRequest("You can't be your own buddy.");
    if (blockedEitherWay(world, user.id, buddy.id)) throw forbidden("You can't add this person.");
    // Adding someone who is already a buddy answers ok without a second notification, even when
    // the list is full.
    if (!goal.buddyIds.includes(buddy.id)) {
      if (goal.buddyIds.length >= MAX_BUDDIES) {
        throw conflict(`A goal can have at most ${MAX_BUDDIES} buddies.`);
      }
      goal.buddyIds.push(buddy.id);
      addNotification(
        ctx,
        buddy.id,
        'buddy',
        `${user.name} made you a buddy on "${goal.description}"`,
      );
    }
    res.json({ ok: true });
  });

  router.delete('/goals/:id/buddies/:userId', (req, res) => {
    const goal = ownGoal(world, req, 'remove buddies');
    // Removing someone who is not a buddy also answers ok, unlike removing an unknown step.
    goal.buddyIds = goal.buddyIds.filter((id) => id !== req.params.userId);
    res.json({ ok: true });
  });

  router.get('/smart/checkin-times/:id', (req, res) => {
    const goal = ownGoal(world, req, 'see its check-in times');
    // Check-ins are in day order, so the last 30 are those of the latest days: of 40, numbers 11
    // to 40. What is sent is the moment of each check-in, not its day.
    res.json({ times: goal.checkins.slice(-30).map((c) => c.at) } satisfies CheckinTimesResponse);
  });

  return router;
}
