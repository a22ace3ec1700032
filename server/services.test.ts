/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from './app';
import { TestApi } from './testing';

/**
 * One server and one world serve the tests below, apart from the web root test, which starts its
 * own. Nothing is reset in between, so each test signs up the accounts it needs and looks at the
 * end of shared lists such as reports and errorReports.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start({ followToday: true });
});
afterAll(() => api.close());

describe('blocking', () => {
  test('block, list and unblock, in the order blocked', async () => {
    const me = await api.signUp('Blocker');
    const a = await api.signUp('Annoying One');
    const b = await api.signUp('Annoying Two');
    await api.call('POST', `/safety/block/${b.id}`, {}, me.token);
    await api.call('POST', `/safety/block/${a.id}`, {}, me.token);
    // Blocking the same account again must neither add a second entry nor move it to the end. The
    // order of first blocks is b then a, the reverse of the sign-ups, so a list in account order
    // would fail the check below.
    await api.call('POST', `/safety/block/${b.id}`, {}, me.token);
    const listed = await api.call('GET', '/safety/blocked', undefined, me.token);
    expect(listed.body.users).toEqual([
      expect.objectContaining({ id: b.id, name: 'Annoying Two', handle: expect.any(String) }),
      expect.objectContaining({ id: a.id, name: 'Annoying One' }),
    ]);

    await api.call('DELETE', `/safety/block/${b.id}`, undefined, me.token);
    const after = await api.call('GET', '/safety/blocked', undefined, me.token);
    // Unblocking takes out one entry and leaves the rest of the list alone.
    expect(after.body.users.map((u: { id: string }) => u.id)).toEqual([a.id]);
  });

  test.each([
    ['yourself', 'self', 400],
    ['an unknown account', 'u_nobody', 404],
  ])('blocking %s is refused', async (_what, target, status) => {
    const me = await api.signUp('Self Blocker');
    // The table is built before any account exists, so "self" is a marker that is swapped for the
    // real id here.
    const id = target === 'self' ? me.id : target;
    expect((await api.call('POST', `/safety/block/${id}`, {}, me.token)).status).toBe(status);
  });

  test('a block ends the buddy tie and hides the goals both ways', async () => {
    const owner = await api.signUp('Goal Owner');
    const buddy = await api.signUp('Ex Buddy');
    const goal = (
      await api.call(
        'POST',
        '/goals',
        api.goalBody({
          category: 'Reading',
          description: 'Read daily',
          targetCheckins: 10,
          today: '2025-03-10',
        }),
        owner.token,
      )
    ).body.goal;
    await api.call('POST', `/goals/${goal.id}/buddies`, { userId: buddy.id }, owner.token);
    // The buddy does the blocking, not the owner of the goal. The tie made one line earlier must
    // be gone from the buddy's list, although nobody removed it by hand.
    await api.call('POST', `/safety/block/${owner.id}`, {}, buddy.token);
    const list = await api.call('GET', '/goals/buddying/list', undefined, buddy.token);
    expect(list.body.goals).toEqual([]);
    // The goal answers 404, as if it did not exist, while the nudge, which names a person and not
    // a goal, is refused with 403.
    expect((await api.call('GET', `/goals/${goal.id}`, undefined, buddy.token)).status).toBe(404);
    expect((await api.call('POST', `/goals/nudge/${owner.id}`, {}, buddy.token)).status).toBe(403);
  });

  test('a report is stored; an unknown reason is refused', async () => {
    const me = await api.signUp('Reporter');
    const ok = await api.call(
      'POST',
      '/safety/report',
      { targetType: 'post', targetId: 'p_1', reason: 'spam' },
      me.token,
    );
    expect(ok.status).toBe(201);
    // The reporter comes from the token; the request body carries no such field. The last entry is
    // read because other tests may have stored reports before.
    expect(api.world.reports.at(-1)).toMatchObject({ reporterId: me.id, targetId: 'p_1' });
    const bad = await api.call(
      'POST',
      '/safety/report',
      { targetType: 'post', targetId: 'p_1', reason: 'boring' },
      me.token,
    );
    expect(bad.status).toBe(400);
  });
});

describe('notifications', () => {
  test('newest first without a mark; after a mark only the newer ones, oldest first', async () => {
    const me = await api.signUp('Notified');
    const other = await api.signUp('Someone Else');
    // Writes straight into the world, so that the test picks the exact times and the read flag.
    // The entries go in as n3, n1, n2, an order that matches neither of the two sort orders
    // expected below.
    const add = (id: string, userId: string, createdAt: string, isRead = false) =>
      api.world.notifications.push({ id, userId, type: 'follow', message: id, createdAt, isRead });
    add('n3', me.id, '2025-03-10T12:00:00.000Z');
    add('n1', me.id, '2025-03-10T08:00:00.000Z', true);
    add('n2', me.id, '2025-03-10T10:00:00.000Z');
    add('theirs', other.id, '2025-03-10T11:00:00.000Z');

    const plain = await api.call('GET', '/notifications', undefined, me.token);
    // The other account's entry is dated 11:00, so if it leaked it would show up between n3 and
    // n2.
    expect(plain.body.notifications.map((n: { id: string }) => n.id)).toEqual(['n3', 'n2', 'n1']);
    // n1 was added as already read, which leaves n2 and n3.
    expect(plain.body.unread).toBe(2);

    // Both forms of a server time name the same moment; the mark itself is not repeated.
    for (const mark of ['2025-03-10 08:00:00', '2025-03-10T08:00:00Z']) {
      // The mark equals the time of n1 to the second, so a comparison that let equal times through
      // would return n1 as well. It has to be URL-encoded because the first form contains a space.
      const after = await api.call(
        'GET',
        `/notifications?after=${encodeURIComponent(mark)}`,
        undefined,
        me.token,
      );
      expect(after.body.notifications.map((n: { id: string }) => n.id)).toEqual(['n2', 'n3']);
    }
    // A mark that is not a time is refused; falling back to the full list would hide the mistake
    // from the client.
    const bad = await api.call('GET', '/notifications?after=yesterday', undefined, me.token);
    expect(bad.status).toBe(400);

    await api.call('POST', '/notifications/read-all', {}, me.token);
    expect((await api.call('GET', '/notifications', undefined, me.token)).body.unread).toBe(0);
  });
});

describe('uploads', () => {
  // Builds the form body by hand, since the exact bytes matter: CRLF line ends, a blank line
  // between the part's headers and its content, and two extra dashes after the closing boundary.
  // The file name goes in as given, which lets a test send one that looks like a path.
  function multipart(filename: string, type: string, content: string) {
    const boundary = '----rivonta-test';
    const body = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        `Content-Type: ${type}\r\n\r\n${content}\r\n--${boundary}--\r\n`,
    );
    return { body, type: `multipart/form-data; boundary=${boundary}` };
  }

  // Goes through send and not call, because the body is not JSON; send also takes the full path
  // with its /api prefix. Without a token the Authorization header is left out altogether. The
  // answer is parsed as JSON whatever the status, so refusals have to be JSON too.
  async function upload(
    token: string | undefined,
    filename: string,
    type: string,
    content: string,
  ) {
    const form = multipart(filename, type, content);
    const headers: Record<string, string> = { 'Content-Type': form.type };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await api.send('POST', '/api/uploads', headers, form.body);
    return { status: res.status, body: JSON.parse(res.data.toString()) };
  }

  test('an uploaded photo comes back from its url with its type', async () => {
    const me = await api.signUp('Photographer');
    const r = await upload(me.token, 'photo.jpg', 'image/jpeg', 'JPEGDATA');
    expect(r.status).toBe(201);
    // The stored name is 24 hex digits plus the extension; nothing else of "photo.jpg" is left in
    // it.
    expect(r.body.url).toMatch(new RegExp(`^${api.server.url}/api/uploads/[a-f0-9]{24}\\.jpg$`));
    // The url is absolute but send wants a path. No token is sent, so reading an upload works
    // without signing in.
    const back = await api.send('GET', new URL(r.body.url).pathname, {});
    expect(back.status).toBe(200);
    expect(back.headers['content-type']).toBe('image/jpeg');
    expect(back.data.toString()).toBe('JPEGDATA');
  });

  test('the client’s file name never becomes a path, and a page is served only as a download', async () => {
    const me = await api.signUp('Sneaky');
    // Three things are at odds here: a name with parent folders, a declared video type and content
    // that is a script. Only the .html extension makes it into the url, and the declared type is
    // not what comes back.
    const r = await upload(
      me.token,
      '../../etc/evil.html',
      'video/x-msvideo',
      '<script>alert(1)</script>',
    );
    expect(r.body.url).toMatch(/\/api\/uploads\/[a-f0-9]{24}\.html$/);
    const back = await api.send('GET', new URL(r.body.url).pathname, {});
    expect(back.headers['content-type']).toMatch(/^application\/octet-stream/);
    expect(back.headers['content-disposition']).toBe('attachment');
    expect(back.headers['content-security-policy']).toMatch(/sandbox/);
    // %2F is an encoded slash, so the name decodes to ../../package.json. It must be answered as
    // not found and not be resolved against the upload folder.
    expect((await api.send('GET', '/api/uploads/..%2F..%2Fpackage.json', {})).status).toBe(404);
  });

  test('an upload needs a sign-in and a "file" field', async () => {
    expect((await upload(undefined, 'a.jpg', 'image/jpeg', 'x')).status).toBe(401);
    const me = await api.signUp('Empty Handed');
    // This request is signed in but carries no form at all, so it gets past the 401 and reaches
    // the check for the field.
    const r = await api.call('POST', '/uploads', {}, me.token);
    expect(r).toEqual({ status: 400, body: { error: 'Send the file in the form field "file".' } });
  });
});

describe('error reports, CORS and the web build', () => {
  test('reports are kept with the user when a token came along; one over its sizes is refused', async () => {
    const me = await api.signUp('Crasher');
    // 2000 characters is the longest message accepted; the same report with 2001 is refused
    // further down.
    const report = { message: 'x'.repeat(2000), stack: 's', screen: 'render', version: '1.0.0' };
    await api.call('POST', '/errors', report, me.token);
    // No token here: a crash before sign-in must still be stored, with a null user. The empty
    // stack is valid as well.
    await api.call('POST', '/errors', {
      message: 'early',
      stack: '',
      screen: 'load',
      version: 'startup',
    });
    // The world may hold older reports, so only the two just sent are taken, in the order they
    // arrived.
    const [first, second] = api.world.errorReports.slice(-2);
    expect(first).toMatchObject({ ...report, userId: me.id });
    expect(second).toMatchObject({ message: 'early', stack: '', userId: null });
    const long = await api.call('POST', '/errors', { ...report, message: 'x'.repeat(2001) });
    expect(long).toEqual({
      status: 400,
      body: { error: 'message must have at most 2000 characters.' },
    });
    // toBe compares identity: the last entry is still the very same object, so the refused report
    // was not stored in any shortened form.
    expect(api.world.errorReports.at(-1)).toBe(second);
  });

  test('preflights from the local web app are answered; other origins get no grant', async () => {
    const local = await api.send('OPTIONS', '/api/goals', {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    });
    // A preflight carries no token, so it has to be answered before any sign-in check. The browser
    // sends the real request only if the origin and the headers it asked for are granted.
    expect(local.status).toBe(204);
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(local.headers['access-control-allow-headers']).toMatch(/Authorization/);
    const foreign = await api.send('OPTIONS', '/api/goals', { Origin: 'https://evil.example' });
    // What counts is the missing header, whatever the status: without it the browser does not let
    // the page read the answer.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('malformed JSON and unknown endpoints answer with a JSON error', async () => {
    const bad = await api.send(
      'POST',
      '/api/auth/login',
      { 'Content-Type': 'application/json' },
      '{nope',
    );
    expect(bad.status).toBe(400);
    expect(JSON.parse(bad.data.toString()).error).toMatch(/JSON/);
    // Sent without a token, so an unknown path is reported as such and not as a missing sign-in.
    expect(await api.call('GET', '/no/such/thing')).toEqual({
      status: 404,
      body: { error: 'No such endpoint.' },
    });
  });

  test('a web root is served, with its index page for the app’s own routes', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'rivonta-web-'));
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, 'app.js'), 'console.log(1)');
    // Port 0 lets the system choose a free port, so this server can run next to the shared one.
    // Its url must then report the port really opened, which the last check in the block looks at.
    const web = await startServer({ port: 0, empty: true, testMode: true, webRoot: root });
    try {
      const t = new TestApi(web);
      expect((await t.send('GET', '/app.js', {})).data.toString()).toBe('console.log(1)');
      // There is no such file in the folder, so the index page is sent and the app can do its own
      // routing. An unknown path under /api stays a 404, since a client expecting JSON could do
      // nothing with the page.
      expect((await t.send('GET', '/goals/g_1', {})).data.toString()).toBe('<html>app</html>');
      expect((await t.send('GET', '/api/nothing', {})).status).toBe(404);
      expect(web.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      // In finally, so that a failed expectation does not leave the server listening after the
      // test.
      await web.close();
    }
  });
});
