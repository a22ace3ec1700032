/** How a speech ended: it was read to the end, stopped by `stopSpeaking`, or it failed. */
export type SpeechEnd = 'done' | 'stopped' | 'failed';

export type SpeakOptions = {
  /** A BCP 47 language tag, e.g. "en-IN". */
  language: string;
  /** 1 is the voice's normal rate. */
  rate: number;
  /** Called once, however the speech ends. */
  onEnd: (how: SpeechEnd) => void;
};

/** Calls `onEnd` at most once, whichever of the engine's events comes first. */
export function once(onEnd: SpeakOptions['onEnd']): SpeakOptions['onEnd'] {
  let ended = false;
  return (how) => {
    if (ended) return;
    ended = true;
    onEnd(how);
  };
}
