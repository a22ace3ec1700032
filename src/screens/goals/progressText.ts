import type { Goal } from '../../api/types';

/** "<done>/<target>", or the done count alone when the goal came without a readable target. */
export function checkinsText(goal: Pick<Goal, 'completedCheckins' | 'targetCheckins'>): string {
  const done = goal.completedCheckins;
  return goal.targetCheckins === undefined ? `${done}` : `${done}/${goal.targetCheckins}`;
}
