/*
 * Runs the API client against a fake server and checks what goes out on the wire, what comes back
 * to the caller and when two calls become one request. A route is registered on the server, a
 * client function is called, and the answer or the `ApiError` is compared together with the
 * requests the server recorded. The client keeps its held token, its GETs in flight and its
 * answers asked ahead in module state, so the tests steer that state through `tokenStore`, held
 * answers and a mocked clock. Timing matters throughout: a test that holds an answer must let the
 * request reach the server before it releases it.
 */
import { createFakeServer, type FakeServer } from '../test/fakeServer';
import { fakeSecureStore } from '../test/fakes/stores';
import {
  AHEAD_MS,
  ApiError,
  SHARE_MS,
  UNREACHABLE_MESSAGE,
  api,
  askAhead,
  apiPath,
  del,
  get,
  patch,
  post,
  setUnauthorizedHandler,
  tokenStore,
  uploadFile,
} from './client';
import { AuthResponse, GoalList } from './types';

let server: FakeServer;
let unauthorized: jest.Mock;

// The client module is loaded once for the whole run, so a token saved by one test would still be
// held in the next; saving null empties both memory and the fake store. The wildcard GET route is
// a fallback that a test's own route for a path replaces.
beforeEach(async () => {
  server = createFakeServer().install();
  server.on('GET *', { body: { ok: true } });
  await tokenStore.save(null);
  unauthorized = jest.fn();
  setUnauthorizedHandler(unauthorized);
});

// Restoring the mocks also puts `Date.now` back. A clock left frozen would keep the share and
// ask-ahead windows from ever running out in later tests.
afterEach(() => {
  server.uninstall();
  jest.restoreAllMocks();
});

/**
 * Turns an expected rejection into a value, so that status and message can be compared together.
 * The final throw stands outside the `try`; inside it, a call that wrongly succeeded would be
 * caught by this same `catch` and reported as a wrong error type.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error('expected the call to fail');
}

describe('API_URL', () => {
  const original = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = original;
  });

  it.each([
    ['https://api.test/', 'https://api.test'],
    ['https://api.test', 'https://api.test'],
    ['/', ''],
  ])('configured as %p gives %p', (configured, expected) => {
    process.env.EXPO_PUBLIC_API_URL = configured;
    // The isolated registry makes `./config` evaluate again with the address just set; the copy
    // loaded by the imports at the top would not see the change. The variable therefore has to be
    // assigned first.
    jest.isolateModules(() => {
      expect(require('./config').API_URL).toBe(expected);
    });
  });

  it('a trailing "/" in the base does not double the slash of request addresses', async () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://api.test/';
    // This client is a separate instance with its own maps, not the one imported at the top. It
    // still reaches the fake server, because it calls the global `fetch`.
    let client!: typeof import('./client');
    jest.isolateModules(() => {
      client = require('./client');
    });
    await client.get('/goals');
    expect(server.last()?.url).toBe('https://api.test/api/goals');
  });
});

describe('request shape', () => {
  // The outer setup answers GETs only. This hook runs after it, so the routes are added to the new
  // server of each test.
  beforeEach(() => {
    server.on('POST *', { body: {} }).on('PATCH *', { body: {} }).on('DELETE *', { body: {} });
  });

  // `post` defaults its body to `{}` while `patch` has no default, hence `'{}'` against undefined.
  // The `api` rows give no method, so the body chooses it: `{}` and `[]` count as a body and make
  // a POST, while false, 0 and `''` do not, and the GET they lead to drops them.
  it.each([
    ['get', () => get('/a'), 'GET', undefined],
    ['post without a body', () => post('/a'), 'POST', '{}'],
    ['post with a body', () => post('/a', { x: 1 }), 'POST', '{"x":1}'],
    ['patch without a body', () => patch('/a'), 'PATCH', undefined],
    ['patch with a body', () => patch('/a', { x: 1 }), 'PATCH', '{"x":1}'],
    ['del', () => del('/a'), 'DELETE', undefined],
    ['api with an empty object body', () => api('/a', { body: {} }), 'POST', '{}'],
    ['api with an empty array body', () => api('/a', { body: [] }), 'POST', '[]'],
    ['api with a false body', () => api('/a', { body: false }), 'GET', undefined],
    ['api with a 0 body', () => api('/a', { body: 0 }), 'GET', undefined],
    ['api with an empty text body', () => api('/a', { body: '' }), 'GET', undefined],
  ])('%s sends method %s and body %p', async (_name, call, method, rawBody) => {
    await call();
    const req = server.last()!;
    expect(req.method).toBe(method);
    expect(req.rawBody).toBe(rawBody);
    // The JSON content type is sent even without a body; `headersFor` leaves it out only for a
    // form.
    expect(req.headers['content-type']).toBe('application/json');
  });

  it('adds the bearer header only while a token is held', async () => {
    await get('/a');
    expect(server.last()?.headers.authorization).toBeUndefined();
    await tokenStore.save('tok-1');
    await get('/a');
    // Compares the whole header set, so an extra header would fail here as well.
    expect(server.last()?.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
  });
});

describe('answers', () => {
  // In the first three rows `parseBody` falls back to `{}` for empty text, for text that fails to
  // parse and for a JSON null, so callers without a schema can read fields without a null check.
  it.each([
    ['204 with an empty body', { status: 204, text: '' }, {}],
    ['200 with text that is not JSON', { status: 200, text: 'hello' }, {}],
    ['200 with JSON null', { status: 200, text: 'null' }, {}],
    ['200 with a record', { status: 200, body: { goals: [1] } }, { goals: [1] }],
  ])('%s resolves with %p', async (_name, answer, expected) => {
    server.on('GET /x', answer);
    await expect(get('/x')).resolves.toEqual(expected);
  });

  // The server's `error` is used whenever it is a string, even an empty one, which is why the 422
  // row expects `''`. A null `error` or a body that is not JSON falls back to the text carrying
  // the status.
  it.each([
    [
      '500 with an HTML page',
      { status: 500, text: '<html>oops</html>' },
      500,
      'Something went wrong (500)',
    ],
    ['400 with an error text', { status: 400, body: { error: 'Name taken' } }, 400, 'Name taken'],
    ['422 with an empty error text', { status: 422, body: { error: '' } }, 422, ''],
    [
      '404 with a null error',
      { status: 404, body: { error: null } },
      404,
      'Something went wrong (404)',
    ],
  ])('%s throws ApiError', async (_name, answer, status, message) => {
    server.on('GET /x', answer);
    const e = await failure(get('/x'));
    expect({ status: e.status, message: e.message }).toEqual({ status, message });
  });

  it('no answer at all throws status 0 with the unreachable message', async () => {
    server.on('GET /x', 'network-error');
    const e = await failure(get('/x'));
    expect({ status: e.status, message: e.message }).toEqual({
      status: 0,
      message: UNREACHABLE_MESSAGE,
    });
  });
});

describe('answers read through a schema', () => {
  // The first goal is kept with its `pausedUntil` of 7 turned into null, and the second is left
  // out for want of an `id`. The second read meets the same faults and adds no report, since
  // `reportedFaults` remembers them for the whole run. That set outlives a test, so an earlier
  // test reading the same faults could use up the report expected here.
  it('give the record with faulty fields mended, and report each fault once by path only', async () => {
    // Reports go to the same fake server as a POST, which the wildcard GET route would not answer.
    server.on('POST /errors', { status: 201, body: {} });
    server.on('GET /goals', { body: { goals: [{ id: 'g1', pausedUntil: 7 }, { title: 'x' }] } });
    const first = await get('/goals', GoalList);
    expect(first.goals.map((g) => [g.id, g.pausedUntil])).toEqual([['g1', null]]);
    await get('/goals', GoalList);
    const reports = server.requests.filter((r) => r.url.endsWith('/api/errors'));
    expect(reports).toHaveLength(1);
    expect(String((reports[0].body as { message: string }).message)).toMatch(
      /GoalList\.goals\[\]\.(pausedUntil|id)/,
    );
  });

  // The status stays 200 because an answer did arrive; 0 is kept for calls that got none. `api`
  // catches what the schema reading throws, so callers still meet only `ApiError`.
  it('an answer the record cannot be made of is a failure with the generic message', async () => {
    server.on('POST /auth/login', { body: { user: { id: 'u1' } } });
    const e = await failure(post('/auth/login', {}, AuthResponse));
    expect({ status: e.status, message: e.message }).toEqual({
      status: 200,
      message: 'Something went wrong',
    });
  });
});

describe('identical GETs in flight at once', () => {
  /** Holds every answer to `route` until `release` is called. */
  function held(route: string, answer: object) {
    const waiting: (() => void)[] = [];
    server.on(route, () => new Promise((resolve) => waiting.push(() => resolve(answer))));
    // `splice(0)` empties the list while answering it, so a second release touches only requests
    // that came in since. A request arriving after the last release would wait for good.
    return () => waiting.splice(0).forEach((go) => go());
  }

  it('share one request; each caller reads its own copy through its own schema', async () => {
    await tokenStore.save('tok-1');
    server.on('POST /errors', { status: 201, body: {} });
    const release = held('GET /goals', { body: { goals: [{ id: 'g1', pausedUntil: 7 }] } });
    const typed = get('/goals', GoalList);
    const raw = get('/goals');
    // One turn of the timer queue lets the request reach the held route. Releasing earlier could
    // find nothing waiting, and both calls would then hang.
    await new Promise((r) => setTimeout(r, 0));
    release();
    const [read, plain] = await Promise.all([typed, raw]);
    expect(server.count('GET /goals')).toBe(1);
    expect(read.goals[0].pausedUntil).toBeNull();
    // The schema's mending of the first caller's copy does not reach the other's.
    expect(plain).toEqual({ goals: [{ id: 'g1', pausedUntil: 7 }] });
  });

  // Each row changes one condition for sharing. The token and the path are both part of the key,
  // and a DELETE does not go through `sendShared` at all. In the last row the clock is moved 1001
  // ms on, past the 1000 ms in which a GET in flight may still be joined.
  it.each([
    ['with different tokens', () => tokenStore.save('tok-2'), () => get('/x')],
    ['to different paths', async () => {}, () => get('/x?page=2')],
    ['that are not GETs', async () => {}, () => api('/x', { method: 'DELETE' })],
    [
      'when the one in flight was sent over a moment before',
      async () => void jest.spyOn(Date, 'now').mockReturnValue(Date.now() + SHARE_MS + 1),
      () => get('/x'),
    ],
  ])('are not shared %s', async (_name, between, second) => {
    await tokenStore.save('tok-1');
    server.on('DELETE /x', { body: {} });
    const release = held('GET /x', { body: { ok: true } });
    // `api` reads the token and enters the GET into `inFlight` before its first await, so this
    // request is fixed to tok-1 even though it is not awaited before `between` runs.
    const first = get('/x');
    await between();
    const other = second();
    await new Promise((r) => setTimeout(r, 0));
    release();
    await Promise.all([first, other]);
    expect(server.requests).toHaveLength(2);
  });

  // The first GET stays unanswered in both rows, so without the clearing done by the write the
  // later GET, well within the share window, would join it and show the room as it was before the
  // join.
  it.each([
    ['while the write is under way', false],
    ['once the write has answered', true],
  ])(
    'are not shared across a change: a GET asked %s does not join one sent before the write',
    async (_name, settle) => {
      await tokenStore.save('tok-1');
      const releaseWrite = held('POST /rooms/r1/join', { body: { ok: true } });
      const releaseRead = held('GET /rooms/r1', { body: { here: 0 } });
      const before = get('/rooms/r1');
      const write = post('/rooms/r1/join', {});
      if (settle) {
        await new Promise((r) => setTimeout(r, 0));
        releaseWrite();
        await write;
      }
      const after = get('/rooms/r1');
      await new Promise((r) => setTimeout(r, 0));
      releaseRead();
      // In the settled row the write has been answered already and this second release finds an
      // empty list; in the other row it is what lets the write finish.
      releaseWrite();
      await Promise.all([before, write, after]);
      expect(server.count('GET /rooms/r1')).toBe(2);
    },
  );

  // An entry leaves `inFlight` as soon as its request settles, so two GETs made one after the
  // other are two requests. The two failing calls share one rejected request, and each makes its
  // own `ApiError` from it.
  it('a GET after the answer came is asked again, and a failure reaches every sharer', async () => {
    await get('/x');
    await get('/x');
    expect(server.count('GET /x')).toBe(2);
    server.on('GET /y', 'network-error');
    const errors = await Promise.all([failure(get('/y')), failure(get('/y'))]);
    expect(errors.map((e) => e.status)).toEqual([0, 0]);
    expect(server.count('GET /y')).toBe(1);
  });
});

describe('answers asked ahead', () => {
  it('serve the first identical GET of the same token in the few seconds after they came', async () => {
    await tokenStore.save('tok-1');
    askAhead(['/x', '/y']);
    // The GET may be asked before the answer has come: until then the entry has no expiry, and the
    // reader simply awaits the same promise. The request list that follows shows that it sent
    // nothing itself.
    await expect(get('/x')).resolves.toEqual({ ok: true });
    expect(server.requests.map((r) => r.path)).toEqual(['/x', '/y']);
    // An answer asked ahead is handed out once, so this second read goes to the server.
    await get('/x');
    expect(server.count('GET /x')).toBe(2);

    // `/y` was answered but not read. Moving the clock 5001 ms on takes it past its 5000 ms, so it
    // is discarded and asked again.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + AHEAD_MS + 1);
    await get('/y');
    expect(server.count('GET /y')).toBe(2);
  });

  // The three rows work differently: a write clears the whole map, a new token makes the lookup
  // key differ, and a 401 clears the map in `api` even though the refused call was itself a GET.
  it.each([
    ['a write', async () => void (await post('/z'))],
    ['a new token', () => tokenStore.save('tok-2')],
    ['a refused token', () => failure(get('/refused'))],
  ])('are dropped after %s', async (_name, between) => {
    await tokenStore.save('tok-1');
    server.on('POST /z', { body: {} });
    server.on('GET /refused', { status: 401 });
    askAhead(['/x']);
    // Lets the answer arrive first, so that a kept and still fresh answer is what `between` has to
    // make unusable.
    await new Promise((r) => setTimeout(r, 0));
    await between();
    await get('/x');
    expect(server.count('GET /x')).toBe(2);
  });

  it('that failed are not kept', async () => {
    await tokenStore.save('tok-1');
    server.on('GET /x', { status: 500 });
    askAhead(['/x']);
    // The entry is removed only once the 500 has come in. A GET asked before that would take the
    // pending answer and fail with it.
    await new Promise((r) => setTimeout(r, 0));
    server.on('GET /x', { body: { ok: true } });
    await expect(get('/x')).resolves.toEqual({ ok: true });
    expect(server.count('GET /x')).toBe(2);
  });
});

describe('401 answers', () => {
  // The refusal concerns the password, not a session: with no token sent there is nothing to sign
  // out of, and the form needs the server's own words.
  it('without a token (a refused log-in) touch nothing and carry the server message', async () => {
    server.on('POST /auth/login', { status: 401, body: { error: 'Wrong email or password.' } });
    const e = await failure(post('/auth/login', { email: 'a@b.c', password: 'x' }));
    expect(e.message).toBe('Wrong email or password.');
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('to a request made with the held token call the handler and still throw', async () => {
    await tokenStore.save('tok-1');
    server.on('GET /me', { status: 401, body: { error: 'Expired' } });
    const e = await failure(get('/me'));
    expect(e.status).toBe(401);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it('a handler that throws still leaves the caller its ApiError', async () => {
    await tokenStore.save('tok-1');
    setUnauthorizedHandler(() => {
      throw new Error('sign-out broke');
    });
    server.on('GET /me', { status: 401, body: { error: 'Expired' } });
    const e = await failure(get('/me'));
    expect({ status: e.status, message: e.message }).toEqual({ status: 401, message: 'Expired' });
  });

  // The three GETs share a single request, but each caller handles the 401 for itself. The mock
  // leaves the token in place, so each one still finds its token held and calls the handler; a
  // handler that forgot the token at once would stop the later calls.
  it('overlapping refusals of the held token call the handler once each', async () => {
    await tokenStore.save('tok-1');
    server.on('GET /me', { status: 401 });
    await Promise.allSettled([get('/me'), get('/me'), get('/me')]);
    expect(unauthorized).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['replaced by a new sign-in', 'tok-2'],
    ['forgotten', null],
  ])('to a request whose token was meanwhile %s touch nothing', async (_name, next) => {
    await tokenStore.save('tok-1');
    let answer!: () => void;
    // The route hands its resolver to `answer`, so the 401 can be delivered after the token has
    // changed. The timer turn further down makes sure `answer` has been assigned before it is
    // called.
    server.on(
      'GET /slow',
      () => new Promise((resolve) => (answer = () => resolve({ status: 401 }))),
    );
    const pending = failure(get('/slow'));
    await new Promise((r) => setTimeout(r, 0));
    expect(server.last('GET /slow')?.headers.authorization).toBe('Bearer tok-1');
    await tokenStore.save(next);
    answer();
    expect((await pending).status).toBe(401);
    expect(unauthorized).not.toHaveBeenCalled();
    expect(tokenStore.get()).toBe(next);
  });
});

describe('apiPath', () => {
  // Only the interpolated values are encoded; the literal parts keep their slashes. A number is
  // turned into text first, and a template without values comes back unchanged.
  it('encodes every interpolated value as one path component', () => {
    expect(apiPath`/goals/${'a/b?c=1#x'}/checkin`).toBe('/goals/a%2Fb%3Fc%3D1%23x/checkin');
    expect(apiPath`/users/handle/${'zoë ok'}`).toBe('/users/handle/zo%C3%AB%20ok');
    expect(apiPath`/posts/${42}`).toBe('/posts/42');
    expect(apiPath`/plain`).toBe('/plain');
  });

  // `encodeURIComponent` leaves dots alone but turns each slash into `%2F`, so `../auth/me`
  // remains a single segment. With plain slashes, URL resolution would climb out of `/goals` and
  // address `/api/auth/me`.
  it('keeps a hostile identifier inside its segment on the wire', async () => {
    await get(apiPath`/goals/${'../auth/me'}`);
    expect(server.last()?.url).toMatch(/\/api\/goals\/\.\.%2Fauth%2Fme$/);
  });
});

describe('uploadFile', () => {
  const RealFormData = global.FormData;
  // Keeps each appended value exactly as given, so the test can compare the `uri`, `type` and
  // `name` record itself. The global is swapped before each upload and put back afterwards.
  class RecordingForm {
    parts: [string, unknown][] = [];
    append(name: string, value: unknown) {
      this.parts.push([name, value]);
    }
  }
  beforeEach(() => {
    global.FormData = RecordingForm as unknown as typeof FormData;
  });
  afterEach(() => {
    global.FormData = RealFormData;
  });

  it.each([
    ['the default name', undefined, 'upload'],
    ['a given name', 'photo.jpg', 'photo.jpg'],
  ])('sends one "file" field with %s and the bearer header', async (_n, name, sentName) => {
    await tokenStore.save('tok-1');
    server.on('POST /uploads', { body: { url: 'https://cdn.test/f1' } });
    const result = await uploadFile('file:///tmp/p.jpg', 'image/jpeg', name);
    expect(result).toEqual({ url: 'https://cdn.test/f1' });
    const req = server.last('POST /uploads')!;
    expect((req.rawBody as RecordingForm).parts).toEqual([
      ['file', { uri: 'file:///tmp/p.jpg', type: 'image/jpeg', name: sentName }],
    ]);
    // No content type may be set by hand for a form: the HTTP layer has to write it, because it
    // includes the boundary that separates the parts.
    expect(req.headers).toEqual({ authorization: 'Bearer tok-1' });
  });
});

describe('tokenStore', () => {
  // `get` is checked before the save is awaited: the token in memory changes at once, so a request
  // sent straight after a sign-in or sign-out does not depend on how long storage takes.
  it('save holds the token at once and stores it; save(null) deletes it', async () => {
    const saving = tokenStore.save('tok-1');
    expect(tokenStore.get()).toBe('tok-1');
    await saving;
    expect(fakeSecureStore.values.get('rv_token')).toBe('tok-1');

    const clearing = tokenStore.save(null);
    expect(tokenStore.get()).toBeNull();
    await clearing;
    expect(fakeSecureStore.values.has('rv_token')).toBe(false);
  });

  it('save("") deletes the key too', async () => {
    fakeSecureStore.values.set('rv_token', 'old');
    await tokenStore.save('');
    expect(fakeSecureStore.values.has('rv_token')).toBe(false);
  });

  // Both halves start a load and a save that overlap. Whatever the read finds, the latest save
  // decides which token is held, so null stays null and 'fresh' wins over 'stale'.
  it('a load that overlaps a sign-out never brings the forgotten token back', async () => {
    await tokenStore.save('tok-1');
    const clearing = tokenStore.save(null);
    const loading = tokenStore.load();
    await Promise.all([clearing, loading]);
    await expect(loading).resolves.toBeNull();
    expect(tokenStore.get()).toBeNull();

    // And a sign-in during a slow read keeps the new token rather than what was read.
    fakeSecureStore.values.set('rv_token', 'stale');
    const reading = tokenStore.load();
    await tokenStore.save('fresh');
    await reading;
    expect(tokenStore.get()).toBe('fresh');
  });

  it('load holds what is stored, or null when nothing is', async () => {
    await expect(tokenStore.load()).resolves.toBeNull();
    fakeSecureStore.values.set('rv_token', 'tok-9');
    await expect(tokenStore.load()).resolves.toBe('tok-9');
    expect(tokenStore.get()).toBe('tok-9');
  });

  // A failed read also drops the tok-1 held until then, rather than keeping a token that storage
  // could not confirm. A failed write resolves normally and leaves tok-2 usable from memory.
  it('absorbs storage failures: a failed read holds none, a failed write still holds the new token', async () => {
    await tokenStore.save('tok-1');
    fakeSecureStore.state.failReads = true;
    await expect(tokenStore.load()).resolves.toBeNull();
    expect(tokenStore.get()).toBeNull();

    fakeSecureStore.state.failWrites = true;
    await expect(tokenStore.save('tok-2')).resolves.toBeUndefined();
    expect(tokenStore.get()).toBe('tok-2');
  });
});
