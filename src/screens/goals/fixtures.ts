import type { Goal } from '../../api/types';

/** A plain active daily goal for tests; override what the case is about. */
export function makeGoal(overrides: Partial<Goal> = {}): Goal {
  return {
    id: 'g1',
    userId: 'u1',
    description: 'Run 5K',
    category: 'Fitness',
    status: 'active',
    cadence: 'daily',
    scheduleDays: null,
    remindAt: null,
    deadline: '2099-01-01',
    targetCheckins: 30,
    completedCheckins: 0,
    totalCheckins: 0,
    currentStreak: 0,
    progress: 0,
    dueToday: true,
    checkedInToday: false,
    pausedUntil: null,
    createdAt: '2026-01-01 08:00:00',
    visibility: 'public',
    ...overrides,
  };
}
