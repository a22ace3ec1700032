/**
 * Unmounts what a test rendered as soon as the test ends, before any other after-each work.
 *
 * The testing library's own after-each hook first waits a macrotask outside act and only then
 * unmounts. UI timers that come due in that wait (a list's cell batching, the tab bar finishing
 * a switch) update state with no act around them, and React warns, or not, depending on how
 * loaded the machine is. Unmounting first clears those timers. This module must be imported
 * before anything imports the library's main entry, so that this hook is registered, and runs,
 * first; the library's hook then finds nothing left to unmount.
 */
import { cleanup } from '@testing-library/react-native/pure';

afterEach(async () => {
  await cleanup();
});
