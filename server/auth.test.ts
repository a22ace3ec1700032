/** @jest-environment node */
import { TestApi } from './testing';

/**
 * One server and one world serve all the tests here, and accounts stay between tests. A new test
 * therefore needs an address of its own, or its sign-up meets the 409 for a taken one.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

describe('sign-up, log-in and the current user', () => {
  // Name and address are sent with stray spaces and capitals, so the expected values also show
  // that both are trimmed and the address is lower-cased before storing.
  test('a new account is signed in, not onboarded, and its password is not stored as typed', async () => {
    const r = await api.call('POST', '/auth/register', {
      name: '  Ada Lovelace ',
      email: ' Ada@Example.test ',
      password: 'correct horse',
    });
    expect(r.status).toBe(201);
    expect(r.body.token).toEqual(expect.any(String));
    expect(r.body.user).toMatchObject({
      name: 'Ada Lovelace',
      email: 'ada@example.test',
      onboarded: false,
      streak: 0,
    });
    // Read straight from the world, since the user object in the API's answers leaves the password
    // fields out.
    const stored = api.world.users.get(r.body.user.id)!;
    expect(stored.passwordHash).not.toContain('correct horse');

    // The token from sign-up works at once, without a log-in in between.
    const me = await api.call('GET', '/auth/me', undefined, r.body.token);
    expect(me.body.user.id).toBe(r.body.user.id);
  });

  // In the words of the sign-up form's own checks.
  test.each([
    [{ name: 'A', email: 'a@b.co', password: 'longenough' }, 'Enter your name.'],
    [{ name: 'Al', email: 'not-an-email', password: 'longenough' }, 'Enter a valid email.'],
    [{ name: 'Al', email: 'al@b.co', password: 'short' }, 'Password needs at least 8 characters.'],
    [{ email: 'al@b.co', password: 'longenough' }, 'name is required.'],
    [{ name: 7, email: 'al@b.co', password: 'longenough' }, 'name must be text.'],
  ])('sign-up refuses %j', async (body, error) => {
    // Compares the whole answer, so the message must match to the letter and no other field may
    // appear. Each row breaks one field and keeps the rest valid; a missing name and a name that
    // isn't text get different messages.
    expect(await api.call('POST', '/auth/register', body)).toEqual({
      status: 400,
      body: { error },
    });
  });

  test.each(['a@b.c', 'odd@name@host.test'])(
    'an address the sign-up form lets through is taken: %s',
    async (email) => {
      // The second address has two @ signs. The server must not be stricter than the form, or a
      // user would pass the form and then be refused.
      const r = await api.call('POST', '/auth/register', {
        name: 'Al',
        email,
        password: 'longenough',
      });
      expect(r.status).toBe(201);
    },
  );

  test('an e-mail address is taken whatever its case', async () => {
    await api.signUp('Grace', 'grace@example.test');
    const r = await api.call('POST', '/auth/register', {
      name: 'Grace Again',
      email: 'GRACE@example.test',
      password: 'longenough',
    });
    expect(r.status).toBe(409);
    expect(r.body.error).toMatch(/already exists/);
  });

  // Equal answers keep log-in from telling which addresses have accounts. checkPassword returns
  // false in both cases, and for an unknown address it still derives a key so that the time taken
  // is alike.
  test('log-in with a wrong password or an unknown address gives the same 401', async () => {
    await api.signUp('Linus', 'linus@example.test');
    const wrong = await api.call('POST', '/auth/login', {
      email: 'linus@example.test',
      password: 'not the one',
    });
    const unknown = await api.call('POST', '/auth/login', {
      email: 'nobody@example.test',
      password: 'whatever1',
    });
    expect(wrong).toEqual({ status: 401, body: { error: 'Wrong email or password.' } });
    expect(unknown).toEqual(wrong);
    // A missing password is a malformed request, so it gets 400 and not the 401 of a wrong one.
    const missing = await api.call('POST', '/auth/login', { email: 'linus@example.test' });
    expect(missing.status).toBe(400);

    // The earlier wrong try doesn't block the right password, and the capital letters in the
    // address don't matter. 'longenough' is the password TestApi.signUp gives its accounts.
    const ok = await api.call('POST', '/auth/login', {
      email: 'Linus@Example.test',
      password: 'longenough',
    });
    expect(ok.status).toBe(200);
    expect(ok.body.user.email).toBe('linus@example.test');
  });

  test('log-out ends only that token', async () => {
    const { token } = await api.signUp('Barbara', 'barbara@example.test');
    // Logging in again opens a second session beside the one from sign-up, so there is one to end
    // and one that must survive.
    const second = await api.call('POST', '/auth/login', {
      email: 'barbara@example.test',
      password: 'longenough',
    });
    expect((await api.call('POST', '/auth/logout', {}, token)).status).toBe(200);
    expect((await api.call('GET', '/auth/me', undefined, token)).status).toBe(401);
    expect((await api.call('GET', '/auth/me', undefined, second.body.token)).status).toBe(200);
  });

  test('requests without a valid token are refused with 401', async () => {
    // Without a header or with an unknown token, authenticate leaves req.user unset and lets the
    // request go on; the 401 comes from the later check for a user.
    expect((await api.call('GET', '/auth/me')).status).toBe(401);
    const r = await api.call('GET', '/goals', undefined, 'made-up-token');
    expect(r).toEqual({ status: 401, body: { error: 'Please log in again.' } });
  });
});

describe('account settings and onboarding', () => {
  test('onboarding marks the user onboarded and keeps the interests in pick order', async () => {
    const r = await api.call('POST', '/auth/register', {
      name: 'Katherine',
      email: 'kj@example.test',
      password: 'longenough',
    });
    const done = await api.call(
      'POST',
      '/me/onboarding',
      { interests: ['Reading', 'Fitness'], done: true },
      r.body.token,
    );
    expect(done.body.user.onboarded).toBe(true);
    // toEqual compares arrays by position, so sorted interests would fail: 'Fitness' would then
    // come first.
    expect(api.world.users.get(r.body.user.id)!.interests).toEqual(['Reading', 'Fitness']);
  });

  test('a refused settings change changes nothing', async () => {
    const { token } = await api.signUp('Margaret');
    const ok = await api.call('PATCH', '/me', { earnScroll: true }, token);
    expect(ok.body.user.earnScroll).toBe(true);
    // Pairs a push setting with a visibility the route refuses. If fields were applied one by one
    // as they were checked, push would already be off when the 400 came.
    const bad = await api.call(
      'PATCH',
      '/me',
      { pushEnabled: false, defaultVisibility: 'friends' },
      token,
    );
    expect(bad.status).toBe(400);
    const me = await api.call('GET', '/auth/me', undefined, token);
    // earnScroll keeps the value from the accepted change, while the other two still have their
    // defaults.
    expect(me.body.user).toMatchObject({
      earnScroll: true,
      pushEnabled: true,
      defaultVisibility: 'public',
    });
  });
});

describe('password reset and account deletion', () => {
  // Returns the raw answer without checking the status, so tests can use it for refusals as well
  // as for resets that succeed.
  const resetPassword = (email: string, code: string, password: string) =>
    api.call('POST', '/auth/reset-password', { email, code, password });

  test('a reset code signs in with the new password and ends old sessions', async () => {
    const { token } = await api.signUp('Hedy', 'hedy@example.test');
    await api.call('POST', '/auth/forgot-password', { email: 'hedy@example.test' });
    // Reads the code through the test hook, as there is no mailbox to open. The %40 is an encoded
    // @.
    const { body } = await api.call('GET', '/test/reset-code?email=hedy%40example.test');
    // The guess must differ from the real code, so it switches to '111111' should the real one be
    // '000000'. The reset that follows shows that one wrong guess doesn't use up the code.
    const wrong = await resetPassword(
      'hedy@example.test',
      body.code === '000000' ? '111111' : '000000',
      'brand new pass',
    );
    expect(wrong.status).toBe(400);
    const reset = await resetPassword('hedy@example.test', body.code, 'brand new pass');
    expect(reset.status).toBe(200);
    // The session from before the reset has ended, so whoever held the old token must log in with
    // the new password.
    expect((await api.call('GET', '/auth/me', undefined, token)).status).toBe(401);
    const login = await api.call('POST', '/auth/login', {
      email: 'hedy@example.test',
      password: 'brand new pass',
    });
    expect(login.status).toBe(200);
    // A code works once.
    const again = await resetPassword('hedy@example.test', body.code, 'another pass');
    expect(again.status).toBe(400);
  });

  test('an unknown address is answered like a known one', async () => {
    // The same 200 as for a known address, so the answer doesn't tell whether an account exists.
    const r = await api.call('POST', '/auth/forgot-password', { email: 'ghost@example.test' });
    expect(r.status).toBe(200);
    // No code was sent anywhere.
    const sent = await api.call('GET', '/test/reset-code?email=ghost@example.test');
    expect(sent.status).toBe(404);
  });

  test('deleting needs the right password, which is refused without signing out', async () => {
    const { token, id } = await api.signUp('Radia', 'radia@example.test');
    // 403 refuses the action but leaves the session alone; the next call proves that the token
    // still works.
    const wrong = await api.call('POST', '/auth/delete-account', { password: 'nope nope' }, token);
    expect(wrong.status).toBe(403);
    expect((await api.call('GET', '/auth/me', undefined, token)).status).toBe(200);
    const ok = await api.call('POST', '/auth/delete-account', { password: 'longenough' }, token);
    expect(ok.status).toBe(200);
    expect(api.world.users.has(id)).toBe(false);
    expect((await api.call('GET', '/auth/me', undefined, token)).status).toBe(401);
  });

  test('a reset code asked for before a deletion does not open a later account on the address', async () => {
    const first = await api.signUp('Mary', 'mary@example.test');
    await api.call('POST', '/auth/forgot-password', { email: 'mary@example.test' });
    // The code must be fetched before the deletion, while the first account still exists.
    const { code } = (await api.call('GET', '/test/reset-code?email=mary%40example.test')).body;
    await api.call('POST', '/auth/delete-account', { password: 'longenough' }, first.token);

    await api.signUp('Another Mary', 'mary@example.test');
    // Codes are asked for by address, and the address now belongs to someone else. A code that
    // outlived its account would let its holder set the new owner's password.
    expect((await resetPassword('mary@example.test', code, 'taken over')).status).toBe(400);
    // The new account's own password still works, so the refused reset changed nothing.
    const login = await api.call('POST', '/auth/login', {
      email: 'mary@example.test',
      password: 'longenough',
    });
    expect(login.status).toBe(200);
  });
});
