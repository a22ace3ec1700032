import { act } from '@testing-library/react-native';

import type { KeyboardFrame } from '../../platform/keyboard';

type Listener = { show: (frame: KeyboardFrame, screenHeight: number) => void; hide: () => void };

/** Who is listening right now; each piece adds one while it is mounted. */
export const keyboardListeners = new Set<Listener>();
export const keyboardDismissals: number[] = [];

export function listenKeyboard(show: Listener['show'], hide: Listener['hide']): () => void {
  const l = { show, hide };
  keyboardListeners.add(l);
  return () => {
    keyboardListeners.delete(l);
  };
}

export function dismissKeyboard(): void {
  keyboardDismissals.push(Date.now());
}

/** Forgets the recorded dismissals; listeners leave with the components that added them. */
export function resetKeyboard(): void {
  keyboardDismissals.length = 0;
}

/** Slides up a keyboard of `height` on a screen of `screenHeight`. */
export async function showKeyboard(height: number, screenHeight = 800): Promise<void> {
  await act(() =>
    keyboardListeners.forEach((l) =>
      l.show({ screenY: screenHeight - height, height }, screenHeight),
    ),
  );
}

export async function hideKeyboard(): Promise<void> {
  await act(() => keyboardListeners.forEach((l) => l.hide()));
}
