export {
  HighlightsRow,
  StickerView,
  StoriesRow,
  StoryMedia,
  countdownText,
  firstWord,
} from './storyParts';
