// Maya's past focus-room visits, so the lobby and the history have something to show.
import { focusStateOf } from './focusState';
import type { World } from './world';

const HOUR = 3_600_000;
const MINUTE = 60_000;

export function seedFocus(world: World, now = Date.now()): void {
  // The visits are pushed onto this array in place, so it has to be the one the state itself
  // holds.
  const visits = focusStateOf(world).visits;
  const visit = (id: string, roomKey: string, emoji: string, name: string, task: string) => ({
    id,
    userId: 'u_maya',
    roomKey,
    emoji,
    name,
    task,
  });
  // Both visits are over: the first ran 75 minutes and ended 48 h 45 min ago, the second 45
  // minutes, ending 25 h 15 min ago. Times are plain milliseconds, not ISO strings.
  visits.push(
    {
      ...visit('rv_seed1', 'squad:s_runners', '🏃', 'Morning Runners', 'Plan the 10K route'),
      startedAt: now - 50 * HOUR,
      endedAt: now - 50 * HOUR + 75 * MINUTE,
    },
    {
      ...visit('rv_seed2', 'open-study', '📖', 'Open Study Hall', ''),
      startedAt: now - 26 * HOUR,
      endedAt: now - 26 * HOUR + 45 * MINUTE,
    },
  );
}
