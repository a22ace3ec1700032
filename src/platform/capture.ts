import { captureRef } from 'react-native-view-shot';

/** Captures a drawn view as a PNG of the given pixel size into a temporary file. */
export function capturePng(
  view: { current: unknown },
  size: { width: number; height: number },
): Promise<string> {
  return captureRef(view as never, { format: 'png', quality: 1, result: 'tmpfile', ...size });
}
