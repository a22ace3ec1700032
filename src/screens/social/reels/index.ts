export { MAX_REEL_BYTES, durationSeconds, reelShareText } from './reels';
export { ReelsScreen } from './ReelsScreen';
export { NewReelScreen } from './NewReelScreen';
// The reels module is where the feed side of the app looks for these two; they live with the
// focus and settings screens they belong to.
export { BodyDoubleScreen } from '../../focus/BodyDoubleScreen';
export { FeedbackScreen } from '../../profile/FeedbackScreen';
