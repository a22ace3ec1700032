import * as Sharing from 'expo-sharing';

/** Whether the share sheet takes files on this device. */
export async function canShareFiles(): Promise<boolean> {
  try {
    return await Sharing.isAvailableAsync();
  } catch {
    return false;
  }
}

/** Opens the share sheet with one local file. */
export function shareFile(uri: string, options: { mimeType: string; dialogTitle: string }) {
  return Sharing.shareAsync(uri, { mimeType: options.mimeType, dialogTitle: options.dialogTitle });
}
