/**
 * Keeps the console.error lines a test provokes on purpose out of the output: a render error
 * that a boundary catches, a navigation action that no navigator takes. Only lines whose first
 * argument starts with one of `expected` are held back; any other line still prints, so a
 * warning the test did not expect (an act warning, say) is still seen. Undone after the test.
 */
const muted: jest.SpyInstance[] = [];

afterEach(() => {
  for (const spy of muted.splice(0)) spy.mockRestore();
});

export function muteExpectedErrors(...expected: string[]): jest.SpyInstance {
  const print = console.error;
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const first = String(args[0]);
    if (!expected.some((start) => first.startsWith(start))) print(...args);
  });
  muted.push(spy);
  return spy;
}
