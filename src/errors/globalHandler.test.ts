/*
 * Checks that the app's global handler reports an error first and then passes it down the chain of
 * handlers installed before it. The variable `current` plays the registry's slot, and before each
 * test it holds an entry handler wrapped around a platform mock. Each link and the server's route
 * append to `calls`, so one array shows the order across all of them.
 */
import type { GlobalErrorHandler } from '../platform/errorHandler';
import { createFakeServer, type FakeServer } from '../test/fakeServer';

// The platform's handler registry as the phone's script runtime offers it.
let current: GlobalErrorHandler | undefined;
const platformHandler = jest.fn();
const calls: string[] = [];

let server: FakeServer;

/**
 * The handler module keeps an `installed` flag for as long as it is loaded. A fresh copy for each
 * test clears it; with a shared copy, only the first test would install anything.
 */
function loadFresh(): () => void {
  let install!: () => void;
  jest.isolateModules(() => {
    install = require('./globalHandler').installGlobalErrorHandler;
  });
  return install;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.UTC(2030, 0, 1));
  calls.length = 0;
  platformHandler.mockReset().mockImplementation(() => calls.push('platform'));
  current = platformHandler;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => current,
    setGlobalHandler: (h: GlobalErrorHandler) => (current = h),
  };
  // The entry's start-up handler, installed first, reports every error and passes it on.
  const previous = current;
  current = (error, isFatal) => {
    calls.push(`entry:${isFatal ? 'fatal' : 'global'}`);
    previous?.(error, isFatal);
  };
  server = createFakeServer().install();
  server.on('POST /errors', (req) => {
    calls.push(`app:${(req.body as { screen: string }).screen}`);
    return { status: 204 };
  });
});

afterEach(() => {
  server.uninstall();
  jest.useRealTimers();
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
});

describe('installGlobalErrorHandler', () => {
  it("reports in front of the entry's handler, which still sees every error", async () => {
    loadFresh()();
    const error = new Error('uncaught');

    current!(error, false);
    await Promise.resolve();
    // Three seconds on, the app's reporter still holds back the second error, so the list below
    // has five entries and not six.
    jest.advanceTimersByTime(3000);
    current!(new Error('again'), false);
    await Promise.resolve();

    // The app's entry comes first because its handler was installed last and sends its report
    // before calling the next one.
    expect(calls).toEqual(['app:global', 'entry:global', 'platform', 'entry:global', 'platform']);
    expect(platformHandler).toHaveBeenNthCalledWith(1, error, false);
    expect(server.last('POST /errors')?.body).toMatchObject({
      message: 'uncaught',
      version: '1.0.0',
    });
  });

  it('marks fatal errors and hands the fatal flag on', async () => {
    loadFresh()();
    current!(new Error('dead'), true);
    await Promise.resolve();
    expect(calls).toEqual(['app:fatal', 'entry:fatal', 'platform']);
    expect(platformHandler).toHaveBeenCalledWith(expect.any(Error), true);
  });

  it('chains only once when called again', async () => {
    // Both calls go to the same module copy, so the second finds the flag already set and returns.
    const install = loadFresh();
    install();
    install();
    jest.advanceTimersByTime(10_000);
    current!(new Error('once'), false);
    await Promise.resolve();
    expect(calls).toEqual(['app:global', 'entry:global', 'platform']);
  });

  it('does nothing where the platform has no global handler', () => {
    // The setup has just put the registry in place, so it must be taken away again before the
    // module is loaded.
    delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    expect(() => loadFresh()()).not.toThrow();
  });
});
