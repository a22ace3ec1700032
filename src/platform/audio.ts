import { RecordingPresets } from 'expo-audio';
import { makeRecorderHook } from './audioCore';

export {
  requestMicrophonePermission,
  setAudioMode,
  useVoicePlayer,
  type PlayerStatus,
  type Recording,
  type RecorderState,
  type VoicePlayer,
  type VoiceRecorder,
} from './audioCore';

/** The high-quality preset writes MPEG-4 audio (AAC) on the phone. */
export const useVoiceRecorder = makeRecorderHook(
  RecordingPresets.HIGH_QUALITY,
  async () => 'audio/mp4',
);
