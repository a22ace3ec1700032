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

// Browsers record what they can: MPEG-4 audio where offered, else their own format (WebM in
// most), and the upload then says which it is.
function preferredType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  if (MediaRecorder.isTypeSupported('audio/mp4')) return 'audio/mp4';
  return undefined;
}

// The recorded blob knows its type, parameters and all ("audio/webm;codecs=opus"); the
// server takes the bare type.
async function recordedType(uri: string): Promise<string> {
  try {
    const blob = await (await fetch(uri)).blob();
    return blob.type.split(';')[0].trim() || 'audio/webm';
  } catch {
    return 'audio/webm';
  }
}

export const useVoiceRecorder = makeRecorderHook(
  {
    ...RecordingPresets.HIGH_QUALITY,
    web: { mimeType: preferredType() ?? 'audio/webm', bitsPerSecond: 128000 },
  },
  recordedType,
);
