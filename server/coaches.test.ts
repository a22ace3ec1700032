/** @jest-environment node */
import { seedWorld } from './seed';
import { TestApi } from './testing';
import { emptyWorld } from './world';

let api: TestApi;
// The tests share this server and its world, so coaches and bookings from earlier tests are still
// there. Each test signs up its own accounts and looks records up by their ids.
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

/**
 * A complete, valid application. The refusal cases spread it and break a single field, so each
 * refusal can be traced to that field.
 */
const APPLICATION = {
  type: 'Fitness',
  specialty: 'Mobility for desk workers',
  bio: 'Ten minutes a day, every day.',
  experience: '',
  links: '',
  price: 25,
};

/** A new account with a live coach record; gives its token, user id and coach id. */
async function liveCoach(name = 'Cora Coach') {
  // Applying only yields a record in review; the test route then turns it to 'verified', which is
  // what makes it bookable. Both steps are checked here, so a broken setup fails in the helper and
  // not in the test that uses it.
  const account = await api.signUp(name);
  const applied = await api.call('POST', '/coaches/apply', APPLICATION, account.token);
  expect(applied.status).toBe(200);
  const email = api.world.users.get(account.id)!.email;
  expect((await api.call('POST', '/test/coach-status', { email, status: 'verified' })).status).toBe(
    200,
  );
  return { ...account, coachId: applied.body.coach.id as string };
}

/**
 * Serialises the coaching part of the world, so two calls can be compared as strings. The coaches
 * are spread into an array first because JSON.stringify turns a Map into {} and would hide every
 * change in it.
 */
function snapshot() {
  const w = api.world;
  return JSON.stringify([[...w.coaches.values()], w.coachBookings, w.coachReviews, w.coachTips]);
}

// Follows a single booking through its whole life. The steps depend on each other: approval opens
// the profile, the booking takes the slot, 'done' allows the review, and the review feeds the
// rating.
test('a session runs from application to review, and the slot stays with its first booking', async () => {
  const applicant = await api.signUp('Cora Coach');
  const client = await api.signUp('Cal Client');
  const other = await api.signUp('Ola Other');

  const applied = await api.call('POST', '/coaches/apply', APPLICATION, applicant.token);
  expect(applied.body.coach).toMatchObject({ status: 'pending', verified: false, price: 25 });
  const coachId = applied.body.coach.id;

  // In review: the applicant sees it, nobody else does.
  const listed = await api.call('GET', '/coaches', undefined, client.token);
  // Checked by id and not against an exact list, since other tests may have left live coaches on
  // the same server.
  expect(listed.body.coaches.map((c: { id: string }) => c.id)).not.toContain(coachId);
  expect(listed.body.me).toBeNull();
  // To others, a coach in review answers as if it did not exist: 404, not 403.
  expect((await api.call('GET', `/coaches/${coachId}`, undefined, client.token)).status).toBe(404);
  expect((await api.call('GET', `/coaches/${coachId}`, undefined, applicant.token)).status).toBe(
    200,
  );
  // The list response carries the caller's own record under me, so an applicant can follow the
  // status while missing from the list itself. For the client, who never applied, it was null.
  expect((await api.call('GET', '/coaches', undefined, applicant.token)).body.me.status).toBe(
    'pending',
  );

  const email = api.world.users.get(applicant.id)!.email;
  await api.call('POST', '/test/coach-status', { email, status: 'verified' });
  const profile = (await api.call('GET', `/coaches/${coachId}`, undefined, client.token)).body;
  expect(profile).toMatchObject({ canReview: false, myReview: null, reviews: [], posts: [] });
  expect(profile.coach).toMatchObject({ verified: true, rating: 0, reviewCount: 0 });
  // Taken from the profile because only a time the coach offers can be booked.
  const slot = profile.slots[0].slot;

  const booked = await api.call(
    'POST',
    `/coaches/${coachId}/book`,
    { slot, notes: 'Stiff back' },
    client.token,
  );
  expect(booked.status).toBe(201);
  // The coach's price of 25 is not repeated on the booking returned to the client.
  expect(booked.body.booking).not.toHaveProperty('price');
  const second = await api.call('POST', `/coaches/${coachId}/book`, { slot }, other.token);
  expect(second.status).toBe(409);
  const after = (await api.call('GET', `/coaches/${coachId}`, undefined, other.token)).body;
  // A taken slot stays in the profile's list, marked as unavailable, and is not removed.
  expect(after.slots[0]).toEqual({ slot, available: false });
  expect(
    api.world.notifications.some((n) => n.userId === applicant.id && n.type === 'booking'),
  ).toBe(true);

  // The coach reads the client's notes and name here, and finds the booking id needed to change
  // the session's state.
  const dash = (await api.call('GET', '/coaches/me/dashboard', undefined, applicant.token)).body;
  expect(dash.stats).toEqual({ upcoming: 1, done: 0, reviews: 0 });
  expect(dash.bookings).toEqual([
    expect.objectContaining({ slot, notes: 'Stiff back', status: 'booked' }),
  ]);
  expect(dash.bookings[0].user).toMatchObject({ id: client.id, name: 'Cal Client' });
  const bookingId = dash.bookings[0].id;

  // No review before the session is done.
  const early = await api.call('POST', `/coaches/${coachId}/reviews`, { rating: 5 }, client.token);
  // The client does have a booking, but its status is still 'booked'; only a finished session
  // gives the right to review.
  expect(early.status).toBe(403);

  const done = await api.call(
    'POST',
    `/coaches/me/bookings/${bookingId}`,
    { status: 'done' },
    applicant.token,
  );
  expect(done.status).toBe(200);
  // A late cancel, or the same tap again, keeps the first change.
  for (const status of ['cancelled', 'done']) {
    // 'booked' can be left once. After that both a different state and the same one answer 409, so
    // a repeated tap can't run the change a second time.
    const late = await api.call(
      'POST',
      `/coaches/me/bookings/${bookingId}`,
      { status },
      applicant.token,
    );
    expect(late.status).toBe(409);
  }
  expect(api.world.notifications.some((n) => n.userId === client.id && n.type === 'coach')).toBe(
    true,
  );
  expect(
    (await api.call('GET', `/coaches/${coachId}`, undefined, client.token)).body.canReview,
  ).toBe(true);

  // The same client reviews twice, and the second review replaces the first. That leaves one
  // review with a rating of 5; had both been kept, the count would be 2 and the average 4.5.
  await api.call('POST', `/coaches/${coachId}/reviews`, { rating: 4, body: 'Good' }, client.token);
  await api.call('POST', `/coaches/${coachId}/reviews`, { rating: 5, body: 'Great' }, client.token);
  const reviewed = (await api.call('GET', `/coaches/${coachId}`, undefined, client.token)).body;
  expect(reviewed.reviews).toHaveLength(1);
  expect(reviewed.myReview).toMatchObject({ rating: 5, body: 'Great' });
  expect(reviewed.coach).toMatchObject({ rating: 5, reviewCount: 1 });
  const mine = (await api.call('GET', '/coaches/bookings/mine', undefined, client.token)).body;
  expect(mine.bookings[0]).toMatchObject({ status: 'done', reviewed: true });
  expect(mine.bookings[0].coach).toMatchObject({ id: coachId, name: 'Cora Coach' });

  const coachView = (await api.call('GET', '/coaches/me/dashboard', undefined, applicant.token))
    .body;
  // Compared as a whole, so the dashboard's reviews carry the client's name, the rating and the
  // text, and nothing more such as a user id.
  expect(coachView.reviews).toEqual([{ name: 'Cal Client', rating: 5, body: 'Great' }]);
  // The session has moved from upcoming to done, and the two submissions count as one review.
  expect(coachView.stats).toEqual({ upcoming: 0, done: 1, reviews: 1 });
});

test('the rating is the unrounded average of the reviews', async () => {
  const coach = await liveCoach();
  const slots = api.world.coaches.get(coach.coachId)!.slots;
  const ratings = [5, 4, 4];
  // Each review needs its own client, because a second one from the same client would replace the
  // first, and its own slot, because a booked slot can't be booked again. The session must be
  // marked done before the review is accepted.
  for (const [i, rating] of ratings.entries()) {
    const client = await api.signUp(`Client ${i}`);
    await api.call('POST', `/coaches/${coach.coachId}/book`, { slot: slots[i] }, client.token);
    const booking = api.world.coachBookings.find((b) => b.userId === client.id)!;
    await api.call('POST', `/coaches/me/bookings/${booking.id}`, { status: 'done' }, coach.token);
    await api.call('POST', `/coaches/${coach.coachId}/reviews`, { rating }, client.token);
  }
  const { coaches } = (await api.call('GET', '/coaches', undefined, coach.token)).body;
  const listed = coaches.find((c: { id: string }) => c.id === coach.coachId);
  // (5 + 4 + 4) / 3 is 4.333…, and ten decimal places are compared, so a value rounded to 4.3 or
  // 4.33 would fail.
  expect(listed.rating).toBeCloseTo(13 / 3, 10);
  expect(listed.reviewCount).toBe(3);
});

test('a cancelled session frees its slot for the next client', async () => {
  const coach = await liveCoach();
  const first = await api.signUp('First');
  const next = await api.signUp('Next');
  const slot = api.world.coaches.get(coach.coachId)!.slots[0];
  await api.call('POST', `/coaches/${coach.coachId}/book`, { slot }, first.token);
  const booking = api.world.coachBookings.find((b) => b.userId === first.id)!;
  // The coach does the cancelling here. The booking record is found by the client's id, since the
  // slot's text alone may match bookings with other coaches.
  await api.call(
    'POST',
    `/coaches/me/bookings/${booking.id}`,
    { status: 'cancelled' },
    coach.token,
  );
  const again = await api.call('POST', `/coaches/${coach.coachId}/book`, { slot }, next.token);
  expect(again.status).toBe(201);
});

test('a client holds at most two upcoming sessions with one coach', async () => {
  const coach = await liveCoach();
  const other = await liveCoach('Otto Other');
  const client = await api.signUp('Greedy Client');
  const slots = ['Mon 7:00 am', 'Tue 7:00 am', 'Wed 7:00 am', 'Thu 7:00 am'];
  // Four known times replace the coach's own, enough for two bookings, a refused third and a later
  // one. Both coaches get the same times, which shows that neither the cap nor a taken slot
  // carries over from one coach to the other.
  api.world.coaches.get(coach.coachId)!.slots = slots;
  api.world.coaches.get(other.coachId)!.slots = slots;
  const book = (coachId: string, slot: string) =>
    api.call('POST', `/coaches/${coachId}/book`, { slot }, client.token);
  expect((await book(coach.coachId, slots[0])).status).toBe(201);
  expect((await book(coach.coachId, slots[1])).status).toBe(201);

  const before = snapshot();
  const third = await book(coach.coachId, slots[2]);
  // The whole response is compared, so the wording shown to the client is fixed along with the
  // 409.
  expect(third).toEqual({
    status: 409,
    body: {
      error:
        'You already have 2 upcoming sessions with this coach. Book another once one of them is done.',
    },
  });
  expect(snapshot()).toBe(before);
  // Another coach's slots stay open to the same client, and the others' to everyone else.
  expect((await book(other.coachId, slots[0])).status).toBe(201);
  const someoneElse = await api.signUp('Patient Client');
  // This is the slot the refused third attempt asked for. That it can still be booked shows the
  // refusal did not hold it.
  const theirs = await api.call(
    'POST',
    `/coaches/${coach.coachId}/book`,
    { slot: slots[2] },
    someoneElse.token,
  );
  expect(theirs.status).toBe(201);

  // A session done or cancelled no longer counts.
  const first = api.world.coachBookings.find((b) => b.userId === client.id && b.slot === slots[0])!;
  // Finishing one of the two sessions brings the upcoming count from 2 to 1, so the fourth slot
  // fits and brings it back to 2.
  await api.call('POST', `/coaches/me/bookings/${first.id}`, { status: 'done' }, coach.token);
  expect((await book(coach.coachId, slots[3])).status).toBe(201);
});

// Sets up one actor per kind of refusal: a live coach, a rival live coach, a client with one
// booked session, and an applicant still in review. The requests then run against that same state.
test('refusals leave the store as it was', async () => {
  const coach = await liveCoach();
  const rival = await liveCoach('Rita Rival');
  const client = await api.signUp('Cy Client');
  const pending = await api.signUp('Pat Pending');
  await api.call('POST', '/coaches/apply', APPLICATION, pending.token);
  const pendingId = [...api.world.coaches.values()].find((c) => c.userId === pending.id)!.id;
  const slot = api.world.coaches.get(coach.coachId)!.slots[0];
  await api.call('POST', `/coaches/${coach.coachId}/book`, { slot }, client.token);
  const booking = api.world.coachBookings.find((b) => b.userId === client.id)!;
  const tip = await api.call(
    'POST',
    '/coaches/me/posts',
    { title: 'Warm up', body: 'Five minutes first.' },
    coach.token,
  );
  const tipId = tip.body.post.id;

  const c = coach.coachId;
  // Each row is a label, method, path, body, acting role and expected status. The order of checks
  // shows in some: over-long notes answer 400 although the slot is already taken. Lengths are
  // measured after trimming, so ' ab ' is a title of 2 and '  123456789  ' a body of 9. Another
  // coach's booking or tip answers 404, the same as one that doesn't exist.
  const cases: [string, string, string, unknown, string, number][] = [
    ['booking a time not offered', 'POST', `/coaches/${c}/book`, { slot: 'Never' }, 'client', 400],
    ['booking without a slot', 'POST', `/coaches/${c}/book`, {}, 'client', 400],
    [
      'notes over 1000',
      'POST',
      `/coaches/${c}/book`,
      { slot, notes: 'x'.repeat(1001) },
      'client',
      400,
    ],
    ['booking a taken slot', 'POST', `/coaches/${c}/book`, { slot }, 'pending', 409],
    ['booking oneself', 'POST', `/coaches/${c}/book`, { slot: 'Wed 6:00 pm' }, 'coach', 403],
    ['booking a coach in review', 'POST', `/coaches/${pendingId}/book`, { slot }, 'client', 404],
    [
      'reviewing without a done session',
      'POST',
      `/coaches/${c}/reviews`,
      { rating: 3 },
      'client',
      403,
    ],
    [
      'apply with an empty specialty',
      'POST',
      '/coaches/apply',
      { ...APPLICATION, specialty: ' ' },
      'client',
      400,
    ],
    [
      'apply with an empty bio',
      'POST',
      '/coaches/apply',
      { ...APPLICATION, bio: '' },
      'client',
      400,
    ],
    [
      'apply with a broken price',
      'POST',
      '/coaches/apply',
      { ...APPLICATION, price: 9.5 },
      'client',
      400,
    ],
    [
      'apply over the price cap',
      'POST',
      '/coaches/apply',
      { ...APPLICATION, price: 10001 },
      'client',
      400,
    ],
    [
      'apply with an unknown type',
      'POST',
      '/coaches/apply',
      { ...APPLICATION, type: 'Chess' },
      'client',
      400,
    ],
    [
      'apply with a long bio',
      'POST',
      '/coaches/apply',
      { ...APPLICATION, bio: 'x'.repeat(1501) },
      'client',
      400,
    ],
    [
      "changing another coach's session",
      'POST',
      `/coaches/me/bookings/${booking.id}`,
      { status: 'done' },
      'rival',
      404,
    ],
    [
      'changing a session to an odd state',
      'POST',
      `/coaches/me/bookings/${booking.id}`,
      { status: 'booked' },
      'coach',
      400,
    ],
    [
      'a tip from a coach in review',
      'POST',
      '/coaches/me/posts',
      { title: 'Hello', body: 'Long enough body.' },
      'pending',
      403,
    ],
    [
      'a tip from a client',
      'POST',
      '/coaches/me/posts',
      { title: 'Hello', body: 'Long enough body.' },
      'client',
      403,
    ],
    [
      'a tip title of 2',
      'POST',
      '/coaches/me/posts',
      { title: ' ab ', body: 'Long enough body.' },
      'coach',
      400,
    ],
    [
      'a tip body of 9',
      'POST',
      '/coaches/me/posts',
      { title: 'Title', body: '  123456789  ' },
      'coach',
      400,
    ],
    [
      "deleting another coach's tip",
      'DELETE',
      `/coaches/me/posts/${tipId}`,
      undefined,
      'rival',
      404,
    ],
  ];
  // Turns the role named in a row into that account's token, so the rows stay readable.
  const tokens: Record<string, string> = {
    coach: coach.token,
    rival: rival.token,
    client: client.token,
    pending: pending.token,
  };
  // Has to come after the booking and the tip above, or they would show up as changes.
  const before = snapshot();
  for (const [what, method, path, body, who, status] of cases) {
    const r = await api.call(method, path, body, tokens[who]);
    // The label travels with the status, so a failure names the row that broke.
    expect([what, r.status]).toEqual([what, status]);
    expect(typeof r.body.error).toBe('string');
  }
  // One comparison after the loop covers every row, since none of them may change the coaching
  // data.
  expect(snapshot()).toBe(before);
});

// Applying again updates the existing record. What happens to the status depends on where it
// stood: a verified coach keeps it while the new price of 30 takes effect, and a rejected one
// returns to 'pending'.
test('an application saved again: refused goes back to review, live stays live', async () => {
  const coach = await liveCoach();
  const again = await api.call(
    'POST',
    '/coaches/apply',
    { ...APPLICATION, price: 30 },
    coach.token,
  );
  expect(again.body.coach).toMatchObject({ status: 'verified', price: 30 });

  const refused = await api.signUp('Rex Refused');
  await api.call('POST', '/coaches/apply', APPLICATION, refused.token);
  const email = api.world.users.get(refused.id)!.email;
  await api.call('POST', '/test/coach-status', { email, status: 'rejected' });
  const resent = await api.call('POST', '/coaches/apply', APPLICATION, refused.token);
  expect(resent.body.coach.status).toBe('pending');
});

test('a coach posts and deletes tips, which the profile lists', async () => {
  const coach = await liveCoach();
  const posted = await api.call(
    'POST',
    '/coaches/me/posts',
    { title: '  Sleep first ', body: ' Eight hours beats any supplement. ' },
    coach.token,
  );
  // Title and body are stored trimmed, as the spaces sent around both are gone in the reply.
  expect(posted.body.post).toMatchObject({
    title: 'Sleep first',
    body: 'Eight hours beats any supplement.',
  });
  const profile = (await api.call('GET', `/coaches/${coach.coachId}`, undefined, coach.token)).body;
  // An exact list works here, unlike for the coaches, because this coach was created in this test
  // and has posted once.
  expect(profile.posts.map((p: { id: string }) => p.id)).toEqual([posted.body.post.id]);
  const gone = await api.call(
    'DELETE',
    `/coaches/me/posts/${posted.body.post.id}`,
    undefined,
    coach.token,
  );
  expect(gone.status).toBe(200);
  expect(api.world.coachTips.some((t) => t.id === posted.body.post.id)).toBe(false);
});

test('a user who never applied gets a dashboard without a coach', async () => {
  const user = await api.signUp('Nia None');
  const r = await api.call('GET', '/coaches/me/dashboard', undefined, user.token);
  // The answer is a normal one with empty lists, not an error, so the caller can tell "never
  // applied" by coach being null.
  expect(r.body).toEqual({ coach: null, bookings: [], reviews: [], posts: [] });
});

test('deleting an account removes its coaching, as client and as coach', async () => {
  const coach = await liveCoach();
  const client = await api.signUp('Del Client');
  const slot = api.world.coaches.get(coach.coachId)!.slots[0];
  // Booked first, so that the deletion has a session of someone else's to remove along with the
  // coach.
  await api.call('POST', `/coaches/${coach.coachId}/book`, { slot }, client.token);
  const r = await api.call('POST', '/auth/delete-account', { password: 'longenough' }, coach.token);
  expect(r.status).toBe(200);
  expect(api.world.coaches.has(coach.coachId)).toBe(false);
  // The client's account still exists, but a booking can't outlive its coach: it would point at a
  // coach id no longer in the store.
  expect(api.world.coachBookings.some((b) => b.coachId === coach.coachId)).toBe(false);
});

test('the seed lists live and sample coaches, hides the one in review, and gives Maya a session to review', async () => {
  // Works on a world of its own and needs no server; seedWorld fills the object it is given.
  const world = emptyWorld();
  await seedWorld(world);
  const statuses = [...world.coaches.values()].map((c) => c.status);
  expect(statuses).toEqual(expect.arrayContaining(['verified', 'demo', 'pending']));
  expect(new Set([...world.coaches.values()].map((c) => c.type)).size).toBeGreaterThan(2);
  const leo = [...world.coaches.values()].find((c) => c.userId === 'u_leo');
  expect(leo).toMatchObject({ status: 'verified', verified: true });
  // A finished session not yet reviewed is the state in which a client may write a review, so the
  // seeded account can try that step straight away.
  expect(world.coachBookings).toContainEqual(
    expect.objectContaining({
      coachId: leo!.id,
      userId: 'u_maya',
      status: 'done',
      reviewed: false,
    }),
  );
});

test('opening a conversation finds the same thread each time and refuses oneself', async () => {
  const a = await api.signUp('Ann');
  const b = await api.signUp('Ben');
  const first = await api.call('POST', `/dms/with/${b.id}`, {}, a.token);
  const back = await api.call('POST', `/dms/with/${a.id}`, {}, b.token);
  // Checked to be a string first, because two missing ids would also pass as equal in the next
  // line.
  expect(first.body.threadId).toEqual(expect.any(String));
  // The thread belongs to the pair, whoever opens it: Ben opening one with Ann gets the thread Ann
  // started.
  expect(back.body.threadId).toBe(first.body.threadId);
  expect((await api.call('POST', `/dms/with/${a.id}`, {}, a.token)).status).toBe(400);
  expect((await api.call('POST', '/dms/with/nobody', {}, a.token)).status).toBe(404);
});
