import * as Speech from 'expo-speech';
import { once, type SpeakOptions } from './speechTypes';

export type { SpeakOptions, SpeechEnd } from './speechTypes';

/** Reads a text aloud with the phone's text-to-speech voice. */
export function speak(text: string, { language, rate, onEnd }: SpeakOptions): void {
  const end = once(onEnd);
  try {
    Speech.speak(text, {
      language,
      rate,
      onDone: () => end('done'),
      onStopped: () => end('stopped'),
      onError: () => end('failed'),
    });
  } catch {
    end('failed');
  }
}

/** Stops whatever is being read; the speech in progress ends as "stopped". */
export function stopSpeaking(): void {
  Speech.stop().catch(() => {});
}
