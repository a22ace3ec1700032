import { apiPath, localToday, post } from '../../api/client';
import { CheckInResult } from '../../api/types';

/**
 * Has the reminder scheduler fetch the goals again and replace every local reminder. Nobody
 * waits for it and nothing of it may reach the caller: the notifications module is loaded only
 * now, so the goal screens carry no load-time dependency on it, and a failure to load it, to
 * fetch or to schedule is swallowed.
 */
export function rebuildReminders(): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { scheduleReminders } = require('../../notifications/background') as {
      scheduleReminders: () => Promise<unknown>;
    };
    Promise.resolve(scheduleReminders()).catch(() => {});
  } catch {
    // No scheduler to reach: reminders stay as they were.
  }
}

/** Checks in on a goal for the phone's day; the reminder rebuild runs on beside the caller. */
export async function checkIn(goalId: string): Promise<CheckInResult> {
  const result = await post(
    apiPath`/goals/${goalId}/checkin`,
    { today: localToday() },
    CheckInResult,
  );
  rebuildReminders();
  return result;
}
