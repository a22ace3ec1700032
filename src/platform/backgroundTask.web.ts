// Browsers run no background tasks: the service reports itself unavailable and nothing is
// ever registered.
export function defineBackgroundTask(_name: string, _run: () => Promise<boolean>): void {}

export async function backgroundTasksAvailable(): Promise<boolean> {
  return false;
}

export async function isBackgroundTaskRegistered(_name: string): Promise<boolean> {
  return false;
}

export async function registerBackgroundTask(_name: string, _minutes: number): Promise<void> {
  throw new Error('Background tasks are unavailable in the browser');
}

export async function unregisterBackgroundTask(_name: string): Promise<void> {}
