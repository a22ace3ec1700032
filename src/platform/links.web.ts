// In the browser the page's own address is the launch link, read as the page loaded; a page
// is never handed links later, so no listener ever fires.
const atLoad = typeof window !== 'undefined' && window.location ? window.location.href : null;

export async function launchLink(): Promise<string | null> {
  return atLoad;
}

export function onLink(_listener: (link: string) => void): () => void {
  return () => {};
}
