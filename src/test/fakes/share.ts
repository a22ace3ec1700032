import type { ShareOutcome } from '../../platform/share';

/** Texts handed to the share sheet during a test, oldest first. */
export const sharedTexts: string[] = [];

/** Set to make the next shares fail with this message. */
export const shareFailure: { message: string | null } = { message: null };

/** How the next shares end: through a share sheet, or copied as on a browser without one. */
export const shareOutcome: { value: ShareOutcome } = { value: 'shared' };

export async function shareText(message: string): Promise<ShareOutcome> {
  if (shareFailure.message) throw new Error(shareFailure.message);
  sharedTexts.push(message);
  return shareOutcome.value;
}

export function resetShare(): void {
  sharedTexts.length = 0;
  shareFailure.message = null;
  shareOutcome.value = 'shared';
}
