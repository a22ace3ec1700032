/** @jest-environment node */
import { TestApi } from './testing';
import { addDays } from './time';
import { userToday } from './goalLogic';

/**
 * All tests here share one server and one world, so squads and accounts pile up from test to test.
 * Tests look up their own records by id and use names that do not get in each other's way.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

type Account = { token: string; id: string };

/**
 * Valid defaults, with `fields` spread last so that they win. The status is checked here, so a
 * squad that could not be made stops the test at once. What comes back is the server's answer, not
 * the stored record; tests that need the record find it by id in `api.world.squads`.
 */
async function newSquad(owner: Account, fields: Record<string, unknown> = {}) {
  const r = await api.call(
    'POST',
    '/squads',
    {
      emoji: '🔥',
      name: 'Night Owls',
      description: null,
      category: 'Learning',
      visibility: 'public',
      memberIds: [],
      campus: false,
      ...fields,
    },
    owner.token,
  );
  expect(r.status).toBe(201);
  return r.body.squad as { id: string; ownerId: string; memberCount: number };
}

const call = (method: string, path: string, who: Account, body?: unknown) =>
  api.call(method, path, body, who.token);

describe('creating and editing', () => {
  test('the creator owns the new squad with the people added; bad fields are refused', async () => {
    const owner = await api.signUp('Olive Owner');
    const friend = await api.signUp('Fred Friend');
    // The first account follows the second. That lets the owner add the friend directly; without
    // it the friend would only be invited and the count below would be 1.
    await api.follow(friend, owner);
    // An id that belongs to no account is passed over without failing the request, so the count is
    // the owner plus the friend.
    const squad = await newSquad(owner, { memberIds: [friend.id, 'u_nobody'] });
    expect(squad).toMatchObject({ ownerId: owner.id, memberCount: 2, isMember: true });

    // Each row spoils one field of an otherwise valid body, so the refusal can only come from that
    // field. ' x ' is trimmed to a single character, 81 and 501 are tested as too long, and
    // `campus` is refused because this owner has none.
    for (const [fields, status] of [
      [{ name: ' x ' }, 400],
      [{ name: 'y'.repeat(81) }, 400],
      [{ category: 'Gardening' }, 400],
      [{ emoji: '🦄' }, 400],
      [{ description: 'd'.repeat(501) }, 400],
      [{ campus: true }, 400],
      [{ visibility: 'secret' }, 400],
    ] as const) {
      // Sent directly because `newSquad` insists on a 201.
      const r = await call('POST', '/squads', owner, {
        emoji: '🔥',
        name: 'Fine name',
        category: 'Fitness',
        visibility: 'public',
        memberIds: [],
        campus: false,
        ...fields,
      });
      expect([fields, r.status]).toEqual([fields, status]);
      expect(typeof r.body.error).toBe('string');
    }
  });

  test('a campus squad takes the creator campus and shows under it in Discover', async () => {
    const student = await api.signUp('Stu Dent');
    // Set on the stored user before the squad is made, since the squad takes its campus from its
    // creator.
    api.world.users.get(student.id)!.campus = 'Hill College';
    const squad = await newSquad(student, { campus: true, name: 'Hill Climbers' });
    const d = await call('GET', '/squads/discover?q=&tag=', student);
    expect(d.body.campus).toBe('Hill College');
    expect(d.body.campusSquads.map((s: { id: string }) => s.id)).toContain(squad.id);

    const outsider = await api.signUp('No Campus');
    // An account without a campus gets `null` and an empty list, although a campus squad now
    // exists.
    const other = await call('GET', '/squads/discover?q=&tag=', outsider);
    expect(other.body).toMatchObject({ campus: null, campusSquads: [] });
  });

  test('managers edit; blanks clear the description; an old picture may stay but not come back', async () => {
    const owner = await api.signUp('Edna Editor');
    const member = await api.signUp('Mo Member');
    await api.follow(member, owner);
    const squad = await newSquad(owner, { memberIds: [member.id], description: 'Old words' });
    const record = api.world.squads.find((s) => s.id === squad.id)!;
    // Written into the record because the routes would refuse this picture as a new choice. It
    // plays the part of one that the squad already has.
    record.emoji = '🦉';

    expect((await call('PATCH', `/squads/${squad.id}`, member, { name: 'Mine now' })).status).toBe(
      403,
    );
    // Sending the picture the squad already has is accepted. The name is trimmed, and an empty
    // description is stored as `null`.
    const ok = await call('PATCH', `/squads/${squad.id}`, owner, {
      name: '  Owls  ',
      emoji: '🦉',
      description: '',
      visibility: 'private',
    });
    expect(ok.status).toBe(200);
    // `record` is the object in the world itself, and the edit changes it in place, so it shows
    // the new values without being looked up again.
    expect(record).toMatchObject({
      name: 'Owls',
      emoji: '🦉',
      description: null,
      visibility: 'private',
    });

    // Once the squad has moved to another picture, the old one is no longer its current one and is
    // refused like any unlisted picture. The refused edit leaves the new picture in place.
    await call('PATCH', `/squads/${squad.id}`, owner, { emoji: '⚡' });
    const back = await call('PATCH', `/squads/${squad.id}`, owner, { emoji: '🦉' });
    expect(back.status).toBe(400);
    expect(record.emoji).toBe('⚡');
  });
});

describe('joining', () => {
  test('public: a member at once, a repeat answers the same and adds no one twice', async () => {
    const owner = await api.signUp('Pat Public');
    const joiner = await api.signUp('Jo Joiner');
    const squad = await newSquad(owner);
    expect((await call('POST', `/squads/${squad.id}/join`, joiner, {})).body).toEqual({
      status: 'member',
    });
    expect((await call('POST', `/squads/${squad.id}/join`, joiner, {})).body.status).toBe('member');
    // The count is the owner and one joiner, although the joiner asked twice.
    const detail = await call('GET', `/squads/${squad.id}`, joiner);
    expect(detail.body.squad).toMatchObject({ memberCount: 2, isMember: true });
  });

  test('private: one pending request that only managers see and decide', async () => {
    const owner = await api.signUp('Priv Owner');
    const member = await api.signUp('Plain Member');
    const asker = await api.signUp('Ann Asker');
    await api.follow(member, owner);
    const squad = await newSquad(owner, { visibility: 'private', memberIds: [member.id] });

    // Asking again while a request waits gives the same answer. The owner's list below has one
    // entry, so the second request did not add another.
    for (let i = 0; i < 2; i++) {
      expect((await call('POST', `/squads/${squad.id}/join`, asker, {})).body.status).toBe(
        'pending',
      );
    }
    const mine = await call('GET', `/squads/${squad.id}`, asker);
    expect(mine.body.squad).toMatchObject({ isMember: false, requestStatus: 'pending' });
    // The asker and a plain member both get an empty list and no error, so a client can read the
    // field in the same way for everyone.
    expect(mine.body.requests).toEqual([]);
    expect((await call('GET', `/squads/${squad.id}`, member)).body.requests).toEqual([]);

    const seen = await call('GET', `/squads/${squad.id}`, owner);
    expect(seen.body.requests).toHaveLength(1);
    const requestId = seen.body.requests[0].id;
    expect(seen.body.requests[0].name).toBe('Ann Asker');

    const path = `/squads/${squad.id}/requests/${requestId}`;
    // The refusals come first because they need the request to be still waiting: a plain member
    // gets 403 and a body without a decision 400. Approving uses the request up, so the same call
    // again finds nothing and answers 404.
    expect((await call('POST', path, member, { approve: true })).status).toBe(403);
    expect((await call('POST', path, owner, {})).status).toBe(400);
    expect((await call('POST', path, owner, { approve: true })).status).toBe(200);
    expect((await call('POST', path, owner, { approve: true })).status).toBe(404);
    const after = await call('GET', `/squads/${squad.id}`, asker);
    expect(after.body.squad).toMatchObject({ isMember: true, requestStatus: null, memberCount: 3 });
  });

  test('an invite code lets its holder into a private squad, in any letter case', async () => {
    const owner = await api.signUp('Code Owner');
    const guest = await api.signUp('Gus Guest');
    const squad = await newSquad(owner, { visibility: 'private' });
    // Someone outside the squad cannot ask the server for its code; they have to be given it.
    expect((await call('GET', `/squads/${squad.id}/invite`, guest)).status).toBe(403);
    const invite = await call('GET', `/squads/${squad.id}/invite`, owner);
    const { url, code } = invite.body;
    expect(code).toMatch(/^[A-Z0-9]{6,16}$/);
    // The code holds only capitals and digits, as just checked, so it can go into the pattern
    // without escaping.
    expect(url).toMatch(new RegExp(`/i/${code}$`));

    // The code is found in small letters and comes back in its stored capitals. The squad was made
    // without a description, and the preview gives that as an empty text, not `null`.
    const preview = await call('GET', `/invites/${code.toLowerCase()}`, guest);
    expect(preview.body).toMatchObject({ code, squad: { memberCount: 1, description: '' } });
    expect((await call('GET', '/invites/NOPE0000', guest)).status).toBe(404);

    // Spaces around the code are ignored. Joining this way skips the request that a private squad
    // otherwise asks for, and the guest is a member at once.
    const joined = await call('POST', '/squads/join-by-code', guest, { code: ` ${code} ` });
    expect(joined.body).toEqual({ squadId: squad.id });
    expect((await call('GET', `/squads/${squad.id}/roles`, guest)).body.me).toBe('member');
  });

  test('the owner cannot leave; a member can, and then sees the squad from outside', async () => {
    const owner = await api.signUp('Stay Owner');
    const member = await api.signUp('Go Member');
    await api.follow(member, owner);
    const squad = await newSquad(owner, { memberIds: [member.id] });
    // The owner gets 403 and stays. The member's second try answers 409, because there is no
    // longer a membership to end. After that the roles are closed to them as to any outsider.
    expect((await call('POST', `/squads/${squad.id}/leave`, owner, {})).status).toBe(403);
    expect((await call('POST', `/squads/${squad.id}/leave`, member, {})).status).toBe(200);
    expect((await call('POST', `/squads/${squad.id}/leave`, member, {})).status).toBe(409);
    expect((await call('GET', `/squads/${squad.id}/roles`, member)).status).toBe(403);
  });
});

describe('adding people', () => {
  // Posts a story that only people sharing a squad with the author may open. Whether another
  // account can view it then shows whether the two really are in a squad together.
  const storyFor = async (author: Account) => {
    const body = { kind: 'text', mediaUrl: null, caption: 'Squad only', bgColor: '#22A559' };
    const story = { ...body, goalId: null, audience: 'squads', stickers: [] };
    const r = await call('POST', '/stories', author, story);
    expect(r.status).toBe(201);
    return r.body.story.id as string;
  };
  // Other kinds of notification may sit in the same list, so invitations are picked out by a word
  // in their message.
  const invitesOf = (who: Account) =>
    api.world.notifications.filter((n) => n.userId === who.id && n.message.includes('invited'));

  test('only someone who follows the adder goes straight in; anyone else is invited and joins by the code', async () => {
    const owner = await api.signUp('Ivy Inviter');
    const fan = await api.signUp('Fan Follows');
    const stranger = await api.signUp('Sid Stranger');
    await api.follow(fan, owner);
    // Posted before the squad exists, so the same story can be tried both before and after its
    // author joins.
    const secret = await storyFor(stranger);

    const squad = await newSquad(owner, { memberIds: [fan.id, stranger.id] });
    const record = api.world.squads.find((s) => s.id === squad.id)!;
    // The owner comes first, then those added directly. The stranger was named in the request but
    // follows nobody, so they are missing here and in the count.
    expect(record.memberIds).toEqual([owner.id, fan.id]);
    expect(squad.memberCount).toBe(2);
    // The stranger's squad-only story stays closed to the one who named them.
    expect((await call('POST', `/stories/${secret}/view`, owner, {})).status).toBe(404);
    // The invitation carries the code itself, which is all the stranger needs to join by their own
    // choice.
    expect(invitesOf(stranger).map((n) => [n.type, n.message])).toEqual([
      [
        'squad',
        `Ivy Inviter invited you to 🔥 Night Owls. Join with the invite code ${record.inviteCode}.`,
      ],
    ]);
    expect(invitesOf(fan)).toEqual([]);

    // Joining is what opens the story: the owner's view answered 404 while the stranger was only
    // invited and answers 200 now that both are in the squad.
    const joined = await call('POST', '/squads/join-by-code', stranger, {
      code: record.inviteCode,
    });
    expect(joined.body).toEqual({ squadId: squad.id });
    expect((await call('POST', `/stories/${secret}/view`, owner, {})).status).toBe(200);
  });

  test('a member adds to a public squad by the same rule, and no one lands in squads by the dozen', async () => {
    const owner = await api.signUp('Pam Public');
    const adder = await api.signUp('Al Adder');
    const fan = await api.signUp('Fae Fan');
    const target = await api.signUp('Tia Target');
    // The fan follows the adder and not the owner, so being added shows that the rule looks at
    // whoever does the adding. The target follows neither.
    await api.follow(adder, owner);
    await api.follow(fan, adder);
    const squad = await newSquad(owner, { memberIds: [adder.id] });
    // The three ids take three different ways: one is added, one is invited, and the unknown one
    // appears in neither list.
    const r = await call('POST', `/squads/${squad.id}/members`, adder, {
      userIds: [fan.id, target.id, 'u_nobody'],
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ added: [fan.id], invited: [target.id] });
    expect(api.world.squads.find((s) => s.id === squad.id)!.memberIds).toEqual([
      owner.id,
      adder.id,
      fan.id,
    ]);

    // Each round names the target twice, once when the squad is made and once through the members
    // route.
    for (let i = 0; i < 20; i++) {
      const made = await newSquad(adder, { name: `Trap ${i}`, memberIds: [target.id] });
      await call('POST', `/squads/${made.id}/members`, adder, { userIds: [target.id] });
    }
    expect(api.world.squads.filter((s) => s.memberIds.includes(target.id))).toEqual([]);
    // Asked again for the same squad while unread, the invitation is not repeated.
    expect(invitesOf(target)).toHaveLength(21);
  });

  test('only an owner or admin adds people to a private squad', async () => {
    const owner = await api.signUp('Pria Private');
    const admin = await api.signUp('Ada Admin');
    const plain = await api.signUp('Pim Plain');
    const friend = await api.signUp('Fran Friend');
    await api.follow(admin, owner);
    await api.follow(plain, owner);
    // The friend follows both the plain member and the admin, so the follow rule would let either
    // of them add the friend. Only the role can then explain why one is refused and the other is
    // not.
    await api.follow(friend, plain, admin);
    const squad = await newSquad(owner, {
      visibility: 'private',
      memberIds: [admin.id, plain.id],
    });
    await call('POST', `/squads/${squad.id}/members/${admin.id}/role`, owner, { role: 'admin' });
    // Taken after the promotion, so the only thing that could change the text is the refused
    // request. Comparing squads and notifications as a whole shows that nobody was added or
    // invited on the way to the refusal.
    const before = JSON.stringify([api.world.squads, api.world.notifications]);
    const refused = await call('POST', `/squads/${squad.id}/members`, plain, {
      userIds: [friend.id],
    });
    expect(refused).toEqual({
      status: 403,
      body: { error: 'Only the squad owner or an admin can add people to a private squad.' },
    });
    expect(JSON.stringify([api.world.squads, api.world.notifications])).toBe(before);

    const byAdmin = await call('POST', `/squads/${squad.id}/members`, admin, {
      userIds: [friend.id],
    });
    expect(byAdmin.body.added).toEqual([friend.id]);
  });

  test('a manager adding someone who asked to join lets them in', async () => {
    const owner = await api.signUp('Ora Owner');
    const asker = await api.signUp('Ash Asker');
    const squad = await newSquad(owner, { visibility: 'private' });
    // The asker follows nobody, so without this request they would only be invited. Having asked
    // counts as their consent, and adding them also clears the waiting request.
    await call('POST', `/squads/${squad.id}/join`, asker, {});
    const r = await call('POST', `/squads/${squad.id}/members`, owner, { userIds: [asker.id] });
    expect(r.body).toMatchObject({ added: [asker.id], invited: [] });
    const record = api.world.squads.find((s) => s.id === squad.id)!;
    expect(record).toMatchObject({ memberIds: [owner.id, asker.id], requests: [] });
  });
});

describe('roles', () => {
  test('who may promote and remove whom', async () => {
    const owner = await api.signUp('Rita Owner');
    const admin = await api.signUp('Adam Admin');
    const other = await api.signUp('Ola Otheradmin');
    const plain = await api.signUp('Pete Plain');
    for (const who of [admin, other, plain]) await api.follow(who, owner);
    const squad = await newSquad(owner, { memberIds: [admin.id, other.id, plain.id] });
    // The account that acts comes first and the target second, so each line below reads as who
    // does it to whom.
    const role = (who: Account, target: string, r: string) =>
      call('POST', `/squads/${squad.id}/members/${target}/role`, who, { role: r });
    const remove = (who: Account, target: string) =>
      call('POST', `/squads/${squad.id}/members/${target}/remove`, who, {});

    // Only the owner hands out roles: an admin promoting a member gets 403. The owner's own role
    // cannot be changed, also 403. 'owner' is not a value this route takes, so that is a 400 even
    // for the owner.
    expect((await role(owner, admin.id, 'admin')).status).toBe(200);
    expect((await role(owner, other.id, 'admin')).status).toBe(200);
    expect((await role(admin, plain.id, 'admin')).status).toBe(403);
    expect((await role(owner, owner.id, 'member')).status).toBe(403);
    expect((await role(owner, plain.id, 'owner')).status).toBe(400);

    const roles = await call('GET', `/squads/${squad.id}/roles`, admin);
    // `me` is the role of whoever asks, here an admin. The owner is part of the same map as
    // everyone else.
    expect(roles.body).toEqual({
      me: 'admin',
      roles: {
        [owner.id]: 'owner',
        [admin.id]: 'admin',
        [other.id]: 'admin',
        [plain.id]: 'member',
      },
    });

    // The refusals run while everybody is still a member, so each 403 comes from the roles. An
    // admin can remove neither another admin nor the owner, a plain member nobody, and the owner
    // not themselves. An admin may remove a plain member, and the owner may remove an admin.
    expect((await remove(admin, other.id)).status).toBe(403);
    expect((await remove(admin, owner.id)).status).toBe(403);
    expect((await remove(plain, admin.id)).status).toBe(403);
    expect((await remove(owner, owner.id)).status).toBe(403);
    expect((await remove(admin, plain.id)).status).toBe(200);
    expect((await remove(owner, other.id)).status).toBe(200);
    const left = (await call('GET', `/squads/${squad.id}`, owner)).body.members;
    expect(left.map((m: { id: string }) => m.id)).toEqual([owner.id, admin.id]);
  });
});

describe('discover and people', () => {
  test('text searches name and description, topics match category or topic, any case', async () => {
    const owner = await api.signUp('Dee Discover');
    const a = await newSquad(owner, { name: 'Quiet Quills', description: 'Poetry at dawn' });
    const b = await newSquad(owner, { name: 'Loud Lifters', category: 'Fitness' });
    // Set on the record because the request that makes a squad does not send topics here.
    api.world.squads.find((s) => s.id === b.id)!.topics = ['Powerlifting'];
    const ids = async (query: string) =>
      (await call('GET', `/squads/discover?${query}`, owner)).body.squads.map(
        (s: { id: string }) => s.id,
      );
    // The word appears only in the description, in other letters. In the next line the text and
    // the topic must both fit, and 'learning' matches the default category of `newSquad`.
    expect(await ids('q=POETRY&tag=')).toEqual([a.id]);
    expect(await ids('q=quills&tag=learning')).toEqual([a.id]);
    expect(await ids('q=&tag=powerlifting')).toEqual([b.id]);
    expect(await ids('q=&tag=FITNESS')).toContain(b.id);
    // Leaving out both parameters works as well. The topic is listed with the spelling stored on
    // the squad, although the search for it ignores case.
    const tags = (await call('GET', '/squads/discover', owner)).body.tags;
    expect(tags).toContainEqual({ id: expect.any(String), name: 'Powerlifting' });
  });

  test('follow and unfollow move the counts; oneself and blocked accounts are refused', async () => {
    const fan = await api.signUp('Fay Fan');
    const star = await api.signUp('Stella Star');
    const blocker = await api.signUp('Bo Blocker');
    // The key is the account that blocks and the list holds those it blocks, so here the fan is
    // the one shut out.
    api.world.blocks.set(blocker.id, [fan.id]);

    // Small letters find the capitalised name. The list must hold exactly this one account, while
    // `objectContaining` leaves its other fields open.
    const found = await call('GET', '/users/search?q=stella', fan);
    expect(found.body.users).toEqual([
      expect.objectContaining({ id: star.id, isFollowing: false, followerCount: 0 }),
    ]);
    expect((await call('POST', `/users/${star.id}/follow`, fan, {})).body.user).toMatchObject({
      isFollowing: true,
      followerCount: 1,
    });
    // Following twice counts once.
    expect((await call('POST', `/users/${star.id}/follow`, fan, {})).body.user.followerCount).toBe(
      1,
    );
    expect((await call('DELETE', `/users/${star.id}/follow`, fan)).body.user).toMatchObject({
      isFollowing: false,
      followerCount: 0,
    });
    // Three refusals with three answers: 400 for oneself, 403 for an account that has blocked the
    // caller, and 404 for one that does not exist.
    expect((await call('POST', `/users/${fan.id}/follow`, fan, {})).status).toBe(400);
    expect((await call('POST', `/users/${blocker.id}/follow`, fan, {})).status).toBe(403);
    expect((await call('POST', '/users/u_gone/follow', fan, {})).status).toBe(404);
    // The search text fits the blocker's name, so the empty result comes from the block.
    expect((await call('GET', '/users/search?q=bo', fan)).body.users).toEqual([]);
  });
});

describe('public challenges', () => {
  test('joining counts one day per check-in day since joining, on the named category', async () => {
    const runner = await api.signUp('Rae Runner');
    const today = userToday(api.world, runner.id);
    // Put straight into the world with no entries and an end three days ahead, so it is running
    // and nobody has joined.
    api.world.challenges.push({
      id: 'c_test_run',
      title: 'Run a lot',
      emoji: '🏃',
      color: '#3B82F6',
      host: 'Test Club',
      description: null,
      reward: null,
      category: 'Fitness',
      target: 2,
      endsOn: addDays(today, 3),
      entries: [],
    });
    const goal = (category: string) =>
      call('POST', '/goals', runner, {
        category,
        description: `${category} goal`,
        targetCheckins: 30,
        visibility: 'public',
        cadence: 'daily',
        scheduleDays: null,
        remindAt: null,
        today,
      });
    const run = (await goal('Fitness')).body.goal;
    const read = (await goal('Reading')).body.goal;
    // A check-in in the right category but on the day before joining. If it counted, the progress
    // below would start at 1.
    api.world.goals
      .get(run.id)!
      .checkins.push({ day: addDays(today, -1), at: `${today}T07:00:00Z` });

    expect((await call('POST', '/challenges/c_test_run/join', runner, {})).body).toEqual({
      meIn: true,
    });
    // A check-in on the reading goal falls on a valid day but in another category, so progress
    // stays at 0 while `joined` is already 1.
    await call('POST', `/goals/${read.id}/checkin`, runner, { today });
    let detail = (await call('GET', '/challenges/c_test_run', runner)).body;
    expect(detail.challenge).toMatchObject({ meIn: true, myProgress: 0, joined: 1, active: true });

    // This one has both the right category and a day that counts, which shows that the day of
    // joining is included. Yesterday's check-in still does not count, so the total is 1 and not 2.
    await call('POST', `/goals/${run.id}/checkin`, runner, { today });
    detail = (await call('GET', '/challenges/c_test_run', runner)).body;
    expect(detail.challenge.myProgress).toBe(1);
    expect(detail.leaderboard).toEqual([
      { user: expect.objectContaining({ id: runner.id }), rank: 1, checkins: 1 },
    ]);

    // The same request leaves the challenge again, and the count of those who joined goes back to
    // 0.
    expect((await call('POST', '/challenges/c_test_run/join', runner, {})).body.meIn).toBe(false);
    const list = (await call('GET', '/challenges', runner)).body.challenges;
    expect(list.find((c: { id: string }) => c.id === 'c_test_run')).toMatchObject({
      meIn: false,
      joined: 0,
    });
  });

  test('an ended challenge is inactive and refuses joins', async () => {
    const late = await api.signUp('Lee Late');
    // It ended yesterday by the account's own day, so today is the first day on which it is over.
    api.world.challenges.push({
      id: 'c_test_over',
      title: 'Over',
      emoji: '🎯',
      color: '#7C5CFF',
      host: 'Rivonta',
      description: null,
      reward: null,
      category: null,
      target: 5,
      endsOn: addDays(userToday(api.world, late.id), -1),
      entries: [],
    });
    expect((await call('POST', '/challenges/c_test_over/join', late, {})).status).toBe(409);
    expect((await call('GET', '/challenges/c_test_over', late)).body.challenge.active).toBe(false);
  });
});

test('a deleted account leaves its squads to an admin and drops its follows, requests and entries', async () => {
  const owner = await api.signUp('Del Owner', 'del@example.test');
  const admin = await api.signUp('Heir Admin');
  const plain = await api.signUp('Stay Plain');
  await api.follow(plain, owner);
  await api.follow(admin, owner);
  // The plain member is placed before the admin on purpose for the check below: an heir picked by
  // position would be the plain member, one picked by role is the admin.
  const squad = await newSquad(owner, { memberIds: [plain.id, admin.id] });
  await call('POST', `/squads/${squad.id}/members/${admin.id}/role`, owner, { role: 'admin' });
  // Nobody else is in this squad, so there is no one to take it over and it has to disappear with
  // its owner.
  const solo = await newSquad(owner, { name: 'Just me' });
  const closed = await newSquad(plain, { visibility: 'private', name: 'Closed' });
  // In the private squad the owner has only a waiting request, which must go even though the squad
  // belongs to someone else.
  await call('POST', `/squads/${closed.id}/join`, owner, {});
  // The follows run both ways, so the deletion has to clear the account's own list and its place
  // in another account's list.
  await call('POST', `/users/${plain.id}/follow`, owner, {});
  await call('POST', `/users/${owner.id}/follow`, plain, {});

  const gone = await call('POST', '/auth/delete-account', owner, { password: 'longenough' });
  expect(gone.status).toBe(200);
  const kept = api.world.squads.find((s) => s.id === squad.id)!;
  // The admin becomes the owner and leaves the admin list, so nobody holds two roles. The other
  // members keep their order.
  expect(kept).toMatchObject({ ownerId: admin.id, adminIds: [], memberIds: [plain.id, admin.id] });
  expect(api.world.squads.some((s) => s.id === solo.id)).toBe(false);
  expect(api.world.squads.find((s) => s.id === closed.id)!.requests).toEqual([]);
  // The plain member followed only the deleted account, so their list is left empty. The deleted
  // account's own list is gone altogether, key included.
  expect(api.world.follows.get(plain.id)).toEqual([]);
  expect(api.world.follows.has(owner.id)).toBe(false);
});
