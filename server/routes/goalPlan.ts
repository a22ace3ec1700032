/*
 * Plans a goal in two steps over one address. Without `save`, it returns a plan made by makePlan
 * and stores nothing; with `save` set to true, it takes a plan back from the client and appends
 * its steps to the goal as tasks. As the plan passes through the client in between, stepTitles
 * checks its shape again.
 */
import { Router } from 'express';
import type { GoalPlanData, GoalTask } from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { PLAN_LENGTHS, makePlan } from '../goalPlan';
import { badRequest, bodyOf, conflict, forbidden, notFound, requiredText } from '../http';
import { newId } from '../world';
import { canSee } from '../goalLogic';

const MAX_TASKS = 50;
const MAX_TITLE = 140;
const MAX_WEEKS = 12;
const MAX_STEPS_PER_WEEK = 10;

/** The step titles of a plan sent back to be saved; anything else in it is refused. */
function stepTitles(plan: unknown): string[] {
  const weeks = (plan as Partial<GoalPlanData> | null)?.weeks;
  if (!Array.isArray(weeks) || weeks.length === 0 || weeks.length > MAX_WEEKS) {
    throw badRequest('Send the plan with its weeks.');
  }
  const titles: string[] = [];
  for (const w of weeks) {
    const steps: unknown = (w as { steps?: unknown } | null)?.steps;
    if (!Array.isArray(steps) || steps.length > MAX_STEPS_PER_WEEK) {
      throw badRequest('Every week of the plan needs its steps.');
    }
    for (const step of steps) {
      if (typeof step !== 'string') throw badRequest('Every step of the plan must be text.');
      // Trimmed a second time because the cut at 140 can leave a space at the end. Steps with no
      // text left are skipped without an error.
      const title = step.trim().slice(0, MAX_TITLE).trim();
      if (title) titles.push(title);
    }
  }
  return titles;
}

export function goalPlanRoutes({ world }: ServerContext): Router {
  const router = Router();

  router.post('/smart/plan', requireUser, (req, res) => {
    const user = me(req);
    const body = bodyOf(req);
    const goalId = requiredText(body, 'goalId', { max: 200, message: 'Say which goal to plan.' });
    const goal = world.goals.get(goalId);
    if (!goal || !canSee(world, user, goal)) throw notFound('That goal does not exist.');
    // Comes after the visibility check, so a hidden goal answers 404 and only a goal the caller
    // can see answers 403.
    if (goal.userId !== user.id) throw forbidden("Only the goal's owner can plan it.");

    if (body.save === true) {
      const titles = stepTitles(body.plan);
      // All or nothing: with 45 tasks there is room for 5, and a plan of 6 steps adds none.
      // Existing tasks count whether done or not.
      const room = MAX_TASKS - goal.tasks.length;
      if (titles.length > room) {
        throw conflict(
          `This plan has ${titles.length} steps and the goal has room for ${Math.max(0, room)} more (at most ${MAX_TASKS}). Remove some steps or make a shorter plan.`,
        );
      }
      const added: GoalTask[] = titles.map((title) => ({ id: newId('t'), title, done: false }));
      goal.tasks.push(...added);
      res.json({ ok: true });
      return;
    }

    const weeks = body.weeks;
    // Uses strict equality, so the text "4" is refused where the number 4 is accepted.
    if (!PLAN_LENGTHS.includes(weeks as (typeof PLAN_LENGTHS)[number])) {
      throw badRequest('Choose a plan of 2, 4, 6, 8 or 12 weeks.');
    }
    res.json({ plan: makePlan(goal, weeks as number) } satisfies { plan: GoalPlanData });
  });

  return router;
}
