/** An in-memory key store that records calls and can be told to fail. */
export function createMemoryStore() {
  const values = new Map<string, string>();
  // Handed out as the same object the methods read, so setting a flag on it takes effect at the
  // next call. That is why reset changes it in place.
  const state = { failReads: false, failWrites: false };
  return {
    values,
    state,
    async getItem(key: string): Promise<string | null> {
      if (state.failReads) throw new Error('store read failed');
      // Only a missing key gives null; a stored empty string comes back as an empty string.
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key: string, value: string): Promise<void> {
      if (state.failWrites) throw new Error('store write failed');
      values.set(key, value);
    },
    async removeItem(key: string): Promise<void> {
      if (state.failWrites) throw new Error('store write failed');
      values.delete(key);
    },
    async multiRemove(keys: readonly string[]): Promise<void> {
      // Checked once before the loop, so a failing call removes none of the keys.
      if (state.failWrites) throw new Error('store write failed');
      for (const key of keys) values.delete(key);
    },
    reset() {
      values.clear();
      state.failReads = false;
      state.failWrites = false;
    },
  };
}
export type MemoryStore = ReturnType<typeof createMemoryStore>;
