/** @jest-environment node */
import { TestApi } from './testing';
import type { ReelRecord } from './world';

/**
 * One server and its world serve the whole file, started before the first test and closed after
 * the last.
 */
let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

type Account = { token: string; id: string };

/**
 * Sends a POST as the given account and returns the response body. The path is compared together
 * with the outcome, so a refused request shows which step broke: a 403 on a vote fails as [path,
 * false] against [path, true].
 */
const send = async (who: Account, path: string, body: unknown = {}) => {
  const r = await api.call('POST', path, body, who.token);
  expect([path, r.status < 300]).toEqual([path, true]);
  return r.body;
};

/**
 * Makes a public post and returns its id. A null poll leaves it without one; with ['Yes', 'No']
 * the vote route takes the option's index, 0 or 1.
 */
const post = async (who: Account, poll: string[] | null = null) =>
  (
    await send(who, '/posts', {
      type: 'progress',
      body: 'Day 3',
      goalId: null,
      visibility: 'public',
      attachments: [],
      poll,
      promptDay: null,
    })
  ).post.id as string;

const story = async (who: Account) =>
  (
    await send(who, '/stories', {
      kind: 'text',
      mediaUrl: null,
      caption: 'Hi',
      bgColor: '#22A559',
      goalId: null,
      audience: 'everyone',
      stickers: [],
    })
  ).story.id as string;

// A reel's video would need a real upload; the record is all the deletion looks at.
function reel(id: string, authorId: string, zoverIds: string[]): ReelRecord {
  const videoUrl = `http://127.0.0.1/api/uploads/${id}.webm`;
  const createdAt = new Date().toISOString();
  return { id, authorId, videoUrl, caption: '', goalName: null, duration: 2, createdAt, zoverIds };
}

test('deleting an account removes everything it made and marked; the others keep their own', async () => {
  const gone = await api.signUp('Gail Gone');
  const stay = await api.signUp('Stan Stay');
  await api.follow(gone, stay);
  await api.follow(stay, gone);
  const w = api.world;
  const [g, s] = [gone.id, stay.id];

  // From here both accounts make the same kinds of record and mark each other's, so the final
  // comparison catches a deletion that removes too much as well as one that leaves something
  // behind.
  const gonePost = await post(gone);
  const stayPost = await post(stay, ['Yes', 'No']);
  await send(stay, `/posts/${gonePost}/zove`);
  await send(stay, `/posts/${gonePost}/save`);
  // Written by the account that stays but on the other's post, so it is expected to go with that
  // post.
  await send(stay, `/posts/${gonePost}/comments`, { body: 'Nice' });
  await send(gone, `/posts/${stayPost}/zove`);
  await send(stay, `/posts/${stayPost}/zove`);
  await send(gone, `/posts/${stayPost}/save`);
  await send(gone, `/posts/${stayPost}/vote`, { option: 0 });
  await send(stay, `/posts/${stayPost}/vote`, { option: 1 });
  await send(gone, `/posts/${stayPost}/comments`, { body: 'Go!' });
  const staysComment = (await send(stay, `/posts/${stayPost}/comments`, { body: 'Thanks' })).comment
    .id;

  const goneStory = await story(gone);
  const stayStory = await story(stay);
  await send(stay, `/stories/${goneStory}/view`);
  await send(gone, `/stories/${stayStory}/view`);
  await send(gone, `/stories/${goneStory}/highlight`, { title: 'Mine' });
  const stayHighlight = (await send(stay, `/stories/${stayStory}/highlight`, { title: 'His' }))
    .highlight.id;
  await send(gone, `/stories/close-friends/${s}`);
  await send(stay, `/stories/close-friends/${g}`);

  // Reels go straight into the world's map, the first already carrying a zove from the account
  // that stays.
  w.reels.set('r_gone', reel('r_gone', g, [s]));
  w.reels.set('r_stay', reel('r_stay', s, []));
  await send(gone, '/reels/r_stay/zove');
  await send(stay, '/reels/r_stay/zove');
  await send(stay, '/reels/r_gone/comments', { body: 'Cool' });
  await send(gone, '/reels/r_stay/comments', { body: 'Wow' });
  const staysReelComment = (await send(stay, '/reels/r_stay/comments', { body: 'Ta' })).comment.id;

  const file = { data: Buffer.from('x'), contentType: 'image/jpeg' };
  w.uploads.set('u_gone.jpg', { ...file, userId: g });
  w.uploads.set('u_stay.jpg', { ...file, userId: s });

  // send fails on any status of 300 or more, so a refused deletion stops the test here, not in the
  // comparison below.
  await send(gone, '/auth/delete-account', { password: 'longenough' });

  const kept = w.posts.get(stayPost);
  // One comparison of everything left, so a failure shows all the leftovers at once. The optional
  // chaining turns a wrongly deleted post or story into undefined in that diff instead of a thrown
  // error. Votes go from [[g], [s]] to [[], [s]]: the options stay and only the voter leaves. For
  // close friends, the deleted account's own list is gone, while the other's list stays but is
  // empty.
  expect({
    posts: [...w.posts.keys()],
    comments: w.comments.map((c) => c.id),
    cheers: [kept?.zoverIds, w.reels.get('r_stay')?.zoverIds],
    saves: kept?.saverIds,
    votes: kept?.poll?.options.map((o) => o.voterIds),
    stories: [...w.stories.keys()],
    views: w.stories.get(stayStory)?.viewerIds,
    highlights: [...w.highlights.keys()],
    closeFriends: Object.fromEntries(w.closeFriends),
    reels: [...w.reels.keys()],
    reelComments: w.reelComments.map((c) => c.id),
    uploads: [...w.uploads.keys()],
  }).toEqual({
    posts: [stayPost],
    comments: [staysComment],
    cheers: [[s], [s]],
    saves: [],
    votes: [[], [s]],
    stories: [stayStory],
    views: [],
    highlights: [stayHighlight],
    closeFriends: { [s]: [] },
    reels: ['r_stay'],
    reelComments: [staysReelComment],
    uploads: ['u_stay.jpg'],
  });
});
