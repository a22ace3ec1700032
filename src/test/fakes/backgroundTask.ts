/** The system's background task scheduler: defined task bodies and registrations. */
export const fakeBackgroundTask = {
  available: true,
  defined: new Map<string, () => Promise<boolean>>(),
  registered: new Map<string, number>(),
  failRegister: false,
  /** Runs the task the way the system would; gives "success" or "failed". */
  async run(name: string): Promise<'success' | 'failed'> {
    const body = this.defined.get(name);
    if (!body) throw new Error(`no task named ${name}`);
    try {
      return (await body()) ? 'success' : 'failed';
    } catch {
      return 'failed';
    }
  },
  reset(): void {
    // Task bodies are defined once when a module loads, so they survive between tests.
    this.available = true;
    this.registered.clear();
    this.failRegister = false;
  },
};

export function defineBackgroundTask(name: string, run: () => Promise<boolean>): void {
  fakeBackgroundTask.defined.set(name, run);
}

export async function backgroundTasksAvailable(): Promise<boolean> {
  return fakeBackgroundTask.available;
}

export async function isBackgroundTaskRegistered(name: string): Promise<boolean> {
  return fakeBackgroundTask.registered.has(name);
}

export async function registerBackgroundTask(name: string, minutes: number): Promise<void> {
  if (fakeBackgroundTask.failRegister) throw new Error('register failed');
  fakeBackgroundTask.registered.set(name, minutes);
}

export async function unregisterBackgroundTask(name: string): Promise<void> {
  fakeBackgroundTask.registered.delete(name);
}
