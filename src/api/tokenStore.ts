import { secureStore } from '../platform/secureStore';

const TOKEN_KEY = 'rv_token';

let heldToken: string | null = null;

// Storage writes run one after another, and a read waits for the writes before it, so a load
// that overlaps a sign-out can never bring the forgotten token back.
let storage: Promise<unknown> = Promise.resolve();
let saves = 0;

export const tokenStore = {
  /** Reads the stored token and holds it; a failed read holds none. */
  async load(): Promise<string | null> {
    const savesBefore = saves;
    const read = storage.then(() => secureStore.getItem(TOKEN_KEY));
    storage = read.catch(() => undefined);
    let stored: string | null;
    try {
      stored = await read;
    } catch {
      stored = null;
    }
    // A save made while the read ran is newer than what the store held when it was read.
    if (saves === savesBefore) heldToken = stored;
    return heldToken;
  },

  /** Holds the token at once, then stores it (null or "" deletes it). Storage failures are absorbed. */
  async save(token: string | null): Promise<void> {
    heldToken = token;
    saves += 1;
    const write = storage.then(() =>
      token ? secureStore.setItem(TOKEN_KEY, token) : secureStore.removeItem(TOKEN_KEY),
    );
    storage = write.catch(() => undefined);
    try {
      await write;
    } catch {
      // The held token already carries the change; the next start reads whatever was kept.
    }
  },

  get(): string | null {
    return heldToken;
  },
};
