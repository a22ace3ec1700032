import { onAppStateChange } from '../platform/appState';
import { checkForUpdate, fetchUpdate, reloadApp, updatesEnabled } from '../platform/updates';

// An update is applied on the spot only if it lands quickly; later than this, reloading
// would yank the screen away from someone who has already started using the app.
const APPLY_WITHIN_MS = 6000;
// After this long in the background a return counts as a fresh start worth a check.
const RECHECK_AFTER_BACKGROUND_MS = 600_000;

/**
 * Checks for a new script version now and after each return from a long stay in the
 * background, reloading at once when one arrives within the first seconds of the check.
 */
export function startInstantUpdates(): void {
  if (!updatesEnabled()) return;

  let checkStartedAt = Date.now();
  let busy = false;
  let backgroundAt = 0;

  const runCheck = async () => {
    if (busy) return;
    busy = true;
    try {
      if (!(await checkForUpdate())) return;
      if (!(await fetchUpdate())) return;
      if (Date.now() - checkStartedAt < APPLY_WITHIN_MS) await reloadApp();
    } catch {
      // No network or a broken download: keep running the version we have.
    } finally {
      busy = false;
    }
  };

  void runCheck();

  onAppStateChange((state) => {
    if (state === 'background') {
      backgroundAt = Date.now();
    } else if (
      state === 'active' &&
      backgroundAt !== 0 &&
      Date.now() - backgroundAt > RECHECK_AFTER_BACKGROUND_MS
    ) {
      // Also moves the start of a check still running, whose 6000 ms then count from now.
      checkStartedAt = Date.now();
      void runCheck();
    }
  });
}
