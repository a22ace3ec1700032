import { act, fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * Presses the elements one after another with nothing drawn in between, like taps that reach
 * the app before it has drawn the first tap's disabled look. Each press gets its own act scope,
 * closed before the next one opens (overlapping scopes confuse React), all inside one outer
 * scope that holds back the renders until the last press is in.
 *
 * A press resolves only when its handler has, so the presses come back unawaited. Hold the
 * first press's request open until they are all in: an answered one would let the later presses
 * meet a handler that has already finished.
 */
export async function pressBeforeRedraw(...elements: TestInstance[]): Promise<Promise<void>[]> {
  const presses: Promise<void>[] = [];
  await act(async () => {
    for (const element of elements) {
      presses.push(fireEvent.press(element));
      // A macrotask: the press's own act scope ends within a few microtasks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
  return presses;
}
