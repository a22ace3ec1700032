/*
 * Drives reportError through a fake server on fake timers, checking the request it posts, its 5000
 * ms throttle and that it never throws. buildErrorReport is tested apart, for how it turns thrown
 * values into bounded text. The time of the last report lives in the reporter's module and
 * outlasts a test, so all tests share one clock that only moves forward. Fake timers, clock,
 * server and token are set up in that order before each test.
 */
import { tokenStore } from '../api/client';
import { createFakeServer, type FakeServer } from '../test/fakeServer';
import { buildErrorReport, reportError } from './reportError';

let server: FakeServer;
// Each test starts well past the previous one's last report, so the throttle never leaks.
let clock = Date.UTC(2030, 0, 1);

beforeEach(async () => {
  jest.useFakeTimers();
  clock += 3_600_000;
  jest.setSystemTime(clock);
  server = createFakeServer().install().on('POST /errors', { status: 204 });
  // Each test starts signed out; the one that wants a token saves its own.
  await tokenStore.save(null);
});

afterEach(() => {
  server.uninstall();
  jest.useRealTimers();
});

describe('reportError', () => {
  it('posts the report straight to the error endpoint, without a token when signed out', () => {
    const error = new Error('kaboom');
    reportError(error, 'render');

    // Nothing is awaited here: reportError calls fetch before it returns, so the request is
    // already recorded.
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    expect(req.url).toBe('https://api.rivonta.example/api/errors');
    expect(req.method).toBe('POST');
    // Comparing the whole object also proves that no authorization header is sent.
    expect(req.headers).toEqual({ 'content-type': 'application/json' });
    expect(req.body).toEqual({
      message: 'kaboom',
      stack: error.stack,
      screen: 'render',
      version: '1.0.0',
    });
  });

  it('carries the bearer token when one is held and an empty screen by default', async () => {
    await tokenStore.save('tok-9');
    reportError(new Error('x'));
    expect(server.last('POST /errors')?.headers.authorization).toBe('Bearer tok-9');
    expect(server.last('POST /errors')?.body).toMatchObject({ screen: '' });
  });

  it('sends at most one report per 5000 ms and drops the rest', () => {
    reportError(new Error('first'), 'global');
    jest.advanceTimersByTime(3000);
    reportError(new Error('second'), 'global');
    jest.advanceTimersByTime(1999);
    reportError(new Error('third'), 'global');
    // The third report came at 3000 + 1999 = 4999 ms and was dropped; this last millisecond
    // reaches 5000, which is no longer below the limit. Dropped reports do not restart the window,
    // or the fourth would be dropped too.
    jest.advanceTimersByTime(1);
    reportError(new Error('fourth'), 'global');

    expect(server.requests.map((r) => (r.body as { message: string }).message)).toEqual([
      'first',
      'fourth',
    ]);
  });

  it('never throws, whatever the network or the value does', async () => {
    server.on('POST /errors', 'network-error');
    // Fails at both steps of the conversion: reading message throws, and so does turning the
    // object itself into a string, which leaves only the Object.prototype.toString fallback.
    const hostile = {
      get message(): string {
        throw new Error('getter');
      },
      toString(): string {
        throw new Error('toString');
      },
    };
    expect(() => reportError(hostile, 'global')).not.toThrow();
    await jest.runAllTimersAsync();

    // Moves past the throttle window; otherwise reportError would return early and never reach the
    // broken fetch below.
    jest.advanceTimersByTime(6000);
    const original = global.fetch;
    // A synchronous throw yields no promise, so the catch on the fetch call cannot absorb it; only
    // the try block around the whole report does.
    global.fetch = () => {
      throw new Error('fetch itself failed');
    };
    try {
      expect(() => reportError(new Error('y'))).not.toThrow();
    } finally {
      global.fetch = original;
    }
  });
});

describe('buildErrorReport', () => {
  const long = 'm'.repeat(5000);
  const withLongStack = Object.assign(new Error(long), { stack: 's'.repeat(9000) });
  // Only a missing message falls back to the value itself, so 42 is kept and becomes text, while
  // the object with just a code is converted whole. A missing stack gives an empty string.
  it.each([
    ['an Error with long texts', withLongStack, 'm'.repeat(2000), 's'.repeat(8000)],
    ['a thrown text', 'plain words', 'plain words', ''],
    ['an object with a non-text message', { message: 42 }, '42', ''],
    ['an object without a message', { code: 7 }, '[object Object]', ''],
    ['null', null, 'null', ''],
    ['undefined', undefined, 'undefined', ''],
  ])('%s', (_name, value, message, stack) => {
    expect(buildErrorReport(value, 'global', 'v')).toEqual({
      message,
      stack,
      screen: 'global',
      version: 'v',
    });
  });
});
