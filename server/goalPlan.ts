// Works a week-by-week plan out of a goal's own words and rhythm by plain rules: a setting-up
// week, weeks that build the habit, a stretch, and a last week that finishes strong.
import type { GoalPlanData, PlanWeek } from '../src/api/types';
import type { GoalRecord } from './world';

export const PLAN_LENGTHS = [2, 4, 6, 8, 12] as const;

/**
 * Keyed by the goal's category; one without an entry gets the general first step in `makePlan`.
 */
const FIRST_STEPS: Record<string, string> = {
  Fitness: 'Lay out your kit the night before each session',
  Career: 'Write down the one result that would make this worth it',
  Learning: 'Pick the material and block the time in your calendar',
  Creative: 'Set up a corner where your tools stay out and ready',
  Finance: 'Write down where your money went last week',
  Wellness: 'Pick the exact time of day this happens',
  Reading: 'Choose the book and keep it where you will see it',
  Startup: 'Write down what "shipped" means for you this week',
};

/**
 * A weekly goal counts as one session whatever its schedule says. For a daily one, a missing or
 * empty schedule means all seven days, the same reading `scheduled` in goalLogic uses.
 */
function sessionsPerWeek(goal: GoalRecord): number {
  if (goal.cadence === 'weekly') return 1;
  const days = goal.scheduleDays ?? [];
  return days.length === 0 ? 7 : days.length;
}

/**
 * Lets a description stand in mid-sentence: "Run before class" becomes "run before class". Empty
 * text is returned as it is, since it has no first character to lower.
 */
function lowerFirst(text: string): string {
  return text ? text[0].toLowerCase() + text.slice(1) : text;
}

function times(n: number): string {
  return n === 1 ? 'once' : n === 2 ? 'twice' : `${n} times`;
}

/**
 * The first and last weeks are picked by number before `share` is looked at, so a plan of 2 weeks
 * has only those two. `length` isn't checked here; callers pass one of `PLAN_LENGTHS`.
 */
export function makePlan(goal: GoalRecord, length: number): GoalPlanData {
  const what = lowerFirst(goal.description.trim());
  const full = sessionsPerWeek(goal);
  const weeks: PlanWeek[] = [];
  for (let week = 1; week <= length; week++) {
    // Splits the weeks in between: of 6, week 3 is exactly 0.5 and still builds the habit, while
    // week 4 (0.67) levels up.
    const share = week / length;
    let focus: string;
    let steps: string[];
    if (week === 1) {
      focus = 'Set yourself up';
      steps = [
        FIRST_STEPS[goal.category] ?? 'Decide exactly when and where this happens',
        `Do a small first version: ${what}, ${times(Math.max(1, Math.ceil(full / 2)))} this week`,
        'Tell a buddy what you are starting',
      ];
    } else if (week === length) {
      focus = 'Finish strong';
      steps = [
        `Hit every session: ${what}, ${times(full)}`,
        'Look back at your streak and write down what worked',
        'Share a win with your squad',
      ];
    } else if (share <= 0.5) {
      focus = 'Build the habit';
      // Sessions rise with the week and round up: for 7 a week over 8 weeks, week 2 asks ceil(21 /
      // 8) = 3, week 3 asks 4 and week 4 asks 5.
      steps = [
        `${goal.description.trim()}, ${times(Math.max(1, Math.ceil((full * (week + 1)) / length)))} this week`,
        'Check in the same day, every time',
        week === 2 ? 'Find the hour of the day that suits you best' : 'Plan next week on Sunday',
      ];
    } else {
      focus = 'Level up';
      steps = [
        `${goal.description.trim()}, ${times(full)} this week`,
        'Make one session a little harder than last week',
        'Skip nothing twice in a row',
      ];
    }
    weeks.push({ week, focus, steps });
  }
  // One tip for the whole plan, chosen by cadence alone: the advice on missed days makes no sense
  // for a single session a week.
  const tip =
    goal.cadence === 'weekly'
      ? 'Put this week’s session in your calendar on Monday, so it is not left for Sunday night.'
      : 'Missing one day is an accident; missing two is a new habit. Get straight back on it.';
  return { weeks, tip };
}
