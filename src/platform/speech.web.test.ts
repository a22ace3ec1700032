/*
 * Drives the browser speech functions against a fake synthesiser that only collects utterances in
 * `queue`. Nothing ends by itself: the tests fire the handlers that `speak` put on each utterance.
 */
import { speak, stopSpeaking } from './speech.web';

type Utterance = {
  text: string;
  lang?: string;
  rate?: number;
  onend?: () => void;
  onerror?: (e: { error: string }) => void;
};

const win = window as unknown as Record<string, unknown>;
let queue: Utterance[] = [];

beforeEach(() => {
  queue = [];
  // A regular function, since `speak` calls it with `new` and an arrow function can't be
  // constructed.
  win.SpeechSynthesisUtterance = function (this: Utterance, text: string) {
    this.text = text;
  };
  win.speechSynthesis = {
    speak: (u: Utterance) => queue.push(u),
    // Browsers end a cancelled utterance with an "interrupted" error.
    cancel: () => queue.splice(0).forEach((u) => u.onerror?.({ error: 'interrupted' })),
  };
});
afterEach(() => {
  delete win.SpeechSynthesisUtterance;
  delete win.speechSynthesis;
});

describe('speech in a browser', () => {
  test('speaks with the language and rate, and ends once however it ends', () => {
    const ends: string[] = [];
    speak('Hello', { language: 'en-IN', rate: 1.02, onEnd: (how) => ends.push(how) });
    expect(queue[0]).toMatchObject({ text: 'Hello', lang: 'en-IN', rate: 1.02 });
    // Held separately because `stopSpeaking` empties the queue. Its late `onend` must add no
    // second ending.
    const first = queue[0];
    stopSpeaking();
    first.onend?.();
    speak('Again', { language: 'hi-IN', rate: 1, onEnd: (how) => ends.push(how) });
    queue[0].onerror?.({ error: 'synthesis-failed' });
    expect(ends).toEqual(['stopped', 'failed']);
  });

  test('a browser without speech synthesis fails the speech instead of throwing', async () => {
    delete win.speechSynthesis;
    const onEnd = jest.fn();
    speak('Hello', { language: 'en-IN', rate: 1, onEnd });
    expect(() => stopSpeaking()).not.toThrow();
    // `speak` reports the failure from a zero-delay timer set earlier than this one, so it has
    // fired once this resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onEnd).toHaveBeenCalledWith('failed');
  });
});
