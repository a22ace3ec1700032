import { useEffect } from 'react';

/** How many screens hold the screen awake now, and how often one started to. */
export const fakeKeepAwake = {
  held: 0,
  taken: 0,
  reset() {
    this.held = 0;
    this.taken = 0;
  },
};

export function useKeepAwake(): void {
  useEffect(() => {
    fakeKeepAwake.held += 1;
    fakeKeepAwake.taken += 1;
    return () => {
      fakeKeepAwake.held -= 1;
    };
  }, []);
}
