// The update service as a test drives it: whether it is on, what a check and a fetch answer,
// how long each takes (in fake-timer milliseconds), and every call made.

type FakeUpdatesState = {
  enabled: boolean;
  available: boolean;
  isNew: boolean;
  checkMs: number;
  fetchMs: number;
  fail: null | 'check' | 'fetch';
  calls: ('check' | 'fetch' | 'reload')[];
};

// A fresh state each time: `calls` must never be shared between tests.
const freshState = (): FakeUpdatesState => ({
  enabled: false,
  available: false,
  isNew: true,
  checkMs: 0,
  fetchMs: 0,
  fail: null,
  calls: [],
});

export const fakeUpdates: FakeUpdatesState & { reset(): void } = {
  ...freshState(),
  reset() {
    Object.assign(fakeUpdates, freshState());
  },
};

function after<T>(ms: number, value: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    const settle = () => {
      try {
        resolve(value());
      } catch (e) {
        reject(e);
      }
    };
    if (ms > 0) setTimeout(settle, ms);
    else settle();
  });
}

export function updatesEnabled(): boolean {
  return fakeUpdates.enabled;
}

export function checkForUpdate(): Promise<boolean> {
  fakeUpdates.calls.push('check');
  return after(fakeUpdates.checkMs, () => {
    if (fakeUpdates.fail === 'check') throw new Error('no network');
    return fakeUpdates.available;
  });
}

export function fetchUpdate(): Promise<boolean> {
  fakeUpdates.calls.push('fetch');
  return after(fakeUpdates.fetchMs, () => {
    if (fakeUpdates.fail === 'fetch') throw new Error('download broke');
    return fakeUpdates.isNew;
  });
}

export async function reloadApp(): Promise<void> {
  fakeUpdates.calls.push('reload');
}
