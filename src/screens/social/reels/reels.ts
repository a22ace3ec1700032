/** The reels' sizes, limits and texts. */
import { Dimensions } from 'react-native';

import { type Reel } from '../../../api/types';
import { MAX_UPLOAD_BYTES } from '../components/mediaPick';

// Read once: every reel is this wide, and pages are this tall until the feed is measured.
export const WINDOW = Dimensions.get('window');
/** 24 MiB: about 30 seconds of phone video. */
export const MAX_REEL_BYTES = MAX_UPLOAD_BYTES;
export const COMMENT_MAX = 1000;
export const CAPTION_MAX = 300;
// react-native-web sends no momentum end: the pager settles once the scrolling has stopped.
export const WEB_SETTLE_MS = 150;

/** The text handed to the share sheet. */
export function reelShareText(reel: Reel): string {
  const goal = reel.goalName ? `: ${reel.goalName}` : '';
  return `${reel.author.name ?? ''} on Rivonta${goal} 🔥\n${reel.videoUrl}`;
}

/** A picker's milliseconds as whole seconds, 0 when unknown. */
export function durationSeconds(ms: number | undefined): number {
  return ms ? Math.round(ms / 1000) : 0;
}
