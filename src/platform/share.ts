import { Share } from 'react-native';

/** How a text share ended: handed to the share sheet (sent or dismissed) or copied instead. */
export type ShareOutcome = 'shared' | 'copied';

/** Hands a plain text to the phone's share sheet; rejects when the sheet can't open. */
export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}
