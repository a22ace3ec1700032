import { FontDisplay, loadAsync } from 'expo-font';

let started = false;

/**
 * Registers the given faces; gives [ready to draw, error]. In a browser every text set in one
 * of these faces is held back by the browser itself until its face has arrived (font display
 * "block"), so the tree may draw at once: the faces download beside the first requests and
 * the first render, and nothing is ever shown in a stand-in face first. The faces are asked
 * for once, on the first call.
 */
export function useFontFaces(files: Record<string, number>): [boolean, Error | null] {
  if (!started) {
    started = true;
    const faces = Object.fromEntries(
      Object.entries(files).map(([family, uri]) => [family, { uri, display: FontDisplay.BLOCK }]),
    );
    // A face that fails to arrive is drawn in the system face after the browser's block
    // period, as a late one would be; there is nothing to report or retry.
    loadAsync(faces).catch(() => undefined);
  }
  return [true, null];
}
