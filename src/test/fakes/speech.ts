import type { SpeakOptions, SpeechEnd } from '../../platform/speechTypes';

export type Spoken = { text: string; language: string; rate: number };

type Running = Spoken & { onEnd: (how: SpeechEnd) => void };

let running: Running | null = null;

/** A text-to-speech engine that records what it was asked to say and ends it on demand. */
export const fakeSpeech = {
  /** Everything spoken, oldest first. */
  spoken: [] as Spoken[],
  stops: 0,
  /** Whether a speech is running (started and not yet ended). */
  get speaking(): boolean {
    return running !== null;
  },
  /** Ends the running speech as read to the end, or as failed. */
  finish(how: Exclude<SpeechEnd, 'stopped'> = 'done'): void {
    const r = running;
    running = null;
    r?.onEnd(how);
  },
  reset(): void {
    fakeSpeech.spoken.length = 0;
    fakeSpeech.stops = 0;
    running = null;
  },
};

export function speak(text: string, { language, rate, onEnd }: SpeakOptions): void {
  // A new speech cuts the one before it short, as the engines do.
  if (running) {
    const r = running;
    running = null;
    r.onEnd('stopped');
  }
  fakeSpeech.spoken.push({ text, language, rate });
  running = { text, language, rate, onEnd };
}

export function stopSpeaking(): void {
  fakeSpeech.stops += 1;
  const r = running;
  running = null;
  r?.onEnd('stopped');
}
