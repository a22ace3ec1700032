import { once, type SpeakOptions } from './speechTypes';

export type { SpeakOptions, SpeechEnd } from './speechTypes';

// Cancelling makes the browser end the running utterance with an "interrupted" or "canceled"
// error; that is a stop, not a failure.
const STOP_ERRORS = new Set(['interrupted', 'canceled']);

/** Reads a text aloud through the browser's speech synthesis, where it has one. */
export function speak(text: string, { language, rate, onEnd }: SpeakOptions): void {
  const end = once(onEnd);
  const synth = typeof window === 'undefined' ? undefined : window.speechSynthesis;
  const Utterance = typeof window === 'undefined' ? undefined : window.SpeechSynthesisUtterance;
  if (!synth || !Utterance) {
    setTimeout(() => end('failed'), 0);
    return;
  }
  try {
    const utterance = new Utterance(text);
    utterance.lang = language;
    utterance.rate = rate;
    utterance.onend = () => end('done');
    utterance.onerror = (e) => end(STOP_ERRORS.has(e.error) ? 'stopped' : 'failed');
    synth.speak(utterance);
  } catch {
    setTimeout(() => end('failed'), 0);
  }
}

/** Stops whatever is being read. */
export function stopSpeaking(): void {
  try {
    window.speechSynthesis?.cancel();
  } catch {
    // Nothing is being read then.
  }
}
