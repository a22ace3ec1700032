import { createElement } from 'react';
import { pageBase } from './videoPageRules';

export type VideoPageProps = { url: string; onLoaded: () => void };

/**
 * A room's video page in a frame sandboxed to running its scripts: no popups, no top-level
 * navigation, and no access to the app as the same origin. The browser gives no way to inject
 * the clean-up script or to watch the frame's navigations, so only its first address is checked.
 */
export function VideoPage({ url, onLoaded }: VideoPageProps) {
  if (pageBase(url) === null) return null;
  return createElement('iframe', {
    src: url,
    title: 'Video room',
    sandbox: 'allow-scripts',
    allow: 'camera; microphone; autoplay; fullscreen',
    referrerPolicy: 'no-referrer',
    onLoad: onLoaded,
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#000' },
  });
}
