import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still open, for answers that arrive late: an alert about an action the
 * user has already left behind would pop up over another screen.
 */
export function useStillOpen(): { readonly current: boolean } {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
