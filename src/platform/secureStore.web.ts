// Browsers have no secure enclave; localStorage is the nearest store that survives a reload.
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Storage is unavailable');
  return localStorage;
}

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => storage().getItem(key),
  setItem: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  removeItem: async (key: string): Promise<void> => storage().removeItem(key),
};
