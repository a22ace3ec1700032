import type { Goal, GoalTask, Milestone } from '../../api/types';
import { C, WEEKDAY_NAMES, flameTier } from '../../theme';

/** A person's name up to its first blank. */
export function firstName(name: string | null | undefined): string {
  const text = name ?? '';
  const i = text.indexOf(' ');
  return i === -1 ? text : text.slice(0, i);
}

/** The goal's schedule in one label: "Once a week", "Every day", "Weekdays", "Mon, Wed, Fri". */
export function scheduleLabel(goal: Pick<Goal, 'cadence' | 'scheduleDays'>): string {
  if (goal.cadence === 'weekly') return 'Once a week';
  const days = goal.scheduleDays ?? [];
  if (days.length === 0 || days.length === 7) return 'Every day';
  if (days.length === 5 && [1, 2, 3, 4, 5].every((d) => days.includes(d))) return 'Weekdays';
  if (days.length === 2 && days.includes(0) && days.includes(6)) return 'Weekends';
  return days.map((d) => WEEKDAY_NAMES[d] ?? String(d)).join(', ');
}

/** The streak's flame colour once the streak is lit, the accent before. */
export function goalColor(goal: Pick<Goal, 'currentStreak'>): string {
  const tier = flameTier(goal.currentStreak);
  return tier.min > 0 ? tier.color : C.orange;
}

/** Not due, not checked in and not frozen: a frozen goal is never a rest day here. */
export function isRestDay(goal: Goal): boolean {
  return !goal.dueToday && !goal.checkedInToday && !goal.pausedUntil;
}

export function milestoneTitle(m: Milestone): string {
  return m.percent === 100 ? 'Goal complete' : `${m.percent}%: ${m.checkins} check-ins`;
}

export function milestoneSub(m: Milestone, completedCheckins: number): string {
  return m.reached ? 'Reached 🎉' : `${Math.max(0, m.checkins - completedCheckins)} to go`;
}

export function freezeMessage(n: number): string {
  return `Sick, exams or travelling? Take a break without losing your streak. You have ${n} freeze${n === 1 ? '' : 's'}.`;
}

export function stepsDone(tasks: readonly GoalTask[]): number {
  return tasks.filter((t) => t.done).length;
}
