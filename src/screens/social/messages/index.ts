export { DM_REACTIONS } from '../../../api/types';
export { minutesSeconds, storyReference, isSeen } from './chatMessages';
export { InboxScreen } from './InboxScreen';
export { NewMessageScreen } from './NewMessageScreen';
export { VoiceBubble } from './VoiceBubble';
export { ChatScreen } from './ChatScreen';
