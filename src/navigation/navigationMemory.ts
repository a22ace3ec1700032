import type { NavigationState } from '@react-navigation/native';

// The last navigation state, held for the life of the script and never written to storage. It
// lets a rebuilt container (theme toggle, the error page's "Try again") bring an onboarded user
// back to the same screens.
let saved: NavigationState | undefined;

export function savedNavigationState(): NavigationState | undefined {
  return saved;
}

export function saveNavigationState(state: NavigationState | undefined): void {
  saved = state;
}

/** A fresh script has no saved state; tests that play a cold start call this. */
export function forgetNavigationStateForTests(): void {
  saved = undefined;
}
