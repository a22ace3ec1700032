import { captureRef } from 'react-native-view-shot';

// A browser has no temporary files: the image comes back as a data address.
export function capturePng(
  view: { current: unknown },
  size: { width: number; height: number },
): Promise<string> {
  const node = view.current as unknown as HTMLElement | null;
  if (!node) return Promise.reject(new Error('Nothing to capture'));
  return captureRef(node as never, { format: 'png', quality: 1, result: 'data-uri', ...size });
}
