import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

const TAG = 'rivonta-lock-in';

/** Keeps the screen on for as long as the calling component is mounted. */
export function useKeepAwake(): void {
  useEffect(() => {
    // A phone that can't keep its screen on still runs the countdown.
    activateKeepAwakeAsync(TAG).catch(() => {});
    return () => {
      deactivateKeepAwake(TAG).catch(() => {});
    };
  }, []);
}
