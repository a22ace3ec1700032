import { AppState, type AppStateStatus } from 'react-native';

export type AppActivity = 'active' | 'background' | 'inactive';

export function currentAppState(): AppActivity {
  const s = AppState.currentState as AppStateStatus;
  return s === 'active' ? 'active' : s === 'background' ? 'background' : 'inactive';
}

/** Calls `listener` with each change of the app's foreground state; returns the unsubscribe. */
export function onAppStateChange(listener: (state: AppActivity) => void): () => void {
  const sub = AppState.addEventListener('change', (s: AppStateStatus) =>
    listener(s === 'active' ? 'active' : s === 'background' ? 'background' : 'inactive'),
  );
  return () => sub.remove();
}
