/*
 * Records a voice note and posts it to the squad chat as a 'voice' message. Starting asks for the
 * microphone, switches the audio session to recording and then starts the recorder; stopping
 * undoes this in turn and, when asked to send, uploads the file and posts its address. The refs
 * carry the state that listeners and awaited steps read, while isRecording only drives the
 * drawing. Upload and post run under the chat's shared sending flag, so a note and a photo never
 * go out together.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { uploadFile } from '../../../api/client';
import { showAlert } from '../../../platform/alert';
import { onAppStateChange } from '../../../platform/appState';
import {
  requestMicrophonePermission,
  setAudioMode,
  useVoiceRecorder,
  type VoiceRecorder,
} from '../../../platform/audio';
import { hapticMedium } from '../../../platform/haptics';
import { errorText } from '../../../ui';
import type { SquadChatState } from './useSquadChat';

/** Shorter recordings are dropped without a word: a tap, not a note. */
export const SHORTEST_NOTE_MS = 800;

const noop = () => {};

/**
 * 'audio/webm' gives voice.webm, 'audio/mp4' gives voice.m4a, and a type with nothing after the
 * slash gives voice.audio.
 */
function voiceFileName(mimeType: string): string {
  return mimeType === 'audio/mp4' ? 'voice.m4a' : `voice.${mimeType.split('/')[1] || 'audio'}`;
}

/**
 * The chat's voice recorder. Leaving mid-recording (another tab, another screen over the squad
 * page, the app going to the background) stops the recorder, gives the audio session back
 * and sends nothing.
 */
export function useVoiceNote(chat: SquadChatState) {
  const recorder = useVoiceRecorder();
  const latest = useRef<VoiceRecorder>(recorder);
  const recording = useRef(false);
  // Covers the awaits before recording is set, so a second tap during the permission prompt does
  // not start again.
  const starting = useRef(false);
  const [isRecording, setIsRecording] = useState(false);
  // Runs after every render without a dependency list, so callbacks made in an earlier render
  // still reach the current recorder.
  useLayoutEffect(() => {
    latest.current = recorder;
  });

  const { claim, release, postMessage, alive } = chat;

  const stopVoice = useCallback(
    async (send: boolean) => {
      if (!recording.current) return;
      // Cleared before the first await: when blur and background both fire, the second call
      // returns above and the recorder is stopped once.
      recording.current = false;
      setIsRecording(false);
      let result;
      try {
        result = await latest.current.stop();
      } catch {
        // A failed stop counts as no recording; the audio session is still given back below.
        result = null;
      }
      void setAudioMode({ allowsRecording: false }).catch(noop);
      // 799 ms is dropped, 800 ms is sent.
      if (!send || !result?.uri || result.elapsedMs < SHORTEST_NOTE_MS) return;
      const live = alive();
      if (!claim()) return;
      try {
        let url: string;
        try {
          url = (await uploadFile(result.uri, result.mimeType, voiceFileName(result.mimeType))).url;
        } catch (e) {
          if (live()) showAlert('Voice note', errorText(e));
          return;
        }
        if (!live()) return;
        // Not sendBody: the flag is already held here, so its own claim would fail and nothing
        // would be posted.
        await postMessage({
          type: 'voice',
          mediaUrl: url,
          durationMs: Math.round(result.elapsedMs),
        });
      } finally {
        release();
      }
    },
    [alive, claim, release, postMessage],
  );

  const startVoice = async () => {
    if (recording.current || starting.current || chat.sending) return;
    starting.current = true;
    const live = alive();
    try {
      if (!(await requestMicrophonePermission())) {
        if (live()) showAlert('Microphone', 'Allow microphone access to send voice notes.');
        return;
      }
      if (!live()) return;
      try {
        await setAudioMode({ allowsRecording: true });
        await latest.current.start();
      } catch (e) {
        // The session may already be in recording mode when the recorder fails to start.
        void setAudioMode({ allowsRecording: false }).catch(noop);
        if (live()) showAlert('Voice note', errorText(e));
        return;
      }
      recording.current = true;
      setIsRecording(true);
      hapticMedium();
    } finally {
      starting.current = false;
    }
  };

  // Another screen over the squad page, or the app leaving the foreground, ends the note.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const offBlur = navigation?.addListener('blur', () => void stopVoice(false));
    const offApp = onAppStateChange((state) => {
      if (state === 'background') void stopVoice(false);
    });
    return () => {
      offBlur?.();
      offApp();
    };
  }, [navigation, stopVoice]);

  // Closing mid-recording: a layout cleanup runs before the recorder itself is released.
  useLayoutEffect(
    () => () => {
      if (!recording.current) return;
      recording.current = false;
      latest.current.stop().catch(noop);
      void setAudioMode({ allowsRecording: false }).catch(noop);
    },
    [],
  );

  return { isRecording, elapsedMs: recorder.elapsedMs, startVoice, stopVoice };
}
