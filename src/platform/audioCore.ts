// The audio service shared by the phone and the web build; each picks its recorder settings.
import {
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  useAudioRecorder,
  useAudioRecorderState,
  type RecordingOptions,
} from 'expo-audio';
import { useMemo } from 'react';

/** What the recorder last reported. */
export type RecorderState = { isRecording: boolean; elapsedMs: number };

/** A finished recording: its file (null when none was written), type and length. */
export type Recording = { uri: string | null; mimeType: string; elapsedMs: number };

export type VoiceRecorder = RecorderState & {
  /** Prepares the recorder and starts recording; throws when either fails. */
  start(): Promise<void>;
  /** Stops; the length is read from the recorder's state before it stops. */
  stop(): Promise<Recording>;
};

export type PlayerStatus = {
  playing: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  didJustFinish: boolean;
};

export type VoicePlayer = PlayerStatus & {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
};

// How often the recorder's state is read for the screen: its timer shows whole seconds. A stop
// reads the length afresh, so the shortest-note rule does not wait for this.
const STATE_INTERVAL_MS = 250;

/** Asks for the microphone; true when it may be used. */
export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    return (await requestRecordingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Plays even in silent mode; `allowsRecording` switches the session to recording. */
export async function setAudioMode({ allowsRecording }: { allowsRecording: boolean }) {
  await setAudioModeAsync({ playsInSilentMode: true, allowsRecording });
}

/** Builds the recorder hook for one set of options and the file type it writes. */
export function makeRecorderHook(
  options: RecordingOptions,
  typeOf: (uri: string) => Promise<string>,
): () => VoiceRecorder {
  return function useVoiceRecorder(): VoiceRecorder {
    const recorder = useAudioRecorder(options);
    const state = useAudioRecorderState(recorder, STATE_INTERVAL_MS);
    const { isRecording, durationMillis } = state;
    return useMemo(
      () => ({
        isRecording,
        elapsedMs: durationMillis,
        async start() {
          await recorder.prepareToRecordAsync();
          recorder.record();
        },
        async stop() {
          const elapsedMs = recorder.getStatus().durationMillis;
          await recorder.stop();
          const uri = recorder.uri;
          return { uri, mimeType: uri ? await typeOf(uri) : 'audio/mp4', elapsedMs };
        },
      }),
      [recorder, isRecording, durationMillis],
    );
  };
}

/** A player for one audio address, with its reported status. */
export function useVoicePlayer(url: string): VoicePlayer {
  const player = useAudioPlayer(url);
  const status = useAudioPlayerStatus(player);
  const { playing, currentTime, duration, didJustFinish } = status;
  return useMemo(
    () => ({
      playing,
      currentTime,
      duration,
      didJustFinish,
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (seconds: number) => player.seekTo(seconds),
    }),
    [player, playing, currentTime, duration, didJustFinish],
  );
}
