import { useCallback, useRef, useState } from 'react';

/**
 * Runs one piece of work at a time and says which one runs. The guard is a ref, not the
 * state: a second press that lands before the disabled look is drawn is ignored as well.
 */
export function useOneAtATime<K = true>(): {
  running: K | null;
  run: (key: K, work: () => Promise<void>) => Promise<void>;
} {
  const [running, setRunning] = useState<K | null>(null);
  const busy = useRef(false);
  const run = useCallback(async (key: K, work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(key);
    try {
      await work();
    } finally {
      busy.current = false;
      setRunning(null);
    }
  }, []);
  return { running, run };
}
