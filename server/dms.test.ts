/** @jest-environment node */
import { TYPING_MS, appendDmMessage } from './routes/dms';
import { TestApi } from './testing';

/**
 * One server and one world serve the tests of this file, apart from the last two, which start
 * their own. Nothing is cleared in between, so each test signs up fresh accounts and counts only
 * what belongs to them.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

type Account = { token: string; id: string };

/**
 * The account comes before the body here, the reverse of api.call, which takes the body and then
 * the token. An empty path reaches the inbox itself.
 */
const call = (method: string, path: string, who: Account, body?: unknown) =>
  api.call(method, `/dms${path}`, body, who.token);

/**
 * Each call makes two new people and opens their thread from the first one's side. The thread
 * holds no messages yet, and later tests compare against these exact names.
 */
async function pair() {
  const a = await api.signUp('Ana Alba');
  const b = await api.signUp('Ben Brook');
  const opened = await call('POST', `/with/${b.id}`, a, {});
  expect(opened.status).toBe(200);
  return { a, b, threadId: opened.body.threadId as string };
}

/** Uploads a file as `who` and gives the address the server issued. */
async function upload(who: Account, type: string, name: string): Promise<string> {
  // The same boundary has to stand in the Content-Type header and around the part, and must not
  // occur in the content. The blank line ends the part's headers, and the two dashes after the
  // last boundary end the whole body.
  const boundary = 'x-boundary-x';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    Buffer.from('some bytes'),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // Sent as raw bytes with its own headers, because the body is multipart rather than JSON. That
  // is also why the path is written out with /api and the answer is parsed by hand below.
  const res = await api.send(
    'POST',
    '/api/uploads',
    {
      Authorization: `Bearer ${who.token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    },
    payload,
  );
  expect(res.status).toBe(201);
  return JSON.parse(res.data.toString()).url;
}

describe('threads and the inbox', () => {
  test('one thread per pair, from either side; unknown people and oneself are refused', async () => {
    const { a, b, threadId } = await pair();
    expect((await call('POST', `/with/${a.id}`, b, {})).body.threadId).toBe(threadId);
    expect((await call('POST', `/with/${b.id}`, a, {})).body.threadId).toBe(threadId);
    expect((await call('POST', '/with/u_nobody', a, {})).status).toBe(404);
    expect((await call('POST', `/with/${a.id}`, a, {})).status).toBe(400);
    // Nor can a story reply to oneself land in someone else's thread.
    expect(() => appendDmMessage(api.world, a.id, a.id, { kind: 'text', body: 'me' })).toThrow();
    // Opening the thread several times and being refused both leave it without a message.
    expect(api.world.dmThreads.find((t) => t.id === threadId)!.messages).toEqual([]);
  });

  test('lists threads with messages, newest first, with unread, "You" and previews', async () => {
    const me = await api.signUp('Mia Inbox');
    const x = await api.signUp('Xavi');
    const y = await api.signUp('Yara');
    const empty = await api.signUp('Zed Quiet');
    // A thread that was opened but never written in. It must stay out of the inbox now, and also
    // out of the exact list of ids further down.
    await call('POST', `/with/${empty.id}`, me, {});
    expect((await call('GET', '', me)).body).toEqual({ threads: [], unread: 0 });

    const tx = (await call('POST', `/with/${me.id}`, x, {})).body.threadId;
    await call('POST', `/${tx}/messages`, x, { body: '  hello there  ' });
    const ty = (await call('POST', `/with/${y.id}`, me, {})).body.threadId;
    await call('POST', `/${ty}/messages`, me, { body: 'mine is last' });

    let inbox = (await call('GET', '', me)).body;
    // Only Xavi's thread counts: Mia wrote the last message in the other one herself, and her own
    // message is not unread to her.
    expect(inbox.unread).toBe(1);
    expect(inbox.threads.map((t: { id: string }) => t.id)).toEqual([ty, tx]);
    expect(inbox.threads[0]).toMatchObject({
      user: { id: y.id, name: 'Yara' },
      unread: false,
      lastFromMe: true,
      lastMessage: 'mine is last',
    });
    expect(inbox.threads[1]).toMatchObject({
      unread: true,
      lastFromMe: false,
      lastMessage: 'hello there',
    });
    expect(typeof inbox.threads[1].lastMessageAt).toBe('string');

    // Reading clears it; a later message from the other makes it unread again.
    await call('POST', `/${tx}/read`, me, {});
    inbox = (await call('GET', '', me)).body;
    expect(inbox.unread).toBe(0);
    // Puts a second on the server clock between the reading and the next message, so the two
    // moments can't coincide.
    api.clock.advance(1000);
    await call('POST', `/${tx}/messages`, x, { body: 'again' });
    inbox = (await call('GET', '', me)).body;
    expect(inbox.threads[0]).toMatchObject({ id: tx, unread: true });
    expect(inbox.unread).toBe(1);
  });

  test('each kind has its own preview', async () => {
    const { a, b } = await pair();
    // Taking the type of the function's fourth parameter keeps this table in step with its
    // signature. The last case shows the cut: 300 letters become the first 120 and an ellipsis.
    const cases: [Parameters<typeof appendDmMessage>[3], string][] = [
      [{ kind: 'image', mediaUrl: 'x' }, '📷 Photo'],
      [{ kind: 'voice', mediaUrl: 'x', meta: { durationMs: 900 } }, '🎤 Voice note'],
      [{ kind: 'story_reply', body: 'nice view' }, 'Replied to a story: nice view'],
      [{ kind: 'reaction', body: '🔥' }, 'Reacted 🔥 to a story'],
      [{ kind: 'text', body: 'w'.repeat(300) }, `${'w'.repeat(120)}…`],
    ];
    for (const [fields, preview] of cases) {
      // Written straight into the world, past the route and its checks, which is why a media
      // address of "x" will do. The pair is new, so the recipient has one thread, and its preview
      // must follow the message just added.
      appendDmMessage(api.world, b.id, a.id, fields);
      expect((await call('GET', '', a)).body.threads[0].lastMessage).toBe(preview);
    }
  });
});

describe('a thread', () => {
  test('someone else’s thread or message answers exactly as an unknown one, and stays as it was', async () => {
    const { threadId, a } = await pair();
    const messageId = (await call('POST', `/${threadId}/messages`, a, { body: 'just us' })).body
      .message.id;
    const stranger = await api.signUp('Stan Ger');
    const thread = api.world.dmThreads.find((t) => t.id === threadId)!;
    // The record found above is the live object, so it is kept as text. Comparing the object with
    // itself later would pass whatever had changed.
    const before = JSON.stringify(thread);
    for (const [method, path, body] of [
      ['GET', '/%s', undefined],
      ['POST', '/%s/messages', { body: 'hi' }],
      ['POST', '/%s/read', {}],
      ['POST', '/%s/typing', {}],
      ['POST', '/messages/%m/react', { emoji: '🔥' }],
    ] as const) {
      // Fills in whichever placeholder the path has. Reacting names only a message, so there the
      // thread id goes unused.
      const at = (thread: string, message: string) =>
        path.replace('%s', thread).replace('%m', message);
      const theirs = await call(method, at(threadId, messageId), stranger, body);
      const unknown = await call(method, at('dm_nothing', 'msg_nothing'), stranger, body);
      // The expected body is the one given for an id that doesn't exist, so a stranger can't tell
      // a real thread from none. The path stands on both sides just to name the route when a case
      // fails.
      expect([path, theirs]).toEqual([path, { status: 404, body: unknown.body }]);
    }
    expect(JSON.stringify(thread)).toBe(before);
  });

  test('messages oldest first, the other side read time, and typing for 5 seconds', async () => {
    const { a, b, threadId } = await pair();
    await call('POST', `/${threadId}/messages`, a, { body: 'one' });
    await call('POST', `/${threadId}/messages`, b, { body: 'two' });
    let detail = (await call('GET', `/${threadId}`, a)).body;
    // The thread must have exactly these two fields, while the person in it may carry more than id
    // and name.
    expect(detail.thread).toEqual({
      user: expect.objectContaining({ id: b.id, name: 'Ben Brook' }),
      blocked: false,
    });
    expect(detail.messages.map((m: { body: string }) => m.body)).toEqual(['one', 'two']);
    expect(detail.messages[0]).toMatchObject({ senderId: a.id, kind: 'text', reactions: [] });
    // Ben has read up to his own message.
    expect(detail.otherReadAt).toBe(detail.messages[1].createdAt);
    expect(detail.otherTyping).toBe(false);

    // Time stands still but for the server clock's own steps.
    const still = jest.spyOn(Date, 'now').mockReturnValue(Date.now());
    await call('POST', `/${threadId}/typing`, b, {});
    // The steps add up. One millisecond short of TYPING_MS the signal still holds, and at exactly
    // TYPING_MS it is over.
    for (const [step, typing] of [
      [TYPING_MS - 1, true],
      [1, false],
    ] as const) {
      api.clock.advance(step);
      detail = (await call('GET', `/${threadId}`, a)).body;
      expect(detail.otherTyping).toBe(typing);
    }
    still.mockRestore();
    // One's own signal is not the other's typing.
    expect((await call('GET', `/${threadId}`, b)).body.otherTyping).toBe(false);
  });

  test('a send is checked; the other person is told', async () => {
    const { a, b, threadId } = await pair();
    const photo = await upload(a, 'image/jpeg', 'photo.jpg');
    const voice = await upload(a, 'audio/mp4', 'voice.m4a');
    const othersPhoto = await upload(b, 'image/jpeg', 'photo.jpg');
    // Each case is a body, its status and, where given, the field the error must open with. The
    // limits are tried from both sides: 2001 letters fail, while 2000 with spaces around them
    // pass, so trimming comes before counting; 799 ms fails and 800 passes. Media must be the
    // sender's own upload, of the matching type, at its exact address.
    const cases: [unknown, number, string?][] = [
      [{ body: '   ' }, 400],
      [{ body: '\u200b \u200b' }, 400],
      [{ body: 'x'.repeat(2001) }, 400],
      [{ body: 42 }, 400, 'body'],
      [{ body: `  ${'x'.repeat(2000)}  ` }, 201],
      [{ kind: 'gif', mediaUrl: photo }, 400, 'kind'],
      [{ kind: 'image' }, 400, 'mediaUrl'],
      [{ kind: 'image', mediaUrl: 'https://elsewhere.example/api/uploads/x.jpg' }, 400],
      [{ kind: 'image', mediaUrl: othersPhoto }, 400],
      [{ kind: 'image', mediaUrl: voice }, 400],
      [{ kind: 'image', mediaUrl: `${photo}?x=1` }, 400],
      [{ kind: 'image', mediaUrl: photo }, 201],
      [{ kind: 'voice', mediaUrl: voice, meta: { durationMs: 799 } }, 400],
      [{ kind: 'voice', mediaUrl: voice, meta: { durationMs: 800.5 } }, 400],
      [{ kind: 'voice', mediaUrl: voice }, 400],
      [{ kind: 'voice', mediaUrl: voice, meta: { durationMs: '900' } }, 400, 'meta.durationMs'],
      [{ kind: 'voice', mediaUrl: photo, meta: { durationMs: 900 } }, 400],
      [{ kind: 'voice', mediaUrl: voice, meta: { durationMs: 800 } }, 201],
    ];
    for (const [body, status, field] of cases) {
      const r = await call('POST', `/${threadId}/messages`, a, body);
      // The start of the body labels the case in a failure, cut to 60 characters so the long texts
      // don't flood it.
      expect([JSON.stringify(body).slice(0, 60), r.status]).toEqual([
        JSON.stringify(body).slice(0, 60),
        status,
      ]);
      if (field) expect(r.body.error).toMatch(new RegExp(`^${field} `));
    }
    // Of the 18 sends only the three answered with 201 were kept, in the order sent; the refused
    // ones left nothing behind.
    const sent = (await call('GET', `/${threadId}`, b)).body.messages;
    expect(sent.map((m: { kind: string }) => m.kind)).toEqual(['text', 'image', 'voice']);
    expect(sent[0].body).toBe('x'.repeat(2000));
    expect(sent[1].mediaUrl).toBe(photo);
    expect(sent[2]).toMatchObject({ mediaUrl: voice, meta: { durationMs: 800 } });
    // The world holds other tests' notifications too, hence the filter by recipient. There is one
    // for each accepted message and none for a refused one.
    const told = api.world.notifications.filter((n) => n.userId === b.id && n.type === 'message');
    expect(told).toHaveLength(3);
    expect(told[0].message).toBe('Ana Alba sent you a message');
  });

  test('a block either way stops sending and reacting, and says so in the thread', async () => {
    const { a, b, threadId } = await pair();
    // This has to be sent before the block, since afterwards there would be no way to get a
    // message to react to.
    const sent = await call('POST', `/${threadId}/messages`, b, { body: 'before' });
    // Only one direction is recorded, yet both people must be refused and both must see the thread
    // as blocked.
    api.world.blocks.set(b.id, [a.id]);
    for (const who of [a, b]) {
      const r = await call('POST', `/${threadId}/messages`, who, { body: 'hi' });
      expect(r).toEqual({ status: 403, body: { error: "You can't message this account." } });
      expect((await call('GET', `/${threadId}`, who)).body.thread.blocked).toBe(true);
    }
    const react = await call('POST', `/messages/${sent.body.message.id}/react`, a, { emoji: '🔥' });
    expect(react.status).toBe(403);
    // The thread itself can still be opened.
    expect((await call('POST', `/with/${b.id}`, a, {})).body.threadId).toBe(threadId);
  });

  test('reactions: one of five, the same again takes it back', async () => {
    const { a, b, threadId } = await pair();
    const id = (await call('POST', `/${threadId}/messages`, a, { body: 'react to me' })).body
      .message.id;
    const react = (who: Account, emoji: unknown) =>
      call('POST', `/messages/${id}/react`, who, { emoji });
    expect((await react(b, '🤖')).status).toBe(400);
    expect((await react(b, '🔥')).body.reactions).toEqual([{ emoji: '🔥', userId: b.id }]);
    await react(a, '🔥');
    // One person may hold several different emoji on a message, so Ben's heart joins his flame
    // instead of replacing it.
    expect((await react(b, '❤️')).body.reactions.map((r: { emoji: string }) => r.emoji)).toEqual([
      '🔥',
      '🔥',
      '❤️',
    ]);
    // Ben's second flame removes only his own entry. Ana's flame and his heart stay, in their old
    // order.
    expect((await react(b, '🔥')).body.reactions).toEqual([
      { emoji: '🔥', userId: a.id },
      { emoji: '❤️', userId: b.id },
    ]);
    const stranger = await api.signUp('Nosy Parker');
    expect((await react(stranger, '🔥')).status).toBe(404);
  });
});

test('sending is capped per minute', async () => {
  // A server of its own, so that a cap of two messages can't get in the way of the other tests.
  const capped = await TestApi.start({ limits: { dmMessagesPerMinute: 2 } });
  try {
    const a = await capped.signUp('Ann');
    const b = await capped.signUp('Bob');
    const id = (await capped.call('POST', `/dms/with/${b.id}`, {}, a.token)).body.threadId;
    const send = () => capped.call('POST', `/dms/${id}/messages`, { body: 'hi' }, a.token);
    // The elements are awaited from left to right, so the sends run one after another and the
    // third is the one over the cap.
    expect([(await send()).status, (await send()).status, (await send()).status]).toEqual([
      201, 201, 429,
    ]);
    // Moving the server clock a full minute frees the cap without any real waiting.
    capped.clock.advance(60_000);
    expect((await send()).status).toBe(201);
  } finally {
    await capped.close();
  }
});

test('the seed gives Maya threads of every kind, one of them unread', async () => {
  const seeded = await TestApi.start({ empty: false });
  try {
    const login = await seeded.call('POST', '/auth/login', {
      email: 'maya@rivonta.test',
      password: 'password123',
    });
    const token = login.body.token;
    const inbox = (await seeded.call('GET', '/dms', undefined, token)).body;
    expect(inbox.unread).toBe(1);
    expect(inbox.threads[0]).toMatchObject({ user: { name: 'Leo Park' }, unread: true });
    // Gathers the kinds across all of the threads, since no single thread need hold each one.
    // Sorting makes the comparison independent of the order in which they turn up.
    const kinds = new Set<string>();
    for (const t of inbox.threads) {
      const detail = (await seeded.call('GET', `/dms/${t.id}`, undefined, token)).body;
      for (const m of detail.messages) kinds.add(m.kind);
    }
    expect([...kinds].sort()).toEqual(['image', 'reaction', 'story_reply', 'text', 'voice']);
  } finally {
    await seeded.close();
  }
});
