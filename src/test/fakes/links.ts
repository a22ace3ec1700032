type Listener = (link: string) => void;

/** The system's incoming links as a test arranges them. */
export const fakeLinks = {
  launch: null as string | null,
  failLaunch: false,
  launchQueries: 0,
  listeners: new Set<Listener>(),
  /** Hands a link to the running app, as the system would. */
  send(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  },
  reset(): void {
    this.launch = null;
    this.failLaunch = false;
    this.launchQueries = 0;
    this.listeners.clear();
  },
};

export async function launchLink(): Promise<string | null> {
  fakeLinks.launchQueries += 1;
  if (fakeLinks.failLaunch) throw new Error('launch link query failed');
  return fakeLinks.launch;
}

export function onLink(listener: Listener): () => void {
  fakeLinks.listeners.add(listener);
  return () => {
    fakeLinks.listeners.delete(listener);
  };
}
