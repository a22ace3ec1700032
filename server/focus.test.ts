/** @jest-environment node */
import { request } from 'node:http';
import { focusStateOf } from './focusState';
import { TestApi } from './testing';

/**
 * The server, its world and its clock are shared by all tests here, and the clock only moves
 * forward. Topic rooms are open to everyone and outlive a test, so each test that beats in one or
 * sets its timer uses a different room.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

type Account = { token: string; id: string };
const call = (method: string, path: string, who: Account, body?: unknown) =>
  api.call(method, path, body, who.token);

/**
 * Keeps ids, names and invite codes apart between squads. The lobby test expects "Focus Squad 1"
 * and therefore has to be the first to make a squad.
 */
let squadN = 0;
function squadOf(...members: Account[]): string {
  const id = `s_focus${++squadN}`;
  // Put straight into the world, without the squad routes. The first member becomes the owner. The
  // cast to never switches off type checking, so a field added to squads later will not be
  // reported as missing here.
  api.world.squads.push({
    id,
    name: `Focus Squad ${squadN}`,
    emoji: '🎯',
    category: 'Learning',
    description: null,
    visibility: 'public',
    ownerId: members[0].id,
    memberIds: members.map((m) => m.id),
    adminIds: [],
    inviteCode: `FOCUS${squadN}XYZ`,
    campus: null,
    topics: [],
    requests: [],
    createdAt: new Date().toISOString(),
  } as never);
  return id;
}

/**
 * Squad keys contain a colon, so the key is encoded to stay a single path segment.
 */
const roomPath = (key: string, rest = '') => `/rooms/${encodeURIComponent(key)}${rest}`;
/**
 * One presence report. A person stays in a room only as long as these keep coming.
 */
const beat = (key: string, who: Account, task = '', quiet = true) =>
  call('POST', roomPath(key, '/presence'), who, { task, quiet });

/**
 * The call page is HTML at a full address, so it is fetched with Node's own request and not
 * through the API helper. A missing policy header becomes an empty string and then fails the
 * expectation on it.
 */
function fetchPage(url: string): Promise<{ status: number; csp: string; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      // Resolves only at the end of the response, once all chunks have been added to the body.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          csp: String(res.headers['content-security-policy'] ?? ''),
          body,
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('rooms', () => {
  test('the lobby lists a room per own squad and the topic rooms, counting fresh presence', async () => {
    const ana = await api.signUp('Ana Alvarez');
    const ben = await api.signUp('Ben Brown');
    const squad = squadOf(ana, ben);
    const key = `squad:${squad}`;

    expect((await beat(key, ana, 'Essay')).status).toBe(200);
    // The one who looks has sent no beat, so the live count of 1 is the other member; opening the
    // lobby does not make anyone present.
    const lobby = await call('GET', '/rooms', ben);
    expect(lobby.body.rooms).toEqual([
      expect.objectContaining({ key, name: 'Focus Squad 1', emoji: '🎯', live: 1 }),
    ]);
    expect(lobby.body.topics.map((t: { key: string }) => t.key)).toContain('open-study');

    // Two missed beats and Ana is gone; her visit ends at her last beat.
    api.clock.advance(30_000);
    // 30 seconds after the last beat she still counts; after the next step it is 70 seconds and
    // she does not. No leave was sent, so silence alone ends her presence.
    expect((await call('GET', '/rooms', ben)).body.rooms[0].live).toBe(1);
    api.clock.advance(40_000);
    expect((await call('GET', '/rooms', ben)).body.rooms[0].live).toBe(0);
    const presence = await beat(key, ben);
    expect(presence.body.participants.map((p: { name: string }) => p.name)).toEqual(['Ben Brown']);

    // Someone who leaves the squad leaves its room with it.
    await beat(key, ana);
    // Both have a fresh beat at this moment, so the count of 1 below comes from the membership and
    // not from time running out.
    api.world.squads.find((s) => s.id === squad)!.memberIds = [ben.id];
    expect((await call('GET', '/rooms', ben)).body.rooms[0].live).toBe(1);
  });

  test('a deleted account takes its presence, notes, visits and sessions with it', async () => {
    const gone = await api.signUp('Del Eted', 'deleted@example.test');
    const stays = await api.signUp('Stay Put');
    // The account leaves something in each place first: a presence with its visit, a note and a
    // running session.
    await beat('open-study', gone, 'Leaving soon');
    await call('POST', roomPath('open-study', '/notes'), gone, { body: 'My private plan' });
    await call('POST', '/focus', gone, { minutes: 15, task: '', goalId: null });
    const r = await call('POST', '/auth/delete-account', gone, { password: 'longenough' });
    expect(r.status).toBeLessThan(300);
    // Read through another account, because the deleted one can no longer ask.
    const notes = (await call('GET', roomPath('open-study', '/notes'), stays)).body.notes;
    expect(notes.map((n: { body: string }) => n.body)).not.toContain('My private plan');
    // An empty list is right only while no earlier test has left a session running; the solo tests
    // come after this one.
    expect((await call('GET', '/focus/live', stays)).body.sessions).toEqual([]);
    // The history route answers only for the caller's own visits, so the state is read directly.
    expect(focusStateOf(api.world).visits.some((v) => v.userId === gone.id)).toBe(false);
  });

  test('every room endpoint answers 403 to a non-member of a squad room and 404 to an unknown key', async () => {
    const owner = await api.signUp('Owen Owner');
    const stranger = await api.signUp('Stan Stranger');
    const key = `squad:${squadOf(owner)}`;
    // Each entry has a body that fits its endpoint, so that a 403 or 404 cannot be hidden by a
    // refusal of the body.
    const endpoints: [string, string, unknown?][] = [
      ['GET', ''],
      ['POST', '/presence', { task: '', quiet: true }],
      ['GET', '/notes'],
      ['POST', '/notes', { body: 'hi' }],
      ['POST', '/timer', { minutes: 25, mode: 'focus' }],
      ['DELETE', '/timer'],
      ['POST', '/summary', {}],
      ['POST', '/leave', {}],
    ];
    for (const [method, rest, body] of endpoints) {
      expect((await call(method, roomPath(key, rest), stranger, body)).status).toBe(403);
      // Asked by the owner of a real squad room, so the 404 is about the key. Both forms are
      // tried: a squad that does not exist and a topic that does not.
      expect((await call(method, roomPath('squad:nope', rest), owner, body)).status).toBe(404);
      expect((await call(method, roomPath('no-such-room', rest), owner, body)).status).toBe(404);
    }
  });

  test('the timer counts down from its start and stays at 0 once ended', async () => {
    const ana = await api.signUp('Tia Timer');
    const key = 'deep-work';
    const started = await call('POST', roomPath(key, '/timer'), ana, { minutes: 5, mode: 'break' });
    expect(started.body.timer).toEqual({
      mode: 'break',
      minutes: 5,
      secondsLeft: 300,
      startedBy: 'Tia Timer',
    });
    api.clock.advance(61_000);
    // 300 seconds less 61 leaves 239. The timer comes with the notes here, with a beat further
    // down and with the room itself at the end.
    expect((await call('GET', roomPath(key, '/notes'), ana)).body.timer.secondsLeft).toBe(239);
    api.clock.advance(10 * 60_000);
    // The five minutes are long over, yet the timer is still there with 0 left, neither negative
    // nor null.
    expect((await beat(key, ana)).body.timer.secondsLeft).toBe(0);
    // One value below the range, one that is not whole and one just above the limit.
    for (const minutes of [0, 2.5, 181]) {
      const r = await call('POST', roomPath(key, '/timer'), ana, { minutes, mode: 'focus' });
      expect(r.status).toBe(400);
    }
    await call('DELETE', roomPath(key, '/timer'), ana);
    // Only the DELETE makes the timer null; running out does not.
    expect((await call('GET', roomPath(key), ana)).body.timer).toBeNull();
  });

  test('notes take 1 to 1000 characters and the wrap-up is written from notes and tasks', async () => {
    const ana = await api.signUp('Nora Notes');
    const ben = await api.signUp('Ned Next');
    const key = `squad:${squadOf(ana, ben)}`;
    await beat(key, ana, 'Lab report');
    await beat(key, ben, 'Flashcards');
    // Empty, blank once trimmed, and one character too long. The 1000 characters sent further down
    // are the longest note accepted.
    for (const body of ['', '   ', 'x'.repeat(1001)]) {
      expect((await call('POST', roomPath(key, '/notes'), ana, { body })).status).toBe(400);
    }
    const added = await call('POST', roomPath(key, '/notes'), ana, {
      body: '  Decided: cite APA  ',
    });
    expect(added.body.note).toMatchObject({ body: 'Decided: cite APA', userName: 'Nora Notes' });
    await call('POST', roomPath(key, '/notes'), ana, { body: 'x'.repeat(1000) });
    await call('POST', roomPath(key, '/notes'), ana, { body: 'Draft the method section' });

    const made = await call('POST', roomPath(key, '/summary'), ben, {});
    // The note that starts with "Decided:" becomes a decision without that word. "Draft the method
    // section" becomes the next step of its writer, whose task is then not used. The other member
    // wrote no note, so the step comes from the task in the last beat. The note of 1000 letters
    // appears in neither list.
    expect(made.body.summary).toMatchObject({
      decisions: ['cite APA'],
      nextSteps: [
        { name: 'Nora', step: 'Follow up on "Draft the method section".' },
        { name: 'Ned', step: 'Keep going on Flashcards.' },
      ],
    });
    // The others get it with their next notes poll.
    const polled = await call('GET', roomPath(key, '/notes'), ana);
    expect(polled.body.summary).toEqual(made.body.summary);
    // The three refused notes were not stored.
    expect(polled.body.notes).toHaveLength(3);
  });

  test('the video address is a page the server serves itself, with the room name escaped', async () => {
    const ana = await api.signUp('Vic Video');
    const id = squadOf(ana);
    // The name is changed to one with markup, so the page shows whether it is escaped when put
    // into the HTML.
    api.world.squads.find((s) => s.id === id)!.name = '<b>Night</b>';
    const detail = await call('GET', roomPath(`squad:${id}`), ana);
    expect(detail.body.videoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/call\/[0-9a-f]{18}$/);
    const page = await fetchPage(detail.body.videoUrl);
    expect(page.status).toBe(200);
    expect(page.body).toContain('class="watermark"');
    expect(page.body).toContain('&lt;b&gt;Night&lt;/b&gt;');
    expect(page.csp).toContain("default-src 'none'");
    expect((await fetchPage(`${api.server.url}/call/unknown`)).status).toBe(404);
  });

  test('the history sums visits from first beat to leave or last beat', async () => {
    const ana = await api.signUp('Hal History');
    // Beats at once and then every 30 seconds, two per minute: 30 minutes are 61 beats. One big
    // step would not do, because a gap that long ends the presence and with it the visit.
    const stay = async (key: string, minutes: number) => {
      await beat(key, ana, 'Chapter 2');
      for (let i = 0; i < minutes * 2; i++) {
        api.clock.advance(30_000);
        await beat(key, ana, 'Chapter 2');
      }
    };
    await stay('writing', 30);
    await call('POST', roomPath('writing', '/leave'), ana, {});
    await stay('code', 15);
    // No leave: the visit ends at the last beat, however long ago.
    api.clock.advance(60 * 60_000);

    const log = (await call('GET', '/rooms/history/mine', ana)).body;
    // 30 and 15 minutes make 45; the silent hour adds nothing. The history below starts with the
    // latest visit, so the second room comes first.
    expect(log).toMatchObject({ totalMinutes: 45, sessions: 2 });
    expect(log.history.map((h: { name: string; minutes: number }) => [h.name, h.minutes])).toEqual([
      ['Code Together', 15],
      ['Writing Sprint', 30],
    ]);
  });
});

describe('solo focus sessions', () => {
  test('a session takes a set length and an own goal or null, once at a time; only its owner finishes it', async () => {
    const ana = await api.signUp('Sol Solo');
    const ben = await api.signUp('Bea Other');
    // A length that is not on offer, a goalId left out, which is not the same as null, and a goal
    // that does not exist.
    const bad: unknown[] = [
      { minutes: 20, task: '', goalId: null },
      { minutes: 25, task: '' },
      { minutes: 25, task: '', goalId: 'g_missing' },
    ];
    // Only says that no session was created, since the refusals need not share one status. Had one
    // of them started a session, the next request would get 409 instead of 201.
    for (const body of bad) expect((await call('POST', '/focus', ana, body)).status).not.toBe(201);
    const start = await call('POST', '/focus', ana, { minutes: 25, task: ' Essay ', goalId: null });
    expect(start.status).toBe(201);
    expect(
      (await call('POST', '/focus', ana, { minutes: 15, task: '', goalId: null })).status,
    ).toBe(409);

    await call('POST', '/focus', ben, { minutes: 50, task: '', goalId: null });
    const live = (await call('GET', '/focus/live', ben)).body;
    // Two sessions are running now, one for each person, and the mine flag tells them apart for
    // the one who asks.
    const mine = live.sessions.find((s: { mine: boolean }) => s.mine);
    const theirs = live.sessions.find((s: { mine: boolean }) => !s.mine);
    expect(theirs).toMatchObject({ task: 'Essay', minutes: 25, user: { name: 'Sol Solo' } });

    // Someone else's session is answered as if it did not exist, with 404 and not 403.
    expect(
      (await call('POST', `/focus/${theirs.id}/finish`, ben, { completed: true })).status,
    ).toBe(404);
    api.clock.advance(10 * 60_000);
    // Stopped after 10 of the 50 minutes and not completed. The total at the end is 10, the time
    // really spent, and the second finish, refused with 409, adds nothing to it.
    await call('POST', `/focus/${mine.id}/finish`, ben, { completed: false });
    expect((await call('POST', `/focus/${mine.id}/finish`, ben, { completed: true })).status).toBe(
      409,
    );
    expect((await call('GET', '/focus/live', ben)).body.myFocusMinutes).toBe(10);
  });
});
