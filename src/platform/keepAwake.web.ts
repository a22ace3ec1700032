import { useEffect } from 'react';

type Sentinel = { release(): Promise<void> };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

/**
 * Holds the browser's screen wake lock while mounted. The browser drops it whenever the page
 * is hidden, so it is taken again each time the page shows. A refusal is ignored.
 */
export function useKeepAwake(): void {
  useEffect(() => {
    const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    if (!wakeLock) return;
    let held: Sentinel | null = null;
    let done = false;
    const take = () => {
      if (document.visibilityState !== 'visible') return;
      wakeLock.request('screen').then(
        (sentinel) => {
          if (done) sentinel.release().catch(() => {});
          else held = sentinel;
        },
        () => {},
      );
    };
    take();
    document.addEventListener('visibilitychange', take);
    return () => {
      done = true;
      document.removeEventListener('visibilitychange', take);
      held?.release().catch(() => {});
    };
  }, []);
}
