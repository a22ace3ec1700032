/** @jest-environment node */
import { gzipSync } from 'node:zlib';
import { DEFAULT_LIMITS, limitsWith } from './limits';
import { TestApi } from './testing';

let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());
beforeEach(() => api.clock.set('2026-03-10T10:00:00Z'));

const MINUTE = 60_000;
let accounts = 0;
/**
 * Wrong passwords and reset codes are counted per address, and the server lives through the whole
 * file, so a reused address would bring an earlier test's failures with it.
 */
const nextEmail = (what: string) => `${what}${++accounts}@limits.test`;
const login = (email: string, password: string) =>
  api.exchange('POST', '/auth/login', { email, password });

describe('password-reset codes', () => {
  // `exchange` also gives the response headers, which the Retry-After checks need; `call` gives
  // status and body, so its result can be compared whole.
  const ask = (email: string) => api.exchange('POST', '/auth/forgot-password', { email });
  const reset = (email: string, code: string) =>
    api.call('POST', '/auth/reset-password', { email, code, password: 'a new password' });
  const codeOf = async (email: string) =>
    (await api.call('GET', `/test/reset-code?email=${encodeURIComponent(email)}`)).body.code;
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  test('asking again while a code lives sends the same code and keeps its wrong tries', async () => {
    const email = nextEmail('again');
    await api.signUp('Again', email);
    await ask(email);
    const code = await codeOf(email);
    for (let i = 0; i < 3; i++) expect((await reset(email, wrongFor(code))).status).toBe(400);
    // Three tries are used up by now. If asking again cleared them, the fifth wrong code below
    // would still be answered with "not right" instead of ending the code.
    await ask(email);
    expect(await codeOf(email)).toBe(code);
    expect((await reset(email, wrongFor(code))).body.error).toMatch(/not right/);
    expect((await reset(email, wrongFor(code))).body.error).toBe(
      'Too many wrong codes. Ask for a new one.',
    );
    // Dead: even the right code no longer works.
    expect((await reset(email, code)).status).toBe(400);
  });

  test('a code lives its 15 minutes, then a new one is sent', async () => {
    const email = nextEmail('late');
    await api.signUp('Late', email);
    await ask(email);
    const code = await codeOf(email);
    api.clock.advance(DEFAULT_LIMITS.resetCodeMs + 1);
    expect(await reset(email, code)).toEqual({
      status: 400,
      body: { error: 'That code has expired. Ask for a new one.' },
    });
    await ask(email);
    const fresh = await codeOf(email);
    expect((await reset(email, fresh)).status).toBe(200);
  });

  // Burning codes with wrong guesses must not buy new ones without end, and the answers are
  // the same whether or not the address has an account.
  test('five codes an hour per address, then 429 with Retry-After, alike with or without an account', async () => {
    const real = nextEmail('burn');
    const ghost = nextEmail('ghost');
    await api.signUp('Burner', real);
    const start = api.clock.now();
    // Goes through the same steps for one address and gathers what the caller would see: five
    // rounds of one ask and five wrong resets, then the refused ask. The clock starts from the
    // same instant each time, or Retry-After could differ between the two runs for reasons of time
    // alone.
    const answersFor = async (email: string) => {
      api.clock.set(new Date(start).toISOString());
      const answers: unknown[] = [];
      for (let round = 0; round < DEFAULT_LIMITS.resetCodesPerHour; round++) {
        answers.push((await ask(email)).status);
        const guess = email === real ? wrongFor(await codeOf(email)) : '123456';
        // Five wrong tries use the code up, so the next ask has to make a new one. While a code
        // lives, asking sends the same one again, and five new codes would not be reached.
        for (let i = 0; i < DEFAULT_LIMITS.resetCodeTries; i++) {
          answers.push(await reset(email, guess));
        }
        api.clock.advance(MINUTE);
      }
      const refused = await ask(email);
      answers.push(refused.status, refused.body, refused.headers['retry-after']);
      return answers;
    };
    const forReal = await answersFor(real);
    expect(await answersFor(ghost)).toEqual(forReal);
    // Five asks one minute apart put the refused one 5 minutes after the first, so the first
    // leaves its hour in 3600 − 300 = 3300 seconds.
    expect(forReal.slice(-3)).toEqual([
      429,
      { error: 'Too many reset codes were asked for this email. Try again in an hour.' },
      String(60 * 60 - 5 * 60),
    ]);
    api.clock.advance(60 * MINUTE);
    expect((await ask(real)).status).toBe(200);
  });
});

describe('wrong passwords', () => {
  test('log-in: five wrong, then 429 with a growing wait; the right one after the wait works', async () => {
    const email = nextEmail('guess');
    await api.signUp('Guessed', email);
    // These all answer 401, but the fifth already sets the wait: in `PasswordGuard.begin`, 5
    // failures give `over` = 0, and 30,000 × 2^0 ms is 30 seconds.
    for (let i = 0; i < DEFAULT_LIMITS.passwordTries; i++) {
      expect((await login(email, `wrong ${i}`)).status).toBe(401);
    }
    // The right password is held back too, since the wait is looked at before the password. A
    // refused try throws before `failures` goes up, so it doesn't lengthen the wait.
    const waiting = await login(email, 'longenough');
    expect(waiting.status).toBe(429);
    expect(waiting.headers['retry-after']).toBe('30');
    // `waitUntil > now` is false at exactly 30 seconds, so the next try is checked. It is the
    // sixth wrong one and doubles the wait to 60.
    api.clock.advance(30_000);
    expect((await login(email, 'wrong again')).status).toBe(401);
    expect((await login(email, 'longenough')).headers['retry-after']).toBe('60');
    api.clock.advance(60_000);
    expect((await login(email, 'longenough')).status).toBe(200);
    // A right password clears the count.
    for (let i = 0; i < DEFAULT_LIMITS.passwordTries; i++) {
      expect((await login(email, `wrong ${i}`)).status).toBe(401);
    }
  });

  test('the wait doubles up to its longest', async () => {
    const email = nextEmail('long');
    const waits: string[] = [];
    for (let i = 0; i < DEFAULT_LIMITS.passwordTries; i++) await login(email, 'nope');
    for (let i = 0; i < 8; i++) {
      // This try falls inside the wait, so it shows the length without adding a failure; the one
      // after the clock moves is counted and doubles it. From 30 seconds that gives 480 at the
      // fifth wait; the sixth would be 960 and is cut to 900, the 15-minute maximum.
      const r = await login(email, 'nope');
      waits.push(String(r.headers['retry-after']));
      api.clock.advance(Number(r.headers['retry-after']) * 1000);
      await login(email, 'nope');
    }
    expect(waits).toEqual(['30', '60', '120', '240', '480', '900', '900', '900']);
  });

  test('guesses sent all at once are counted like guesses in turn, for unknown addresses too', async () => {
    for (const email of [nextEmail('burst'), nextEmail('ghost')]) {
      if (email.startsWith('burst')) await api.signUp('Burst', email);
      // The requests overlap, so counting a failure only after the password check could let all 20
      // through. `begin` counts each at its start: five are checked and 15 refused. Which ones is
      // not fixed, so the totals are compared.
      const all = await Promise.all(
        Array.from({ length: 20 }, (_, i) => login(email, `guess ${i}`)),
      );
      const statuses = all.map((r) => r.status).sort();
      expect(statuses.filter((s) => s === 401)).toHaveLength(DEFAULT_LIMITS.passwordTries);
      expect(statuses.filter((s) => s === 429)).toHaveLength(20 - DEFAULT_LIMITS.passwordTries);
    }
  });

  test('account deletion counts against the same address, and refuses with 429 past it', async () => {
    const email = nextEmail('delete');
    const { token } = await api.signUp('Deleter', email);
    // Three wrong log-ins and two wrong deletions make the five, so the wait starts only if both
    // routes count under the same key. The third deletion has the right password and is still
    // held.
    for (let i = 0; i < 3; i++) await login(email, 'wrong');
    const del = (password: string) =>
      api.exchange('POST', '/auth/delete-account', { password }, token);
    expect((await del('wrong')).status).toBe(403);
    expect((await del('wrong')).status).toBe(403);
    const held = await del('longenough');
    expect(held.status).toBe(429);
    expect(held.headers['retry-after']).toBe('30');
    expect((await api.call('GET', '/auth/me', undefined, token)).status).toBe(200);
    api.clock.advance(30_000);
    expect((await del('longenough')).status).toBe(200);
  });
});

describe('the day a request names', () => {
  async function goalOn(day: string) {
    const { token, id } = await api.signUp('Dated');
    const r = await api.call(
      'POST',
      '/goals',
      api.goalBody({
        category: 'Reading',
        description: 'Read daily',
        targetCheckins: 50,
        today: day,
      }),
      token,
    );
    expect(r.status).toBe(201);
    return { token, id, goalId: r.body.goal.id as string };
  }

  // At 00:30 UTC the days on Earth run from the day before (UTC−12) to the same day (UTC+14);
  // at 10:00 UTC from the day before to the day after.
  test.each([
    ['2026-03-10T00:30:00Z', '2026-03-09', 200],
    ['2026-03-10T00:30:00Z', '2026-03-10', 200],
    ['2026-03-10T00:30:00Z', '2026-03-11', 400],
    ['2026-03-10T10:00:00Z', '2026-03-11', 200],
    ['2026-03-10T10:00:00Z', '2026-03-08', 400],
    ['2026-03-10T12:30:00Z', '2026-03-09', 400],
    ['2026-03-10T12:30:00Z', '0100-01-01', 400],
    ['2026-03-10T12:30:00Z', '9999-12-31', 400],
  ])('at %s a check-in on %s answers %i', async (now, day, status) => {
    // The goal is made on 9 March, so a check-in on the 9th is not refused for coming before the
    // goal. At 12:30 UTC on the 10th it is already 00:30 on the 10th in UTC−12, so the 9th is over
    // everywhere and gets 400.
    api.clock.set('2026-03-09T12:00:00Z');
    const { token, goalId } = await goalOn('2026-03-09');
    api.clock.set(now);
    const r = await api.call('POST', `/goals/${goalId}/checkin`, { today: day }, token);
    expect(r.status).toBe(status);
    if (status === 400) expect(r.body.error).toMatch(/^"today"/);
    expect(api.world.goals.get(goalId)!.checkins).toHaveLength(status === 200 ? 1 : 0);
  });

  test('back-dated check-ins build no streak and earn no freeze', async () => {
    const { token, id, goalId } = await goalOn('2026-03-10');
    const freezes = api.world.users.get(id)!.freezes;
    // The first of these, 9 March, is still a day somewhere at 10:00 UTC; it is refused because
    // the goal was made on the 10th.
    for (let back = 1; back <= 30; back++) {
      const day = new Date(Date.parse('2026-03-10') - back * 86_400_000).toISOString().slice(0, 10);
      expect(
        (await api.call('POST', `/goals/${goalId}/checkin`, { today: day }, token)).status,
      ).toBe(400);
    }
    const today = await api.call(
      'POST',
      `/goals/${goalId}/checkin`,
      { today: '2026-03-10' },
      token,
    );
    expect(today.body.streak).toBe(1);
    expect(api.world.users.get(id)!.freezes).toBe(freezes);
  });

  test('a day before the goal was made is refused for its check-ins and freezes', async () => {
    // At 10:00 UTC it is just midnight on the 11th in UTC+14, so the goal can be made for that
    // day. The 10th is also a day on Earth then, so the refusals below come from the goal's own
    // day, not from the clock.
    const { token, goalId } = await goalOn('2026-03-11');
    for (const path of ['checkin', 'pause']) {
      const r = await api.call(
        'POST',
        `/goals/${goalId}/${path}`,
        { today: '2026-03-10', days: 1 },
        token,
      );
      expect(r).toEqual({
        status: 400,
        body: { error: `"today" can't be before the goal was made (2026-03-11).` },
      });
    }
  });

  test.each([
    ['POST', 'pause', { days: 3, today: '9999-12-31' }],
    ['POST', 'pause', { days: 1, today: '0100-01-01' }],
    ['GET', '?today=9999-12-31', undefined],
    ['PATCH', '', { remindAt: '07:00', today: '9999-12-31' }],
  ])(
    '%s %s with a day nowhere on Earth: 400, nothing spent or stored',
    async (method, path, body) => {
      const { token, id, goalId } = await goalOn('2026-03-10');
      // Kept as text: the goal may be changed in place, and comparing the object with itself would
      // show nothing.
      const before = JSON.stringify(api.world.goals.get(goalId));
      const freezes = api.world.users.get(id)!.freezes;
      // `path` may be a segment, a query or nothing: `pause` needs a slash before it, while
      // `?today=…` and the empty one follow the id directly.
      const sep = path.startsWith('?') || !path ? '' : '/';
      const r = await api.call(method, `/goals/${goalId}${sep}${path}`, body, token);
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(/"today"/);
      expect(JSON.stringify(api.world.goals.get(goalId))).toBe(before);
      expect(api.world.users.get(id)!.freezes).toBe(freezes);
    },
  );
});

describe('malformed requests get 4xx, never 500', () => {
  let token: string;
  // Runs before the file's `beforeEach`, so this session is made at whatever time the test before
  // left on the clock.
  beforeAll(async () => {
    token = (await api.signUp('Malformed')).token;
  });
  // This is valid JSON, so it is the depth that must be refused: 5,000 lists inside an object,
  // against a `bodyDepth` of 32.
  const deep = `{"message":${'['.repeat(5000)}1${']'.repeat(5000)}}`;
  const cutForm =
    '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n' +
    'Content-Type: image/png\r\n\r\nabc';

  test.each([
    [
      'an unknown charset',
      'POST',
      '/api/auth/login',
      { 'Content-Type': 'application/json; charset=foo' },
      '{}',
      415,
    ],
    [
      'a gzip header on a plain body',
      'POST',
      '/api/auth/login',
      { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
      '{}',
      400,
    ],
    [
      'an unknown encoding',
      'POST',
      '/api/auth/login',
      { 'Content-Type': 'application/json', 'Content-Encoding': 'br2' },
      '{}',
      415,
    ],
    ['a path with %ZZ', 'GET', '/api/goals/%ZZ', {}, undefined, 400],
    [
      'multipart with no boundary',
      'POST',
      '/api/uploads',
      { 'Content-Type': 'multipart/form-data' },
      'abc',
      400,
    ],
    [
      'multipart cut off',
      'POST',
      '/api/uploads',
      { 'Content-Type': 'multipart/form-data; boundary=XX' },
      cutForm,
      400,
    ],
    [
      'JSON nested 5,000 deep',
      'POST',
      '/api/errors',
      { 'Content-Type': 'application/json' },
      deep,
      400,
    ],
    [
      'an insights week in 9999',
      'GET',
      '/api/ai-friend/insights/weekly?today=9999-12-31',
      {},
      undefined,
      400,
    ],
    [
      'a body over 1 MB',
      'POST',
      '/api/errors',
      { 'Content-Type': 'text/plain' },
      'x'.repeat(DEFAULT_LIMITS.bodyBytes + 1),
      413,
    ],
  ])('%s', async (_, method, path, headers, payload, status) => {
    // Some rows post to /api/errors, so the count is taken first: a refused body must not leave a
    // report behind.
    const reports = api.world.errorReports.length;
    const r = await api.send(
      method,
      path,
      { Authorization: `Bearer ${token}`, ...headers },
      payload,
    );
    expect(r.status).toBe(status);
    expect(JSON.parse(r.data.toString()).error).toEqual(expect.any(String));
    expect(api.world.errorReports).toHaveLength(reports);
  });

  test('a gzipped JSON body is still read', async () => {
    const r = await api.send(
      'POST',
      '/api/auth/login',
      { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
      gzipSync('{"email":"nobody@limits.test","password":"x"}'),
    );
    expect(r.status).toBe(401);
  });
});

describe('another user’s private goal is answered as a missing one', () => {
  test.each([
    ['GET', ''],
    ['PATCH', ''],
    ['DELETE', ''],
    ['POST', '/checkin'],
    ['POST', '/pause'],
    ['POST', '/tasks'],
    ['PATCH', '/tasks/t_1'],
    ['DELETE', '/tasks/t_1'],
    ['POST', '/buddies'],
    ['DELETE', '/buddies/u_1'],
    ['GET', 'smart'],
    ['POST', 'celebrate'],
  ])('%s %s', async (method, tail) => {
    const owner = await api.signUp('Private Owner');
    const other = await api.signUp('Curious');
    const made = await api.call(
      'POST',
      '/goals',
      api.goalBody({ description: 'Secret goal', targetCheckins: 5, visibility: 'private' }),
      owner.token,
    );
    // `smart` and `celebrate` have no leading slash: they pick routes outside /goals, one with the
    // id in the path, the other with it in the body. The other tails are appended to the goal's
    // address, with one body that holds fields for the various routes.
    const ask = (goalId: string) => {
      if (tail === 'smart')
        return api.call(method, `/smart/checkin-times/${goalId}`, undefined, other.token);
      if (tail === 'celebrate') {
        return api.call(method, '/ai-friend/checkin-celebrate', { goalId }, other.token);
      }
      return api.call(
        method,
        `/goals/${goalId}${tail}`,
        { title: 'x', done: true, userId: owner.id, days: 1 },
        other.token,
      );
    };
    const hidden = await ask(made.body.goal.id);
    expect(hidden.status).toBe(404);
    // Status and body must both match the answer for an id that no goal has; a different wording
    // would tell the caller that the goal exists.
    expect(hidden).toEqual(await ask('g_000000000000'));
  });
});

describe('text that shows nothing, or is not whole text', () => {
  const blanks = ['   ', '\u200b\u200b', ' \u200d\ufeff ', '\u2060\u00ad', '\u3164'];

  test.each(blanks.map((b) => [JSON.stringify(b), b]))(
    '%s is refused as empty',
    async (_, blank) => {
      const { token } = await api.signUp('Blank');
      const goals = api.world.goals.size;
      const cases: [string, string, Record<string, unknown>][] = [
        [
          'POST',
          '/auth/register',
          { name: blank, email: nextEmail('blank'), password: 'longenough' },
        ],
        ['PATCH', '/me', { name: blank }],
        ['POST', '/goals', api.goalBody({ description: blank })],
        ['POST', '/goals', api.goalBody({ category: blank })],
        ['POST', '/ai-friend/chat', { message: blank }],
      ];
      for (const [method, path, body] of cases) {
        expect([path, (await api.call(method, path, body, token)).status]).toEqual([path, 400]);
      }
      expect(api.world.goals.size).toBe(goals);
    },
  );

  test('a text holding a lone surrogate is refused as not valid text, wherever it is', async () => {
    const { token, id } = await api.signUp('Surrogate');
    // Each text holds half of a surrogate pair without its other half. The check must reach into
    // nested objects and lists and name the place, and a valid `bio` beside a bad `campus` doesn't
    // save the request.
    const cases: [string, Record<string, unknown>, string][] = [
      ['/me', { name: 'Ada \ud800' }, 'name is not valid text.'],
      ['/me', { bio: 'ok', campus: '\udc00x' }, 'campus is not valid text.'],
      ['/me', { nested: { list: ['fine', 'bad \ud83d'] } }, 'nested.list[1] is not valid text.'],
    ];
    for (const [path, body, error] of cases) {
      expect(await api.call('PATCH', path, body, token)).toEqual({ status: 400, body: { error } });
    }
    expect(api.world.users.get(id)!.name).toBe('Surrogate');
    // A whole pair is fine.
    expect((await api.call('PATCH', '/me', { name: 'Ada 😀' }, token)).status).toBe(200);
  });
});

describe('limits can be moved, never switched off', () => {
  // 0 and −1 fail the lower bound, `Infinity`, `NaN` and 1.5 are no safe integers, and '10' is not
  // a number at all. `Infinity` matters most: as a limit it would never be reached.
  test.each([0, -1, Infinity, NaN, 1.5, '10'])('%p is refused', (value) => {
    expect(() => limitsWith({ passwordTries: value as number })).toThrow(/at least 1/);
  });

  test('an unknown limit is refused; a raised one holds', () => {
    // The cast gets the misspelt key past the type checker, so the check at run time is what
    // refuses it; otherwise the default would stay in force unnoticed.
    expect(() => limitsWith({ passwrdTries: 9 } as never)).toThrow(/no limit/);
    expect(limitsWith({ errorReportsPerMinute: 1000 }).errorReportsPerMinute).toBe(1000);
  });
});
