/*
 * Follows an error along the start-up path, from the reporter and the handler it installs to the
 * module loader and the outermost boundary. What each part did is judged mostly by the reports
 * that reach a fake server, which is put in place before each test and removed after it. Reporting
 * returns before its request has settled, so the tests let a timer turn pass before they read what
 * was received. The handler tests also swap the global `ErrorUtils` for a small registry and put
 * the old one back afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { APP_VERSION } from '../api/config';
import { installGlobalErrorHandler } from '../errors/globalHandler';
import type { GlobalErrorHandler } from '../platform/errorHandler';
import { muteExpectedErrors } from '../test/console';
import { createFakeServer, type FakeServer } from '../test/fakeServer';
import { Guard } from './Guard';
import { installStartupHandler, report } from './report';
import { startApp } from './start';

let server: FakeServer;
beforeEach(() => {
  server = createFakeServer().install();
  server.on('POST /errors', { status: 204 });
});
afterEach(() => server.uninstall());

const reports = () => server.requests.filter((r) => r.path === '/errors').map((r) => r.body);
/**
 * A zero timeout fires only after the pending promise callbacks have run, which gives the request
 * that `report` never waits for time to arrive.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('report', () => {
  const noText = Object.create(null); // String() of this throws
  // The trap also fires for the hidden reads that `String` and `JSON.stringify` make, so `field`
  // yields undefined for both names and `asText` falls through to its last resort.
  const hostile = new Proxy(
    {},
    {
      get() {
        throw new Error('trap');
      },
    },
  );

  // A null message counts as missing, so the whole object is turned into text, while a message of
  // 5 is used and becomes '5'. The object without a prototype fails in `String` and gets its '{}'
  // from `JSON.stringify`.
  it.each([
    ['an Error', new Error('boom'), 'boom'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a string', 'plain text', 'plain text'],
    ['a number', 42, '42'],
    ['an object without message', { code: 7 }, '[object Object]'],
    ['an object with a null message', { message: null }, '[object Object]'],
    ['an object with a numeric message', { message: 5 }, '5'],
    ['an object without a prototype', noText, '{}'],
    ['a value whose every read throws', hostile, 'Unknown error'],
  ])('reports %s without throwing', async (_name, value, message) => {
    expect(() => report(value, 'global')).not.toThrow();
    await tick();
    // Any string is accepted as the stack because null, 42 and the like are sent with an empty
    // one.
    expect(reports()).toEqual([
      { message, stack: expect.any(String), screen: 'global', version: 'startup' },
    ]);
  });

  it('posts JSON without a token, cut to 2000 and 8000 characters, every time', async () => {
    const error = new Error('m'.repeat(2500));
    // An engine's own stack has no fixed length, so 9000 known characters make the cut at 8000
    // exact.
    error.stack = 's'.repeat(9000);
    report(error, 'fatal');
    report('second', 'fatal');
    await tick();
    const [first, second] = server.requests;
    expect(first.url).toMatch(/\/api\/errors$/);
    expect(first.method).toBe('POST');
    // The match is exact, so an added authorization header would fail here.
    expect(first.headers).toEqual({ 'content-type': 'application/json' });
    // Two reports in a row both arrive, since this reporter has no throttle. The second was thrown
    // as a bare string, which has no stack to read.
    expect(reports()).toEqual([
      { message: 'm'.repeat(2000), stack: 's'.repeat(8000), screen: 'fatal', version: 'startup' },
      { message: 'second', stack: '', screen: 'fatal', version: 'startup' },
    ]);
    expect(second).toBeDefined();
  });

  // The two failures take different ways out: a rejected request ends in the `catch` on the
  // promise, a `fetch` that throws at once ends in the surrounding `try`.
  it('swallows a rejected or a throwing fetch', async () => {
    server.on('POST /errors', 'network-error');
    expect(() => report(new Error('x'), 'load')).not.toThrow();
    const realFetch = global.fetch;
    global.fetch = () => {
      throw new Error('no fetch');
    };
    try {
      expect(() => report(new Error('y'), 'load')).not.toThrow();
    } finally {
      global.fetch = realFetch;
    }
    // Lets the rejected request settle while this test is still running.
    await tick();
  });
});

describe('start-up handler', () => {
  type EU = {
    getGlobalHandler(): GlobalErrorHandler | undefined;
    setGlobalHandler(h: GlobalErrorHandler): void;
  };
  const g = globalThis as { ErrorUtils?: EU };
  const saved = g.ErrorUtils;
  let installed: GlobalErrorHandler | undefined;
  const previous = jest.fn();

  beforeEach(() => {
    previous.mockReset();
    installed = previous;
    // Getter and setter share `installed`, so each handler put in finds the one before it and a
    // real chain builds up.
    g.ErrorUtils = { getGlobalHandler: () => installed, setGlobalHandler: (h) => (installed = h) };
  });
  afterEach(() => {
    g.ErrorUtils = saved;
  });

  it.each([
    [true, 'fatal'],
    [false, 'global'],
  ])(
    'fatal=%p is reported as "%s" and then handed to the previous handler',
    async (fatal, name) => {
      installStartupHandler();
      const error = new Error('uncaught');
      installed!(error, fatal);
      // Checked before any waiting, because the previous handler is called in the same turn as the
      // report is sent.
      expect(previous).toHaveBeenCalledWith(error, fatal);
      await tick();
      expect(reports()).toEqual([expect.objectContaining({ message: 'uncaught', screen: name })]);
    },
  );

  // The app handler is installed last and therefore runs first: app, start-up, previous. Two
  // errors give three reports because the app's reporter drops the second, which follows at once,
  // while the start-up reporter sends both.
  it('behind the app handler: each uncaught error is reported twice, the app copy throttled', async () => {
    installStartupHandler();
    // The app handler's module remembers that it was installed, so a further call in this test
    // file would do nothing. A new test that needs it must load the module afresh.
    installGlobalErrorHandler();
    installed!(new Error('first'), false);
    installed!(new Error('second'), false);
    await tick();
    expect(reports()).toEqual([
      expect.objectContaining({ message: 'first', screen: 'global', version: APP_VERSION }),
      expect.objectContaining({ message: 'first', screen: 'global', version: 'startup' }),
      expect.objectContaining({ message: 'second', screen: 'global', version: 'startup' }),
    ]);
    expect(previous).toHaveBeenCalledTimes(2);
  });

  it('installs nothing when the platform offers no handler', () => {
    g.ErrorUtils = undefined;
    expect(() => installStartupHandler()).not.toThrow();
  });
});

describe('startApp', () => {
  function App() {
    return <Text>the app</Text>;
  }

  it('registers the app inside the guard when it loads', async () => {
    const Root = startApp(() => ({ default: App }));
    await render(<Root />);
    expect(screen.getByText('the app')).toBeTruthy();
    await tick();
    expect(reports()).toEqual([]);
  });

  // Both rows end in the same `catch`: the first loader throws by itself, and for the empty module
  // `startApp` throws its own error inside the `try`.
  it.each([
    [
      'throws',
      () => {
        throw new TypeError('notifications are unavailable');
      },
      'notifications are unavailable',
    ],
    ['has no default export', () => ({}), 'The app module has no root component'],
  ])(
    'a module that %s is reported as "load" and shows the fallback',
    async (_name, load, message) => {
      const Root = startApp(load as () => { default?: typeof App });
      await render(<Root />);
      expect(screen.getByText('Rivonta hit a problem starting up')).toBeTruthy();
      expect(
        screen.getByText('The team has been told. Please send this screen to them:'),
      ).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      // The report left during `startApp`, before anything was rendered; only its arrival is
      // awaited here.
      await tick();
      expect(reports()).toEqual([
        expect.objectContaining({ message, screen: 'load', version: 'startup' }),
      ]);
    },
  );
});

describe('Guard', () => {
  function BrokenProvider(): never {
    throw new Error('provider broke');
  }

  // The provider sits below a plain view, so the error has to travel up through the tree to reach
  // the guard.
  it('shows its page for a render error in a provider and reports it as "render-root"', async () => {
    muteExpectedErrors('Caught error:');
    await render(
      <Guard>
        <View>
          <BrokenProvider />
        </View>
      </Guard>,
    );
    expect(screen.getByText('Rivonta hit a problem')).toBeTruthy();
    expect(screen.getByText('provider broke')).toBeTruthy();
    await tick();
    expect(reports()).toEqual([
      expect.objectContaining({ message: 'provider broke', screen: 'render-root' }),
    ]);
  });
});
