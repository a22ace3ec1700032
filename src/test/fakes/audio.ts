/*
 * Gives tests an audio recorder and players that touch no device. The hooks read their state from
 * one shared object, and each function records its request there before acting on it. A state
 * change made through the object's setters or the hooks' methods calls a module-wide set of
 * listeners, which redraws the mounted components. A field assigned directly by a test redraws
 * nothing by itself, so the new value shows up at the next render or call.
 */
import { useEffect, useMemo, useState } from 'react';
import type {
  PlayerStatus,
  Recording,
  RecorderState,
  VoicePlayer,
  VoiceRecorder,
} from '../../platform/audio';

type Listener = () => void;
const listeners = new Set<Listener>();
const notify = () => listeners.forEach((l) => l());

/**
 * The starting status of a url that has no entry yet. It is shared, so updates spread it into a
 * new object and never write to it.
 */
const STOPPED: PlayerStatus = { playing: false, currentTime: 0, duration: 0, didJustFinish: false };

/**
 * The audio fake: what was asked of it, in order ("permission", "mode:record", "mode:play",
 * "start", "stop", "play:<url>", "pause:<url>", "seek:<url>:<s>"), the recorder's state and each
 * player's status. Change the state inside act(): the hooks redraw.
 */
export const fakeAudio = {
  microphoneAllowed: true,
  /** When set, the permission answers only once it settles. */
  permissionGate: null as Promise<void> | null,
  calls: [] as string[],
  recorder: { isRecording: false, elapsedMs: 0 } as RecorderState,
  /** The file a stop hands back; null for a recorder that wrote none. */
  recordingUri: 'file:///voice-1.m4a' as string | null,
  /** Thrown by the next start, once. */
  startError: null as Error | null,
  players: new Map<string, PlayerStatus>(),
  /** The recorder reports this much recorded so far. */
  setElapsed(ms: number) {
    this.recorder = { ...this.recorder, elapsedMs: ms };
    notify();
  },
  setPlayer(url: string, status: Partial<PlayerStatus>) {
    // Fields left out keep their last value: after { duration: 8 } and then { playing: true }, the
    // player is playing with a duration of 8 and a currentTime of 0.
    this.players.set(url, { ...(this.players.get(url) ?? STOPPED), ...status });
    notify();
  },
  reset() {
    this.microphoneAllowed = true;
    this.permissionGate = null;
    this.calls = [];
    this.recorder = { isRecording: false, elapsedMs: 0 };
    this.recordingUri = 'file:///voice-1.m4a';
    this.startError = null;
    this.players = new Map();
    // Components still mounted at this point stop redrawing on later changes, since they add their
    // listener only on mount.
    listeners.clear();
  },
};

function useFakeChanges(): void {
  // The count itself is never read; a new number each time is what makes React render again.
  const [, bump] = useState(0);
  useEffect(() => {
    const listener = () => bump((n) => n + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}

export async function requestMicrophonePermission(): Promise<boolean> {
  fakeAudio.calls.push('permission');
  // The request is logged before the wait, so a test can see it while it is still pending. The
  // answer is read after the wait, so a change made meanwhile counts.
  if (fakeAudio.permissionGate) await fakeAudio.permissionGate;
  return fakeAudio.microphoneAllowed;
}

export async function setAudioMode({ allowsRecording }: { allowsRecording: boolean }) {
  fakeAudio.calls.push(allowsRecording ? 'mode:record' : 'mode:play');
}

export function useVoiceRecorder(): VoiceRecorder {
  useFakeChanges();
  const { isRecording, elapsedMs } = fakeAudio.recorder;
  // The recorder object keeps its identity between redraws until one of the two values changes.
  // Its methods read the shared state when called, so a memoized object doesn't act on old state.
  return useMemo(
    () => ({
      isRecording,
      elapsedMs,
      async start() {
        fakeAudio.calls.push('start');
        const error = fakeAudio.startError;
        if (error) {
          // Cleared before throwing so that a second start succeeds. The failed start leaves the
          // recorder state as it was.
          fakeAudio.startError = null;
          throw error;
        }
        fakeAudio.recorder = { isRecording: true, elapsedMs: 0 };
        notify();
      },
      async stop(): Promise<Recording> {
        fakeAudio.calls.push('stop');
        // Read before the next line zeroes it: stopping at 4200 ms returns 4200 while the recorder
        // goes back to 0.
        const elapsed = fakeAudio.recorder.elapsedMs;
        fakeAudio.recorder = { isRecording: false, elapsedMs: 0 };
        notify();
        return { uri: fakeAudio.recordingUri, mimeType: 'audio/mp4', elapsedMs: elapsed };
      },
    }),
    [isRecording, elapsedMs],
  );
}

export function useVoicePlayer(url: string): VoicePlayer {
  useFakeChanges();
  const status = fakeAudio.players.get(url) ?? STOPPED;
  return {
    ...status,
    play() {
      fakeAudio.calls.push(`play:${url}`);
      fakeAudio.setPlayer(url, { playing: true, didJustFinish: false });
    },
    pause() {
      fakeAudio.calls.push(`pause:${url}`);
      fakeAudio.setPlayer(url, { playing: false });
    },
    async seekTo(seconds: number) {
      fakeAudio.calls.push(`seek:${url}:${seconds}`);
      fakeAudio.setPlayer(url, { currentTime: seconds, didJustFinish: false });
    },
  };
}
