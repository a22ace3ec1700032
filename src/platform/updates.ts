import * as Updates from 'expo-updates';

// The over-the-air update service, reduced to the four questions the app asks of it.

/** False in development builds and wherever the build has no update service configured. */
export function updatesEnabled(): boolean {
  return Updates.isEnabled;
}

/** Whether the service offers a newer script than the one running. */
export async function checkForUpdate(): Promise<boolean> {
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable;
}

/** Downloads the offered update; true when what arrived is new to this install. */
export async function fetchUpdate(): Promise<boolean> {
  const result = await Updates.fetchUpdateAsync();
  return result.isNew;
}

/** Restarts the script on the newest downloaded version. */
export async function reloadApp(): Promise<void> {
  await Updates.reloadAsync();
}
