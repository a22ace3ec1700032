/** @jest-environment node */
import { TestApi } from './testing';

/**
 * The server is shared by all tests here, so each test signs up its own people and looks only at
 * those.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

type Account = { token: string; id: string };
/**
 * The account comes before the body, unlike in api.call, so that requests without a body can leave
 * it out.
 */
const call = (method: string, path: string, who: Account, body?: unknown) =>
  api.call(method, path, body, who.token);
/**
 * This gives back the whole response and does not check its status; a caller that needs the post
 * reads body.post from it.
 */
const newPost = (who: Account, body: string) =>
  call('POST', '/posts', who, {
    type: 'win',
    body,
    goalId: null,
    visibility: 'public',
    attachments: [],
    poll: null,
    promptDay: null,
  });

test('a profile with its counts, and following adds a notification and a follower', async () => {
  const ada = await api.signUp('Ada Profile');
  const bo = await api.signUp('Bo Viewer');
  await newPost(ada, 'Hello');
  // One private and one public goal let the same list be counted twice below: Bo gets 1, Ada
  // herself gets 2.
  await call('POST', '/goals', ada, api.goalBody({ visibility: 'private' }));
  await call('POST', '/goals', ada, api.goalBody());

  expect((await call('GET', '/users/u_nobody', bo)).status).toBe(404);
  const before = await call('GET', `/users/${ada.id}`, bo);
  expect(before.body.user).toMatchObject({
    id: ada.id,
    name: 'Ada Profile',
    handle: expect.any(String),
    isPro: false,
    streak: 0,
    postCount: 1,
    followerCount: 0,
    followingCount: 0,
    isFollowing: false,
    blockedByMe: false,
  });
  // Only what Bo may see: the public goal, not the private one.
  expect((await call('GET', `/users/${ada.id}/goals`, bo)).body.goals).toHaveLength(1);
  expect((await call('GET', `/users/${ada.id}/goals`, ada)).body.goals).toHaveLength(2);
  expect((await call('GET', `/users/${ada.id}/posts`, bo)).body.posts).toHaveLength(1);

  expect((await call('POST', `/users/${ada.id}/follow`, bo, {})).status).toBe(200);
  // Bo's id with Bo's token is an attempt to follow oneself, which is a bad request.
  expect((await call('POST', `/users/${bo.id}/follow`, bo, {})).status).toBe(400);
  const after = await call('GET', `/users/${ada.id}`, bo);
  expect(after.body.user).toMatchObject({ followerCount: 1, isFollowing: true });
  expect((await call('GET', `/users/${ada.id}/followers`, bo)).body.users).toEqual([
    expect.objectContaining({ id: bo.id }),
  ]);
  // isFollowing is told from the side of whoever asks. Ada reads Bo's list and finds herself in
  // it, and as she does not follow herself it is false, though Bo does follow her.
  expect((await call('GET', `/users/${bo.id}/following`, ada)).body.users).toEqual([
    expect.objectContaining({ id: ada.id, isFollowing: false }),
  ]);
  const notes = await call('GET', '/notifications', ada);
  expect(notes.body.notifications[0]).toMatchObject({ type: 'follow', isRead: false });
});

test('a block ends follows both ways and empties the lists across it', async () => {
  const a = await api.signUp('Alex Blocker');
  const b = await api.signUp('Blair Blocked');
  // Both follow each other first, so the zero counts after the block show that it removed a follow
  // in each direction.
  await call('POST', `/users/${b.id}/follow`, a, {});
  await call('POST', `/users/${a.id}/follow`, b, {});
  await newPost(b, 'Mine');
  await call('POST', `/safety/block/${b.id}`, a);

  // The blocker can still open the profile and sees it marked blockedByMe, while the blocked
  // person gets a 404 for theirs.
  const seen = await call('GET', `/users/${b.id}`, a);
  expect(seen.body.user).toMatchObject({
    blockedByMe: true,
    isFollowing: false,
    followerCount: 0,
    followingCount: 0,
  });
  // Each of these answers holds its list under a key of its own, so the first value is taken
  // whatever it is called. A key added in front of the list would break this.
  for (const list of ['posts', 'goals', 'followers', 'following']) {
    const r = await call('GET', `/users/${b.id}/${list}`, a);
    expect(Object.values(r.body)[0]).toEqual([]);
  }
  // The blocked one sees the blocker as missing, and neither can follow.
  expect((await call('GET', `/users/${a.id}`, b)).status).toBe(404);
  expect((await call('POST', `/users/${b.id}/follow`, a, {})).status).toBe(403);
  const found = await call('GET', `/users/search?q=${encodeURIComponent('BLAIR')}`, a);
  expect(found.body.users).toEqual([]);

  // The post was hidden and not deleted: once the block is lifted, postCount is 1 again.
  await call('DELETE', `/safety/block/${b.id}`, a);
  expect((await call('GET', `/users/${b.id}`, a)).body.user).toMatchObject({
    blockedByMe: false,
    postCount: 1,
  });
});

test('saved posts: the ones the user saved, gone once unsaved', async () => {
  const a = await api.signUp('Sara Saver');
  const b = await api.signUp('Pat Poster');
  // The post is Pat's and the saver is Sara, so the saved list must reach beyond the user's own
  // posts.
  const made = await newPost(b, 'Keep me');
  const id = made.body.post.id;
  expect((await call('GET', '/posts/saved', a)).body.posts).toEqual([]);
  await call('POST', `/posts/${id}/save`, a, {});
  expect((await call('GET', '/posts/saved', a)).body.posts).toEqual([
    expect.objectContaining({ id, saved: true }),
  ]);
  // The same call as before undoes the save, because the route toggles. Sending it an odd number
  // of times leaves the post saved.
  await call('POST', `/posts/${id}/save`, a, {});
  expect((await call('GET', '/posts/saved', a)).body.posts).toEqual([]);
});
