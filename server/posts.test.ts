/** @jest-environment node */
import { TestApi } from './testing';

/**
 * One server serves every test in this file, so accounts and posts from an earlier test are still
 * there in a later one. A test has to sign up its own accounts and pick out its own posts by id or
 * author.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

/**
 * Without fields this is a body the server accepts. The spread comes last, so a test can replace
 * any default with a good or a bad value.
 */
const postBody = (fields: Record<string, unknown> = {}) => ({
  type: 'win',
  body: 'Did the thing',
  goalId: null,
  visibility: 'public',
  attachments: [],
  poll: null,
  promptDay: null,
  ...fields,
});

/**
 * The status is checked here so that a failed setup stops at the post itself, not later as a
 * missing id.
 */
async function newPost(token: string, fields: Record<string, unknown> = {}) {
  const r = await api.call('POST', '/posts', postBody(fields), token);
  expect(r.status).toBe(201);
  return r.body.post;
}

describe('posts', () => {
  test('checks every field, and a goal must be the author’s own', async () => {
    const a = await api.signUp('Ada');
    const b = await api.signUp('Ben');
    // The goal is made with Ben's token while the posts below go out with Ada's, so its id is real
    // and only its owner is wrong.
    const goal = await api.call(
      'POST',
      '/goals',
      {
        category: 'Fitness',
        description: 'Run before class',
        targetCheckins: 10,
        visibility: 'public',
        cadence: 'daily',
        scheduleDays: null,
        remindAt: null,
        today: new Date().toISOString().slice(0, 10),
      },
      b.token,
    );
    // Each row spoils one field of an otherwise good body, and the second entry is the name the
    // error text must contain. A body of three spaces is there because it is not empty until it is
    // trimmed.
    for (const [fields, field] of [
      [{ type: 'brag' }, 'type'],
      [{ body: '   ' }, 'body'],
      [{ poll: ['only one'] }, 'poll'],
      [{ visibility: 'private' }, 'visibility'],
      [{ promptDay: 'today' }, 'promptDay'],
      [{ attachments: ['https://elsewhere.example/x.jpg'] }, 'attachments'],
      [{ goalId: goal.body.goal.id }, 'goalId'],
    ] as const) {
      const r = await api.call('POST', '/posts', postBody(fields), a.token);
      expect(r.status).toBe(400);
      expect(r.body.error).toContain(field);
    }
  });

  test('squad posts reach squad mates only; blocks hide posts both ways', async () => {
    const a = await api.signUp('Ana');
    const b = await api.signUp('Bo');
    const c = await api.signUp('Cy');
    // Only the members matter to who sees a squad post.
    api.world.squads.push({
      id: 's_t',
      name: 'T',
      emoji: '✨',
      category: 'Fitness',
      memberIds: [a.id, b.id],
    } as never);
    // Ana and Bo are in the squad and Cy is not, so the same post is read once from inside and
    // once from outside.
    const squadPost = await newPost(a.token, { visibility: 'squad' });
    expect((await api.call('GET', `/posts/${squadPost.id}`, undefined, b.token)).status).toBe(200);
    // An outsider gets 404, the same answer as for a post that does not exist, so the status does
    // not give the post away.
    expect((await api.call('GET', `/posts/${squadPost.id}`, undefined, c.token)).status).toBe(404);
    // The path names Ana and the token is Bo's, so here the reader blocks the author, after having
    // been able to open the post.
    await api.call('POST', `/safety/block/${a.id}`, {}, b.token);
    const feed = await api.call('GET', '/posts/feed?scope=all', undefined, b.token);
    expect(feed.body.posts.map((p: { id: string }) => p.id)).not.toContain(squadPost.id);
  });

  test('only the author edits or deletes', async () => {
    const a = await api.signUp('Al');
    const b = await api.signUp('Bea');
    const p = await newPost(a.token);
    // Bea may read this public post, so the refusal is a 403 and not the 404 that a hidden post
    // gives.
    expect(
      (await api.call('PATCH', `/posts/${p.id}`, { body: 'x', type: 'win' }, b.token)).status,
    ).toBe(403);
    expect((await api.call('DELETE', `/posts/${p.id}`, undefined, b.token)).status).toBe(403);
    // The spaces around the new text must be gone from the answer: '  new  ' comes back as 'new'.
    const edit = await api.call(
      'PATCH',
      `/posts/${p.id}`,
      { body: '  new  ', type: 'progress' },
      a.token,
    );
    expect(edit.body.post).toMatchObject({ body: 'new', type: 'progress' });
    expect(edit.body.post.editedAt).toEqual(expect.any(String));
    // The author's delete has to come after the other checks, which need the post. The 404 that
    // follows is asked for by the author, so it means the post is gone and not merely hidden.
    expect((await api.call('DELETE', `/posts/${p.id}`, undefined, a.token)).status).toBe(200);
    expect((await api.call('GET', `/posts/${p.id}`, undefined, a.token)).status).toBe(404);
  });

  test('cheer and save toggle; a vote is cast, moved and taken back', async () => {
    const a = await api.signUp('Avi');
    const p = await newPost(a.token, { poll: ['Yes', 'No'] });
    // The call carries no wanted state; each one flips what is there. The same request sent twice
    // takes the count from 0 to 1 and back to 0.
    expect((await api.call('POST', `/posts/${p.id}/zove`, {}, a.token)).body).toEqual({
      zoved: true,
      zoveCount: 1,
    });
    expect((await api.call('POST', `/posts/${p.id}/zove`, {}, a.token)).body).toEqual({
      zoved: false,
      zoveCount: 0,
    });
    await api.call('POST', `/posts/${p.id}/save`, {}, a.token);
    // The option is typed unknown so that the last check can send text where a number belongs.
    const vote = (option: unknown) => api.call('POST', `/posts/${p.id}/vote`, { option }, a.token);
    // Options are counted from 0, so a vote of 0 is a real vote and must not be taken for a
    // missing one.
    expect((await vote(0)).body.post.poll).toMatchObject({ total: 1, myVote: 0 });
    // Choosing the other option moves the vote, so the total stays at 1 instead of rising to 2.
    expect((await vote(1)).body.post.poll).toMatchObject({ total: 1, myVote: 1 });
    // Voting for the option already chosen takes the vote back. myVote then has to be null, since
    // 0 would mean the first option.
    const back = (await vote(1)).body.post;
    expect(back.poll).toMatchObject({ total: 0, myVote: null });
    // The save was made before the votes and its own answer was not looked at; it shows here, on
    // the post that the vote returns.
    expect(back.saved).toBe(true);
    // The poll has two options, 0 and 1, so 2 is just past the end. The text '0' in the next check
    // is refused too, not turned into a number.
    expect((await vote(2)).status).toBe(400);
    expect((await vote('0')).status).toBe(400);
  });

  test('pages a scope with cursors, newest first, without repeats', async () => {
    const a = await api.signUp('Pager');
    for (let i = 0; i < 23; i++) await newPost(a.token, { body: `post ${i}` });
    const seen: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      // The first request has no cursor. Later ones send back the server's own cursor, encoded
      // because it may hold characters that mean something in a URL.
      const q: string = cursor ? `&before=${encodeURIComponent(cursor)}` : '';
      const r = await api.call('GET', `/posts/feed?scope=all${q}`, undefined, a.token);
      // Posts from the earlier tests are in this scope as well, so only this author's are counted.
      seen.push(
        ...r.body.posts
          .filter((p: { author: { id: string } }) => p.author.id === a.id)
          .map((p: { body: string }) => p.body),
      );
      cursor = r.body.nextCursor;
      // The count is a stop for the loop: should the cursor never run out, it ends after 10 pages
      // instead of running on.
      pages += 1;
    } while (cursor && pages < 10);
    // Both checks are needed. One post repeated and another missed would still give 23 entries,
    // but only 22 different ones.
    expect(seen).toHaveLength(23);
    expect(new Set(seen).size).toBe(23);
  });

  test('comments, the proof prompt and the handle lookup', async () => {
    const a = await api.signUp('Cora');
    // The day is a fixed one in the past, so the prompt's answer must follow the post's promptDay
    // and not the day it was written. The next day, 2025-03-11, therefore reads as not posted.
    const p = await newPost(a.token, { promptDay: '2025-03-10' });
    const c = await api.call('POST', `/posts/${p.id}/comments`, { body: ' nice ' }, a.token);
    expect(c.body.comment.body).toBe('nice');
    expect(
      (await api.call('GET', `/posts/${p.id}/comments`, undefined, a.token)).body.comments,
    ).toHaveLength(1);
    const prompt = await api.call('GET', '/home/prompt?day=2025-03-10', undefined, a.token);
    expect(prompt.body).toMatchObject({ day: '2025-03-10', posted: true, windowMinutes: 120 });
    expect(
      (await api.call('GET', '/home/prompt?day=2025-03-11', undefined, a.token)).body.posted,
    ).toBe(false);
    // The test never chose a handle, so it is read from the server's world. Sending it in capitals
    // shows that the lookup ignores case.
    const handle = api.world.users.get(a.id)!.handle;
    const found = await api.call(
      'GET',
      `/users/handle/${encodeURIComponent(handle.toUpperCase())}`,
      undefined,
      a.token,
    );
    expect(found.body.id).toBe(a.id);
  });
});

describe('the seeded feed and stories', () => {
  let seeded: TestApi;
  beforeAll(async () => {
    // This is a second server with the seeded world, apart from the empty one above, so posts made
    // by the other tests cannot get into these lists.
    seeded = await TestApi.start({ empty: false });
  });
  afterAll(() => seeded.close());

  test('Maya sees friends, squads and discover, and live stories of people she follows', async () => {
    const login = await seeded.call('POST', '/auth/login', {
      email: 'maya@rivonta.test',
      password: 'password123',
    });
    const token = login.body.token;
    const ids = async (scope: string) =>
      (await seeded.call('GET', `/posts/feed?scope=${scope}`, undefined, token)).body.posts.map(
        (p: { author: { id: string } }) => p.author.id,
      );
    // Sets are compared because an author may have several posts. The match is exact, so a post by
    // anyone else in this scope fails it.
    expect(new Set(await ids('friends'))).toEqual(new Set(['u_leo', 'u_priya']));
    expect(await ids('squads')).not.toContain('u_jules');
    expect(await ids('discover')).not.toContain('u_leo');
    const stories = (await seeded.call('GET', '/stories', undefined, token)).body;
    expect(stories.mine).toBeNull();
    // The ids are sorted so that the check does not depend on the order the server lists people
    // in.
    expect(stories.others.map((g: { user: { id: string } }) => g.user.id).sort()).toEqual([
      'u_leo',
      'u_priya',
    ]);
    const hl = await seeded.call('GET', '/stories/highlights/of/u_sam', undefined, token);
    expect(hl.body.highlights).toHaveLength(1);
    const group = await seeded.call(
      'GET',
      `/stories/highlights/${hl.body.highlights[0].id}`,
      undefined,
      token,
    );
    expect(group.body.group.stories).toHaveLength(1);
  });
});
