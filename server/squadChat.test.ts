/** @jest-environment node */
import { userToday } from './goalLogic';
import { TestApi } from './testing';
import { addDays, weekStart } from './time';

/**
 * One server, with its world and its clock, serves all the tests below except the seeded one. Each
 * test therefore signs up its own accounts and makes its own squad, and time moved forward in one
 * test stays moved for those after it.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

type Account = { token: string; id: string };

/**
 * Puts the account before the optional body and passes on its token, so each request reads as who
 * does what.
 */
const call = (method: string, path: string, who: Account, body?: unknown) =>
  api.call(method, path, body, who.token);

/** A squad of an owner, an admin and a plain member, and an outsider. */
async function crew() {
  // The squad is public, so both joins take effect at once, and the promotion comes after them
  // because it addresses an existing member. The order of joining, owner, admin, plain member, is
  // also the order in which the pot test expects its rows.
  const owner = await api.signUp('Olive Owner');
  const admin = await api.signUp('Adam Admin');
  const plain = await api.signUp('Mia Member');
  const outsider = await api.signUp('Otto Outside');
  const r = await call('POST', '/squads', owner, {
    emoji: '🔥',
    name: 'Night Owls',
    description: null,
    category: 'Learning',
    visibility: 'public',
    memberIds: [],
    campus: false,
  });
  const squadId = r.body.squad.id as string;
  for (const who of [admin, plain]) await call('POST', `/squads/${squadId}/join`, who, {});
  await call('POST', `/squads/${squadId}/members/${admin.id}/role`, owner, { role: 'admin' });
  return { squadId, owner, admin, plain, outsider };
}

/**
 * Builds a multipart form by hand: each part opens with two dashes and the boundary, and the last
 * boundary has two more dashes behind it. The content is the same four letters whatever the type,
 * so only the declared type tells a photo from a voice note. Returns the address the server gives
 * the upload.
 */
async function upload(who: Account, type: string): Promise<string> {
  const boundary = '----rivonta-test';
  const body = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\n` +
      `Content-Type: ${type}\r\n\r\nDATA\r\n--${boundary}--\r\n`,
  );
  const res = await api.send(
    'POST',
    '/api/uploads',
    {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      Authorization: `Bearer ${who.token}`,
    },
    body,
  );
  return JSON.parse(res.data.toString()).url as string;
}

describe('squad messages', () => {
  test('members only; kinds within their limits; times strictly increase; after is strict', async () => {
    const { squadId, owner, plain, outsider } = await crew();
    const path = `/squads/${squadId}/messages`;
    // An outsider is refused with 403 for reading and for posting, while a squad that does not
    // exist answers 404.
    expect((await call('GET', path, outsider)).status).toBe(403);
    expect((await call('GET', '/squads/s_nope/messages', owner)).status).toBe(404);
    expect((await call('POST', path, outsider, { body: 'hi' })).status).toBe(403);

    // Two uploads belong to the sender and one to somebody else. The table below uses them to show
    // that an image message needs the sender's own upload, and one of an image type.
    const photo = await upload(plain, 'image/jpeg');
    const voice = await upload(plain, 'audio/mp4');
    const othersPhoto = await upload(owner, 'image/jpeg');
    // Refused bodies sit just past a limit where there is one: 2001 characters, 799 ms of voice
    // against the accepted 800, one or five poll options. Texts are trimmed before they are
    // measured, so ' a ' counts as one character and ' ' as an empty option. The four accepted
    // bodies fix the order that the list is checked against afterwards.
    for (const [body, status] of [
      [{ body: '  ' }, 400],
      [{ body: 'x'.repeat(2001) }, 400],
      [{ type: 'image', mediaUrl: othersPhoto, body: '' }, 400],
      [{ type: 'image', mediaUrl: voice, body: '' }, 400],
      [{ type: 'image', mediaUrl: 'https://elsewhere.test/a.jpg', body: '' }, 400],
      [{ type: 'voice', mediaUrl: voice, durationMs: 799 }, 400],
      [{ type: 'poll', body: ' a ', options: ['A', 'B'] }, 400],
      [{ type: 'poll', body: 'Gym?', options: ['A'] }, 400],
      [{ type: 'poll', body: 'Gym?', options: ['A', ' '] }, 400],
      [{ type: 'poll', body: 'Gym?', options: ['A', 'B', 'C', 'D', 'E'] }, 400],
      [{ body: 'hi', replyTo: 'sm_nope' }, 404],
      [{ body: 'From the focus room' }, 201],
      [{ type: 'image', mediaUrl: photo, body: ' Sunrise ' }, 201],
      [{ type: 'voice', mediaUrl: voice, durationMs: 800, replyTo: null }, 201],
      [{ type: 'poll', body: ' Gym at 6 or 7? ', options: [' 6 ', '7'], replyTo: null }, 201],
    ] as const) {
      const r = await call('POST', path, plain, body);
      // Comparing the body together with the status makes a failure show which row of the table
      // went wrong.
      expect([body, r.status]).toEqual([body, status]);
    }

    // Exactly four messages come back, so no refused body left anything behind.
    const all = (await call('GET', path, owner)).body.messages;
    expect(all.map((m: { type: string }) => m.type)).toEqual(['text', 'image', 'voice', 'poll']);
    expect(all[1]).toMatchObject({ body: 'Sunrise', mediaUrl: photo, userName: 'Mia Member' });
    expect(all[2]).toMatchObject({ durationMs: 800, mediaUrl: voice });
    expect(all[3]).toMatchObject({ body: 'Gym at 6 or 7?', poll: { total: 0, myVote: null } });
    expect(all[3].poll.options.map((o: { label: string }) => o.label)).toEqual(['6', '7']);
    // The pattern demands a fixed-width UTC form, in which sorting as text is sorting by time.
    // Sorted order alone would allow equal times; the set having as many entries as the list rules
    // those out. The list is copied first because `sort` works in place.
    const times = all.map((m: { createdAt: string }) => m.createdAt);
    times.forEach((t: string) => expect(t).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/));
    expect([...times].sort()).toEqual(times);
    expect(new Set(times).size).toBe(times.length);

    // Asking for what comes after the second message's own time must leave that message out. This
    // works as a reading position only because no two messages share a time.
    const after = await call('GET', `${path}?after=${encodeURIComponent(times[1])}`, owner);
    expect(after.body.messages.map((m: { id: string }) => m.id)).toEqual([all[2].id, all[3].id]);

    // The reply carries a small quote of the message it answers, with the author's name, the type
    // and the trimmed body, and `toEqual` allows no further fields in it.
    const reply = await call('POST', path, owner, { body: 'Me too', replyTo: all[1].id });
    expect(reply.body.message.replyTo).toEqual({
      userName: 'Mia Member',
      type: 'image',
      body: 'Sunrise',
    });
  });

  test('reactions toggle with the emoji unchanged; one vote each; pins for managers', async () => {
    const { squadId, owner, admin, plain } = await crew();
    const path = `/squads/${squadId}/messages`;
    const poll = (
      await call('POST', path, owner, { type: 'poll', body: 'When?', options: ['Am', 'Pm'] })
    ).body.message;
    const react = (who: Account, emoji: string) =>
      call('POST', `${path}/${poll.id}/react`, who, { emoji });

    // The bare heart is refused, while the same heart followed by the variation selector U+FE0F is
    // accepted. The selector must also come back in the answer, so emoji may not be normalised on
    // the way.
    expect((await react(plain, '❤')).status).toBe(400);
    await react(plain, '❤\uFE0F');
    await react(admin, '🔥');
    // The same request a second time takes the reaction back and leaves the admin's alone. A third
    // time adds it again, now behind the admin's, which is why it is looked for at index 1.
    const toggled = await react(plain, '❤\uFE0F');
    expect(toggled.body.message.reactions).toEqual([{ userId: admin.id, emoji: '🔥' }]);
    const again = await react(plain, '❤\uFE0F');
    expect(again.body.message.reactions[1]).toEqual({ userId: plain.id, emoji: '❤\uFE0F' });

    const vote = (who: Account, option: number) =>
      call('POST', `${path}/${poll.id}/vote`, who, { option });
    // Options are numbered from 0, so 2 is out of range for a poll with two of them.
    expect((await vote(plain, 2)).status).toBe(400);
    await vote(plain, 1);
    // The first vote stands: choosing option 0 after option 1 still answers with a total of 1 and
    // `myVote` 1.
    const second = await vote(plain, 0);
    expect(second.body.message.poll).toEqual({
      options: [
        { label: 'Am', votes: 0 },
        { label: 'Pm', votes: 1 },
      ],
      total: 1,
      myVote: 1,
    });
    // A vote for option 0 must come back as 0 and not be mistaken for `null`, which means no vote.
    expect((await vote(owner, 0)).body.message.poll.myVote).toBe(0);

    // One request both pins and unpins. The admin's call sets the time and the owner's call clears
    // it, so a manager can undo another manager's pin.
    const pin = (who: Account) => call('POST', `${path}/${poll.id}/pin`, who, {});
    expect((await pin(plain)).status).toBe(403);
    expect((await pin(admin)).body.message.pinnedAt).toEqual(expect.any(String));
    expect((await pin(owner)).body.message.pinnedAt).toBeNull();
  });

  test('reported messages and blocked authors stay out; the catch-up sums up a day', async () => {
    const { squadId, owner, admin, plain } = await crew();
    const path = `/squads/${squadId}/messages`;
    const a = (await call('POST', path, plain, { body: 'Spam' })).body.message;
    await call('POST', path, admin, { body: 'Hello there' });
    await call('POST', path, owner, { body: 'Welcome all' });
    // The report and the block hide different things. The report takes the message from the owner
    // who made it, while its author still sees it. The block works both ways: the blocker loses
    // the admin's greeting and the admin loses the blocker's message.
    await call('POST', '/safety/report', owner, {
      targetType: 'message',
      targetId: a.id,
      reason: 'spam',
    });
    await call('POST', `/safety/block/${admin.id}`, plain, {});
    const bodies = async (who: Account) =>
      (await call('GET', path, who)).body.messages.map((m: { body: string }) => m.body);
    expect(await bodies(owner)).toEqual(['Hello there', 'Welcome all']);
    expect(await bodies(plain)).toEqual(['Spam', 'Welcome all']);
    expect(await bodies(admin)).toEqual(['Hello there', 'Welcome all']);

    // The summary leaves out the message its reader reported but counts the reader's own, which
    // makes two, and it uses first names.
    const summary = (await call('POST', `/smart/catchup/${squadId}`, owner, {})).body.summary;
    expect(summary).toContain('2 messages from Adam and Olive in the last 24 hours.');
    // An hour more than the 24 the summary covers, so all three messages fall out of it.
    api.clock.advance(25 * 3_600_000);
    const later = (await call('POST', `/smart/catchup/${squadId}`, owner, {})).body.summary;
    expect(later).toContain('nobody has posted');
  });
});

describe('pot, challenges and board', () => {
  test('missed days fill the pot; members on track share it, rounded down', async () => {
    const { squadId, owner, admin, plain } = await crew();
    // The day comes from the server's world, so the test agrees with the server about which day it
    // is. `days` then holds each day from Monday up to and including today; days written as year,
    // month, day compare correctly as text.
    const today = userToday(api.world, owner.id);
    const monday = weekStart(today);
    const days: string[] = [];
    for (let d = monday; d <= today; d = addDays(d, 1)) days.push(d);
    // The owner has checked in on every day so far, the admin on all but today, and the plain
    // member on none.
    for (const [who, checkDays] of [
      [owner, days],
      [admin, days.slice(0, -1)],
      [plain, []],
    ] as const) {
      await call('POST', '/goals', who, api.goalBody());
      // Each account has made just one goal, so the first match is the right one. Writing its
      // check-ins directly fills past days without moving the clock.
      const goal = [...api.world.goals.values()].find((g) => g.userId === who.id)!;
      goal.checkins = checkDays.map((day) => ({ day, at: `${day}T08:00:00.000Z` }));
    }

    const pot = (await call('GET', `/squads/${squadId}/pot`, plain)).body;
    // Today is not over, so it does not count as missed: the admin has missed nothing and yet is
    // not on track. On a Wednesday `days` has three entries, the plain member has missed two, and
    // the pot is 20. Only the owner is on track, so one share equals the whole pot. On a Monday
    // both are 0.
    const earlier = days.length - 1;
    expect(
      pot.members.map((m: { onTrack: boolean; missed: number }) => [m.onTrack, m.missed]),
    ).toEqual([
      [true, 0],
      [false, 0],
      [false, earlier],
    ]);
    expect(pot.pot).toBe(10 * earlier);
    expect(pot.share).toBe(10 * earlier);
  });

  test('managers start challenges within bounds; progress counts capped check-ins', async () => {
    const { squadId, owner, admin, plain } = await crew();
    const path = `/squads/${squadId}/challenges`;
    expect(
      (await call('POST', path, plain, { title: 'Run', days: 7, targetPerMember: 5 })).status,
    ).toBe(403);
    // The title is trimmed before it is measured, and a length of 5 days is refused where 3 is
    // accepted. For 3 days a target of 10 is too much and 9 is allowed. Only the last row creates
    // a challenge, which is why the list below has one entry.
    for (const [body, status] of [
      [{ title: ' ab ', days: 7, targetPerMember: 5 }, 400],
      [{ title: 'Run it', days: 5, targetPerMember: 5 }, 400],
      [{ title: 'Run it', days: 3, targetPerMember: 10 }, 400],
      [{ title: 'Run it', days: 30, targetPerMember: 61 }, 400],
      [{ title: 'Run it', days: 7, targetPerMember: 0 }, 400],
      [{ title: 'Run it', days: 3, targetPerMember: 9 }, 201],
    ] as const) {
      expect((await call('POST', path, admin, body)).status).toBe(status);
    }
    await call('POST', '/goals', plain, api.goalBody());
    const goal = [...api.world.goals.values()].find((g) => g.userId === plain.id)!;
    const today = userToday(api.world, plain.id);
    // One check-in for each of the challenge's three days, two of them still to come, written
    // directly so that the clock can stay where it is.
    goal.checkins = [0, 1, 2].map((n) => ({ day: addDays(today, n), at: '' }));
    const list = (await call('GET', path, owner)).body.challenges;
    expect(list).toHaveLength(1);
    // The first day counts, so three days end on today plus two. Three members with a target of 9
    // make 27, and 3 of 27 is 11 percent after rounding.
    expect(list[0]).toMatchObject({
      title: 'Run it',
      active: true,
      endsOn: addDays(today, 2),
      targetPerMember: 9,
      progress: Math.round((3 / 27) * 100),
    });
    expect(
      list[0].people.find((p: { user: { id: string } }) => p.user.id === plain.id),
    ).toMatchObject({ checkins: 3, done: false });
  });

  test('the board ranks this month by XP, equal XP equal rank', async () => {
    const { squadId, owner, admin, plain } = await crew();
    const today = userToday(api.world, owner.id);
    // Each check-in earns 10 XP, two on the same day included. Putting them all on today keeps
    // them within the current month whatever the date.
    for (const [who, n] of [
      [owner, 2],
      [admin, 2],
      [plain, 1],
    ] as const) {
      await call('POST', '/goals', who, api.goalBody());
      const goal = [...api.world.goals.values()].find((g) => g.userId === who.id)!;
      goal.checkins = Array.from({ length: n }, () => ({ day: today, at: '' }));
    }
    const board = (await call('GET', `/squads/${squadId}/leaderboard`, plain)).body;
    expect(board.season.name).toMatch(/^[A-Z][a-z]+$/);
    // Two members share rank 1 and the next gets rank 3, not 2. Between equals the order goes by
    // name, since the admin comes before the owner, who was in the squad first.
    expect(
      board.leaderboard.map((r: { user: { name: string }; rank: number; xp: number }) => [
        r.user.name,
        r.rank,
        r.xp,
      ]),
    ).toEqual([
      ['Adam Admin', 1, 20],
      ['Olive Owner', 1, 20],
      ['Mia Member', 3, 10],
    ]);
  });
});

describe('squad sessions', () => {
  test('planning tells the others; RSVP flips; the planner or a manager cancels', async () => {
    const { squadId, owner, admin, plain } = await crew();
    const path = `/squads/${squadId}/events`;
    // Taken from the server's clock, which the catch-up test has already moved on by 25 hours. A
    // time from the machine's own clock could lie in the past for the server.
    const soon = new Date(api.clock.now() + 3_600_000).toISOString();
    for (const [body, status] of [
      [{ title: 'x', startsAt: soon, minutes: 60 }, 400],
      [{ title: 'Exam prep', startsAt: 'tomorrow', minutes: 60 }, 400],
      [{ title: 'Exam prep', startsAt: soon, minutes: 45 }, 400],
    ] as const) {
      expect((await call('POST', path, plain, body)).status).toBe(status);
    }
    // The later session is planned first, so the list can only come out right if it is ordered by
    // start and not by creation.
    const later = new Date(api.clock.now() + 7_200_000).toISOString();
    await call('POST', path, plain, { title: 'Late one', startsAt: later, minutes: 30 });
    const made = await call('POST', path, plain, {
      title: ' Exam prep ',
      startsAt: soon,
      minutes: 60,
    });
    expect(made.status).toBe(201);
    const id = made.body.event.id;
    // The newest notification comes first, so index 0 is about the second session planned, with
    // its title trimmed.
    const inbox = (await call('GET', '/notifications', owner)).body.notifications;
    expect(inbox[0].message).toContain('Mia Member planned "Exam prep"');

    const listed = (await call('GET', path, admin)).body.events;
    expect(listed.map((e: { title: string }) => e.title)).toEqual(['Exam prep', 'Late one']);
    // The planner counts as going from the start, hence 1 before anyone has answered. The admin's
    // first RSVP makes it 2, and the same request again takes it back to 1.
    expect(listed[0]).toMatchObject({ going: 1, meGoing: false, createdBy: { id: plain.id } });
    await call('POST', `${path}/${id}/rsvp`, admin, {});
    expect((await call('GET', path, admin)).body.events[0]).toMatchObject({
      going: 2,
      meGoing: true,
    });
    await call('POST', `${path}/${id}/rsvp`, admin, {});
    expect((await call('GET', path, admin)).body.events[0].going).toBe(1);

    // This account is a member but neither planned the session nor manages the squad. The planner
    // may then cancel their own, and the admin may cancel a session that someone else planned.
    const other = await api.signUp('Pat Plain');
    await call('POST', `/squads/${squadId}/join`, other, {});
    expect((await call('DELETE', `${path}/${id}`, other)).status).toBe(403);
    expect((await call('DELETE', `${path}/${id}`, plain)).status).toBe(200);
    const late = (await call('GET', path, plain)).body.events[0].id;
    expect((await call('DELETE', `${path}/${late}`, admin)).status).toBe(200);
    expect((await call('GET', path, plain)).body.events).toEqual([]);

    // The session starts in one hour and lasts 30 minutes. Two hours later it has ended, and the
    // list no longer shows it.
    await call('POST', path, plain, { title: 'Past', startsAt: soon, minutes: 30 });
    api.clock.advance(2 * 3_600_000);
    expect((await call('GET', path, plain)).body.events).toEqual([]);
  });
});

test("a deleted account's messages, reactions, votes and sessions go with it", async () => {
  const { squadId, owner, plain } = await crew();
  const path = `/squads/${squadId}/messages`;
  const poll = (
    await call('POST', path, owner, { type: 'poll', body: 'When?', options: ['Am', 'Pm'] })
  ).body.message;
  // Before leaving, the account puts something of its own in each place: a message, a reaction and
  // a vote on the owner's poll, a session, and an RSVP to the owner's session.
  await call('POST', path, plain, { body: 'Bye all' });
  await call('POST', `${path}/${poll.id}/react`, plain, { emoji: '🔥' });
  await call('POST', `${path}/${poll.id}/vote`, plain, { option: 0 });
  const soon = new Date(api.clock.now() + 3_600_000).toISOString();
  await call('POST', `/squads/${squadId}/events`, plain, {
    title: 'Mine',
    startsAt: soon,
    minutes: 30,
  });
  const theirs = await call('POST', `/squads/${squadId}/events`, owner, {
    title: 'Theirs',
    startsAt: soon,
    minutes: 30,
  });
  await call('POST', `/squads/${squadId}/events/${theirs.body.event.id}/rsvp`, plain, {});

  expect(
    (await call('POST', '/auth/delete-account', plain, { password: 'longenough' })).status,
  ).toBe(200);
  // The owner's poll stays but loses the reaction and the vote. The owner's session stays with one
  // person going, the owner.
  const messages = (await call('GET', path, owner)).body.messages;
  expect(messages).toHaveLength(1);
  expect(messages[0]).toMatchObject({ reactions: [], poll: { total: 0 } });
  const events = (await call('GET', `/squads/${squadId}/events`, owner)).body.events;
  expect(events.map((e: { title: string; going: number }) => [e.title, e.going])).toEqual([
    ['Theirs', 1],
  ]);
});

test('Morning Runners is seeded with every kind of message, a pin, challenges and sessions', async () => {
  // A server of its own, started with the seeded world, so that the seeds and the shared server do
  // not affect each other. `afterAll` closes only the shared one; the `finally` closes this one
  // even when an expectation fails.
  const seeded = await TestApi.start({ empty: false });
  try {
    const login = await seeded.call('POST', '/auth/login', {
      email: 'leo@rivonta.test',
      password: 'password123',
    });
    const leo = login.body.token as string;
    const roles = (await seeded.call('GET', '/squads/s_runners/roles', undefined, leo)).body;
    expect(roles.roles).toMatchObject({ u_maya: 'admin', u_leo: 'member' });
    const messages = (await seeded.call('GET', '/squads/s_runners/messages', undefined, leo)).body
      .messages;
    // Compared as sets because the seeds hold two text messages among their six, and the order
    // does not matter here.
    expect(new Set(messages.map((m: { type: string }) => m.type))).toEqual(
      new Set(['text', 'checkin', 'image', 'voice', 'poll']),
    );
    expect(messages.some((m: { pinnedAt: string | null }) => m.pinnedAt)).toBe(true);
    const photo = messages.find((m: { type: string }) => m.type === 'image');
    // `send` takes a path, so the address is cut down to its path. No authorization header goes
    // with it: the picture is served without a login.
    expect((await seeded.send('GET', new URL(photo.mediaUrl).pathname, {})).status).toBe(200);
    const challenges = (await seeded.call('GET', '/squads/s_runners/challenges', undefined, leo))
      .body.challenges;
    // Without a compare function `sort` orders by text, which puts false before true. The result
    // means one ended and one running challenge.
    expect(challenges.map((c: { active: boolean }) => c.active).sort()).toEqual([false, true]);
    const events = (await seeded.call('GET', '/squads/s_runners/events', undefined, leo)).body
      .events;
    expect(events).toHaveLength(2);
  } finally {
    await seeded.close();
  }
});
