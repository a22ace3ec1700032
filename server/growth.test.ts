/** @jest-environment node */
import { DEFAULT_LIMITS } from './limits';
import { TestApi } from './testing';

// What one account can make the server hold: uploads, sessions, daily reports and signals.
let api: TestApi;
beforeAll(async () => {
  // One server serves all the tests below, so what one test stores is still there for the next.
  // That is why they sign up their own accounts and count by user id, not by the size of a whole
  // map.
  api = await TestApi.start();
});
afterAll(() => api.close());
beforeEach(() => api.clock.set('2026-03-10T10:00:00Z'));

const MINUTE = 60_000;
let accounts = 0;
const nextEmail = (what: string) => `${what}${++accounts}@growth.test`;
const login = (email: string, password: string) =>
  api.exchange('POST', '/auth/login', { email, password });

describe('growth per user', () => {
  // Builds a multipart body by hand so the declared type and the bytes can be chosen freely. The
  // empty line ends the part's headers, and the content goes in as a Buffer, so binary data sits
  // unchanged between the boundaries.
  function form(type: string, content: Buffer | string) {
    const b = '----limits';
    return {
      headers: { 'Content-Type': `multipart/form-data; boundary=${b}` },
      body: Buffer.concat([
        Buffer.from(
          `--${b}\r\nContent-Disposition: form-data; name="file"; filename="f.bin"\r\n` +
            `Content-Type: ${type}\r\n\r\n`,
        ),
        Buffer.from(content),
        Buffer.from(`\r\n--${b}--\r\n`),
      ]),
    };
  }
  // Sends the raw form through `send`, which takes the full /api path where `call` and `exchange`
  // do without the prefix. `target` lets the same helper post to a second server, and refusals are
  // parsed as JSON too.
  async function upload(
    target: TestApi,
    token: string,
    type: string,
    content: Buffer | string,
    host?: string,
  ) {
    const f = form(type, content);
    const headers: Record<string, string> = { ...f.headers, Authorization: `Bearer ${token}` };
    if (host) headers.Host = host;
    const r = await target.send('POST', '/api/uploads', headers, f.body);
    return { status: r.status, body: JSON.parse(r.data.toString()) };
  }

  test.each([
    ['image/png', 201],
    ['image/jpeg', 201],
    ['audio/mp4', 201],
    ['video/mp4', 201],
    ['image/svg+xml', 415],
    ['text/html', 415],
    ['application/pdf', 415],
    ['application/octet-stream', 415],
  ])('an upload of %s answers %i', async (type, status) => {
    const { token, id } = await api.signUp('Uploader');
    const r = await upload(api, token, type, 'data');
    expect(r.status).toBe(status);
    const stored = [...api.world.uploads.values()].filter((u) => u.userId === id);
    expect(stored).toHaveLength(status === 201 ? 1 : 0);
  });

  test('one file of more than 20 MB is refused with 413 and not stored', async () => {
    const { token, id } = await api.signUp('Big');
    // One byte past the limit: 20 × 1024 × 1024 + 1 = 20,971,521 bytes.
    const r = await upload(api, token, 'video/mp4', Buffer.alloc(DEFAULT_LIMITS.uploadBytes + 1));
    expect(r.status).toBe(413);
    expect([...api.world.uploads.values()].some((u) => u.userId === id)).toBe(false);
  });

  test('a user’s uploads together stop at their limit, and go with the account', async () => {
    const small = await TestApi.start({
      limits: { uploadBytes: 100, uploadBytesPerUser: 250 },
      publicUrl: 'https://dev.rivonta.example/',
    });
    try {
      const { token, id } = await small.signUp('Hoarder');
      // Running totals against 250: 100, 200, then 300 is refused, 250 fits exactly, and 251 is
      // refused. The fourth file fits because the refused third one took up no room.
      const sizes = [100, 100, 100, 50, 1];
      const statuses = [];
      for (const size of sizes) {
        statuses.push((await upload(small, token, 'image/png', Buffer.alloc(size))).status);
      }
      expect(statuses).toEqual([201, 201, 413, 201, 413]);
      const mine = () => [...small.world.uploads.values()].filter((u) => u.userId === id);
      expect(mine().reduce((n, u) => n + u.data.length, 0)).toBe(250);
      // Someone else still has their own room.
      const other = await small.signUp('Other');
      expect((await upload(small, other.token, 'image/png', Buffer.alloc(100))).status).toBe(201);

      const r = await small.call('POST', '/auth/delete-account', { password: 'longenough' }, token);
      expect(r.status).toBe(200);
      expect(mine()).toEqual([]);
    } finally {
      await small.close();
    }
  });

  test('the upload address comes from the configured public address, never the Host header', async () => {
    const { token } = await api.signUp('Hosted');
    const r = await upload(api, token, 'image/png', 'png', 'evil.example');
    expect(r.body.url).toMatch(new RegExp(`^${api.server.url}/api/uploads/`));
    // The configured address ends in a slash, yet the expected link has a single one before `api`,
    // so the two parts must be joined without doubling it.
    const configured = await TestApi.start({ publicUrl: 'https://dev.rivonta.example/' });
    try {
      const other = await configured.signUp('Configured');
      const c = await upload(configured, other.token, 'image/png', 'png', 'evil.example');
      expect(c.body.url).toMatch(
        /^https:\/\/dev\.rivonta\.example\/api\/uploads\/[a-f0-9]{24}\.bin$/,
      );
    } finally {
      await configured.close();
    }
  });

  test('sessions: at most 20 per user, the one unused longest ends first', async () => {
    const email = nextEmail('sessions');
    const first = (await api.signUp('Many Phones', email)).token;
    const second = (await login(email, 'longenough')).body.token;
    // Moves time on so that the last uses differ; otherwise the two sessions would tie and use
    // alone could not settle which one goes.
    api.clock.advance(1000);
    // The first is used again, so the second is now the one unused longest.
    expect((await api.call('GET', '/auth/me', undefined, first)).status).toBe(200);
    // Sign-up and log-in made two sessions; 19 more make 21, one past the limit of 20, so exactly
    // one has to end.
    for (let i = 0; i < DEFAULT_LIMITS.sessionsPerUser - 1; i++) {
      api.clock.advance(1000);
      expect((await login(email, 'longenough')).status).toBe(200);
    }
    expect((await api.call('GET', '/auth/me', undefined, second)).status).toBe(401);
    expect((await api.call('GET', '/auth/me', undefined, first)).status).toBe(200);
    const userId = api.world.sessions.get(first)!.userId;
    const mine = [...api.world.sessions.values()].filter((s) => s.userId === userId);
    expect(mine).toHaveLength(DEFAULT_LIMITS.sessionsPerUser);
  });

  test('a session ends after 30 idle days; one in use lives on', async () => {
    const idle = await api.signUp('Idle');
    const busy = await api.signUp('Busy');
    // Four steps of 10 days, 40 in all. The busy session is used every 10 days, while the idle one
    // goes past its 30 without a request.
    for (let day = 0; day < 40; day += 10) {
      api.clock.advance(10 * 86_400_000);
      expect((await api.call('GET', '/auth/me', undefined, busy.token)).status).toBe(200);
    }
    expect((await api.call('GET', '/auth/me', undefined, idle.token)).status).toBe(401);
    // The ended session must be gone from the map, not merely refused, or idle sessions would pile
    // up.
    expect([...api.world.sessions.values()].some((s) => s.userId === idle.id)).toBe(false);
  });

  test.each([
    [
      'feedback',
      '/ai-friend/feedback',
      { message: 'Nice' },
      DEFAULT_LIMITS.feedbackPerDay,
      86_400_000,
    ],
    ['reports', '/safety/report', undefined, DEFAULT_LIMITS.reportsPerDay, 86_400_000],
    [
      'error reports',
      '/errors',
      { message: 'boom', stack: '', screen: 'render', version: '1' },
      DEFAULT_LIMITS.errorReportsPerMinute,
      MINUTE,
    ],
  ])(
    '%s: up to the limit, then 429 until the window has passed',
    async (what, path, fixed, max, windowMs) => {
      const { token } = await api.signUp('Chatty');
      // Reports have no fixed body: each gets a fresh `targetId`, because a repeat of the same
      // report uses up nothing and the limit would not be reached.
      let n = 0;
      const send = () =>
        api.exchange(
          'POST',
          path,
          fixed ?? { targetType: 'post', targetId: `p_${++n}`, reason: 'spam' },
          token,
        );
      for (let i = 0; i < max; i++) expect((await send()).status).toBe(201);
      const refused = await send();
      expect(refused.status).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // The test hasn't moved the clock since its first send, so going on by exactly one window
      // tries the edge: an event `windowMs` old must no longer count.
      api.clock.advance(windowMs);
      expect((await send()).status).toBe(201);
    },
  );

  test('a repeated report is on file once and uses up nothing', async () => {
    const { token, id } = await api.signUp('Repeater');
    const report = { targetType: 'post', targetId: 'p_same', reason: 'spam' };
    // 105 sends against a limit of 100: if repeats counted, the last five would get 429.
    for (let i = 0; i < DEFAULT_LIMITS.reportsPerDay + 5; i++) {
      expect((await api.call('POST', '/safety/report', report, token)).status).toBe(201);
    }
    expect(api.world.reports.filter((r) => r.reporterId === id)).toHaveLength(1);
  });

  test('signals: 100 taken per request, the newest 1000 kept', async () => {
    const { token, id } = await api.signUp('Signaller');
    const batch = (from: number) => ({
      signals: Array.from({ length: 150 }, (_, i) => ({ n: from + i })),
    });
    const first = await api.call('POST', '/ai-friend/signals', batch(0), token);
    expect(first.body).toEqual({ received: DEFAULT_LIMITS.signalsPerRequest });
    // Twelve requests with 100 signals taken from each make 1200, so the oldest 200 have to go.
    // The last batch starts at 11,000, and a final `n` of 11,099 shows that the first 100 of a
    // request are taken and the other 50 dropped.
    for (let i = 1; i <= 11; i++)
      await api.call('POST', '/ai-friend/signals', batch(i * 1000), token);
    const kept = api.world.aiFriend.get(id)!.signals as { n: number }[];
    expect(kept).toHaveLength(DEFAULT_LIMITS.signalsKept);
    expect(kept.at(-1)).toEqual({ n: 11_099 });
  });

  test('push devices: the newest ten per user', async () => {
    const { token, id } = await api.signUp('Gadgets');
    for (let i = 0; i < 12; i++) {
      await api.call('POST', '/me/devices', { token: `push-${i}`, platform: 'android' }, token);
    }
    const mine = api.world.devices.filter((d) => d.userId === id).map((d) => d.token);
    // Twelve were registered, so `push-0` and `push-1` are gone; the rest stay in the order they
    // came.
    expect(mine).toEqual(Array.from({ length: 10 }, (_, i) => `push-${i + 2}`));
  });
});
