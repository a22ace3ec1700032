/*
 * Runs the update check against a fake update service and reads its recorded calls to see how far
 * each run got: check, fetch, reload. Further triggers come from sending the app to the background
 * and back through a mocked state source. The clock is fake, and the asynchronous advances also
 * let the awaits between the steps go on.
 */
import { fakeUpdates } from '../test/fakes/updates';
import type { AppActivity } from '../platform/appState';
import { startInstantUpdates } from './instantUpdates';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`, so the prefix has to stay.
 */
const mockAppStateListeners = new Set<(state: AppActivity) => void>();
jest.mock('../platform/appState', () => ({
  currentAppState: () => 'active',
  onAppStateChange: (listener: (state: AppActivity) => void) => {
    mockAppStateListeners.add(listener);
    return () => mockAppStateListeners.delete(listener);
  },
}));

function appGoes(state: AppActivity) {
  mockAppStateListeners.forEach((l) => l(state));
}

const MIN = 60_000;

beforeEach(() => {
  jest.useFakeTimers();
  // `startInstantUpdates` never unsubscribes, so listeners left by an earlier test would start
  // checks of their own in this one.
  mockAppStateListeners.clear();
  fakeUpdates.enabled = true;
  fakeUpdates.available = true;
});

afterEach(() => jest.useRealTimers());

describe('startInstantUpdates', () => {
  // The limit is 6000 ms from the start of the check: 2000 is within it, while 8000 is past it and
  // leaves the update downloaded but not applied.
  it.each([
    ['a quick download at start is applied at once', 2000, ['check', 'fetch', 'reload']],
    ['a download of 8 s is not applied in this run', 8000, ['check', 'fetch']],
  ])('%s', async (_name, fetchMs, calls) => {
    fakeUpdates.fetchMs = fetchMs;
    startInstantUpdates();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(fakeUpdates.calls).toEqual(calls);
  });

  it('neither fetches without an update nor reloads for one already held', async () => {
    fakeUpdates.available = false;
    startInstantUpdates();
    await jest.advanceTimersByTimeAsync(100);
    expect(fakeUpdates.calls).toEqual(['check']);

    fakeUpdates.calls = [];
    fakeUpdates.available = true;
    // The download now reports nothing new, which ends the run before the reload however fast it
    // was.
    fakeUpdates.isNew = false;
    startInstantUpdates();
    await jest.advanceTimersByTimeAsync(100);
    expect(fakeUpdates.calls).toEqual(['check', 'fetch']);
  });

  // Nine minutes are 540,000 ms, below the limit of 600,000, and eleven are 660,000. Each move to
  // the background overwrites the earlier time, so the two stays do not add up.
  it('checks again only after more than ten minutes in the background', async () => {
    fakeUpdates.available = false;
    startInstantUpdates();
    await jest.advanceTimersByTimeAsync(100);

    appGoes('background');
    await jest.advanceTimersByTimeAsync(9 * MIN);
    appGoes('active');
    await jest.advanceTimersByTimeAsync(100);
    expect(fakeUpdates.calls).toEqual(['check']);

    appGoes('background');
    await jest.advanceTimersByTimeAsync(11 * MIN);
    appGoes('active');
    await jest.advanceTimersByTimeAsync(100);
    expect(fakeUpdates.calls).toEqual(['check', 'check']);
  });

  it('applies an update found on return when it arrives in time', async () => {
    fakeUpdates.available = false;
    startInstantUpdates();
    await jest.advanceTimersByTimeAsync(100);
    fakeUpdates.available = true;
    // The 3000 ms count from the return, not from the launch eleven minutes earlier; otherwise
    // this update would come too late to be applied.
    fakeUpdates.fetchMs = 3000;

    appGoes('background');
    await jest.advanceTimersByTimeAsync(11 * MIN);
    appGoes('active');
    await jest.advanceTimersByTimeAsync(5000);
    expect(fakeUpdates.calls).toEqual(['check', 'check', 'fetch', 'reload']);
  });

  // The busy flag is cleared in a `finally`. If a failure left it set, the return from the
  // background would add no calls.
  it('a failed check leaves the next trigger free to run', async () => {
    fakeUpdates.fail = 'fetch';
    startInstantUpdates();
    await jest.advanceTimersByTimeAsync(100);
    expect(fakeUpdates.calls).toEqual(['check', 'fetch']);

    fakeUpdates.fail = null;
    appGoes('background');
    await jest.advanceTimersByTimeAsync(11 * MIN);
    appGoes('active');
    await jest.advanceTimersByTimeAsync(100);
    expect(fakeUpdates.calls).toEqual(['check', 'fetch', 'check', 'fetch', 'reload']);
  });

  it('a trigger during a running check starts none but restarts its 6000 ms', async () => {
    // The first download is slow enough for the app to leave and come back meanwhile; it lands
    // 3 s after the return, which counts as in time for the moved start.
    const returnAt = 1000 + 11 * MIN + 1;
    // The return comes at 661,001 ms and the download ends at 664,001. That is 3000 ms after the
    // moved start and so in time, but far too late by the original one. A single 'check' in the
    // result shows that the return started no second run.
    fakeUpdates.fetchMs = returnAt + 3000;
    startInstantUpdates();
    await jest.advanceTimersByTimeAsync(1000);
    appGoes('background');
    await jest.advanceTimersByTimeAsync(11 * MIN + 1);
    appGoes('active');
    await jest.advanceTimersByTimeAsync(5000);
    expect(fakeUpdates.calls).toEqual(['check', 'fetch', 'reload']);
  });

  it('never runs a check while the service is disabled', async () => {
    fakeUpdates.enabled = false;
    startInstantUpdates();
    appGoes('background');
    await jest.advanceTimersByTimeAsync(11 * MIN);
    appGoes('active');
    await jest.advanceTimersByTimeAsync(100);
    expect(fakeUpdates.calls).toEqual([]);
    // The function returns before it subscribes, so a service that is disabled at the start gets
    // no checks later in the run either.
    expect(mockAppStateListeners.size).toBe(0);
  });
});
