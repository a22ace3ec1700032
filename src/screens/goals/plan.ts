import type { GoalPlanData, PlanWeek } from '../../api/types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The plan of a making answer, or null when it cannot be drawn: no list of weeks, or a week
 * without a list of steps. Odd entries inside a week (a step that is no text) are left out.
 */
export function readPlan(value: unknown): GoalPlanData | null {
  if (!isRecord(value) || !Array.isArray(value.weeks)) return null;
  const weeks: PlanWeek[] = [];
  for (const [i, w] of value.weeks.entries()) {
    if (!isRecord(w) || !Array.isArray(w.steps)) return null;
    weeks.push({
      week: typeof w.week === 'number' ? w.week : i + 1,
      focus: typeof w.focus === 'string' ? w.focus : '',
      steps: w.steps.filter((step): step is string => typeof step === 'string'),
    });
  }
  return { weeks, tip: typeof value.tip === 'string' ? value.tip : undefined };
}
