import { createMemoryStore } from './memoryStore';

// One instance each, shared by the mocked platform modules and the tests that inspect them.
export const fakeKvStore = createMemoryStore();
export const fakeSecureStore = createMemoryStore();
