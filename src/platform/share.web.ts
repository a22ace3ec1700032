import type { ShareOutcome } from './share';

export type { ShareOutcome };

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

// Browsers with the Web Share API open their own sheet; the others get the text on the
// clipboard, the nearest thing to sharing a desktop browser has.
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
    } catch (e) {
      // Closing the sheet is the user's choice, not a failure.
      if (!isAbort(e)) throw e;
    }
    return 'shared';
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    await nav.clipboard.writeText(message);
    return 'copied';
  }
  throw new Error("This browser can't share or copy text.");
}
