// Live step tracking from the phone's health store. Nothing on the phone is read yet: each
// operation gives the answer the connected-apps screen expects until that ships.

export type HealthConnectResult = { ok: true; days: number } | { ok: false; reason?: string };

/** Starts live step tracking. */
export async function connectHealthConnect(): Promise<HealthConnectResult> {
  return { ok: false, reason: 'Live step tracking is coming in the next build.' };
}

/** Syncs the phone's step data; gives the number of days synced. */
export async function syncSteps(): Promise<number> {
  return 0;
}

/** Whether live step tracking can be offered on this phone. */
export async function healthConnectAvailable(): Promise<boolean> {
  return false;
}
